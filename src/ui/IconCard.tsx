import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { Icon, type IconName } from './Icon';

/** A card of a list page: an icon on the left, the record's lines beside it, and optional actions. */
export function IconCard({
  icon,
  iconColour,
  marginHorizontal,
  children,
  actions,
}: {
  icon: IconName;
  iconColour: string;
  marginHorizontal: number;
  children: ReactNode;
  /** Buttons at the right end (a delete button, say). */
  actions?: ReactNode;
}) {
  return (
    <Surface elevation={1} style={[styles.card, { marginHorizontal }]}>
      <Icon name={icon} size={24} color={iconColour} style={styles.icon} />
      <View style={styles.lines}>{children}</View>
      {actions}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', marginVertical: 6, padding: 16, borderRadius: 12 },
  icon: { marginRight: 16, marginTop: 2 },
  lines: { flex: 1, gap: 2 },
});
