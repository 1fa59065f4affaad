import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { Icon, type IconName } from '@/ui/Icon';
import { colours } from '@/ui/theme';

const entries: readonly { title: string; icon: IconName; route: string }[] = [
  { title: 'Update Profile', icon: 'person', route: '/update-profile' },
  { title: 'Change Password', icon: 'lock', route: '/change-password' },
  { title: 'Contact Support', icon: 'support-agent', route: '/contact-support' },
];

/** The Setting tab: the self-service screens by route name, and the logout the dashboard hands in. */
export function BuyerSettingsScreen({ onLogout }: { onLogout: () => void }) {
  const navigator = useNavigator();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        Settings
      </Text>
      {entries.map(({ title, icon, route }) => (
        <List.Item
          key={route}
          title={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          left={({ color, style }) => <Icon name={icon} size={24} color={color} style={style} />}
          onPress={() => navigator.openNamed(route)}
        />
      ))}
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
