import { pathFromState, pathParamsOf, screenPaths, webLinking } from './linking';
import { namedRoutes, resolveRoute, type ScreenName } from './routes';

const SESSION_TOKEN = 'tok-SECRET-42';
const screens = Object.keys(screenPaths) as ScreenName[];

/** The path of `name` opened on top of the login screen with `params`. */
const pathOf = (name: string, params?: object) =>
  pathFromState({
    key: 'stack',
    index: 1,
    routes: [
      { key: 'login', name: 'LoginScreen' },
      { key: 'top', name, params },
    ],
  });

/** Every param the screens are handed, each holding the session token or something carrying it. */
const everyParam = (value: unknown) => ({
  token: value,
  resetToken: value,
  id: value,
  userId: value,
  product: { id: 5, name: 'Garlic', token: SESSION_TOKEN },
  service: { token: SESSION_TOKEN, toString: () => SESSION_TOKEN },
});

describe('no secret in an address', () => {
  test.each(screens)('%s: its path names no token-like param', (screen) => {
    expect(screenPaths[screen]).not.toMatch(/token/i);
    for (const param of pathParamsOf(screen)) expect(param).not.toMatch(/token|secret|password/i);
  });

  test.each(screens)('%s: the session token in every param never reaches its path', (screen) => {
    const path = pathOf(screen, everyParam(SESSION_TOKEN));
    expect(path).not.toContain(SESSION_TOKEN);
    expect(path).not.toContain(encodeURIComponent(SESSION_TOKEN));
    // Only ids of the pattern may appear, and nothing as a query.
    expect(path).not.toContain('?');
    expect(path).toBe(`/${screenPaths[screen].replace(/\/:[^/]+/g, '')}`);
  });
});

describe("each screen's path", () => {
  test.each([
    ['ProductDetailScreen', { id: '123', product: { id: 123 } }, '/buyer/product/123'],
    ['ProductDetailScreen', { id: '18446744073709551615' }, '/buyer/product/18446744073709551615'],
    ['ProductDetailScreen', { id: '' }, '/buyer/product'],
    ['ProductDetailScreen', { id: '12a' }, '/buyer/product'],
    ['ProductDetailScreen', { id: '1/../../admin' }, '/buyer/product'],
    ['ProductDetailScreen', { id: 123 }, '/buyer/product'],
    ['ProductDetailScreen', { product: { id: 5 } }, '/buyer/product'],
    ['FarmerProductDetailScreen', { id: '9', token: SESSION_TOKEN }, '/farmer/product/9'],
    ['FarmerNotificationScreen', { token: SESSION_TOKEN }, '/farmer/notifications'],
    ['AdminSendNotificationScreen', { token: SESSION_TOKEN, userId: '7' }, '/admin/send-notification/7'],
    ['BuyerDashboardScreen', { token: '123' }, '/buyer'],
    ['ResetPasswordScreen', { resetToken: 'r-1' }, '/reset-password'],
    ['LoginScreen', undefined, '/login'],
  ] as const)('%s with %j is %s', (screen, params, path) => {
    expect(pathOf(screen, params)).toBe(path);
  });

  test('the path is the top screen only, whatever lies below', () => {
    const path = pathFromState({
      key: 'stack',
      index: 1,
      routes: [
        { key: 'a', name: 'AdminDashboard', params: { token: SESSION_TOKEN } },
        { key: 'b', name: 'AdminProductReportScreen', params: { token: SESSION_TOKEN } },
      ],
    });
    expect(path).toBe('/admin/product');
  });

  test('no two screens share a path', () => {
    const paths = screens.map((screen) => screenPaths[screen]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  test.each([...Object.keys(namedRoutes), '/farmer/report', '/admin/order', '/admin/product'])(
    'the screen the route name %s opens has that name as its path',
    (name) => {
      const route = resolveRoute(name, SESSION_TOKEN)!;
      expect(pathOf(route.screen, route.params)).toBe(name);
    },
  );
});

describe('an address opened cold', () => {
  test.each([
    '/',
    '/login',
    '/buyer',
    '/buyer/product/5',
    '/admin/product',
    '/reset-password?token=r',
    '/nowhere',
  ])('%s shows the login screen alone', (path) => {
    expect(webLinking.getStateFromPath!(path, webLinking.config)).toEqual({
      routes: [{ name: 'LoginScreen' }],
    });
  });
});
