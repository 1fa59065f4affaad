import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { CardGrid } from './CardGrid';

type Layout = { length: number; offset: number; index: number };

const ITEMS = Array.from({ length: 20 }, (_, i) => `card ${i}`);
const ROWS = ITEMS.length / 2;

const styleOf = (style: unknown): ViewStyle => StyleSheet.flatten<ViewStyle>(style as ViewStyle);
const num = (value: unknown) => Number(value ?? 0);

test.each([360, 412, 768])(
  'a list %d wide lays its rows out from the width alone, in step with the cells as drawn',
  async (width) => {
    await render(<CardGrid items={ITEMS} initialRows={1} renderCard={(item) => <Text>{item}</Text>} />);
    const list = () => screen.root!;
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });

    // What the styles draw: half the width a cell less its padding, and the card's height from its ratio.
    const shape: TestInstance = screen.getByText('card 0').parent!;
    const cell = styleOf(shape.parent!.props.style);
    const padding = num(styleOf(list().props.contentContainerStyle).padding);
    const cellPadding = num(cell.padding);
    expect(cell.width).toBe('50%');
    expect(padding + cellPadding).toBe(12);
    expect(2 * cellPadding).toBe(12);
    const cardWidth = (width - 2 * padding) / 2 - 2 * cellPadding;
    const rowHeight = cardWidth / num(styleOf(shape.props.style).aspectRatio) + 2 * cellPadding;

    const rows = [0, 1, 2].map((index) => list().props.getItemLayout(ITEMS, index) as Layout);
    expect(rows.map((row) => row.length)).toEqual(rows.map(() => expect.closeTo(rowHeight, 6)));
    expect(rows.map((row) => row.offset)).toEqual(
      rows.map((_, index) => expect.closeTo(padding + index * rowHeight, 6)),
    );
    // Only the first row is mounted; the rest of the content's height comes from the layout, not from measuring.
    const mounted = screen.queryAllByText(/^card /).length / 2;
    const spacers = list().queryAll(
      (node) => node.children.length === 0 && typeof styleOf(node.props.style).height === 'number',
    );
    expect(spacers.map((node) => styleOf(node.props.style).height)).toEqual([
      expect.closeTo((ROWS - mounted) * rowHeight, 6),
    ]);
  },
);
