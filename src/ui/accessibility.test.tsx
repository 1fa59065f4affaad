/*
 * Renders small widgets inside Paper's provider and checks what assistive technology gets from
 * them: a role and a name where the widget carries meaning, silence where it is decoration. Role
 * and label queries cover the first. The second needs readOut, which walks the whole rendered
 * tree, because a query for one element cannot show that nothing else is read.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CentredSpinner } from './CentredSpinner';
import { Field } from './Field';
import { Icon } from './Icon';
import { IconCard } from './IconCard';
import { PaperIcon } from './PaperIcon';
import { RemoteImage } from './RemoteImage';
import { SmallSpinner } from './SmallSpinner';
import { TitleBar } from './TitleBar';

const inPaper = (element: ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

type Node = NonNullable<typeof screen.root>;

/**
 * What a screen reader meets, in order: an element with a name is read by it, the rest by its texts;
 * whatever is hidden from accessibility is skipped with all it holds.
 */
function readOut(): string[] {
  const read: string[] = [];
  const visit = (node: Node) => {
    if (isHiddenFromAccessibility(node)) return;
    const label = (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined;
    if (label !== undefined) {
      // A name stands in for the content: a node labelled "Back" that holds the text "x" yields
      // only "Back", so its children are not visited.
      read.push(label);
      return;
    }
    for (const child of node.children) {
      if (typeof child === 'string') read.push(child);
      else visit(child);
    }
  };
  // The root exists only after a render, so readOut has to be called after inPaper has been
  // awaited.
  visit(screen.root!);
  // Blank entries are dropped, so ["Harvest week", " "] becomes ["Harvest week"] and an icon drawn
  // as spaces counts as silent.
  return read.filter((text) => text.trim() !== '');
}

describe('widgets are accessible by construction', () => {
  test.each([
    ['a page spinner', <CentredSpinner key="s" />, 'Loading'],
    ['a named page spinner', <CentredSpinner key="s" label="Loading products" />, 'Loading products'],
    ['a button spinner', <SmallSpinner key="s" />, 'Loading'],
  ])('%s is a progress indicator with a name', async (_case, element, name) => {
    await inPaper(element);
    expect(screen.getByRole('progressbar', { name })).toBeOnTheScreen();
  });

  test.each([
    ['an icon', <Icon key="i" name="home" size={24} />, []],
    ['an icon Paper draws', <PaperIcon key="i" name="menu-down" size={24} />, []],
    [
      "a list card's icon",
      <IconCard key="i" icon="notifications" iconColour="#2196F3" marginHorizontal={10}>
        <Text>Harvest week</Text>
      </IconCard>,
      ['Harvest week'],
    ],
  ])('%s is not read out', async (_case, element, read) => {
    await inPaper(element);
    expect(readOut()).toEqual(read);
  });

  test('a picture is an image named after what it shows', async () => {
    await inPaper(
      <RemoteImage url="https://x.example/a.png" label="Fresh Tomatoes" width={10} height={10} />,
    );
    expect(screen.getByRole('image', { name: 'Fresh Tomatoes' })).toBeOnTheScreen();
  });

  test("a title bar's title is a header and its back arrow a named button", async () => {
    await inPaper(<TitleBar title="Orders" onBack={() => undefined} />);
    // One header: the title is not a heading inside a heading of the same name.
    expect(screen.getAllByRole('header', { name: 'Orders' })).toHaveLength(1);
    // This counts the raw prop on host elements whatever their name, so a nested header that the
    // role query does not match still raises the total.
    expect(screen.root!.queryAll((node) => node.props.accessibilityRole === 'header')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  test('a text field is read by its label once: the label drawn on it is for sight only', async () => {
    await inPaper(<Field label="Product Name" value="" onChangeText={() => undefined} />);
    expect(screen.getByLabelText('Product Name')).toBeOnTheScreen();
    // The drawn label is first found with hidden elements included, so its absence from the
    // default query below means it is hidden, not that it was never drawn.
    expect(screen.getAllByText('Product Name', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Product Name')).toHaveLength(0);
  });
});
