/** The farmer's screens, loaded together. */
export { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
