/**
 * The web build's addresses: each screen of the back stack has a path, and the browser's history follows
 * the stack through React Navigation's own web history. A path holds nothing but the ids its pattern names,
 * and only as decimal digits: a session or reset token never reaches an address or a history entry.
 * Nobody is signed in at start, so any address opened cold (a reload, a typed address) shows the login
 * screen; the reset link's token is read once by the reset-link listener, not from here.
 */
import {
  getPathFromState as pathFromRouteState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootParamList, ScreenName } from './routes';

/**
 * Each screen's path. A `:name` segment is the one kind of parameter a path may carry: the route's param of
 * that name, when it is a decimal id. Screens with a route name take that name as their path.
 */
export const screenPaths: { readonly [K in ScreenName]: string } = {
  LoginScreen: 'login',
  RegisterScreen: 'register',
  ForgotPasswordScreen: 'forgot-password',
  ResetPasswordScreen: 'reset-password',
  BuyerDashboardScreen: 'buyer',
  ProductDetailScreen: 'buyer/product/:id?',
  FarmerDashboardScreen: 'farmer',
  FarmerProductDetailScreen: 'farmer/product/:id?',
  FarmerNotificationScreen: 'farmer/notifications',
  FarmerReportScreen: 'farmer/report',
  AdminDashboard: 'admin',
  AdminSendNotificationScreen: 'admin/send-notification/:userId?',
  AdminProductReportScreen: 'admin/product',
  AdminOrderListScreen: 'admin/order',
  BuyerUpdateProfileScreen: 'update-profile',
  FarmerUpdateProfileScreen: 'farmer/update-profile',
  AdminUpdateProfileScreen: 'admin/profile',
  ChangePasswordScreen: 'change-password',
  FarmerChangePasswordScreen: 'farmer/change-password',
  AdminChangePasswordScreen: 'admin/change_password',
  ContactSupportScreen: 'contact-support',
  FarmerContactSupportScreen: 'farmer/contact-support',
  AdminContactSupportScreen: 'admin/contact-support',
};

/** The params a screen's path may show, by the `:name` segments of its pattern. */
export function pathParamsOf(screen: string): readonly string[] {
  const pattern: string | undefined = (screenPaths as Readonly<Record<string, string>>)[screen];
  return (pattern ?? '')
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

const DECIMAL_ID = /^\d{1,20}$/;

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** A route as its path may show it: its name and the allowed ids, read one by one and nothing else. */
function shownRoute(route: AnyState['routes'][number]) {
  const params = route.params as Readonly<Record<string, unknown>> | undefined;
  const shown: Record<string, string> = {};
  for (const name of pathParamsOf(route.name)) {
    const value = params?.[name];
    if (typeof value === 'string' && DECIMAL_ID.test(value)) shown[name] = value;
  }
  return { name: route.name, params: shown };
}

const config = {
  screens: screenPaths,
} satisfies NonNullable<LinkingOptions<RootParamList>['config']>;

/** The path of the screen on top of `state`, from its allowed ids only. */
export function pathFromState(state: AnyState): string {
  return pathFromRouteState({ ...state, routes: state.routes.map(shownRoute) }, config);
}

/** What any address opened cold shows: the login screen, on its own. */
export function stateFromPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'LoginScreen' }] };
}

/** The navigation container's linking, for the web build only: the phone's links go to the reset listener. */
export const webLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state) => pathFromState(state),
  getStateFromPath: () => stateFromPath(),
};
