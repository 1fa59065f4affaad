export { FarmerSettingsScreen } from '@/screen/account/SettingsPage';
