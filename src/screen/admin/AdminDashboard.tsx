import { SettingsPage } from '@/screen/account/SettingsPage';
import { Dashboard, type DashboardRole } from '@/ui/Dashboard';
import { colours } from '@/ui/theme';

import { CategoryPage } from './CategoryPage';
import { HomePage } from './HomePage';
import { UserPage } from './UserPage';

// The selected tab's own tap keeps its page as it is; logging out takes the dashboard only, whatever lay
// below it stays.
const adminDashboard: DashboardRole = {
  title: 'Admin Dashboard',
  tabs: [
    { label: 'Home', icon: 'home', page: ({ token }) => <HomePage token={token} /> },
    { label: 'Category', icon: 'category', page: ({ token }) => <CategoryPage token={token} /> },
    { label: 'User', icon: 'group', page: ({ token }) => <UserPage token={token} /> },
    {
      label: 'Setting',
      icon: 'settings',
      page: ({ token, logout }) => <SettingsPage role="admin" token={token} onLogout={logout} />,
    },
  ],
  selectedTabTap: 'keep',
  logoutReplaces: 'dashboard',
  activeColour: colours.green,
};

/** The administrator's home. */
export function AdminDashboard({ token }: { token: string }) {
  return <Dashboard role={adminDashboard} token={token} />;
}
