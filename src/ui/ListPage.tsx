/**
 * A tab page that loads a list: its title bar, an optional header (a search field, a form), then the
 * spinner, "Error: …", the empty text or the list. Feed it `useLoad`'s result; for a live search pass the
 * query in `reloadOn`, and only the newest query's answer lands.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ListState } from './ListState';
import { TitleBar } from './TitleBar';
import type { Loadable } from './useLoad';

export function ListPage<T>({
  title,
  result,
  emptyText,
  renderItem,
  header,
}: {
  /** Without a title the page draws no bar of its own. */
  title?: string;
  result: Loadable<readonly T[] | undefined>;
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
  header?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      {title !== undefined && <TitleBar title={title} />}
      {header}
      <ListState result={result} emptyText={emptyText}>
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <>{renderItem(item, index)}</>}
            contentContainerStyle={styles.list}
          />
        )}
      </ListState>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
});
