/** The farmer's screens, loaded together. */
export { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
export { FarmerNotificationScreen } from '@/screen/farmer/FarmerNotificationScreen';
export { FarmerProductDetailScreen } from '@/screen/farmer/FarmerProductDetailScreen';
export { FarmerReportScreen } from '@/screen/farmer/FarmerReportScreen';
