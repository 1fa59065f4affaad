import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface TitleBarProps {
  title: string;
  centerTitle?: boolean;
  /** Shows the back arrow; stack screens get it whenever there is a screen below. */
  onBack?: () => void;
  /** Action buttons at the right end. */
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
}

/** A title bar; tab pages draw their own under the dashboard's. */
export function TitleBar({
  title,
  centerTitle = false,
  onBack,
  actions,
  backgroundColor,
  color,
}: TitleBarProps) {
  return (
    <Appbar.Header
      mode={centerTitle ? 'center-aligned' : 'small'}
      statusBarHeight={0}
      style={backgroundColor !== undefined ? { backgroundColor } : undefined}
    >
      {onBack !== undefined && <Appbar.BackAction onPress={onBack} color={color} accessibilityLabel="Back" />}
      <Appbar.Content title={title} color={color} accessibilityRole="header" />
      {actions}
    </Appbar.Header>
  );
}

/** A full screen of the back stack: its title bar (with back when a screen lies below) over the content. */
export function Page({ children, ...bar }: Omit<TitleBarProps, 'onBack'> & { children: ReactNode }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page}>
      <TitleBar {...bar} onBack={canGoBack ? () => navigation.goBack() : undefined} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
