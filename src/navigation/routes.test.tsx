import { act, screen } from '@testing-library/react-native';

import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, stackNames } from '@test/render';

import { rootNavigator } from './navigator';
import { namedRoutes, resolveRoute, type ScreenName } from './routes';

fakeServicePerTest();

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
