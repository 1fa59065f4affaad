/** The administrator's screens, loaded together. */
import { AdminDashboard } from '@/screen/admin/AdminDashboard';
import { AdminSendNotificationScreen } from '@/screen/admin/AdminSendNotificationScreen';
import { AdminOrderListScreen, AdminProductReportScreen } from '@/screen/admin/OversightList';

import type { AreaScreens } from './area';

export const adminArea: AreaScreens<'admin'> = {
  AdminDashboard,
  AdminSendNotificationScreen,
  AdminProductReportScreen,
  AdminOrderListScreen,
};
