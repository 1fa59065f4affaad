/*
 * Checks what a signed-in buyer can see and do: browse the catalogue, open a product, place orders
 * and read notifications. Two buyers are signed in once on a shared server, the second mainly to
 * show that orders stay apart. Orders placed by one test remain for the next, so later tests
 * compare with a fresh count or look at the first entry, not at fixed totals. An administrator's
 * login is used where a test needs a product that the catalogue hides.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMAILS, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let buyer: string;
let otherBuyer: string;

before(async () => {
  server = await startTestServer();
  buyer = await server.login(EMAILS.buyer1);
  otherBuyer = await server.login(EMAILS.buyer2);
});
after(() => server.close());

const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

describe('catalogue', () => {
  it('wraps the products on offer under "products", each with its category', async () => {
    const { status, body } = await server.call('GET', '/buyer/products', { token: buyer });
    assert.equal(status, 200);
    assert.ok(Array.isArray(body.products));
    // An empty catalogue would let the loop below pass without checking a single product.
    assert.ok(body.products.length > 0);
    for (const product of body.products) {
      assert.equal(product.status, 'available');
      assert.ok(Number.isInteger(product.id));
      assert.equal(typeof product.name, 'string');
      assert.equal(typeof product.price, 'number');
      // Products on offer are all expected to have a category here. One can be `null` after a
      // category is deleted, but no test on this server does that.
      assert.equal(typeof product.category.name, 'string');
      // The path is relative, with one file name directly under products/: 'products/rice.png'
      // matches, while a leading slash or a further folder does not.
      assert.match(product.cover_image, /^products\/[^/]+\.png$/);
    }
  });

  it('leaves unavailable products out of the catalogue but still shows their detail', async () => {
    const admin = await server.login(EMAILS.admin);
    // The administrator's list includes unavailable products, so it can supply an id that the
    // buyer's catalogue never shows.
    const all = (await server.call('GET', '/admin/products', { token: admin })).body as any[];
    const unavailable = all.find((p) => p.status === 'unavailable');
    assert.ok(unavailable, 'the seed holds unavailable products');
    const listed = (await server.call('GET', '/buyer/products', { token: buyer })).body.products as any[];
    assert.equal(
      listed.some((p) => p.id === unavailable.id),
      false,
    );
    // Hidden from the list is not the same as gone: the detail still answers 200 and states the
    // status, so a buyer can open a product that has since been withdrawn.
    const detail = await server.call('GET', `/buyer/product/${unavailable.id}`, { token: buyer });
    assert.equal(detail.status, 200);
    assert.equal(detail.body.product.status, 'unavailable');
  });

  it('gives a product in full under "product": gallery, category and the farmer with photo', async () => {
    const { body: list } = await server.call('GET', '/buyer/products', { token: buyer });
    // The product is chosen by its farmer, because the photo checks below need an account that has
    // one.
    const withPhoto = list.products.find((p: any) => p.user.email === EMAILS.farmer1);
    const { status, body } = await server.call('GET', `/buyer/product/${withPhoto.id}`, { token: buyer });
    assert.equal(status, 200);
    const product = body.product;
    assert.equal(product.id, withPhoto.id);
    assert.ok(Array.isArray(product.images));
    // The gallery may be empty, in which case this loop checks nothing; the next test makes sure
    // that both kinds of product exist.
    for (const image of product.images) assert.match(image.image_path, /^products\/[^/]+\.png$/);
    assert.equal(typeof product.category.name, 'string');
    assert.equal(typeof product.description === 'string' || product.description === null, true);
    const farmer = product.user;
    for (const key of ['name', 'email', 'phone_number']) assert.equal(typeof farmer[key], 'string');
    assert.equal(farmer.photo_mime, 'image/png');
    // The photo travels inside the JSON as base64 text. More than 100 characters means at least
    // about 75 bytes, so an empty or token value fails.
    assert.ok(farmer.profile_photo.length > 100);
    // A PNG file starts with one non-text byte followed by the letters PNG. Bytes 1 to 3 are
    // therefore compared, which shows that the text decodes to a real image of the type given in
    // `photo_mime`.
    assert.deepEqual(Buffer.from(farmer.profile_photo, 'base64').subarray(1, 4).toString('latin1'), 'PNG');
  });

  it('has seeded products with and without further pictures', async () => {
    const { body } = await server.call('GET', '/buyer/products', { token: buyer });
    const counts = new Set<number>();
    // The list carries no picture counts that this test relies on, so each detail is fetched. The
    // seed must have both kinds among the first eight products listed.
    for (const p of body.products.slice(0, 8)) {
      counts.add(
        (await server.call('GET', `/buyer/product/${p.id}`, { token: buyer })).body.product.images.length,
      );
    }
    assert.ok(counts.has(0));
    assert.ok([...counts].some((n) => n > 0));
  });

  // The first id is well formed but unknown, the other two are not whole numbers. All three must
  // look the same to the caller: a 404 with a message, not a validation or server error.
  for (const id of ['999999', 'abc', '1.5']) {
    it(`answers product ${id} with 404`, async () => {
      const { status, body } = await server.call('GET', `/buyer/product/${id}`, { token: buyer });
      assert.equal(status, 404);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('ordering', () => {
  // Fetches the catalogue anew and takes its first product, which by the catalogue's rule is
  // available and can be ordered.
  async function availableProduct() {
    const { body } = await server.call('GET', '/buyer/products', { token: buyer });
    return body.products[0];
  }

  it('places an order of a whole quantity, priced from the product, listed first in the orders', async () => {
    const product = await availableProduct();
    // The order request carries no Accept header.
    const placed = await server.call('POST', `/buyer/products/${product.id}/order`, {
      token: buyer,
      json: { quantity: 3 },
    });
    assert.equal(placed.status, 200);

    const { status, body } = await server.call('GET', '/buyer/orders', { token: buyer });
    assert.equal(status, 200);
    // The order is looked for in first place, so the newest has to come first.
    const order = body.orders[0];
    assert.equal(order.product_id, product.id);
    assert.equal(order.quantity, 3);
    // Only the quantity is sent, so the total must be worked out on the server: at a price of 2.5,
    // three pieces make 7.5. A new order starts as 'pending'.
    assert.equal(order.total_price, product.price * 3);
    assert.equal(order.status, 'pending');
    assert.equal(order.product.name, product.name);
    assert.match(order.created_at, ISO);
  });

  // The quantity must be a whole number of at least 1, sent as a number. The text '2' is refused,
  // not converted, and leaving the quantity out does not fall back to 1.
  for (const [label, json] of [
    ['zero', { quantity: 0 }],
    ['a negative quantity', { quantity: -2 }],
    ['a fraction', { quantity: 1.5 }],
    ['a text', { quantity: '2' }],
    ['no quantity', {}],
  ] as const) {
    it(`refuses ${label} with 422`, async () => {
      const product = await availableProduct();
      // The count is taken anew because orders from the seed and from earlier tests are already
      // there. It must not move when an order is refused.
      const before = (await server.call('GET', '/buyer/orders', { token: buyer })).body.orders.length;
      const { status, body } = await server.call('POST', `/buyer/products/${product.id}/order`, {
        token: buyer,
        json,
      });
      assert.equal(status, 422);
      assert.equal(typeof body.message, 'string');
      assert.equal((await server.call('GET', '/buyer/orders', { token: buyer })).body.orders.length, before);
    });
  }

  it('refuses to order an unavailable product', async () => {
    const admin = await server.login(EMAILS.admin);
    const all = (await server.call('GET', '/admin/products', { token: admin })).body as any[];
    const unavailable = all.find((p) => p.status === 'unavailable');
    const { status } = await server.call('POST', `/buyer/products/${unavailable.id}/order`, {
      token: buyer,
      json: { quantity: 1 },
    });
    // 422, not 404: the product can still be viewed, it just cannot be bought. The quantity of 1
    // is valid, so only the status stands in the way.
    assert.equal(status, 422);
  });

  it('shows each buyer only their own orders', async () => {
    const product = await availableProduct();
    // A quantity of 7 differs from the 3 ordered above, so the new order can be recognised at the
    // head of the second buyer's list.
    await server.call('POST', `/buyer/products/${product.id}/order`, {
      token: otherBuyer,
      json: { quantity: 7 },
    });
    const mine = (await server.call('GET', '/buyer/orders', { token: buyer })).body.orders as any[];
    const theirs = (await server.call('GET', '/buyer/orders', { token: otherBuyer })).body.orders as any[];
    // The buyer's own id comes from the profile, so ownership is checked against the account, not
    // against the orders themselves.
    const myId = (await server.call('GET', '/buyer/profile', { token: buyer })).body.user.id;
    assert.ok(mine.every((o) => o.user_id === myId));
    assert.ok(theirs.every((o) => o.user_id !== myId));
    assert.equal(theirs[0].quantity, 7);
    const myIds = new Set(mine.map((o) => o.id));
    // No order may appear in both lists. This would catch a shared order even if its `user_id`
    // were reported differently to each buyer.
    assert.ok(theirs.every((o) => !myIds.has(o.id)));
  });

  it('has seeded orders in every status', async () => {
    const { body } = await server.call('GET', '/buyer/orders', { token: otherBuyer });
    const statuses = new Set(body.orders.map((o: any) => o.status));
    // No test here completes or cancels an order, so those two have to come from the seed. The
    // last argument names the missing status when the check fails.
    for (const status of ['pending', 'completed', 'cancelled']) assert.ok(statuses.has(status), status);
  });
});

describe('notifications', () => {
  it('wraps the buyer\'s notifications under "messages", some without a title', async () => {
    const { status, body } = await server.call('GET', '/buyer/messages', { token: buyer });
    assert.equal(status, 200);
    assert.ok(body.messages.length > 0);
    for (const m of body.messages) assert.equal(typeof m.message, 'string');
    // The seed needs both kinds, with `null` and not an empty text marking a notification without
    // a title.
    assert.ok(body.messages.some((m: any) => m.title === null));
    assert.ok(body.messages.some((m: any) => typeof m.title === 'string'));
  });
});
