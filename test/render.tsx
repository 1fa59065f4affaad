import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { FoodDeliveryApp } from '@/main/FoodDeliveryApp';
import { navigatorKey } from '@/navigation/navigator';
import type { RootParamList, ScreenName } from '@/navigation/routes';

/** A phone drawn edge to edge: a 412×915 window under a status bar and a three-button navigation bar. */
export const EDGE_TO_EDGE: EdgeInsets = { top: 32, bottom: 48, left: 0, right: 0 };

interface Device {
  /** The system bars' insets; none by default. */
  insets?: EdgeInsets;
}

/** The whole app, as it starts: the login screen on an empty stack. */
export async function renderApp({ insets }: Device = {}) {
  const app = <FoodDeliveryApp />;
  const result = await render(
    insets === undefined ? (
      app
    ) : (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 412, height: 915 } }}>
        {app}
      </SafeAreaProvider>
    ),
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return result;
}

/** The app with `name` opened on top of the login screen, as a screen test's starting point. */
export async function renderScreen<K extends ScreenName>(
  name: K,
  ...params: RootParamList[K] extends undefined ? [] : [RootParamList[K]]
) {
  return renderScreenOn({}, name, ...params);
}

/** `renderScreen` on a device with the given system bars. */
export async function renderScreenOn<K extends ScreenName>(
  device: Device,
  name: K,
  ...params: RootParamList[K] extends undefined ? [] : [RootParamList[K]]
) {
  const result = await renderApp(device);
  await act(async () => {
    navigatorKey.reset({ index: 1, routes: [{ name: 'LoginScreen' }, { name, params: params[0] }] });
  });
  return result;
}

/** The names of the screens on the back stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Taps a dashboard tab. The bar takes presses only once laid out, which the test renderer never does itself. */
export async function tapTab(name: string) {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // By label: the bar gives its tabs the role "button" on iOS, which the test renderer imitates.
  await fireEvent.press(screen.getByLabelText(name));
}

/**
 * The soft keyboard slides up, `height` points above the navigation bar, as React Native reports it on
 * Android 11 and later; `undefined` hides it.
 */
export async function setKeyboard(height: number | undefined) {
  await act(async () => {
    if (height === undefined)
      DeviceEventEmitter.emit('keyboardDidHide', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
      });
    else
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
      });
  });
}

/**
 * Presses the hardware Back key; true when no handler took it and the app would close. A shown `Modal` is a
 * dialog window of its own on the phone: the key goes to that window as its close request, never to the
 * activity's handlers below it.
 */
export async function pressBack(): Promise<boolean> {
  const shownModals = screen.root?.queryAll((node) => node.type === 'Modal' && node.props.visible !== false);
  const topModal = shownModals?.at(-1);
  if (topModal) {
    await act(async () => (topModal.props as { onRequestClose?: () => void }).onRequestClose?.());
    return false;
  }
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exit.mock.calls.length > 0;
  } finally {
    exit.mockRestore();
  }
}

type Style = Record<string, unknown>;
const flat = (style: unknown): Style => StyleSheet.flatten(style as never) ?? {};
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * What the shown screen draws at the window's edges, from the styles it gives (the test renderer lays nothing
 * out): the room above its top bar's content (and the bars' below it), and how far from the window's bottom edge its scrolling content
 * ends when scrolled to the end (the margins of the scroll view and of the views around it, and its content's
 * padding), or undefined where nothing scrolls.
 */
export function edges(): { top: number; barsBelow: number[]; bottom: number | undefined } {
  const [shown] =
    screen.root?.queryAll((node) => node.type === 'RNSScreen' && node.props['aria-hidden'] !== true) ?? [];
  if (shown === undefined) throw new Error('no screen is shown');
  const [bar, ...barsBelow] = shown.queryAll((node) => node.props.testID === 'appbar-header-root-layer');
  // The last one: a form over a list scrolls too, and the list below it ends the screen.
  const scroll = shown
    .queryAll((node) => node.type === 'RCTScrollView' && node.props.horizontal !== true)
    .at(-1);
  let bottom: number | undefined;
  if (scroll !== undefined) {
    const content = flat(scroll.props.contentContainerStyle);
    bottom = marginsBelow(scroll) + num(content.paddingBottom ?? content.paddingVertical ?? content.padding);
  }
  const top = (node: typeof bar) => num(flat(node?.props.style).paddingTop);
  return { top: top(bar), barsBelow: barsBelow.map(top), bottom };
}

type Node = NonNullable<typeof screen.root>;

/** The bottom margins of `node` and of the views around it: how far above the window's edge it ends. */
function marginsBelow(node: Node): number {
  let below = 0;
  for (let around: Node | null = node; around !== null; around = around.parent) {
    if (typeof around.type === 'string') below += num(flat(around.props.style).marginBottom);
  }
  return below;
}

/** How far above the window's bottom edge the scroll view holding `part` ends; undefined when none does. */
export function scrollEndAround(part: Node): number | undefined {
  let node = part.parent;
  while (node !== null && (node.type !== 'RCTScrollView' || node.props.horizontal === true))
    node = node.parent;
  return node === null ? undefined : marginsBelow(node);
}

/** How far above the window's bottom edge the notice showing `text` sits. */
export function noticeBottom(text: string): number {
  let node = screen.getByText(text).parent;
  while (node !== null && flat(node.props.style).position !== 'absolute') node = node.parent;
  if (node === null) throw new Error('the notice is not placed');
  const style = flat(node.props.style);
  return num(style.bottom) + num(style.paddingBottom);
}
