/** The administrator's screens, loaded together. */
import { AdminDashboard } from '@/screen/admin/AdminDashboard';
import { AdminSendNotificationScreen } from '@/screen/admin/AdminSendNotificationScreen';
import { OversightList } from '@/screen/admin/OversightList';

import { withProps, type AreaScreens } from './area';

/**
 * The product and order routes share OversightList and differ only in the fixed kind, so a change
 * to that component affects both.
 */
export const adminArea: AreaScreens<'admin'> = {
  AdminDashboard,
  AdminSendNotificationScreen,
  AdminProductReportScreen: withProps(OversightList, { kind: 'products' }),
  AdminOrderListScreen: withProps(OversightList, { kind: 'orders' }),
};
