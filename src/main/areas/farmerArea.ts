/** The farmer's screens, loaded together. */
import { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
import { FarmerProductDetailScreen } from '@/screen/farmer/FarmerProductDetailScreen';
import { FarmerReportScreen } from '@/screen/farmer/FarmerReportScreen';
import { NotificationList } from '@/screen/NotificationList';

import { withProps, type AreaScreens } from './area';

export const farmerArea: AreaScreens<'farmer'> = {
  FarmerDashboardScreen,
  FarmerProductDetailScreen,
  FarmerNotificationScreen: withProps(NotificationList, { role: 'farmer' }),
  FarmerReportScreen,
};
