import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { storageBaseUrl } from '@/config';
import { theme } from '@/ui/theme';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';

import { FarmerOrdersPage } from './FarmerOrdersPage';

const service = fakeServicePerTest();

const ORDERS = 'GET /farmer/orders';

async function openOrders(reply: Reply) {
  service().on(ORDERS, reply);
  await render(
    <PaperProvider theme={theme}>
      <FarmerOrdersPage token="tok-1" />
    </PaperProvider>,
  );
}

const order = (extra: object = {}) => ({
  id: 1,
  quantity: 3,
  status: 'pending',
  product: { name: 'Okra', cover_image: 'products/seed-04.png' },
  user: { name: 'Kemi Johnson' },
  ...extra,
});

/** An order's card: the group named after its product (its picture carries the same name). */
function card(name: string): TestInstance {
  const group = screen.queryAllByLabelText(name).find((node) => node.props.role === 'group');
  if (group === undefined) throw new Error(`No card named ${name}`);
  return group;
}

const imageUrls = (root: TestInstance) =>
  root
    .queryAll((node) => node.props.source !== undefined)
    .flatMap((node) => [node.props.source].flat() as { uri?: string }[])
    .map((source) => source.uri)
    .filter((uri, i, all) => uri !== undefined && all.indexOf(uri) === i);

test('one card an order under "Orders": cover, product, buyer, quantity and status, from one request', async () => {
  await openOrders({
    body: `[{"quantity": 2.0, "status": "completed", "product": {"name": "Okra", "cover_image": "products/seed-04.png"},
      "user": {"name": "Kemi Johnson"}}, {"quantity": 1, "status": "pending",
      "product": {"name": "Garlic", "cover_image": "products/seed-23.png"}, "user": {"name": "Musa Ibrahim"}}]`,
  });
  expect(screen.getByText('Orders')).toBeOnTheScreen();
  expect(await screen.findByText('Okra')).toBeOnTheScreen();
  expect(
    within(card('Okra')).getByText('Buyer: Kemi Johnson\nQty: 2.0 • Status: completed'),
  ).toBeOnTheScreen();
  expect(imageUrls(card('Okra'))).toEqual([`${storageBaseUrl}products/seed-04.png`]);
  expect(within(card('Garlic')).getByText('Buyer: Musa Ibrahim\nQty: 1 • Status: pending')).toBeOnTheScreen();
  const [request] = service().sent(ORDERS);
  expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
});

test.each<[string, object]>([
  ['a missing cover', { product: { name: 'Okra' } }],
  ['a cover that fails to load', {}],
])('%s shows the crossed-out picture', async (_case, extra) => {
  await openOrders({ body: [order(extra)] });
  await screen.findByText('Okra');
  const picture = within(card('Okra')).queryByTestId('picture');
  if (picture !== null) await fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(within(card('Okra')).getByTestId('image-fallback')).toBeOnTheScreen();
});

test('an order without its product or buyer is still listed, with null in their place', async () => {
  await openOrders({ body: [order({ product: null, user: undefined })] });
  expect(await screen.findByText('Buyer: null\nQty: 3 • Status: pending')).toBeOnTheScreen();
});

test('shows the spinner until the list arrives', async () => {
  const held = gate();
  await openOrders({ until: held.promise, body: [order()] });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  held.open();
  expect(await screen.findByText('Okra')).toBeOnTheScreen();
});

test.each<[string, Reply, string | RegExp]>([
  ['an empty array', { body: [] }, 'No orders found.'],
  ['status 500', { status: 500, body: 'down' }, 'Error: Exception: Failed to load orders'],
  ['status 201', { status: 201, body: [] }, 'Error: Exception: Failed to load orders'],
  ['an object instead of the array', { body: { orders: [] } }, 'Error: The answer is not a JSON array'],
  ['JSON null', { body: 'null' }, 'Error: The answer is not a JSON array'],
  ['a body that is not JSON', { body: '<html>' }, /^Error: (?!Exception)\S/],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
])('%s shows its centred text', async (_case, reply, text) => {
  await openOrders(reply);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});
