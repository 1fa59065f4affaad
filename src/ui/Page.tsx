import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBack, useScreenTitle } from '@/navigation/navigator';

import { OfflineBanner } from './network';
import { TitleBar, type TitleBarProps } from './TitleBar';

/**
 * A full screen of the back stack: its title bar (with back when a screen lies below, unless it is a
 * dashboard, whose bar holds its title and own actions only) over the content, which is the screen's main
 * landmark. A "No connection" line sits under the bar while the device is offline.
 */
export function Page({
  children,
  dashboard = false,
  ...bar
}: Omit<TitleBarProps, 'onBack'> & { children: ReactNode; dashboard?: boolean }) {
  const back = useBack();
  useScreenTitle(bar.title);
  return (
    <View style={styles.page}>
      {/* The screen's banner landmark, so nothing of it lies outside a landmark. */}
      <View role="banner">
        <TitleBar {...bar} onBack={dashboard ? undefined : back} />
        <OfflineBanner />
      </View>
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
