import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BusyButton } from './BusyButton';
import { FormColumn } from './FormColumn';
import { paperSettings } from './PaperIcon';
import { colours, theme } from './theme';

type Instance = ReturnType<typeof screen.getByText>;

const flat = (node: Instance) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest colour drawn behind `node`. */
function backgroundOf(node: Instance): string {
  for (let at: Instance | null = node; at !== null; at = at.parent) {
    const colour = flat(at).backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  throw new Error('Nothing is drawn behind the label');
}

/** The contrast ratio of two opaque #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('a busy button with a busy label', () => {
  test.each([
    ["the theme's colours", undefined, undefined, theme.colors.primary],
    ['colours of its own', colours.blue, colours.black, colours.blue],
  ])(
    'keeps its icon, its background and a readable label, with %s',
    async (_case, buttonColor, textColor, bg) => {
      await render(
        <PaperProvider theme={theme} settings={paperSettings}>
          <BusyButton
            label="Place Order"
            busyLabel="Placing..."
            icon="shopping-cart-checkout"
            busy
            buttonColor={buttonColor}
            textColor={textColor}
            onPress={() => undefined}
          />
        </PaperProvider>,
      );
      expect(screen.getByRole('button', { name: 'Placing...' })).toBeDisabled();
      expect(screen.getByTestId('button-icon-container')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      const label = screen.getByText('Placing...');
      const colour = String(flat(label).color).toLowerCase();
      expect(backgroundOf(label).toLowerCase()).toBe(bg.toLowerCase());
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrast(colour, backgroundOf(label))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('shows a spinner in place of its icon where that is asked for', async () => {
    await render(
      <PaperProvider theme={theme} settings={paperSettings}>
        <BusyButton
          label="Add Category"
          busyLabel="Saving..."
          busyIcon="spinner"
          icon="add"
          busy
          onPress={() => undefined}
        />
      </PaperProvider>,
    );
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(
      contrast(String(flat(screen.getByText('Saving...')).color), theme.colors.primary),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('an upload in a form column', () => {
  type Rect = [x: number, y: number, width: number, height: number];

  /** The column's view and the button's area, as the window has them. */
  function placed(column: Rect, area: Rect) {
    const measure = jest.spyOn(View.prototype, 'measureInWindow');
    measure.mockImplementation(function (this: View, done: (...rect: Rect) => void) {
      done(...('contentContainerStyle' in (this as unknown as { props: object }).props ? column : area));
    });
    return jest.spyOn(ScrollView.prototype, 'scrollTo');
  }

  async function upload(busy: boolean) {
    await render(
      <PaperProvider theme={theme} settings={paperSettings}>
        <FormColumn>
          <BusyButton label="Add Product" busy={busy} progress={0} onPress={() => undefined} />
        </FormColumn>
      </PaperProvider>,
    );
    await fireEvent(screen.getByTestId('busy-button'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 114 } },
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  }

  test('brings the button, its bar and its percentage into view when it starts', async () => {
    // The column ends at 835, above the tab bar; the button's area runs from 760 to 874.
    const scrollTo = placed([0, 128, 412, 707], [16, 760, 380, 114]);
    scrollTo.mockClear();
    await upload(true);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0]![0]).toMatchObject({ y: 874 + 8 - 835 });
  });

  test.each([
    ['an area already in view', true, [16, 300, 380, 114] as Rect],
    ['a button with no upload running', false, [16, 760, 380, 114] as Rect],
  ])('leaves the column where it is for %s', async (_case, busy, area) => {
    const scrollTo = placed([0, 128, 412, 707], area);
    scrollTo.mockClear();
    await upload(busy);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
