import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { storageBaseUrl } from '@/config';
import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { milletProduct, signedIn, storedToken, tomatoProduct } from '@test/fixtures';
import { renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-farmer';
const LIST = 'GET /farmer/products';
const BEARER_ACCEPT = { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' };

const tomatoes = tomatoProduct({ quantity: 40, unit: 'basket', status: 'available' });
const millet = milletProduct({ quantity: 200, unit: 'kg', status: 'unavailable' });

async function openDashboard(...replies: Reply[]) {
  service().on(LIST, ...(replies.length > 0 ? replies : [{ body: [tomatoes, millet] }]));
  signedIn(TOKEN);
  await renderScreen('FarmerDashboardScreen', { token: TOKEN });
}

/** A product card: the group named after its product (its picture carries the same name). */
function card(name: string): TestInstance {
  const group = screen.queryAllByLabelText(name).find((node) => node.props.role === 'group');
  if (group === undefined) throw new Error(`No card named ${name}`);
  return group;
}
const findCard = (name: string) => waitFor(() => card(name));
const hasCard = (name: string) =>
  screen.queryAllByLabelText(name).some((node) => node.props.role === 'group');

/** The URLs of the pictures drawn inside `root`. */
const imageUrls = (root: TestInstance) =>
  root
    .queryAll((node) => node.props.source !== undefined)
    .flatMap((node) => [node.props.source].flat() as { uri?: string }[])
    .map((source) => source.uri)
    .filter((uri, i, all) => uri !== undefined && all.indexOf(uri) === i);

describe('product grid', () => {
  test('one card a product, with cover, bold name, price and quantity line and status, from one request', async () => {
    await openDashboard({
      body: `[{"id": 7, "name": "Fresh Tomatoes", "price": 1500.0, "quantity": 40, "unit": "basket",
        "status": "available", "cover_image": "products/seed-01.png"},
        {"id": 9, "name": "Millet", "price": 1e21, "quantity": 2.5, "unit": "kg", "status": "unavailable",
        "cover_image": "products/seed-12.png"}]`,
    });
    expect(screen.getByText('Farmer Dashboard')).toBeOnTheScreen();
    const tomatoCard = await findCard('Fresh Tomatoes');
    expect(within(tomatoCard).getByText('Fresh Tomatoes')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(tomatoCard).getByText('₦1500.0 • 40 basket')).toHaveStyle({ fontSize: 13 });
    expect(within(tomatoCard).getByText('Status: available')).toHaveStyle({ fontSize: 12 });
    expect(imageUrls(tomatoCard)).toEqual([`${storageBaseUrl}products/seed-01.png`]);
    expect(within(card('Millet')).getByText('₦1e+21 • 2.5 kg')).toBeOnTheScreen();
    expect(within(card('Millet')).getByText('Status: unavailable')).toBeOnTheScreen();

    const [request] = service().sent(LIST);
    expect(request!.headers).toEqual(BEARER_ACCEPT);
    expect(request!.body).toBeUndefined();
  });

  test.each([
    ['missing', {}],
    ['null', { cover_image: null }],
  ])('a cover that is %s shows the crossed-out picture and asks for no picture', async (_case, cover) => {
    const { cover_image: _, ...rest } = tomatoes;
    await openDashboard({ body: [{ ...rest, ...cover }] });
    const tomatoCard = await findCard('Fresh Tomatoes');
    expect(within(tomatoCard).getByTestId('image-fallback')).toBeOnTheScreen();
    expect(imageUrls(tomatoCard)).toEqual([]);
    expect(within(tomatoCard).getByText('₦3500 • 40 basket')).toBeOnTheScreen();
  });

  test('a cover that fails to load gives way to the crossed-out picture', async () => {
    await openDashboard();
    const tomatoCard = await findCard('Fresh Tomatoes');
    await fireEvent(within(tomatoCard).getByTestId('picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(within(tomatoCard).getByTestId('image-fallback')).toBeOnTheScreen();
    expect(within(tomatoCard).getByText('Status: available')).toBeOnTheScreen();
  });

  test('shows only the spinner while the list is asked for', async () => {
    const held = gate();
    await openDashboard({ until: held.promise, body: [tomatoes] });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.open();
    expect(await findCard('Fresh Tomatoes')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test.each<[string, Reply, string | RegExp]>([
    ['an empty array', { body: [] }, 'No products found.'],
    [
      'an object instead of the array',
      { body: { products: [tomatoes] } },
      'Error: The answer is not a JSON array',
    ],
    ['JSON null', { body: 'null' }, 'Error: The answer is not a JSON array'],
    [
      'status 500',
      { status: 500, body: 'down for repair' },
      'Error: Exception: Failed to load products: down for repair',
    ],
    ['status 201', { status: 201, body: '[]' }, 'Error: Exception: Failed to load products: []'],
    ['a body that is not JSON', { body: '<html>' }, /^Error: (?!Exception)\S/],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s shows its centred text, not the grid', async (_case, reply, text) => {
    await openDashboard(reply);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/^Status: /)).toBeNull();
  });
});

describe('drawing again', () => {
  test.each(['Home', 'Orders'])('tapping "%s" while it is selected asks for its list again', async (tab) => {
    await openDashboard();
    if (tab !== 'Home') {
      service().on('GET /farmer/orders', { body: [] });
      await tapTab(tab);
    }
    await findCard('Fresh Tomatoes').catch(() => screen.findByText('No orders found.'));
    const key = tab === 'Home' ? LIST : 'GET /farmer/orders';
    const before = service().sent(key).length;
    await tapTab(tab);
    await waitFor(() => expect(service().sent(key)).toHaveLength(before + 1));
  });

  test('back from a screen opened on top does not ask for the list again', async () => {
    await openDashboard();
    service().on('GET /farmer/notifications', { body: { messages: [] } });
    await findCard('Fresh Tomatoes');
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No notifications found.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen', 'FarmerNotificationScreen']);
    expect(service().sent('GET /farmer/notifications')[0]!.headers).toEqual(BEARER_ACCEPT);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']));
    expect(card('Millet')).toBeOnTheScreen();
    await service().settled();
    expect(service().sent(LIST)).toHaveLength(1);
  });
});

describe('deleting a product', () => {
  const DELETE = 'DELETE /farmer/products/7';

  test.each<[string, Reply, string, boolean]>([
    [
      '200 with "status" true',
      { body: { status: true, message: 'Product deleted.' } },
      'Product deleted successfully',
      true,
    ],
    [
      '200 with "status" true and no "message"',
      { body: { status: true } },
      'Product deleted successfully',
      true,
    ],
    ['200 with "status" false', { body: { status: false, message: 'Not yours.' } }, 'Not yours.', false],
    ['200 without "status"', { body: { message: 'Try later.' } }, 'Try later.', false],
    ['200 with "status" as text', { body: { status: 'true' } }, 'Failed to delete product', false],
    ['200 with neither', { body: {} }, 'Failed to delete product', false],
    [
      '404',
      { status: 404, body: { status: false, message: 'Product not found.' } },
      'Product not found.',
      false,
    ],
    ['500 with "status" true', { status: 500, body: { status: true } }, 'Failed to delete product', false],
    ['a body that is not JSON', { body: '<html>' }, 'Failed to delete product', false],
    ['no connection', { fail: 'Network request failed' }, 'Failed to delete product', false],
  ])('%s: the notice "%s"', async (_case, reply, text, relisted) => {
    await openDashboard({ body: [tomatoes, millet] }, ...(relisted ? [{ body: [millet] }] : []));
    service().on(DELETE, reply);
    await fireEvent.press(
      within(await findCard('Fresh Tomatoes')).getByRole('button', { name: 'Delete Fresh Tomatoes' }),
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
    const [request] = service().sent(DELETE);
    expect(request!.headers).toEqual(BEARER_ACCEPT);
    if (relisted) {
      await waitFor(() => expect(hasCard('Fresh Tomatoes')).toBe(false));
      expect(await findCard('Millet')).toBeOnTheScreen();
      expect(service().sent(LIST)).toHaveLength(2);
    } else {
      await service().settled();
      expect(card('Fresh Tomatoes')).toBeOnTheScreen();
      expect(service().sent(LIST)).toHaveLength(1);
    }
  });

  test.each<[string, Reply, string]>([
    ['deleted', { body: { status: true } }, 'Product deleted successfully'],
    ['refused', { body: { status: false, message: 'Not yours.' } }, 'Not yours.'],
  ])('answered after the farmer switched tab: the notice still shows (%s)', async (_case, reply, text) => {
    await openDashboard();
    const held = gate();
    service().on(DELETE, { ...reply, until: held.promise });
    await fireEvent.press(
      within(await findCard('Fresh Tomatoes')).getByRole('button', { name: 'Delete Fresh Tomatoes' }),
    );
    await tapTab('Profile');
    held.open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Farmer Settings' })).toBeOnTheScreen();
  });

  test('a delete waiting for its answer keeps its own card busy, so it goes out once; others stay usable', async () => {
    await openDashboard({ body: [tomatoes, millet] }, { body: [millet] });
    const held = gate();
    service().on(DELETE, { body: { status: true }, until: held.promise });
    const deleteTomatoes = async () =>
      within(await findCard('Fresh Tomatoes')).getByRole('button', { name: 'Delete Fresh Tomatoes' });
    await fireEvent.press(await deleteTomatoes());
    expect(await deleteTomatoes()).toBeDisabled();
    expect(within(await deleteTomatoes()).getByLabelText('Loading')).toBeOnTheScreen();
    await fireEvent.press(await deleteTomatoes());
    expect(within(card('Millet')).getByRole('button', { name: 'Delete Millet' })).toBeEnabled();
    held.open();
    expect(await screen.findByText('Product deleted successfully')).toBeOnTheScreen();
    await waitFor(() => expect(hasCard('Fresh Tomatoes')).toBe(false));
    expect(service().sent(DELETE)).toHaveLength(1);
  });

  test('goes out at once, without asking first', async () => {
    await openDashboard();
    service().on('DELETE /farmer/products/9', { body: { status: true } });
    await fireEvent.press(within(await findCard('Millet')).getByRole('button', { name: 'Delete Millet' }));
    await waitFor(() => expect(service().sent('DELETE /farmer/products/9')).toHaveLength(1));
  });
});

describe('a record that cannot be asked about', () => {
  test.each([
    ['a text id', '"7"'],
    ['a fractional id', '7.5'],
    ['a negative id', '-3'],
    ['no id', 'null'],
  ])('%s is drawn, and its view and delete are disabled', async (_case, id) => {
    await openDashboard({ body: `[{"id": ${id}, "name": "Odd", "price": 1, "quantity": 2, "unit": "kg"}]` });
    const odd = await findCard('Odd');
    expect(within(odd).getByText('₦1 • 2 kg')).toBeOnTheScreen();
    for (const action of ['View Odd', 'Delete Odd']) {
      const button = within(odd).getByRole('button', { name: action });
      expect(button).toBeDisabled();
      await fireEvent.press(button);
    }
    await service().settled();
    expect(service().requests.map((request) => request.path)).toEqual(['/farmer/products']);
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']);
  });

  test.each([
    ['no name', undefined],
    ['an empty name', ''],
  ])('%s: the card and its actions still carry a name, and the delete goes out', async (_case, name) => {
    await openDashboard({ body: [{ ...tomatoes, name }] });
    service().on('DELETE /farmer/products/7', { body: { status: false } });
    const nameless = await findCard('Product');
    expect(within(nameless).getByRole('button', { name: 'View Product' })).toBeEnabled();
    await fireEvent.press(within(nameless).getByRole('button', { name: 'Delete Product' }));
    await waitFor(() => expect(service().sent('DELETE /farmer/products/7')).toHaveLength(1));
  });

  test('a name that is not text is shown as its display text', async () => {
    await openDashboard({ body: [{ ...tomatoes, name: 1200 }] });
    expect(within(await findCard('1200')).getByText('1200')).toBeOnTheScreen();
  });
});

test('the eye opens the product on top with its id and the token', async () => {
  await openDashboard();
  service().on('GET /farmer/products/7', { body: { product: { ...tomatoes, description: 'Ripe.' } } });
  await fireEvent.press(
    within(await findCard('Fresh Tomatoes')).getByRole('button', { name: 'View Fresh Tomatoes' }),
  );
  expect(await screen.findByText('Ripe.')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen', 'FarmerProductDetailScreen']);
  // Plain data on the route: the id as its decimal text.
  expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toEqual({ id: '7', token: TOKEN });
  expect(service().sent('GET /farmer/products/7')[0]!.headers).toEqual(BEARER_ACCEPT);
});

test.each([
  ['Add Product', 'Add Product', 'GET /farmer/categories', { body: { categories: [] } }],
  ['Orders', 'Orders', 'GET /farmer/orders', { body: [] }],
  ['Profile', 'Farmer Settings', undefined, undefined],
])(
  'the "%s" tab shows its page with the title bar "%s" under the dashboard\'s',
  async (tab, title, key, reply) => {
    await openDashboard();
    if (key !== undefined) service().on(key, reply);
    await findCard('Fresh Tomatoes');
    await tapTab(tab);
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Farmer Dashboard')).toBeOnTheScreen();
    expect(hasCard('Fresh Tomatoes')).toBe(false);
  },
);

test('logout from the settings tab removes the token and leaves the login screen alone', async () => {
  await openDashboard();
  await findCard('Fresh Tomatoes');
  await tapTab('Profile');
  await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(storedToken()).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
});
