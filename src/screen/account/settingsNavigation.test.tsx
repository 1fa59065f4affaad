/*
 * Runs the settings tab inside the farmer's and the buyer's dashboards with the app's own
 * navigator, against a fake service and a fake secure store. Each test starts from one of two
 * helpers that open a dashboard and move to its settings tab, then presses an entry and compares
 * the names on the navigation stack. This covers what the page's own tests leave to mocks: that
 * the route names resolve to the right screens and that logout really ends on the login screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';
import * as session from '@/services/session';

import { failSecureStore } from '@test/fakeSecureStore';
import { fakeServicePerTest } from '@test/fakeService';
import { signedIn, storedToken } from '@test/fixtures';
import { renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-farmer';

/**
 * The token is set twice: `signedIn` stores it, which the logout tests rely on, and the route
 * parameter hands it to the dashboard, from where it reaches the report. The product answer is
 * registered before rendering so that it is in place when the dashboard asks.
 */
async function openSettings() {
  service().on('GET /farmer/products', { body: [] });
  signedIn(TOKEN);
  await renderScreen('FarmerDashboardScreen', { token: TOKEN });
  await tapTab('Profile');
  await screen.findByRole('header', { name: 'Farmer Settings' });
}

/**
 * The buyer's product answer wraps its list in an object, unlike the farmer's plain list, and the
 * tab is named "Setting" here, not "Profile".
 */
async function openBuyerSettings() {
  service().on('GET /buyer/products', { body: { products: [] } });
  signedIn(TOKEN);
  await renderScreen('BuyerDashboardScreen', { token: TOKEN });
  await tapTab('Setting');
  await screen.findByRole('header', { name: 'Settings' });
}

test('its own title bar over the heading and the red logout', async () => {
  await openSettings();
  expect(screen.getByRole('header', { name: 'Account Settings' })).toHaveStyle({
    fontSize: 20,
    fontWeight: 'bold',
  });
  expect(screen.getByText('Logout')).toHaveStyle({ color: '#F44336' });
});

test.each([
  ['farmer', 'Update Profile', 'FarmerUpdateProfileScreen'],
  ['farmer', 'Change Password', 'FarmerChangePasswordScreen'],
  ['farmer', 'Contact Support', 'FarmerContactSupportScreen'],
  ['buyer', 'Update Profile', 'BuyerUpdateProfileScreen'],
  ['buyer', 'Change Password', 'ChangePasswordScreen'],
  ['buyer', 'Contact Support', 'ContactSupportScreen'],
] as const)('%s: "%s" opens %s on top of the dashboard by its route', async (role, entry, screenName) => {
  await (role === 'farmer' ? openSettings() : openBuyerSettings());
  // What the opened screen asks for on opening is not this test's concern.
  if (entry === 'Update Profile') service().on(`GET /${role}/profile`, { status: 500, body: '' });
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  const dashboard = role === 'farmer' ? 'FarmerDashboardScreen' : 'BuyerDashboardScreen';
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', dashboard, screenName]));
  // Index 2 is the opened screen, above the login screen and the dashboard. These routes are asked
  // for without an argument, so no parameters may arrive.
  expect(navigatorKey.getRootState()!.routes[2]!.params).toBeUndefined();
  await service().settled();
});

test('"DashBoard Summary" opens the report on top with the page\'s token', async () => {
  await openSettings();
  service().on('GET /farmer/dashboard-report', { body: { total_orders: 4 } });
  await fireEvent.press(screen.getByRole('button', { name: 'DashBoard Summary' }));
  expect(await screen.findByText('Total Orders')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen', 'FarmerReportScreen']);
  expect(service().sent('GET /farmer/dashboard-report')[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
});

test('"Logout" removes the token, then the dashboard removes it again and leaves the login screen alone', async () => {
  await openSettings();
  // The spy counts calls but still runs the real function, so the token does go. It is set after
  // the page is open, leaving two calls to count: one by the page, one by the dashboard's action.
  const removals = jest.spyOn(session, 'removeSessionToken');
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(removals).toHaveBeenCalledTimes(2);
  expect(storedToken()).toBeUndefined();
});

test('a store that fails to remove the token still ends on the login screen', async () => {
  await openSettings();
  // Switched on only after the helper has stored the token and opened the page, so that just the
  // logout meets the failing store.
  failSecureStore(new Error('keystore locked'));
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
});
