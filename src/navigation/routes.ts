/**
 * Every screen of the back stack with the arguments it is created with, and the route names that open
 * them. A screen reached only by a route name takes no arguments; one built by the route generator takes
 * the route's argument as its session token.
 */
import type { FarmerService } from '@/services/farmerService';
import type { Json } from '@/services/json';

export type RootParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: { resetToken: string };
  BuyerDashboardScreen: { token: string };
  FarmerDashboardScreen: { token: string };
  FarmerProductDetailScreen: { id: string; token: string };
  FarmerNotificationScreen: { token: string; service: FarmerService };
  FarmerReportScreen: { token: string };
  AdminDashboard: { token: string };
  AdminSendNotificationScreen: { token: string; userId: string };
  AdminProductReportScreen: { token: string };
  AdminOrderListScreen: { token: string };
  BuyerUpdateProfileScreen: undefined;
  FarmerUpdateProfileScreen: undefined;
  AdminUpdateProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  FarmerChangePasswordScreen: undefined;
  AdminChangePasswordScreen: undefined;
  ContactSupportScreen: undefined;
  FarmerContactSupportScreen: undefined;
  AdminContactSupportScreen: undefined;
  ProductDetailScreen: { product: Json };
};

export type ScreenName = keyof RootParamList;

/** The screens that take no arguments, by route name. */
export const namedRoutes: Readonly<Record<string, ScreenName>> = {
  '/login': 'LoginScreen',
  '/register': 'RegisterScreen',
  '/forgot-password': 'ForgotPasswordScreen',
  '/change-password': 'ChangePasswordScreen',
  '/update-profile': 'BuyerUpdateProfileScreen',
  '/contact-support': 'ContactSupportScreen',
  '/farmer/update-profile': 'FarmerUpdateProfileScreen',
  '/farmer/change-password': 'FarmerChangePasswordScreen',
  '/farmer/contact-support': 'FarmerContactSupportScreen',
  '/admin/profile': 'AdminUpdateProfileScreen',
  // With an underscore: the admin settings page opens exactly this name.
  '/admin/change_password': 'AdminChangePasswordScreen',
  '/admin/contact-support': 'AdminContactSupportScreen',
};

/** The screens created with nothing but a session token. */
export type TokenScreen = {
  [K in ScreenName]: RootParamList[K] extends { token: string } ? K : never;
}[ScreenName];

/** The screens that take the route's argument as their session token, in the order they are compared. */
export const generatedRoutes: readonly (readonly [string, TokenScreen])[] = [
  ['/farmer/report', 'FarmerReportScreen'],
  ['/admin/order', 'AdminOrderListScreen'],
  ['/admin/product', 'AdminProductReportScreen'],
];

export type ResolvedRoute = { screen: ScreenName; params?: { token: string } };

/** The screen a route name opens, or undefined for a name in neither table. */
export function resolveRoute(name: string, argument?: unknown): ResolvedRoute | undefined {
  const named = namedRoutes[name];
  if (named !== undefined && Object.prototype.hasOwnProperty.call(namedRoutes, name))
    return { screen: named };
  const generated = generatedRoutes.find(([routeName]) => routeName === name);
  if (generated === undefined || typeof argument !== 'string') return undefined;
  return { screen: generated[1], params: { token: argument } };
}
