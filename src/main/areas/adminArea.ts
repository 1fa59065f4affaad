/** The administrator's screens, loaded together. */
export { AdminDashboard } from '@/screen/admin/AdminDashboard';
