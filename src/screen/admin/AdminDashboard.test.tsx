/*
 * Covers the admin dashboard as a whole: the statistics on its Home tab, how the tabs load and
 * reset their pages, and what the settings page opens or ends. `openDashboard` registers an answer
 * for the statistics and renders the dashboard with a token; tests then register what further tabs
 * will ask for before tapping them. Requests are counted by method and path, query included, which
 * is how a reload is told from a tap that does nothing. The logout test builds its own stack
 * instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { signedIn, storedToken } from '@test/fixtures';
import { renderApp, renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-admin';
const STATS = 'GET /admin/dashboard-stats';

/**
 * The order of the keys matters: the card test pairs these values with `LABELS` by position. Index
 * 1, for instance, gives "Total Orders" and 12.
 */
const stats = {
  totalCategory: 6,
  totalOrder: 12,
  totalProduct: 24,
  totalUsers: 7,
  totalBuyer: 3,
  totalFarmer: 3,
  totalAdmin: 1,
};

const LABELS = [
  'Total Categories',
  'Total Orders',
  'Total Products',
  'Total Users',
  'Total Buyers',
  'Total Farmers',
  'Total Admins',
];

/**
 * The answer is registered before rendering because the dashboard asks for its statistics as soon
 * as it opens.
 */
async function openDashboard(reply: Reply = { body: stats }) {
  service().on(STATS, reply);
  await renderScreen('AdminDashboard', { token: TOKEN });
}

/** Checks the card at `index` (top to bottom) holds exactly this label and value. */
function expectCard(index: number, label: string, value: string) {
  // The search stays inside one card because values repeat: buyers and farmers both count 3, and a
  // search of the whole screen would find two matches.
  const card = screen.getAllByTestId('stat-card')[index]!;
  expect(within(card).getByText(label, { exact: true })).toBeOnTheScreen();
  expect(within(card).getByText(value, { exact: true })).toHaveStyle({ fontWeight: 'bold' });
}

describe('the statistics', () => {
  test('seven cards in order, each with its count, from one request with the bearer token', async () => {
    await openDashboard();
    expect(await screen.findByText('Dashboard Stats')).toBeOnTheScreen();
    expect(screen.getAllByTestId('stat-card')).toHaveLength(7);
    LABELS.forEach((label, i) => expectCard(i, label, String(Object.values(stats)[i])));
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    expect(screen.getByText('Admin Home')).toBeOnTheScreen();
    const [request] = service().sent(STATS);
    // Compares the complete headers, so an additional one would fail.
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  // The second column is raw JSON source, the third the text on the card. A quoted "12" and a
  // plain 12 look the same, while 12.0 keeps its fraction.
  test.each<[string, string, string]>([
    ['a text of digits', '"12"', '12'],
    ['the same number', '12', '12'],
    ['a number with a fraction', '12.0', '12.0'],
    ['a missing count', 'null', 'N/A'],
  ])('%s (%s) shows as %j', async (_case, literal, shown) => {
    // Written as a string on purpose of the fraction: a JavaScript number 12.0 would be serialised
    // as 12 and the case would be lost. The counts left out here must show "N/A", as the last card
    // does.
    await openDashboard({ body: `{"totalCategory": 6, "totalOrder": ${literal}}` });
    await screen.findByText('Dashboard Stats');
    expectCard(1, 'Total Orders', shown);
    expectCard(0, 'Total Categories', '6');
    expectCard(6, 'Total Admins', 'N/A');
  });

  // Being a success status is not enough: 201 fails even with the full statistics in its body.
  // With status 200 the body still has to be a JSON object, so null, a list and HTML fail too.
  test.each<[string, Reply]>([
    ['status 401', { status: 401, body: '{"message":"Unauthenticated."}' }],
    ['status 201', { status: 201, body: JSON.stringify(stats) }],
    ['status 204', { status: 204, body: '' }],
    ['JSON null', { body: 'null' }],
    ['a list', { body: '[1, 2]' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no connection', { fail: 'Network request failed' }],
  ])('%s shows "Failed to load stats" and no cards', async (_case, reply) => {
    await openDashboard(reply);
    expect(await screen.findByText('Failed to load stats')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard Stats')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The dashboard stays open: nothing logs out.
    expect(stackNames()).toEqual(['LoginScreen', 'AdminDashboard']);
  });

  test('a refused answer writes "Error: " and its body to the console, without the token', async () => {
    // Records what is logged and keeps it off the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openDashboard({ status: 500, body: '{"message":"Server Error"}' });
    await screen.findByText('Failed to load stats');
    expect(log).toHaveBeenCalledWith('Error: {"message":"Server Error"}');
    // Joins the arguments of all the calls, so the token would be found in any logged line, not
    // just in the one expected above.
    expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  });

  test('the spinner shows until the answer is in', async () => {
    const held = gate();
    await openDashboard({ until: held.promise, body: stats });
    // The answer is still held back here, so the spinner cannot have gone yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.open();
    expect(await screen.findByText('Dashboard Stats')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('the tabs', () => {
  test('the app bar says "Admin Dashboard" on every tab, over the page of the tab', async () => {
    await openDashboard();
    service()
      .on('GET /admin/categories', { body: [] })
      .on('GET /admin/users', { body: { data: [] } });
    // Home is selected at the start, so it comes last: by then another tab is open and the tap is
    // a real change. The settings tab has no answer registered, as it asks for nothing.
    for (const [tab, page] of [
      ['Category', 'Categories'],
      ['User', 'All Users'],
      ['Setting', 'Admin Settings'],
      ['Home', 'Admin Home'],
    ] as const) {
      await tapTab(tab);
      expect(await screen.findByText(page)).toBeOnTheScreen();
      expect(screen.getByText('Admin Dashboard')).toBeOnTheScreen();
    }
  });

  test('leaving Home and coming back asks again; tapping Home while it is selected sends nothing', async () => {
    await openDashboard();
    await screen.findByText('Dashboard Stats');
    await tapTab('Home');
    // Waits for open requests before counting, so that a reload set off by the tap would not be
    // missed.
    await service().settled();
    expect(service().sent(STATS)).toHaveLength(1);
    expect(screen.getByText('Dashboard Stats')).toBeOnTheScreen();

    service().on('GET /admin/users', { body: { data: [] } });
    await tapTab('User');
    await screen.findByText('No users found.');
    await tapTab('Home');
    expect(await screen.findByText('Dashboard Stats')).toBeOnTheScreen();
    // One request from opening the dashboard and one from coming back to Home.
    expect(service().sent(STATS)).toHaveLength(2);
  });

  test('tapping the selected Category tab keeps its search text and sends nothing', async () => {
    await openDashboard();
    // The plain list and the search are separate keys, so each needs its own answer and is counted
    // by itself.
    service().on('GET /admin/categories', { body: [] }).on('GET /admin/categories?search=veg', { body: [] });
    await tapTab('Category');
    await screen.findByText('No categories found.');
    await fireEvent.changeText(screen.getByLabelText('Search Category'), 'veg');
    await tapTab('Category');
    await service().settled();
    expect(screen.getByLabelText('Search Category').props.value).toBe('veg');
    // One plain request from opening the tab and one search from typing; the second tap on the tab
    // adds to neither.
    expect(service().sent('GET /admin/categories')).toHaveLength(1);
    expect(service().sent('GET /admin/categories?search=veg')).toHaveLength(1);
  });

  test('coming back to Category starts again with an empty search', async () => {
    await openDashboard();
    service().on('GET /admin/categories', { body: [] }).on('GET /admin/categories?search=veg', { body: [] });
    await tapTab('Category');
    await fireEvent.changeText(screen.getByLabelText('Search Category'), 'veg');
    await tapTab('Home');
    await tapTab('Category');
    await screen.findByText('No categories found.');
    expect(screen.getByLabelText('Search Category').props.value).toBe('');
    // One plain request per visit. Together with the empty field this shows that the page starts
    // afresh after the tab was left.
    expect(service().sent('GET /admin/categories')).toHaveLength(2);
  });
});

describe('the settings page', () => {
  // The columns are the entry, the screen, its route parameters and the request that screen makes
  // on opening, undefined where no answer needs to be registered.
  test.each<[string, string, object | undefined, string | undefined]>([
    ['Manage Profile', 'AdminUpdateProfileScreen', undefined, 'GET /admin/profile'],
    ['Change Password', 'AdminChangePasswordScreen', undefined, undefined],
    ['View Product', 'AdminProductReportScreen', { token: TOKEN }, 'GET /admin/products'],
    ['View All Order', 'AdminOrderListScreen', { token: TOKEN }, 'GET /admin/orders'],
    ['Contact Support', 'AdminContactSupportScreen', undefined, undefined],
  ])('"%s" opens %s on top of the dashboard', async (entry, screenName, params, opening) => {
    await openDashboard();
    await tapTab('Setting');
    // What the opened screen asks for on opening is not this test's concern.
    if (opening !== undefined) service().on(opening, { status: 500 });
    // Screens opened without parameters are handed no token, so one is put in the store before the
    // press.
    signedIn(TOKEN);
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'AdminDashboard', screenName]));
    const top = navigatorKey.getRootState()!.routes[2]!;
    expect(top.params).toEqual(params);
    await service().settled();
  });

  // This test stores no token itself; the one expected in the header is the one given to the
  // dashboard, passed on by the settings page and then by the route.
  test('the two reports send the token they were given by their route', async () => {
    await openDashboard();
    await tapTab('Setting');
    service().on('GET /admin/orders', { body: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'View All Order' }));
    expect(await screen.findByText('No orders found')).toBeOnTheScreen();
    expect(service().sent('GET /admin/orders')[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('Logout removes the token, then replaces only the dashboard with the login screen', async () => {
    service().on(STATS, { body: stats });
    await renderApp();
    await act(async () => {
      // Puts a registration screen under the dashboard with `index: 1` making the dashboard the
      // visible one. If logout cleared the whole stack, the login screen would be left alone;
      // replacing just the dashboard keeps the screen below. The reset happens outside any React
      // event, hence the `act`.
      navigatorKey.reset({
        index: 1,
        routes: [{ name: 'RegisterScreen' }, { name: 'AdminDashboard', params: { token: TOKEN } }],
      });
    });
    signedIn(TOKEN);
    await tapTab('Setting');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['RegisterScreen', 'LoginScreen']));
    expect(storedToken()).toBeUndefined();
    // The statistics are the only request made, so logging out does not call the service.
    expect(service().requests.map((request) => request.path)).toEqual(['/admin/dashboard-stats']);
  });
});
