export { BuyerSettingsScreen } from '@/screen/account/SettingsPage';
