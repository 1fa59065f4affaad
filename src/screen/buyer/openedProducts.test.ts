import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';

import { openedProduct, openedProductFor } from './openedProducts';

const product = (json: string) => decodeProductDetails(parseJson(json));

test.each([
  ['a whole-number id', '{"id": 9007199254740993, "name": "Yam"}', { id: '9007199254740993' }],
  ['a text id', '{"id": "7", "name": "Yam"}', {}],
  ['no id', '{"name": "Yam"}', {}],
])('a product with %s is opened with plain texts only', (_case, json, id) => {
  const params = openedProduct(product(json));
  expect(params).toEqual({ ...id, entry: expect.any(String) });
  // What the navigation state keeps and the web history writes comes back the same.
  expect(JSON.parse(JSON.stringify(params))).toEqual(params);
});

test('each opening has its own entry, which answers as often as it is asked (Forward after Back)', () => {
  const first = product('{"id": 7, "name": "Okra"}');
  const again = product('{"id": 7, "name": "Okra, now cheaper"}');
  const { entry } = openedProduct(first);
  const { entry: later } = openedProduct(again);
  expect(later).not.toBe(entry);
  expect(openedProductFor(entry)).toBe(first);
  expect(openedProductFor(entry)).toBe(first);
  expect(openedProductFor(later)).toBe(again);
});

test('the twenty newest are kept, the one looked at last counting as new', () => {
  const entries = Array.from({ length: 20 }, (_, i) => openedProduct(product(`{"id": ${i}}`)).entry);
  // Looked at again, the oldest outlives the next one opened; the second oldest does not.
  expect(openedProductFor(entries[0]!)).toBeDefined();
  openedProduct(product('{"id": 20}'));
  expect(openedProductFor(entries[0]!)).toBeDefined();
  expect(openedProductFor(entries[1]!)).toBeUndefined();
  expect(openedProductFor(entries[2]!)).toBeDefined();
});

test('an entry never given finds nothing', () => {
  expect(openedProductFor('no such entry')).toBeUndefined();
});
