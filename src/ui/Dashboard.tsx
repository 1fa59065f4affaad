import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator, type Navigator } from '@/navigation/navigator';
import { removeSessionToken } from '@/services/session';

import type { IconName } from './Icon';
import { Page } from './Page';
import { TabBar } from './TabBar';
import { useMounted } from './useMounted';

/** What a dashboard draws its pages and app-bar actions with. */
interface DashboardView<Shared> {
  token: string;
  navigator: Navigator;
  /** Counts the dashboard's drawings: every tab tap that draws a page, and every `redraw`. */
  visit: number;
  /** Draws the selected page again, as a tap on its tab does. */
  redraw: () => void;
  /** Removes the session token and shows the login screen. */
  logout: () => void;
  /** What the role's pages share for the life of the dashboard. */
  shared: Shared;
}

interface DashboardTab<Shared> {
  label: string;
  icon: IconName;
  /** The tab's page, created when the tab is selected and discarded when another one is. */
  page: (view: DashboardView<Shared>) => ReactNode;
}

export interface DashboardRole<Shared = undefined> {
  title: string;
  tabs: readonly DashboardTab<Shared>[];
  /** A tap on the selected tab: `redraw` counts as a drawing, as any other tap does; `keep` does nothing. */
  selectedTabTap: 'redraw' | 'keep';
  /** The login screen replaces the whole back stack, or only the dashboard (whatever lay below stays). */
  logoutReplaces: 'stack' | 'dashboard';
  /** The selected tab's icon and label colour, where the role sets its own. */
  activeColour?: string;
  /** The app bar's action buttons, each with an accessibilityLabel. */
  actions?: (view: DashboardView<Shared>) => ReactNode;
  /** A hook for the state the pages share (loaded lists, running actions), kept while the dashboard lives. */
  useShared?: (token: string, redraw: () => void) => Shared;
}

const nothingShared = () => undefined;

/** A role's home screen: the page of the selected tab over the bottom navigation bar, made from its table. */
export function Dashboard<Shared>({ role, token }: { role: DashboardRole<Shared>; token: string }) {
  // The table is fixed for the life of the dashboard, so the same hook runs on every drawing.
  const useShared = role.useShared ?? (nothingShared as () => Shared);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [shown, setShown] = useState({ index: 0, visit: 0 });

  const redraw = useCallback(() => setShown(({ index, visit }) => ({ index, visit: visit + 1 })), []);
  const keepSelected = role.selectedTabTap === 'keep';
  const onTabPress = useCallback(
    (index: number) =>
      setShown((now) => (index === now.index && keepSelected ? now : { index, visit: now.visit + 1 })),
    [keepSelected],
  );

  const { logoutReplaces } = role;
  const logout = useCallback(() => {
    void (async () => {
      await removeSessionToken();
      if (!mounted()) return;
      if (logoutReplaces === 'stack') navigator.replaceStack('LoginScreen');
      else navigator.replace('LoginScreen');
    })();
  }, [mounted, navigator, logoutReplaces]);

  const shared = useShared(token, redraw);
  const view = useMemo(
    () => ({ token, navigator, visit: shown.visit, redraw, logout, shared }),
    [token, navigator, shown.visit, redraw, logout, shared],
  );

  // The same bars while a page's answer lands: it redraws the page alone.
  const { tabs, activeColour, actions: drawActions } = role;
  const actions = useMemo(() => drawActions?.(view), [drawActions, view]);
  const tabBar = useMemo(
    () => <TabBar tabs={tabs} index={shown.index} onTabPress={onTabPress} activeColour={activeColour} />,
    [tabs, shown.index, onTabPress, activeColour],
  );

  return (
    <Page dashboard title={role.title} actions={actions}>
      <View style={styles.body}>
        <Fragment key={shown.index}>{tabs[shown.index]!.page(view)}</Fragment>
      </View>
      {tabBar}
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
