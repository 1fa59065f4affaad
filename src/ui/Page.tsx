import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBack, useScreenTitle } from '@/navigation/navigator';

import { OfflineBanner } from './network';
import { TitleBar, type TitleBarProps } from './TitleBar';

// Whether the page's content ends on a bar that makes room for the navigation bar itself (a dashboard's tabs).
const OverBottomBar = createContext(false);

/**
 * The room a page's scrolling content leaves at its end for the system's navigation bar, which the app draws
 * under: its inset on a stack screen, none on a dashboard, whose tab bar makes that room.
 */
export function useBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  return useContext(OverBottomBar) ? 0 : bottom;
}

/**
 * A full screen of the back stack: its title bar (with back when a screen lies below, unless it is a
 * dashboard, whose bar holds its title and own actions only) over the content, which is the screen's main
 * landmark. A "No connection" line sits under the bar while the device is offline.
 */
export function Page({
  children,
  dashboard = false,
  ...bar
}: Omit<TitleBarProps, 'onBack' | 'screenTop'> & { children: ReactNode; dashboard?: boolean }) {
  const back = useBack();
  useScreenTitle(bar.title);
  return (
    <View style={styles.page}>
      {/* The screen's banner landmark, so nothing of it lies outside a landmark. */}
      <View role="banner">
        <TitleBar {...bar} onBack={dashboard ? undefined : back} screenTop />
        <OfflineBanner />
      </View>
      <View style={styles.body} role="main">
        <OverBottomBar.Provider value={dashboard}>{children}</OverBottomBar.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
