/**
 * The global navigator key and the six navigation operations. Screens take the operations from
 * `useNavigator`, so that "replace" and "close" act on the calling screen even when another screen was
 * pushed above it meanwhile; code outside any screen goes through `navigatorKey`.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { resolveRoute, type RootParamList, type ScreenName } from './routes';

export const navigatorKey = createNavigationContainerRef<RootParamList>();

type Args<K extends ScreenName> = RootParamList[K] extends undefined ? [] : [params: RootParamList[K]];

type Action = { readonly type: string; readonly payload?: object };
type Dispatcher = { dispatch(action: Action): void };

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
  const named = (
    name: string,
    argument: unknown,
    action: typeof StackActions.push | typeof StackActions.replace,
  ) => {
    const route = resolveRoute(name, argument);
    if (route === undefined) {
      console.log(`No route named ${name}`);
      return false;
    }
    target.dispatch(action(route.screen, route.params));
    return true;
  };
  return {
    openOnTop: (screen, ...args) => target.dispatch(StackActions.push(screen, args[0])),
    openNamed: (name, argument) => named(name, argument, StackActions.push),
    replace: (screen, ...args) => target.dispatch(StackActions.replace(screen, args[0])),
    replaceNamed: (name, argument) => named(name, argument, StackActions.replace),
    replaceStack: (screen, ...args) =>
      target.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params: args[0] }] })),
    close: () => target.dispatch(StackActions.pop()),
  };
}

/** The operations, bound to the screen that calls them. */
export function useNavigator(): Navigator {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  return useMemo(() => navigatorFor(navigation as unknown as Dispatcher), [navigation]);
}

/** The operations on the root navigator, for code outside any screen. */
export const rootNavigator: Navigator = navigatorFor(navigatorKey as unknown as Dispatcher);
