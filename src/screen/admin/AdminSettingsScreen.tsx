import { ScrollView, StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { Icon, type IconName } from '@/ui/Icon';
import { colours } from '@/ui/theme';

/** The reports take the session token as their route's argument. */
const entries: readonly { title: string; icon: IconName; route: string; withToken: boolean }[] = [
  { title: 'Manage Profile', icon: 'person', route: '/admin/profile', withToken: false },
  { title: 'Change Password', icon: 'lock', route: '/admin/change_password', withToken: false },
  { title: 'View Product', icon: 'analytics', route: '/admin/product', withToken: true },
  { title: 'View All Order', icon: 'analytics', route: '/admin/order', withToken: true },
  { title: 'Contact Support', icon: 'support-agent', route: '/admin/contact-support', withToken: false },
];

/** The Setting tab: the self-service screens and the two reports by route name, and the logout. */
export function AdminSettingsScreen({ token, onLogout }: { token: string; onLogout: () => void }) {
  const navigator = useNavigator();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        Admin Settings
      </Text>
      {entries.map(({ title, icon, route, withToken }) => (
        <List.Item
          key={route}
          title={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          left={({ color, style }) => <Icon name={icon} size={24} color={color} style={style} />}
          onPress={() => (withToken ? navigator.openNamed(route, token) : navigator.openNamed(route))}
        />
      ))}
      <Divider />
      <List.Item
        title="Logout"
        titleStyle={styles.logout}
        accessibilityRole="button"
        accessibilityLabel="Logout"
        left={({ style }) => <Icon name="logout" size={24} color={colours.red} style={style} />}
        onPress={onLogout}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 8 },
  logout: { color: colours.red },
});
