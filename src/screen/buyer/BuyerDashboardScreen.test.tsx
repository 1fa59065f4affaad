import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { placeholderImageBase, storageBaseUrl } from '@/config';
import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { milletProduct, signedIn, storedToken, tomatoProduct } from '@test/fixtures';
import { renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-buyer';

const tomatoes = tomatoProduct({ category: { id: 1, name: 'Vegetables' } });
const millet = milletProduct({ category: null, cover_image: null });

const details = (product: object) => ({ body: { product, images: [] } });

async function openDashboard(products: Reply = { body: { products: [tomatoes, millet] } }) {
  service().on('GET /buyer/products', products);
  signedIn(TOKEN);
  await renderScreen('BuyerDashboardScreen', { token: TOKEN });
}

/** The URLs of the pictures drawn inside `root`. */
const imageUrls = (root: TestInstance) =>
  root
    .queryAll((node) => node.props.source !== undefined)
    .flatMap((node) => [node.props.source].flat() as { uri?: string }[])
    .map((source) => source.uri);

/** The texts of a card, line by line. */
const cardLines = (root: TestInstance) =>
  root.queryAll((node) => node.type === 'Text').map((node) => [node.props.children].flat().join(''));

// A card is named by all it shows, its product's name first.
const cardName = (name: string) => new RegExp(`^${name}( |$)`);
const card = (name: string) => screen.getByRole('button', { name: cardName(name) });
const findCard = (name: string) => screen.findByRole('button', { name: cardName(name) });

describe('catalogue', () => {
  test('shows one card per product with picture, name, category and price, from one request', async () => {
    await openDashboard({
      body: `{"products": [{"id": 7, "name": "Fresh Tomatoes", "category": {"name": "Vegetables"},
        "price": 1500.0, "cover_image": "products/seed-01.png"}, {"id": 8, "name": "Okra",
        "category": {"name": "Vegetables"}, "price": 1e21, "cover_image": "products/seed-04.png"}]}`,
    });
    expect(screen.getByText('Buyer Dashboard')).toBeOnTheScreen();
    const tomatoCard = await findCard('Fresh Tomatoes');
    expect(within(tomatoCard).getByText('Fresh Tomatoes')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(tomatoCard).getByText('Vegetables')).toBeOnTheScreen();
    expect(within(tomatoCard).getByText('₦1500.0')).toHaveStyle({ color: '#4CAF50', fontSize: 13 });
    expect(imageUrls(tomatoCard)).toEqual([`${storageBaseUrl}products/seed-01.png`]);
    // The card's name says it all: its picture is not read again.
    expect(within(tomatoCard).queryByRole('image')).toBeNull();
    expect(within(card('Okra')).getByText('₦1e+21')).toBeOnTheScreen();

    const [request] = service().sent('GET /buyer/products');
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(request!.body).toBeUndefined();
  });

  test.each<[string, object]>([
    ['a null category', { category: null }],
    ['no category', {}],
    ['a category without a name', { category: { id: 3 } }],
    ['a category whose name is null', { category: { name: null } }],
  ])('a product with %s and no cover shows an empty category line and the placeholder', async (_, fields) => {
    await openDashboard({ body: { products: [milletProduct({ ...fields, cover_image: null })] } });
    const milletCard = await findCard('Millet');
    expect(cardLines(milletCard)).toEqual(['Millet', '', '₦900']);
    expect(imageUrls(milletCard)).toEqual([`${placeholderImageBase}/150x150?text=No+Image`]);
  });
});

describe('a catalogue of thousands', () => {
  const product = (i: number) =>
    `{"id": ${9007199254740993n + BigInt(i)}, "name": "Yam ${i}", "category": {"name": "Roots"}, ` +
    `"price": 1500.0, "cover_image": null, "description": "${'Big tubers. '.repeat(30)}"}`;
  const body = Array.from({ length: 1000 }, (_, i) => product(i)).join(',');

  test('shows its first cards as written, and opens them by their exact id', async () => {
    await openDashboard({ body: `{"products": [${body}]}` });
    const first = await findCard('Yam 0');
    expect(within(first).getByText('₦1500.0')).toBeOnTheScreen();
    service().on('GET /buyer/product/9007199254740993', details({ id: 1, name: 'Yam 0' }));
    await fireEvent.press(first);
    await waitFor(() =>
      expect(stackNames()).toEqual(['LoginScreen', 'BuyerDashboardScreen', 'ProductDetailScreen']),
    );
  });

  test('broken past its first cards, it ends as a failed load does', async () => {
    await openDashboard({ body: `{"products": [${body}` });
    expect(await screen.findByText(/^Error: .+/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: cardName('Yam 0') })).toBeNull();
  });
});

describe('opening a product', () => {
  test('requests its details and opens the detail screen on top; back finds the same catalogue', async () => {
    await openDashboard();
    service().on('GET /buyer/product/7', details({ ...tomatoes, description: 'Ripe.' }));
    await fireEvent.press(await findCard('Fresh Tomatoes'));
    expect(await screen.findByText('Ripe.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'BuyerDashboardScreen', 'ProductDetailScreen']);
    const [request] = service().sent('GET /buyer/product/7');
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });

    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'BuyerDashboardScreen']));
    expect(card('Millet')).toBeOnTheScreen();
    expect(service().sent('GET /buyer/products')).toHaveLength(1);
  });

  test('hands the detail screen plain texts: the id and the handle of its decoded record', async () => {
    const warn = jest.spyOn(console, 'warn');
    await openDashboard({ body: '{"products": [{"id": 9007199254740993, "name": "Yam", "price": 1}]}' });
    service().on('GET /buyer/product/9007199254740993', {
      body: '{"product": {"id": 9007199254740993, "name": "Yam", "price": 1500.0}}',
    });
    await fireEvent.press(await findCard('Yam'));
    expect(await screen.findByText('₦1500.0')).toBeOnTheScreen();
    const route = navigatorKey.getRootState()!.routes.at(-1)!;
    expect(route.params).toEqual({ id: '9007199254740993', entry: expect.any(String) });
    expect(JSON.parse(JSON.stringify(route.params))).toEqual(route.params);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test.each<[string, Reply]>([
    ['status 404', { status: 404, body: { message: 'Product not found.' } }],
    ['status 201', { status: 201, ...details(tomatoes) }],
    ['no connection', { fail: 'Network request failed' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON array', { body: [tomatoes] }],
    ['no "product"', { body: { images: [] } }],
    ['a "product" that is no object', { body: { product: 'Fresh Tomatoes' } }],
  ])('%s gives "Failed to load product details" and opens nothing', async (_case, reply) => {
    await openDashboard();
    service().on('GET /buyer/product/7', reply);
    await fireEvent.press(await findCard('Fresh Tomatoes'));
    expect(await screen.findByText('Failed to load product details')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'BuyerDashboardScreen']);
  });

  test.each([
    ['a product with a text id', '{"id": "7", "name": "Odd", "price": 1}'],
    ['a product with a fractional id', '{"id": 7.5, "name": "Odd", "price": 1}'],
    ['a product without an id', '{"id": null, "name": "Odd", "price": 1}'],
    ['null in place of a product', 'null'],
  ])('%s: its card sends no request and gives the notice', async (_case, record) => {
    await openDashboard({ body: `{"products": [${record}]}` });
    const [only] = await screen.findAllByTestId('product-card');
    await fireEvent.press(only!);
    expect(await screen.findByText('Failed to load product details')).toBeOnTheScreen();
    expect(service().requests.map((request) => request.path)).toEqual(['/buyer/products']);
  });

  test('two quick taps open two detail screens, one above the other', async () => {
    await openDashboard();
    const held = gate();
    service().on('GET /buyer/product/7', { until: held.promise, ...details(tomatoes) });
    const tomatoCard = await findCard('Fresh Tomatoes');
    await fireEvent.press(tomatoCard);
    await fireEvent.press(tomatoCard);
    expect(stackNames()).toEqual(['LoginScreen', 'BuyerDashboardScreen']);
    held.open();
    await waitFor(() =>
      expect(stackNames()).toEqual([
        'LoginScreen',
        'BuyerDashboardScreen',
        'ProductDetailScreen',
        'ProductDetailScreen',
      ]),
    );
    expect(service().sent('GET /buyer/product/7')).toHaveLength(2);
  });
});

describe('tabs', () => {
  test('show their labels, the catalogue first', async () => {
    await openDashboard();
    for (const label of ['Home', 'Order', 'Notification', 'Setting']) {
      // Drawn on the bar, but read once, as the tab's name: the drawn texts are hidden from screen readers.
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      expect(screen.queryAllByText(label)).toHaveLength(0);
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Home')).toBeSelected();
    expect(screen.getByLabelText('Order')).not.toBeSelected();
  });

  test('the catalogue is kept across tabs; the Order tab loads again each time it is entered', async () => {
    await openDashboard();
    service().on('GET /buyer/orders', { body: { orders: [] } });
    await findCard('Millet');

    await tapTab('Order');
    expect(await screen.findByText('No orders found')).toBeOnTheScreen();
    expect(screen.getByText('My Orders')).toBeOnTheScreen();
    expect(screen.getByText('Buyer Dashboard')).toBeOnTheScreen();
    await tapTab('Order');
    expect(service().sent('GET /buyer/orders')).toHaveLength(1);

    await tapTab('Home');
    expect(card('Millet')).toBeOnTheScreen();
    await tapTab('Order');
    await screen.findByText('No orders found');

    expect(service().sent('GET /buyer/orders')).toHaveLength(2);
    expect(service().sent('GET /buyer/products')).toHaveLength(1);
    expect(service().sent('GET /buyer/orders')[1]!.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  test('the Notification tab loads again on every tap, its own included, with the spinner each time', async () => {
    await openDashboard();
    const second = gate();
    service().on(
      'GET /buyer/messages',
      { body: { messages: [{ title: 'Welcome', message: 'Hello' }] } },
      { until: second.promise, body: { messages: [] } },
    );
    await tapTab('Notification');
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();

    await tapTab('Notification');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome')).toBeNull();
    second.open();
    expect(await screen.findByText('No notifications found.')).toBeOnTheScreen();
    expect(service().sent('GET /buyer/messages')).toHaveLength(2);
  });

  test('an answer for a page that was left has no effect', async () => {
    await openDashboard();
    const held = gate();
    service().on('GET /buyer/orders', { until: held.promise, body: { orders: [] } });
    await findCard('Millet');
    await tapTab('Order');
    await tapTab('Home');
    held.open();
    await waitFor(() => expect(service().sent('GET /buyer/orders')).toHaveLength(1));
    expect(screen.queryByText('No orders found')).toBeNull();
    expect(card('Millet')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  test('removes the token and leaves the login screen alone on the stack', async () => {
    await openDashboard();
    await tapTab('Setting');
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(storedToken()).toBeUndefined();
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});
