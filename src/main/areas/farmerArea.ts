/** The farmer's screens, loaded together. */
import { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
import { FarmerNotificationScreen } from '@/screen/farmer/FarmerNotificationScreen';
import { FarmerProductDetailScreen } from '@/screen/farmer/FarmerProductDetailScreen';
import { FarmerReportScreen } from '@/screen/farmer/FarmerReportScreen';

import type { AreaScreens } from './area';

/**
 * These keys must match the route names exactly: the type check fails if one of the area's screens
 * is left out or an unknown one is added.
 */
export const farmerArea: AreaScreens<'farmer'> = {
  FarmerDashboardScreen,
  FarmerProductDetailScreen,
  FarmerNotificationScreen,
  FarmerReportScreen,
};
