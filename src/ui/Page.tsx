import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar, type TitleBarProps } from './TitleBar';

/**
 * A full screen of the back stack: its title bar (with back when a screen lies below) over the content,
 * which is the screen's main landmark.
 */
export function Page({ children, ...bar }: Omit<TitleBarProps, 'onBack'> & { children: ReactNode }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page}>
      <TitleBar {...bar} onBack={canGoBack ? () => navigation.goBack() : undefined} />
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
