import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type RefreshControlProps } from 'react-native';

const GRID_SPACING = 12;
const CELL_RATIO = 0.75;

/** Two cells a row with the spacing between and around them; each cell is CELL_RATIO wide for its height. */
const rowHeightFor = (listWidth: number) =>
  ((listWidth - GRID_SPACING) / 2 - GRID_SPACING) / CELL_RATIO + GRID_SPACING;

/**
 * A virtualised two-column grid of cards of one fixed shape. Every row has the same height, known from the
 * width alone, so the list never has to measure a row. The card fills its cell (give it `flex: 1`).
 */
export function CardGrid<T>({
  items,
  renderCard,
  initialRows,
  refreshControl,
}: {
  items: readonly T[];
  renderCard: (item: T) => ReactElement;
  /** Rows mounted on the first paint; the list fills the screen in the next frame. */
  initialRows: number;
  /** The list's pull-to-refresh, if it has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const rowHeight = rowHeightFor(width);
  const getItemLayout = (_: unknown, index: number) => ({
    length: rowHeight,
    offset: GRID_SPACING / 2 + rowHeight * index,
    index,
  });
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <View style={styles.shape}>{renderCard(item)}</View>
        </View>
      )}
      contentContainerStyle={styles.grid}
      getItemLayout={getItemLayout}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      refreshControl={refreshControl}
      // Counted in rows of two. The window reaches a quarter of a screen past either edge, so some two
      // screens' worth stay mounted, and a batch fills more than a screen.
      initialNumToRender={initialRows}
      maxToRenderPerBatch={8}
      windowSize={1.5}
      // The list draws at once, without waiting for idle time, only while the shown rows come within this
      // many half screens of a mounted edge. Nearer than the window reaches, so that a full window ends the
      // urgent drawing; with the default of two, a full window still counted as urgent, drew nothing new and
      // left every later scroll waiting for idle time: seconds without a card after a fast scroll.
      onStartReachedThreshold={0.25}
      onEndReachedThreshold={0.25}
      scrollEventThrottle={16}
    />
  );
}

const styles = StyleSheet.create({
  // Half the spacing around every cell adds up to the full spacing between cells and at the edges.
  grid: { padding: GRID_SPACING / 2 },
  cell: { width: '50%', padding: GRID_SPACING / 2 },
  // No minimum height from the content: the ratio alone sets the height, which the row layout relies on.
  shape: { aspectRatio: CELL_RATIO, minHeight: 0 },
});
