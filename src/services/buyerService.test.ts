import { fakeServicePerTest } from '@test/fakeService';

import { BuyerService } from './buyerService';

const service = fakeServicePerTest();

const buyer = new BuyerService();

test.each([
  ['fetchProducts', 'GET /buyer/products', () => buyer.fetchProducts('t'), 'Failed to load products'],
  ['fetchOrders', 'GET /buyer/orders', () => buyer.fetchOrders('t'), 'Failed to load orders'],
  [
    'fetchNotifications',
    'GET /buyer/messages',
    () => buyer.fetchNotifications('t'),
    'Failed to load notifications',
  ],
])(
  '%s fails on any status but 200 with its own message, without reading the body',
  async (_op, key, call, message) => {
    service().on(key, { status: 201, body: 'not JSON' });
    await expect(call()).resolves.toEqual({ ok: false, message: `Exception: ${message}` });
  },
);

test('fetchProductDetails fails on any status but 200 with its notice, the reason on the console', async () => {
  service().on('GET /buyer/product/7', { status: 201, body: 'not JSON' });
  const lines = jest.spyOn(console, 'log');
  await expect(buyer.fetchProductDetails('t', 7n)).resolves.toEqual({
    ok: false,
    message: 'Failed to load product details',
  });
  expect(lines.mock.calls).toEqual([['Product details: Failed to load product details']]);
});

test('a 64-bit product id reaches the path exactly, and the product comes back exactly', async () => {
  service().on('GET /buyer/product/9007199254740993', {
    body: '{"product": {"id": 9007199254740993, "price": 2.50}, "images": []}',
  });
  const answer = await buyer.fetchProductDetails('tok', 9007199254740993n);
  const product = answer.ok ? answer.value : undefined;
  expect(product?.id).toBe(9007199254740993n);
  expect(product?.price).toBe('₦2.5');
});

test('a service made with another base URL sends there', async () => {
  const other = new BuyerService('https://elsewhere.example/public/api');
  service().on('GET https://elsewhere.example/public/api/buyer/messages', { body: { messages: [] } });
  await expect(other.fetchNotifications('tok')).resolves.toEqual({ ok: true, value: [] });
});
