import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar, type TitleBarProps } from './TitleBar';

/**
 * A full screen of the back stack: its title bar (with back when a screen lies below) over the content,
 * which is the screen's main landmark.
 */
export function Page({
  children,
  title,
  centerTitle,
  actions,
  backgroundColor,
  color,
}: Omit<TitleBarProps, 'onBack'> & { children: ReactNode }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  // The same bar while the content changes below it (a list landing, a field typed in).
  const bar = useMemo(
    () => (
      <TitleBar
        title={title}
        centerTitle={centerTitle}
        actions={actions}
        backgroundColor={backgroundColor}
        color={color}
        onBack={canGoBack ? () => navigation.goBack() : undefined}
      />
    ),
    [title, centerTitle, actions, backgroundColor, color, canGoBack, navigation],
  );
  return (
    <View style={styles.page}>
      {/* The screen's banner landmark, so nothing of it lies outside a landmark. */}
      <View role="banner">{bar}</View>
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
