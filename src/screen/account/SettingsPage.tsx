/*
 * Draws the settings tab of a dashboard from one table keyed by role, which decides the wording,
 * the entries and their order, the decorations and how logout runs. The component looks up its
 * role's row, turns each entry into a pressable list item and passes the press to `open`, which
 * picks the navigator call from the shape of the entry's target. Logout goes through `useSubmit`
 * and ends in the callback the dashboard gave. The component itself never branches on the role, so
 * a difference between roles belongs in the table.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useNavigator, type Navigator } from '@/navigation/navigator';
import { removeSessionToken } from '@/services/session';
import { Icon, type IconName } from '@/ui/Icon';
import { colours } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';
import { useSubmit } from '@/ui/useSubmit';

import type { AccountRole } from './roles';

/** What an entry opens, always on top of the dashboard. */
type SettingsTarget =
  /** A route of the route table, by name; `withToken` hands it the page's token as its argument. */
  | { route: string; withToken?: true }
  /** The farmer report, opened directly: no route name is involved. */
  | { screen: 'FarmerReportScreen' };

interface SettingsEntry {
  /**
   * Also the React key and the accessibility label of the item, so it must be unique within one
   * role's entries.
   */
  title: string;
  icon: IconName;
  opens: SettingsTarget;
}

interface SettingsRole {
  /** The page's own app bar, under the dashboard's; none when absent. */
  appBar?: string;
  heading: string;
  /**
   * Whether the entries get a trailing arrow; the Logout item has none either way.
   */
  arrows: boolean;
  /**
   * Drawn from top to bottom in this order. Logout is not listed here, since the page adds it
   * after the last entry.
   */
  entries: readonly SettingsEntry[];
  dividerBeforeLogout: boolean;
  /** Removes the token itself, and waits, before it runs the dashboard's logout action. */
  removesTokenFirst: boolean;
}

/**
 * The `Record` over `AccountRole` makes the compiler demand a row for each role, so a new role
 * cannot be added without deciding its settings.
 */
const settingsRoles: Readonly<Record<AccountRole, SettingsRole>> = {
  buyer: {
    heading: 'Settings',
    arrows: false,
    entries: [
      { title: 'Update Profile', icon: 'person', opens: { route: '/update-profile' } },
      { title: 'Change Password', icon: 'lock', opens: { route: '/change-password' } },
      { title: 'Contact Support', icon: 'support-agent', opens: { route: '/contact-support' } },
    ],
    dividerBeforeLogout: false,
    removesTokenFirst: false,
  },
  farmer: {
    appBar: 'Farmer Settings',
    heading: 'Account Settings',
    arrows: true,
    entries: [
      { title: 'Update Profile', icon: 'person', opens: { route: '/farmer/update-profile' } },
      { title: 'Change Password', icon: 'lock', opens: { route: '/farmer/change-password' } },
      { title: 'Contact Support', icon: 'support-agent', opens: { route: '/farmer/contact-support' } },
      { title: 'DashBoard Summary', icon: 'show-chart', opens: { screen: 'FarmerReportScreen' } },
    ],
    dividerBeforeLogout: true,
    removesTokenFirst: true,
  },
  admin: {
    heading: 'Admin Settings',
    arrows: false,
    entries: [
      { title: 'Manage Profile', icon: 'person', opens: { route: '/admin/profile' } },
      { title: 'Change Password', icon: 'lock', opens: { route: '/admin/change_password' } },
      { title: 'View Product', icon: 'analytics', opens: { route: '/admin/product', withToken: true } },
      { title: 'View All Order', icon: 'analytics', opens: { route: '/admin/order', withToken: true } },
      { title: 'Contact Support', icon: 'support-agent', opens: { route: '/admin/contact-support' } },
    ],
    dividerBeforeLogout: true,
    removesTokenFirst: false,
  },
};

/**
 * Picks the call by the target's shape. With token "t", the farmer report becomes
 * `openOnTop('FarmerReportScreen', { token: 't' })` and "View Product" becomes
 * `openNamed('/admin/product', 't')`. With no token the report is not opened at all, while a
 * `withToken` route is still asked for, with undefined as its argument.
 */
function open(navigator: Navigator, target: SettingsTarget, token: string | undefined) {
  if ('screen' in target) {
    if (token !== undefined) navigator.openOnTop(target.screen, { token });
  } else if (target.withToken === true) {
    navigator.openNamed(target.route, token);
  } else {
    // The second argument is left out rather than passed as undefined; the page's tests compare
    // the exact argument list.
    navigator.openNamed(target.route);
  }
}

/**
 * `styles` is declared further down, which works because it is read only when an item is drawn,
 * after the module has loaded. `styles.arrow` comes last in the array, so its `alignSelf` wins
 * over the one the list item passes in.
 */
const arrow = ({ color, style }: { color: string; style?: object }) => (
  <Icon
    name="arrow-forward-ios"
    testID="forward-arrow"
    size={16}
    color={color}
    style={[style, styles.arrow]}
  />
);

/** A role's settings tab: the self-service screens and reports, and the logout its dashboard hands in. */
export function SettingsPage({
  role,
  token,
  onLogout,
}: {
  role: AccountRole;
  /**
   * Read only for the farmer report and the admin's two `withToken` routes; no buyer entry uses
   * it.
   */
  token?: string;
  onLogout: () => void;
}) {
  const navigator = useNavigator();
  const { appBar, heading, arrows, entries, dividerBeforeLogout, removesTokenFirst } = settingsRoles[role];

  // The dashboard's action removes the token once more and shows the login screen, even when this page
  // went meanwhile.
  const { submit } = useSubmit();
  // For the farmer, `onLogout` runs only after `removeSessionToken` has resolved, and a rejection
  // there would skip it. For the buyer and the admin it runs with the token still stored, so the
  // removal is left to the dashboard's action.
  const logout = () =>
    submit(async () => {
      if (removesTokenFirst) await removeSessionToken();
      onLogout();
    });

  const list = (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {entries.map(({ title, icon, opens }) => (
        <List.Item
          key={title}
          title={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          left={({ color, style }) => <Icon name={icon} size={24} color={color} style={style} />}
          right={arrows ? arrow : undefined}
          onPress={() => open(navigator, opens, token)}
        />
      ))}
      {dividerBeforeLogout && <Divider testID="logout-divider" />}
      <List.Item
        title="Logout"
        titleStyle={styles.logout}
        accessibilityRole="button"
        accessibilityLabel="Logout"
        left={({ style }) => <Icon name="logout" size={24} color={colours.red} style={style} />}
        onPress={logout}
      />
    </ScrollView>
  );
  // Without an app bar the bare scroll view is the whole page. With one, the wrapper fills the
  // height and the list scrolls beneath the bar.
  if (appBar === undefined) return list;
  return (
    <View style={styles.page}>
      <TitleBar title={appBar} />
      {list}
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
