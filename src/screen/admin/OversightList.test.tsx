/*
 * Renders the product report and the order list against a scripted service and checks what the
 * administrator sees and which requests go out. `open` scripts the answer to the list's request
 * and then renders the screen with a token in its route. One table-driven group runs the same
 * checks on both screens, since they differ in texts, path and record. Two further groups cover
 * what is particular to the product card and to the order card.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storageBaseUrl } from '@/config';

import { fakeServicePerTest, type Reply } from '@test/fakeService';
import { renderScreen } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-route';

const garlic = {
  id: 21,
  name: 'Garlic',
  price: 3800,
  cover_image: 'products/seed-21.png',
  status: 'available',
  user: { id: 3, name: 'Tunde Bello' },
  category: { id: 6, name: 'Spices & Herbs' },
};
/**
 * Mixes the ways a value can be missing: cover and user are null, the category has no name, and
 * price and status are absent. The card has to treat them alike.
 */
const bare = { id: 22, name: 'Okra', cover_image: null, user: null, category: { id: 1 } };

const order = {
  id: 5,
  status: 'pending',
  created_at: '2026-03-01T08:00:00.000000Z',
  product: { name: 'Garlic' },
  user: { name: 'Musa Ibrahim' },
};

type Screen = 'AdminProductReportScreen' | 'AdminOrderListScreen';

/**
 * The answer is scripted before rendering, because the screen asks for its list as it opens.
 * Waiting for the rows is left to the caller, so a test can look at the title first.
 */
async function open(name: Screen, reply: Reply) {
  service().on(name === 'AdminProductReportScreen' ? 'GET /admin/products' : 'GET /admin/orders', reply);
  await renderScreen(name, { token: TOKEN });
}

/** The URLs of the pictures drawn on the screen. */
const pictureUrls = () =>
  screen
    .queryAllByTestId('picture')
    .flatMap((picture) => [picture.props.source].flat() as { uri: string }[])
    .map((source) => source.uri);

describe.each<[Screen, string, string, string, string, string, unknown]>([
  [
    'AdminProductReportScreen',
    'Product Report',
    'Search by name, user or category',
    '/admin/products',
    'No products found.',
    'Failed to fetch products',
    garlic,
  ],
  [
    'AdminOrderListScreen',
    'All Orders',
    'Search by user or product name',
    '/admin/orders',
    'No orders found',
    'Failed to load orders',
    order,
  ],
])('%s', (name, title, label, path, emptyText, failure, record) => {
  // The pattern /Garlic/ serves both rows of the table: the product card shows "Garlic" as a line
  // of its own, the order card shows "Product: Garlic".
  test('its title, its search field, and one request with the token of its route', async () => {
    await open(name, { body: [record] });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(await screen.findByText(/Garlic/)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // The complete list of requests is compared, so a second load on opening or an extra header
    // fails the test as well.
    expect(service().requests.map((request) => [request.path, request.headers])).toEqual([
      [path, { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' }],
    ]);
  });

  test('the trimmed search text is sent encoded; an empty search sends no query', async () => {
    await open(name, { body: [record] });
    await screen.findByText(/Garlic/);
    // The blanks inside the text stay and become %20, while the outer ones are cut. The ampersand
    // must become %26, or the query would end after "Spices ".
    service().on(`GET ${path}?search=Spices%20%26%20Herbs`, { body: [] });
    await fireEvent.changeText(screen.getByLabelText(label), ' Spices & Herbs ');
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText(label), '  ');
    expect(await screen.findByText(/Garlic/)).toBeOnTheScreen();
    // One request comes from opening and one from the search that trims to nothing. The search
    // with text went to a different address and is not counted here.
    expect(service().sent(`GET ${path}`)).toHaveLength(2);
  });

  // The last column tells whether a failure notice is due. The empty text looks the same in all
  // six cases, so the notice alone separates an empty list from a failed load. Status 201 counts
  // as a failure even though its body is a valid list.
  test.each<[string, Reply, boolean]>([
    ['an empty list', { body: [] }, false],
    ['status 401', { status: 401, body: [] }, true],
    ['status 201', { status: 201, body: [] }, true],
    ['an object instead of a list', { body: { data: [] } }, true],
    ['a body that is not JSON', { body: 'oops' }, true],
    ['no connection', { fail: 'Network request failed' }, true],
  ])('%s shows the empty text', async (_case, reply, failed) => {
    await open(name, reply);
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (failed) expect(await screen.findByText(failure)).toBeOnTheScreen();
    else expect(screen.queryByText(failure)).toBeNull();
  });
});

describe('the product card', () => {
  test('shows the cover from the file store and the four lines', async () => {
    await open('AdminProductReportScreen', { body: [garlic] });
    expect(await screen.findByText('Garlic')).toBeOnTheScreen();
    for (const line of [
      '₦3800',
      'Uploaded by: Tunde Bello',
      'Category: Spices & Herbs',
      'Status: available',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The stored path is appended to the base address as it stands, with no separator added
    // between them.
    expect(pictureUrls()).toEqual([`${storageBaseUrl}products/seed-21.png`]);
  });

  test('a product without cover, price, farmer, category name or status shows its defaults and asks for no picture', async () => {
    // Both records lack a price, farmer, category name and status, so those defaults appear twice.
    // "No name" appears once, because the first record is called Okra.
    await open('AdminProductReportScreen', { body: [bare, { id: 23 }] });
    expect(await screen.findByText('Okra')).toBeOnTheScreen();
    expect(screen.getByText('No name')).toBeOnTheScreen();
    expect(screen.getAllByText('₦N/A')).toHaveLength(2);
    expect(screen.getAllByText('Uploaded by: N/A')).toHaveLength(2);
    expect(screen.getAllByText('Category: N/A')).toHaveLength(2);
    expect(screen.getAllByText('Status: N/A')).toHaveLength(2);
    expect(pictureUrls()).toEqual([]);
    // The plain picture icon, at the size an icon has when none is asked for.
    const glyphs = screen
      .getByLabelText('Okra')
      .queryAll((node) => node.children.length > 0 && typeof node.children[0] === 'string');
    // Comparing with a one-element array also proves that a single glyph is drawn in place of the
    // cover.
    expect(glyphs.map((glyph) => StyleSheet.flatten(glyph.props.style).fontSize)).toEqual([24]);
  });

  test('a cover that cannot be loaded gives way to the image-not-supported icon', async () => {
    await open('AdminProductReportScreen', { body: [garlic] });
    await screen.findByText('Garlic');
    // The load error is fired by hand. The record does have a cover, so the picture is drawn first
    // and the icon replaces it afterwards.
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('image-fallback')).toBeOnTheScreen();
    expect(pictureUrls()).toEqual([]);
  });
});

describe('the order card', () => {
  // The defaults differ by line: a missing status reads "Unknown", not "N/A" as on the product
  // card, and a missing date leaves the bare label.
  test.each<[string, object, string[]]>([
    [
      'a full order',
      order,
      ['Product: Garlic', 'Buyer: Musa Ibrahim', 'Status: pending', 'Date: 2026-03-01T08:00:00.000000Z'],
    ],
    ['an order without anything', { id: 6 }, ['Product: N/A', 'Buyer: N/A', 'Status: Unknown', 'Date: ']],
    [
      'an order with nulls and unnamed parts',
      { id: 7, product: {}, user: null, status: null, created_at: null },
      ['Product: N/A', 'Buyer: N/A', 'Status: Unknown', 'Date: '],
    ],
  ])('%s shows its lines', async (_case, record, lines) => {
    await open('AdminOrderListScreen', { body: [record] });
    expect(await screen.findByText(lines[0]!)).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line, { exact: true })).toBeOnTheScreen();
    // Orders can be looked at but not deleted, so no row may offer the button that the product
    // card has.
    expect(screen.queryByRole('button', { name: /Delete/ })).toBeNull();
  });
});
