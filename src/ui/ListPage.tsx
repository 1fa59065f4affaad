/** A tab page that loads a list: its own title bar over the spinner, "Error: …", the empty text or the list. */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { ListState } from './ListState';
import { TitleBar } from './Page';
import type { Loadable } from './useLoad';

export function ListPage<T>({
  title,
  result,
  emptyText,
  renderItem,
}: {
  title: string;
  result: Loadable<readonly T[] | undefined>;
  emptyText: string;
  renderItem: (item: T) => ReactNode;
}) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      <ListState result={result} emptyText={emptyText}>
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <>{renderItem(item)}</>}
            contentContainerStyle={styles.list}
          />
        )}
      </ListState>
    </View>
  );
}

/** A card of a list page: an icon (or a picture) on the left, the record's lines beside it, actions at the end. */
export function IconCard({
  icon,
  iconColour,
  leading,
  marginHorizontal,
  actions,
  children,
}: {
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  iconColour?: string;
  /** Drawn in the icon's place. */
  leading?: ReactNode;
  marginHorizontal: number;
  /** Buttons at the card's end, side by side. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Surface elevation={1} style={[styles.card, { marginHorizontal }]}>
      {leading ?? <MaterialIcons name={icon} size={24} color={iconColour} style={styles.icon} />}
      <View style={styles.lines}>{children}</View>
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </Surface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  card: { flexDirection: 'row', marginVertical: 6, padding: 16, borderRadius: 12 },
  icon: { marginRight: 16, marginTop: 2 },
  lines: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
