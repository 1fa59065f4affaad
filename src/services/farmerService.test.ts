/*
 * Pins the request line and headers of the tabled FarmerService operations, and an upload that
 * fails before anything is sent. Each row registers an answer under its request line, runs the
 * call, then looks up the recorded request under that same line, so a wrong method or path leaves
 * nothing to find. The table ignores what the calls return; only the upload case checks a result.
 */
import { fakeServicePerTest } from '@test/fakeService';

import { FarmerService } from './farmerService';

const service = fakeServicePerTest();

const TOKEN = 'tok-9';
const ACCEPT = { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' };
// 2^53 + 1: a double would turn it into its neighbour.
const BIG = 9007199254740993n;

const farmer = new FarmerService();

// Each operation with the request line it sends and the header set its endpoint keeps.
test.each<[string, string, (client: FarmerService) => Promise<unknown>, Record<string, string>, unknown]>([
  ['fetchProducts', 'GET /farmer/products', (c) => c.fetchProducts(TOKEN), ACCEPT, []],
  ['fetchProduct', `GET /farmer/products/${BIG}`, (c) => c.fetchProduct(TOKEN, BIG), ACCEPT, { product: {} }],
  [
    'deleteProduct',
    `DELETE /farmer/products/${BIG}`,
    (c) => c.deleteProduct(TOKEN, BIG),
    ACCEPT,
    { status: true },
  ],
  [
    'updateStatus',
    `PUT /farmer/products/${BIG}/status`,
    (c) => c.updateStatus(TOKEN, BIG, 'unavailable'),
    { ...ACCEPT, 'Content-Type': 'application/json; charset=utf-8' },
    {},
  ],
  ['fetchCategories', 'GET /farmer/categories', (c) => c.fetchCategories(TOKEN), ACCEPT, { categories: [] }],
  ['fetchOrders', 'GET /farmer/orders', (c) => c.fetchOrders(TOKEN), ACCEPT, []],
  ['fetchReport', 'GET /farmer/dashboard-report', (c) => c.fetchReport(TOKEN), ACCEPT, {}],
  [
    'fetchNotifications',
    'GET /farmer/notifications',
    (c) => c.fetchNotifications(TOKEN),
    ACCEPT,
    { messages: [] },
  ],
])('%s sends %s with its header set', async (_name, key, call, headers, body) => {
  service().on(key, { body });
  await call(farmer);
  const [request] = service().sent(key);
  // The whole set is compared, so an extra header fails too. The charset in the updateStatus row
  // is added by `send`, which extends the Content-Type of JSON bodies.
  expect(request!.headers).toEqual(headers);
});

test("an upload whose cover cannot be read sends nothing and fails with the form's notice", async () => {
  const product = { name: 'n', description: 'd', price: '1', quantity: '2', unit: 'u', categoryId: BIG };
  // With no further pictures, the cover is the one file that can fail.
  const result = await farmer.addProduct(TOKEN, { ...product, coverPath: '/data/gone.png', imagePaths: [] });
  expect(result).toEqual({ ok: false, message: '❌ Failed to add product' });
  // The body is encoded before the transport is called, so the failed read ends in the catch of
  // `send`.
  expect(service().requests).toEqual([]);
});
