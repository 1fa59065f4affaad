/**
 * A tab page that loads a list: its title bar, an optional form and header (a search field, a heading), then
 * the spinner, "Error: …", the empty text or the list. Feed it `useLoad`'s (or `useLiveSearch`'s) result: only
 * the newest request's answer lands, and a pull on the list runs the result's own `refresh`.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FormColumn } from './FormColumn';
import { ListState, pullToRefresh, type Refreshable } from './ListState';
import { useBottomInset } from './Page';
import { TitleBar } from './TitleBar';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import type { Loadable } from './useLoad';

export function ListPage<T>({
  title,
  result,
  emptyText,
  renderItem,
  form,
  header,
}: {
  /** Without a title the page draws no bar of its own. */
  title?: string;
  result: Loadable<readonly T[] | undefined> & { reload?: () => unknown } & Partial<Refreshable>;
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * A form over the list: with the keyboard up the page ends at the keyboard's top, and the form, taking
   * the room before the list does, scrolls when it needs more, so its fields and button stay reachable.
   */
  form?: ReactNode;
  header?: ReactNode;
}) {
  const pulled =
    result.refresh !== undefined
      ? { refresh: result.refresh, refreshing: result.refreshing ?? false }
      : undefined;
  const { height } = useWindowDimensions();
  // The last rows scroll up from under the navigation bar, or from under the keyboard while a header's field
  // is typed in.
  const inset = useBottomInset();
  const keyboard = useKeyboardOverlap();
  const aboveKeyboard = form !== undefined && keyboard > 0;
  const end = LIST_PADDING + (aboveKeyboard ? 0 : Math.max(inset, keyboard));
  return (
    <View style={[styles.page, aboveKeyboard && { marginBottom: keyboard }]}>
      {title !== undefined && <TitleBar title={title} />}
      {form !== undefined && <FormColumn overList>{form}</FormColumn>}
      {header}
      <ListState result={result} emptyText={emptyText}>
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <>{renderItem(item, index)}</>}
            // The room left below what stands above it, however long the list: a form there comes first.
            style={styles.fill}
            contentContainerStyle={[styles.list, { paddingBottom: end }]}
            // A landing list mounts about the rows the first screen shows (a row is some 100 to 150 points,
            // the bars and the header take the rest), not the default ten; the next batch follows at once.
            initialNumToRender={Math.max(3, Math.ceil(height / ROW_ALLOWANCE))}
            refreshControl={pullToRefresh(pulled)}
            // Reachable by keyboard, to scroll a list whose rows hold no buttons.
            focusable
          />
        )}
      </ListState>
    </View>
  );
}

const ROW_ALLOWANCE = 128;
const LIST_PADDING = 6;

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingTop: LIST_PADDING },
});
