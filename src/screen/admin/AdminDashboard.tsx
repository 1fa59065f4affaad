import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator } from '@/navigation/navigator';
import { removeSessionToken } from '@/services/session';
import { Page } from '@/ui/Page';
import { TabBar, type Tab } from '@/ui/TabBar';
import { colours } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

import { AdminSettingsScreen } from './AdminSettingsScreen';
import { CategoryPage } from './CategoryPage';
import { HomePage } from './HomePage';
import { UserPage } from './UserPage';

const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Category', icon: 'category' },
  { label: 'User', icon: 'group' },
  { label: 'Setting', icon: 'settings' },
];

/** The administrator's home: the page of the selected tab over the bottom navigation bar. */
export function AdminDashboard({ token }: { token: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);

  // The selected tab's own tap keeps its page as it is.
  const _onItemTapped = (index: number) => {
    if (index !== selected) setSelected(index);
  };

  const logout = async () => {
    await removeSessionToken();
    // Only the dashboard goes: whatever lay below it stays.
    if (mounted()) navigator.replaceNamed('/login');
  };

  const page = () => {
    switch (selected) {
      case 0:
        return <HomePage token={token} />;
      case 1:
        return <CategoryPage token={token} />;
      case 2:
        return <UserPage token={token} />;
      default:
        return <AdminSettingsScreen token={token} onLogout={() => void logout()} />;
    }
  };

  return (
    <Page dashboard title="Admin Dashboard">
      <View style={styles.body}>{page()}</View>
      <TabBar tabs={TABS} index={selected} onTabPress={_onItemTapped} activeColour={colours.green} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
