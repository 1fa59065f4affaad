import { fakeServicePerTest } from '@test/fakeService';

import { BuyerService } from './buyerService';
import { failureText, ServiceFailure } from './failure';
import { asRecord, displayText, member } from './json';

const service = fakeServicePerTest();

const buyer = new BuyerService();

test.each([
  ['fetchProducts', 'GET /buyer/products', () => buyer.fetchProducts('t'), 'Failed to load products'],
  [
    'fetchProductDetails',
    'GET /buyer/product/7',
    () => buyer.fetchProductDetails(7n, 't'),
    'Failed to load product details',
  ],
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
    const failure: unknown = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect(failureText(failure)).toBe(`Exception: ${message}`);
  },
);

test('a 64-bit product id reaches the path exactly, and the whole answer comes back', async () => {
  service().on('GET /buyer/product/9007199254740993', {
    body: '{"product": {"id": 9007199254740993, "price": 2.50}, "images": []}',
  });
  const answer = await buyer.fetchProductDetails(9007199254740993n, 'tok');
  expect(displayText(member(asRecord(member(answer, 'product')), 'id'))).toBe('9007199254740993');
  expect(member(answer, 'images')).toBeDefined();
});

test('a service made with another base URL sends there', async () => {
  const other = new BuyerService('https://elsewhere.example/public/api');
  service().on('GET https://elsewhere.example/public/api/buyer/messages', { body: { messages: [] } });
  await expect(other.fetchNotifications('tok')).resolves.toEqual([]);
});
