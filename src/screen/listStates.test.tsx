/**
 * The faces of every page that loads a list, keyed by page: the spinner until the answer, then the list,
 * the empty text, or "Error: …" (a service failure reads "Exception: <message>").
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { signedIn, tomatoProduct } from '@test/fixtures';
import { renderScreen, tapTab } from '@test/render';

const service = fakeServicePerTest();

/**
 * What the shared tests need to know of one page. `key` is the field of the answer that holds the
 * list, and `failure` is the message without the "Error: Exception: " put before it on screen.
 */
interface ListPage {
  request: string;
  key: string;
  /** Opens the page; its own request is scripted by then. */
  open: () => Promise<void>;
  item: object;
  /** A text the item shows. */
  itemText: string;
  emptyText: string;
  failure: string;
}

/**
 * Returns the opener rather than opening at once, so a test can script the page's reply first. For
 * another tab it gives the catalogue an empty list, as the dashboard starts there; for the
 * catalogue itself that reply is left to the test, which scripts the same request.
 */
const buyerTab = (tab: string | undefined) => async () => {
  signedIn('tok-1');
  if (tab !== undefined) service().on('GET /buyer/products', { body: { products: [] } });
  await renderScreen('BuyerDashboardScreen', { token: 'tok-1' });
  if (tab !== undefined) await tapTab(tab);
};

/**
 * A page added here is picked up by all the tests below, since they are built from these keys.
 */
const pages: Record<string, ListPage> = {
  'buyer catalogue': {
    request: 'GET /buyer/products',
    key: 'products',
    open: buyerTab(undefined),
    item: tomatoProduct(),
    itemText: 'Fresh Tomatoes',
    emptyText: 'No products found',
    failure: 'Failed to load products',
  },
  'buyer orders': {
    request: 'GET /buyer/orders',
    key: 'orders',
    open: buyerTab('Order'),
    item: { product: { name: 'Okra' }, status: 'pending' },
    itemText: 'Okra',
    emptyText: 'No orders found',
    failure: 'Failed to load orders',
  },
  'buyer notifications': {
    request: 'GET /buyer/messages',
    key: 'messages',
    open: buyerTab('Notification'),
    item: { title: 'Harvest week', message: 'x' },
    itemText: 'Harvest week',
    emptyText: 'No notifications found.',
    failure: 'Failed to load notifications',
  },
};

type Row = [
  page: string,
  answer: string,
  reply: (p: ListPage) => Reply,
  text: (p: ListPage) => string | RegExp,
];

/**
 * Replies and texts are functions of the page, so one entry serves them all. The 201 entry carries
 * a proper item, which shows that the status alone makes it a failure. For a body that is not JSON
 * the wording is left open: the pattern wants some text after "Error: " but refuses "Exception",
 * so "Error: Unexpected token" would match and "Error: Exception: x" would not.
 */
const faces: [string, (p: ListPage) => Reply, (p: ListPage) => string | RegExp][] = [
  ['an empty list', (p) => ({ body: { [p.key]: [] } }), (p) => p.emptyText],
  [
    'status 201',
    (p) => ({ status: 201, body: { [p.key]: [p.item] } }),
    (p) => `Error: Exception: ${p.failure}`,
  ],
  [
    'status 401',
    () => ({ status: 401, body: { message: 'Unauthenticated.' } }),
    (p) => `Error: Exception: ${p.failure}`,
  ],
  ['status 500', () => ({ status: 500, body: '<html>down</html>' }), (p) => `Error: Exception: ${p.failure}`],
  ['a missing list', () => ({ body: { data: [] } }), (p) => `Error: The answer has no "${p.key}" list`],
  ['a null list', (p) => ({ body: { [p.key]: null } }), (p) => `Error: The answer has no "${p.key}" list`],
  [
    'a list that is an object',
    (p) => ({ body: { [p.key]: {} } }),
    (p) => `Error: The answer has no "${p.key}" list`,
  ],
  ['a body that is not JSON', () => ({ body: 'oops' }), () => /^Error: (?!Exception)\S/],
  ['no connection', () => ({ fail: 'Network request failed' }), () => 'Error: Network request failed'],
];

/**
 * Pairs every page with every face: 3 pages and 9 faces give 27 rows.
 */
const rows: Row[] = Object.keys(pages).flatMap((page) =>
  faces.map(([answer, reply, text]): Row => [page, answer, reply, text]),
);

describe.each(Object.keys(pages))('the %s', (name) => {
  const page = pages[name]!;

  test('shows the spinner until the list arrives, then the list', async () => {
    const held = gate();
    // The answer waits for the gate, so the spinner is certain to be up when it is looked for.
    service().on(page.request, { until: held.promise, body: { [page.key]: [page.item] } });
    await page.open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.open();
    expect(await screen.findByText(page.itemText)).toBeOnTheScreen();
    // The list must replace the spinner, not appear beside it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

test.each(rows)('the %s, given %s, shows its centred text', async (name, _answer, reply, text) => {
  const page = pages[name]!;
  service().on(page.request, reply(page));
  await page.open();
  expect(await screen.findByText(text(page))).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Has force where the reply did carry the item, as with status 201: a refused answer must not
  // have its list drawn.
  expect(screen.queryByText(page.itemText)).toBeNull();
});

test.each(Object.keys(pages))(
  'the %s, after a failure, asks again on "Try again" and shows the list',
  async (name) => {
    const page = pages[name]!;
    // The two replies are used in turn: the first request fails and the one sent by "Try again"
    // gets the list.
    service().on(page.request, { status: 500, body: '' }, { body: { [page.key]: [page.item] } });
    await page.open();
    expect(await screen.findByText(`Error: Exception: ${page.failure}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(page.itemText)).toBeOnTheScreen();
    const sent = service().sent(page.request);
    expect(sent).toHaveLength(2);
    // The retry must carry the same headers as the first request, its authorisation included.
    expect(sent[1]!.headers).toEqual(sent[0]!.headers);
  },
);
