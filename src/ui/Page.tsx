import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBack } from '@/navigation/navigator';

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
  title,
  centerTitle,
  actions,
  backgroundColor,
  color,
}: Omit<TitleBarProps, 'onBack'> & { children: ReactNode; dashboard?: boolean }) {
  const back = useBack();
  const onBack = dashboard ? undefined : back;
  // The same bar while the content changes below it (a list landing, a field typed in).
  const bar = useMemo(
    () => (
      <TitleBar
        title={title}
        centerTitle={centerTitle}
        actions={actions}
        backgroundColor={backgroundColor}
        color={color}
        onBack={onBack}
      />
    ),
    [title, centerTitle, actions, backgroundColor, color, onBack],
  );
  return (
    <View style={styles.page}>
      {/* The screen's banner landmark, so nothing of it lies outside a landmark. */}
      <View role="banner">
        {bar}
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
