/**
 * The global navigator key and the six navigation operations. Screens take the operations from
 * `useNavigator`, bound to their own route: "replace" and "close" act on the calling screen even when
 * another screen was pushed above it meanwhile. Code outside any screen goes through `rootNavigator`.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useIsFocused,
  useNavigation,
  useNavigationState,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { log } from '@/log';

import { resolveRoute, type RootParamList, type ScreenName } from './routes';

export const navigatorKey = createNavigationContainerRef<RootParamList>();

type Args<K extends ScreenName> = RootParamList[K] extends undefined ? [] : [params: RootParamList[K]];

export type Action = {
  readonly type: string;
  readonly payload?: object;
  readonly source?: string;
  readonly target?: string;
};

/** Where actions go; with `origin`, the route key of the calling screen and the key of its stack. */
interface Dispatcher {
  dispatch(action: Action): void;
  origin?(): { source: string; target: string } | undefined;
}

export interface Navigator {
  openOnTop<K extends ScreenName>(screen: K, ...args: Args<K>): void;
  /** Returns false, and opens nothing, for a name in neither route table. */
  openNamed(name: string, argument?: unknown): boolean;
  replace<K extends ScreenName>(screen: K, ...args: Args<K>): void;
  replaceNamed(name: string, argument?: unknown): boolean;
  replaceStack<K extends ScreenName>(screen: K, ...args: Args<K>): void;
  close(): void;
}

export function navigatorFor(target: Dispatcher): Navigator {
  // Without a source and target the stack router acts on its top screen, whatever screen asked.
  const onCaller = (action: Action) => {
    if (target.origin === undefined) return target.dispatch(action);
    const origin = target.origin();
    // The calling screen has left the stack: there is nothing left for it to replace or close.
    if (origin === undefined) return;
    target.dispatch({ ...action, ...origin });
  };
  const named = (name: string, argument: unknown, replacing: boolean) => {
    const route = resolveRoute(name, argument);
    if (route === undefined) {
      log(`No route named ${name}`);
      return false;
    }
    if (replacing) onCaller(StackActions.replace(route.screen, route.params));
    else target.dispatch(StackActions.push(route.screen, route.params));
    return true;
  };
  return {
    openOnTop: (screen, ...args) => target.dispatch(StackActions.push(screen, args[0])),
    openNamed: (name, argument) => named(name, argument, false),
    replace: (screen, ...args) => onCaller(StackActions.replace(screen, args[0])),
    replaceNamed: (name, argument) => named(name, argument, true),
    replaceStack: (screen, ...args) =>
      target.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params: args[0] }] })),
    close: () => onCaller(StackActions.pop()),
  };
}

/** The calling screen's route key and its stack's key, or undefined once the screen has left the stack. */
export function originIn(
  stack: { key: string; routes: readonly { key: string }[] } | undefined,
  routeKey: string,
): { source: string; target: string } | undefined {
  if (stack === undefined || !stack.routes.some((route) => route.key === routeKey)) return undefined;
  return { source: routeKey, target: stack.key };
}

/** The operations, bound to the screen that calls them. */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const { key } = useRoute();
  return navigatorFor({
    dispatch: (action) => navigation.dispatch(action),
    origin: () => originIn(navigation.getState(), key),
  });
}

/** Going back from the calling screen, or undefined when no screen lies below it. */
export function useBack(): (() => void) | undefined {
  const navigation = useNavigation();
  // From the stack's state, which this screen follows: a compiled `navigation.canGoBack()` is read once.
  const canGoBack = useNavigationState((state) => state.index > 0);
  return canGoBack ? () => navigation.goBack() : undefined;
}

/** Gives the calling screen `title` as its title, which the web build shows as the page's title. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  // Before the screen is first painted, so the page never shows a title that is not its own.
  useLayoutEffect(() => {
    // The phone's stack draws no header, and its task keeps the app's name.
    if (Platform.OS === 'web') navigation.setOptions({ title });
  }, [navigation, title]);
}

/** Whether the calling screen is the one shown: a screen with another above it stays mounted, hidden. */
export function useIsShown(): boolean {
  return useIsFocused();
}

/** The operations on the root navigator, for code outside any screen; they act on the top screen. */
export const rootNavigator: Navigator = navigatorFor({
  dispatch: (action) => navigatorKey.dispatch(action),
});
