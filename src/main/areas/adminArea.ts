/** The administrator's screens, loaded together. */
export { AdminDashboard } from '@/screen/admin/AdminDashboard';
export { AdminSendNotificationScreen } from '@/screen/admin/AdminSendNotificationScreen';
export { AdminOrderListScreen, AdminProductReportScreen } from '@/screen/admin/OversightList';
