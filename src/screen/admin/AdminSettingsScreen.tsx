export { AdminSettingsScreen } from '@/screen/account/SettingsPage';
