import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { describeError } from '@/services/failure';
import { log } from '@/services/log';
import { removeSessionToken } from '@/services/session';
import { Icon, type IconName } from '@/ui/Icon';
import { colours } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';

const entries: readonly { title: string; icon: IconName; route: string }[] = [
  { title: 'Update Profile', icon: 'person', route: '/farmer/update-profile' },
  { title: 'Change Password', icon: 'lock', route: '/farmer/change-password' },
  { title: 'Contact Support', icon: 'support-agent', route: '/farmer/contact-support' },
];

const arrow = ({ color, style }: { color: string; style?: object }) => (
  <Icon name="arrow-forward-ios" size={16} color={color} style={[style, styles.arrow]} />
);

/** The "Profile" tab: the self-service screens, the report, and logout. */
export function FarmerSettingsScreen({ token, onLogout }: { token: string; onLogout: () => void }) {
  const navigator = useNavigator();

  // Its own removal first; the dashboard's action removes the token once more and shows the login screen.
  const logout = async () => {
    try {
      await removeSessionToken();
    } catch (error) {
      log(`Logout: the token could not be removed: ${describeError(error)}`);
    }
    onLogout();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Farmer Settings" />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          Account Settings
        </Text>
        {entries.map(({ title, icon, route }) => (
          <List.Item
            key={route}
            title={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            left={({ color, style }) => <Icon name={icon} size={24} color={color} style={style} />}
            right={arrow}
            onPress={() => navigator.openNamed(route)}
          />
        ))}
        <List.Item
          title="DashBoard Summary"
          accessibilityRole="button"
          accessibilityLabel="DashBoard Summary"
          left={({ color, style }) => <Icon name="show-chart" size={24} color={color} style={style} />}
          right={arrow}
          onPress={() => navigator.openOnTop('FarmerReportScreen', { token })}
        />
        <Divider />
        <List.Item
          title="Logout"
          titleStyle={styles.logout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          left={({ style }) => <Icon name="logout" size={24} color={colours.red} style={style} />}
          onPress={() => void logout()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 8 },
  arrow: { alignSelf: 'center' },
  logout: { color: colours.red },
});
