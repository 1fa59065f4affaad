/*
 * Checks the dashboard report against a fake service: the figures and their order, the text shown
 * when there is no report, the spinner, and opening by route name. A test that expects a request
 * scripts its reply first and opens the screen afterwards, because the screen asks as soon as it
 * opens. Most of them render the screen directly; the route tests start the whole app and go
 * through the navigator.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { rootNavigator } from '@/navigation/navigator';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderApp, renderScreen, stackNames } from '@test/render';

const service = fakeServicePerTest();

const REPORT = 'GET /farmer/dashboard-report';
/**
 * The order matters twice: it is the expected order of the cards, and each row of expected values
 * is matched to it by index.
 */
const LABELS = [
  'Total Products',
  'Available Products',
  'Unavailable Products',
  'Total Orders',
  'Total Sales (₦)',
];

/**
 * The reply is registered before rendering, since opening the screen sends the request.
 */
async function openReport(reply: Reply, token = 'tok-1') {
  service().on(REPORT, reply);
  await renderScreen('FarmerReportScreen', { token });
}

/**
 * The string check keeps host elements and drops the components that carry the same role prop,
 * which would otherwise match as well.
 */
const groups = () =>
  screen.root!.queryAll((node) => node.props.role === 'group' && typeof node.type === 'string');

/** The labels of the cards, in their order. */
const cardLabels = () =>
  groups()
    .map((node) => node.props['aria-label'] as string)
    .filter((label, i, all) => all.indexOf(label) === i);

/**
 * Takes the first group with the label. The `!` only quiets the type checker; a missing card makes
 * the `within` call fail.
 */
const card = (label: string): TestInstance => groups().find((node) => node.props['aria-label'] === label)!;

// The bodies are raw JSON text on purpose: as an object, 12500.0 would be serialised as 12500, and
// the test could not see that the figure keeps its written form.
test.each<[string, string, string[]]>([
  [
    'every figure',
    '{"total_products": 8, "available_products": 7, "unavailable_products": 1, "total_orders": 12, "total_sales": 12500.0}',
    ['8', '7', '1', '12', '12500.0'],
  ],
  [
    'a missing key',
    '{"total_products": 8, "available_products": 7, "unavailable_products": 1, "total_orders": 12}',
    ['8', '7', '1', '12', 'null'],
  ],
  [
    'nulls and texts',
    '{"total_products": null, "available_products": "7", "unavailable_products": true, "total_orders": 0, "total_sales": 1499.5}',
    ['null', '7', 'true', '0', '1499.5'],
  ],
])('%s: the five cards in their order, under "Dashboard Report"', async (_case, body, values) => {
  await openReport({ body });
  // Waits for the report to arrive; the checks after it look once and do not wait.
  expect(await screen.findByText('Total Products')).toBeOnTheScreen();
  expect(screen.getByText('Dashboard Report')).toBeOnTheScreen();
  expect(cardLabels()).toEqual(LABELS);
  LABELS.forEach((label, i) => {
    expect(within(card(label)).getByText(label)).toBeOnTheScreen();
    // Searching inside the one card keeps an equal figure on another card from satisfying the
    // check.
    expect(within(card(label)).getByText(values[i]!)).toHaveStyle({ fontWeight: 'bold' });
  });
  // The whole header set is compared, so an extra header fails as well as a wrong token.
  const [request] = service().sent(REPORT);
  expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
});

// The last value tells whether a failure notice is expected. A JSON null is a successful answer
// without a report, so it has none, while status 201 counts as a failure even with a usable body.
test.each<[string, Reply, boolean]>([
  ['a JSON null', { body: 'null' }, false],
  ['status 500', { status: 500, body: { message: 'down' } }, true],
  ['status 201', { status: 201, body: { total_products: 1 } }, true],
  ['no connection', { fail: 'Network request failed' }, true],
  ['a JSON array', { body: [1, 2] }, true],
  ['a body that is not JSON', { body: '<html>' }, true],
])('%s: "No report data found."', async (_case, reply, withNotice) => {
  await openReport(reply);
  expect(await screen.findByText('No report data found.')).toBeOnTheScreen();
  // Comparing with the flag checks both ways: the notice must be there when expected and absent
  // when not.
  expect(screen.queryByText('Failed to load dashboard report') !== null).toBe(withNotice);
  expect(screen.queryByText('Total Products')).toBeNull();
});

test('shows the spinner until the report arrives', async () => {
  // The gate holds the reply back, so the spinner can be checked before the answer lands.
  const held = gate();
  await openReport({ until: held.promise, body: { total_products: 1 } });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  held.open();
  expect(await screen.findByText('Total Products')).toBeOnTheScreen();
});

test('"/farmer/report" by name opens the report with its argument as the token', async () => {
  service().on(REPORT, { body: { total_products: 3 } });
  await renderApp();
  // The navigator is called from outside React, so `act` lets the resulting render finish before
  // the checks.
  await act(async () => {
    expect(rootNavigator.openNamed('/farmer/report', 'tok-route')).toBe(true);
  });
  expect(await screen.findByText('Total Products')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['LoginScreen', 'FarmerReportScreen']);
  expect(service().sent(REPORT)[0]!.headers.Authorization).toBe('Bearer tok-route');
});

// An argument that is not text cannot serve as the token, so `openNamed` returns false and the
// stack stays as it was.
test.each([
  ['no argument', undefined],
  ['an argument that is not text', 42],
])('"/farmer/report" with %s is no route', async (_case, argument) => {
  await renderApp();
  await act(async () => {
    expect(rootNavigator.openNamed('/farmer/report', argument)).toBe(false);
  });
  expect(stackNames()).toEqual(['LoginScreen']);
});
