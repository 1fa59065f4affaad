import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FoodDeliveryApp } from '@/main/FoodDeliveryApp';
import { navigatorKey } from '@/navigation/navigator';
import type { RootParamList, ScreenName } from '@/navigation/routes';

/** The whole app, as it starts: the login screen on an empty stack. */
export async function renderApp() {
  const result = await render(<FoodDeliveryApp />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return result;
}

/** The app with `name` opened on top of the login screen, as a screen test's starting point. */
export async function renderScreen<K extends ScreenName>(
  name: K,
  ...params: RootParamList[K] extends undefined ? [] : [RootParamList[K]]
) {
  const result = await renderApp();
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
