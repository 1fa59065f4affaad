import { act, screen } from '@testing-library/react-native';

import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, stackNames } from '@test/render';

import { rootNavigator } from './navigator';
import { namedRoutes, resolveRoute, type ScreenName } from './routes';

const service = fakeServicePerTest();

// Every named route: the screen it opens and the title that screen shows.
const table: readonly (readonly [string, ScreenName, string])[] = [
  ['/login', 'LoginScreen', 'Login'],
  ['/register', 'RegisterScreen', 'Register'],
  ['/forgot-password', 'ForgotPasswordScreen', 'Forgot Password'],
  ['/change-password', 'ChangePasswordScreen', 'Change Password'],
  ['/update-profile', 'BuyerUpdateProfileScreen', 'Update Profile'],
  ['/contact-support', 'ContactSupportScreen', 'Contact Support'],
  ['/farmer/update-profile', 'FarmerUpdateProfileScreen', 'Update Profile'],
  ['/farmer/change-password', 'FarmerChangePasswordScreen', 'Change Password'],
  ['/farmer/contact-support', 'FarmerContactSupportScreen', 'Contact Support'],
  ['/admin/profile', 'AdminUpdateProfileScreen', 'Admin Profile'],
  ['/admin/change_password', 'AdminChangePasswordScreen', 'Admin: Change Password'],
  ['/admin/contact-support', 'AdminContactSupportScreen', 'Admin Contact Support'],
];

describe('named routes', () => {
  test('the table covers every named route', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(namedRoutes).sort());
  });

  test.each(table)('%s opens %s under the title "%s"', async (name, screenName, title) => {
    expect(resolveRoute(name)?.screen).toBe(screenName);
    await renderApp();
    await act(async () => {
      expect(rootNavigator.openNamed(name)).toBe(true);
    });
    expect(stackNames()).toEqual(['LoginScreen', screenName]);
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
  });

  test.each(['/nowhere', '/Login', 'toString', '__proto__', '/admin/change-password'])(
    '%s is no route',
    (name) => {
      expect(resolveRoute(name, 'token')).toBeUndefined();
    },
  );

  test('opening a name in neither table opens nothing', async () => {
    await renderApp();
    await act(async () => {
      expect(rootNavigator.openNamed('/nowhere')).toBe(false);
    });
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});

describe('generated routes', () => {
  test.each([
    ['/admin/order', 'AdminOrderListScreen', 'All Orders', 'GET /admin/orders'],
    ['/admin/product', 'AdminProductReportScreen', 'Product Report', 'GET /admin/products'],
  ] as const)(
    '%s opens %s, whose requests carry the argument as the token',
    async (name, screenName, title, request) => {
      service().on(request, { body: [] });
      await renderApp();
      await act(async () => {
        expect(rootNavigator.openNamed(name, 'tok-route')).toBe(true);
      });
      expect(stackNames()).toEqual(['LoginScreen', screenName]);
      expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
      await service().settled();
      expect(service().sent(request)[0]!.headers.Authorization).toBe('Bearer tok-route');
    },
  );

  test.each([undefined, 42, { token: 't' }])(
    '"/admin/order" with the argument %p is no route',
    (argument) => {
      expect(resolveRoute('/admin/order', argument)).toBeUndefined();
    },
  );
});
