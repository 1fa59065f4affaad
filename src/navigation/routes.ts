/**
 * Every screen of the back stack with its area and the arguments it is created with, and the route names
 * that open them. A screen reached only by a route name takes no arguments; one built by the route
 * generator takes the route's argument as its session token.
 */
declare const paramsType: unique symbol;

/** A screen of the back stack: the area its code belongs to, and (as a type only) what it is created with. */
interface Route<Area extends string, Params> {
  readonly area: Area;
  readonly [paramsType]?: Params;
}

const inArea =
  <const Area extends string>(area: Area) =>
  <Params extends object | undefined = undefined>(): Route<Area, Params> => ({ area });

// The sign-in screens ship with the app itself; the web build loads each other area when it is first needed.
const signIn = inArea('signIn');
const buyer = inArea('buyer');
const farmer = inArea('farmer');
const admin = inArea('admin');
const account = inArea('account');

const routes = {
  LoginScreen: signIn(),
  RegisterScreen: signIn(),
  ForgotPasswordScreen: signIn(),
  ResetPasswordScreen: signIn<{ resetToken: string }>(),
  BuyerDashboardScreen: buyer<{ token: string }>(),
  // The id's decimal text when the product has a whole-number id, and the handle of its decoded record.
  ProductDetailScreen: buyer<{ id?: string; entry: string }>(),
  FarmerDashboardScreen: farmer<{ token: string }>(),
  FarmerProductDetailScreen: farmer<{ id: string; token: string }>(),
  FarmerNotificationScreen: farmer<{ token: string }>(),
  FarmerReportScreen: farmer<{ token: string }>(),
  AdminDashboard: admin<{ token: string }>(),
  AdminSendNotificationScreen: admin<{ token: string; userId: string }>(),
  AdminProductReportScreen: admin<{ token: string }>(),
  AdminOrderListScreen: admin<{ token: string }>(),
  BuyerUpdateProfileScreen: account(),
  FarmerUpdateProfileScreen: account(),
  AdminUpdateProfileScreen: account(),
  ChangePasswordScreen: account(),
  FarmerChangePasswordScreen: account(),
  AdminChangePasswordScreen: account(),
  ContactSupportScreen: account(),
  FarmerContactSupportScreen: account(),
  AdminContactSupportScreen: account(),
};

type Routes = typeof routes;

export type RootParamList = {
  [K in keyof Routes]: Routes[K] extends Route<string, infer Params> ? Params : never;
};

export type ScreenName = keyof RootParamList;

export type AreaName = Routes[ScreenName]['area'];

/** The screens whose code belongs to `area`. */
export type ScreensIn<A extends AreaName> = {
  [K in ScreenName]: Routes[K]['area'] extends A ? K : never;
}[ScreenName];

export function screensIn<A extends AreaName>(area: A): ScreensIn<A>[] {
  return (Object.keys(routes) as ScreenName[]).filter(
    (name): name is ScreensIn<A> => routes[name].area === area,
  );
}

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
type TokenScreen = {
  [K in ScreenName]: RootParamList[K] extends { token: string } ? K : never;
}[ScreenName];

/** The screens that take the route's argument as their session token, in the order they are compared. */
const generatedRoutes: readonly (readonly [string, TokenScreen])[] = [
  ['/farmer/report', 'FarmerReportScreen'],
  ['/admin/order', 'AdminOrderListScreen'],
  ['/admin/product', 'AdminProductReportScreen'],
];

type ResolvedRoute = { screen: ScreenName; params?: { token: string } };

/** The screen a route name opens, or undefined for a name in neither table. */
export function resolveRoute(name: string, argument?: unknown): ResolvedRoute | undefined {
  const named = namedRoutes[name];
  if (named !== undefined && Object.prototype.hasOwnProperty.call(namedRoutes, name))
    return { screen: named };
  const generated = generatedRoutes.find(([routeName]) => routeName === name);
  if (generated === undefined || typeof argument !== 'string') return undefined;
  return { screen: generated[1], params: { token: argument } };
}
