/*
 * Runs the farmer's side of the HTTP API against one real server, started once and reached through
 * the shared `server` variable and the two farmers' tokens. The tests run one after another in
 * file order and leave their changes behind: a deleted product, changed statuses, added products.
 * They therefore look up ids in the current lists instead of assuming them, and compare with what
 * they read just before. Several refusals are checked twice, by the status code and by reading the
 * state again to show that nothing changed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { EMAILS, SIGNED_IMAGES, startTestServer, tinyPng, type Part, type TestServer } from './helpers';

let server: TestServer;
let farmer: string;
let otherFarmer: string;
let farmerId: number;

// The order matters: `login` needs the running server, and the profile call needs the token. The
// bodies of the `describe` blocks run before this hook, so these variables are set only inside
// tests and hooks.
before(async () => {
  server = await startTestServer();
  farmer = await server.login(EMAILS.farmer1);
  otherFarmer = await server.login(EMAILS.farmer2);
  farmerId = (await server.call('GET', '/farmer/profile', { token: farmer })).body.user.id;
});
after(() => server.close());

/**
 * The default token is evaluated at each call, so it picks up the value the `before` hook sets
 * later. The server's order is kept, which lets callers take the first product by destructuring.
 */
const ownProducts = async (token = farmer) =>
  (await server.call('GET', '/farmer/products', { token })).body as any[];

/**
 * Sorted, so that two snapshots taken around a request can be compared by `deepEqual` whatever
 * order the file system gives.
 */
function storedFiles(): string[] {
  const dir = path.join(server.dataDir, 'storage', 'products');
  return fs.readdirSync(dir).sort();
}

describe('own products', () => {
  it("lists only the farmer's products as a bare array, unavailable ones included", async () => {
    const { status, body } = await server.call('GET', '/farmer/products', { token: farmer });
    assert.equal(status, 200);
    assert.ok(Array.isArray(body));
    // `every` is true for an empty list, so the ownership check below proves something only once
    // the list is known to hold products.
    assert.ok(body.length > 0);
    assert.ok(body.every((p: any) => p.user_id === farmerId));
    // Relies on the seed giving this farmer at least one unavailable product; no test before this
    // one changes a status.
    assert.ok(body.some((p: any) => p.status === 'unavailable'));
    for (const p of body) {
      // A null would have the type "object" and fail here. The key is passed as the message, so a
      // failure names the field.
      for (const key of ['name', 'unit', 'status', 'cover_image']) assert.equal(typeof p[key], 'string', key);
      assert.equal(typeof p.price, 'number');
      assert.equal(typeof p.quantity, 'number');
    }
  });

  it('gives an own product under "product" with its pictures', async () => {
    const [first] = await ownProducts();
    const { status, body } = await server.call('GET', `/farmer/products/${first.id}`, { token: farmer });
    assert.equal(status, 200);
    assert.equal(body.product.id, first.id);
    assert.ok(Array.isArray(body.product.images));
  });

  it("does not show, change or delete another farmer's product", async () => {
    const [theirs] = await ownProducts(otherFarmer);
    const read = await server.call('GET', `/farmer/products/${theirs.id}`, { token: farmer });
    assert.equal(read.status, 404);
    // Picks the opposite of the present status. Sending the same one would leave the product
    // looking untouched even if the change had gone through, and the last assertion could not
    // tell.
    const newStatus = theirs.status === 'available' ? 'unavailable' : 'available';
    const change = await server.call('PUT', `/farmer/products/${theirs.id}/status`, {
      token: farmer,
      json: { status: newStatus },
    });
    assert.equal(change.status, 404);
    const removal = await server.call('DELETE', `/farmer/products/${theirs.id}`, { token: farmer });
    assert.equal(removal.status, 404);
    // A successful delete answers with `status: true` in its body, so a refusal must not carry
    // that value either.
    assert.notEqual(removal.body.status, true);

    // Read with the owner's token, since the first farmer gets a 404 whether or not the product
    // still exists. Inside this test the name hides the imported `after` hook.
    const after = await server.call('GET', `/farmer/products/${theirs.id}`, { token: otherFarmer });
    assert.equal(after.status, 200);
    assert.equal(after.body.product.status, theirs.status);
  });

  it('deletes an own product with "status": true; its orders keep naming it', async () => {
    // Starting from an order rather than the product list guarantees that the product to be
    // deleted has an order that refers to it.
    const orders = (await server.call('GET', '/farmer/orders', { token: farmer })).body as any[];
    const ordered = orders[0].product;
    const { status, body } = await server.call('DELETE', `/farmer/products/${ordered.id}`, { token: farmer });
    assert.equal(status, 200);
    assert.equal(body.status, true);
    assert.equal(typeof body.message, 'string');

    // The product must be gone in three ways: absent from the list, 404 when read, and 404 when
    // deleted a second time.
    assert.equal(
      (await ownProducts()).some((p) => p.id === ordered.id),
      false,
    );
    assert.equal((await server.call('GET', `/farmer/products/${ordered.id}`, { token: farmer })).status, 404);
    assert.equal(
      (await server.call('DELETE', `/farmer/products/${ordered.id}`, { token: farmer })).status,
      404,
    );
    // The order is found by its id, not its position, and its product name is compared with the
    // one read before the deletion. If the order had vanished, `?.` would give undefined and the
    // comparison would fail.
    const kept = (await server.call('GET', '/farmer/orders', { token: farmer })).body as any[];
    assert.equal(kept.find((o) => o.id === orders[0].id)?.product.name, ordered.name);
  });
});

describe('availability', () => {
  // The second "available" is deliberate input: it sets the status the product already has, which
  // must still answer 200 and not count as a failed update. The run also ends with the product
  // available.
  for (const status of ['unavailable', 'available', 'available']) {
    it(`sets "${status}" and the detail reads it back`, async () => {
      const [product] = await ownProducts();
      const answer = await server.call('PUT', `/farmer/products/${product.id}/status`, {
        token: farmer,
        json: { status },
      });
      assert.equal(answer.status, 200);
      const detail = await server.call('GET', `/farmer/products/${product.id}`, { token: farmer });
      assert.equal(detail.body.product.status, status);
    });
  }

  // Three kinds of bad input: an unknown word, a known word in the wrong case, and no status at
  // all. The second shows that the comparison is case-sensitive.
  for (const json of [{ status: 'sold' }, { status: 'Available' }, {}]) {
    it(`refuses ${JSON.stringify(json)} with 422 and keeps the status`, async () => {
      const [product] = await ownProducts();
      const answer = await server.call('PUT', `/farmer/products/${product.id}/status`, {
        token: farmer,
        json,
      });
      assert.equal(answer.status, 422);
      const detail = await server.call('GET', `/farmer/products/${product.id}`, { token: farmer });
      // `product` was read before the request, so this compares the status after the refusal with
      // the one before it.
      assert.equal(detail.body.product.status, product.status);
    });
  }
});

describe('adding a product', () => {
  let categoryId: number;
  before(async () => {
    const { status, body } = await server.call('GET', '/farmer/categories', { token: farmer });
    assert.equal(status, 200);
    assert.equal(body.categories.length, 6);
    for (const c of body.categories) {
      assert.ok(Number.isInteger(c.id));
      assert.equal(typeof c.name, 'string');
    }
    categoryId = body.categories[0].id;
  });

  // Builds the parts of a product form from defaults overridden by `changes`. A null leaves the
  // field out altogether, which is a different case from sending it blank: `form({ name: null })`
  // sends five text fields, `form({ unit: '  ' })` sends six. Files follow the text fields.
  const form = (changes: Record<string, string | null> = {}, files: Part[] = []): Part[] => {
    const fields: Record<string, string | null> = {
      name: 'Fresh Tomatoes',
      description: 'Picked today',
      price: '2500',
      quantity: '12',
      unit: 'basket',
      category_id: String(categoryId),
      ...changes,
    };
    // The type guard tells the compiler that the remaining values are strings, which `Part`
    // requires.
    const parts: Part[] = Object.entries(fields)
      .filter((entry): entry is [string, string] => entry[1] !== null)
      .map(([name, value]) => ({ name, value }));
    return [...parts, ...files];
  };
  const cover = (data: Buffer = tinyPng(), filename = 'cover.png'): Part => ({
    name: 'cover_image',
    filename,
    data,
  });

  it('stores the pictures under generated names, never the sent file name, and lists the product first', async () => {
    const gallery = [
      { name: 'images[0]', filename: 'a.jpg', data: SIGNED_IMAGES.jpg },
      { name: 'images[1]', filename: 'b.webp', data: SIGNED_IMAGES.webp },
    ];
    // The cover's file name tries to climb out of the folder with backslashes, and the product
    // name has letters outside ASCII that must come back unchanged.
    const { status, body } = await server.call('POST', '/farmer/add-product', {
      token: farmer,
      form: form({ name: 'Tomatoes from Ọ̀yọ́' }, [cover(tinyPng(), '..\\..\\..\\evil.png'), ...gallery]),
    });
    assert.equal(status, 200);
    const product = body.product;
    assert.equal(product.name, 'Tomatoes from Ọ̀yọ́');
    assert.equal(product.status, 'available');
    // The path is relative to the storage folder: "products/", 24 lowercase hex digits, then the
    // extension. Nothing of the sent name is left in it.
    assert.match(product.cover_image, /^products\/[0-9a-f]{24}\.png$/);
    // Compares the extensions as a list, so the gallery must also keep the order in which its
    // pictures were sent.
    assert.deepEqual(
      product.images.map((i: any) => path.extname(i.image_path)),
      ['.jpg', '.webp'],
    );

    const served = await server.get(`/storage/${product.cover_image}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), tinyPng());
    // The recursive listing covers the whole data folder, so a file left anywhere in it under the
    // sent name would be found.
    const stored = fs.readdirSync(server.dataDir, { recursive: true }) as string[];
    assert.equal(
      stored.some((name) => name.includes('evil')),
      false,
    );
    // Climbing from `storage/products`, the three steps reach `storage`, the data folder, and the
    // temporary folder that holds the data folder. Only the last lies outside the listing above.
    for (const up of ['..', '../..', '../../..']) {
      assert.equal(fs.existsSync(path.join(server.dataDir, 'storage', 'products', up, 'evil.png')), false);
    }

    const [first] = await ownProducts();
    assert.equal(first.id, product.id);
    // The form sent price and quantity as the texts "2500" and "12"; the list must give them back
    // as numbers.
    assert.equal(first.price, 2500);
    assert.equal(first.quantity, 12);
  });

  // The keys of `SIGNED_IMAGES` double as the expected extensions. Since each file is sent as
  // "photo.txt", the stored extension can only come from the leading bytes.
  for (const [ext, data] of Object.entries(SIGNED_IMAGES)) {
    it(`takes a ${ext} cover by its bytes, whatever its name says`, async () => {
      const { status, body } = await server.call('POST', '/farmer/add-product', {
        token: farmer,
        form: form({}, [cover(data, 'photo.txt')]),
      });
      assert.equal(status, 200);
      assert.equal(path.extname(body.product.cover_image), `.${ext}`);
    });
  }

  // A real PNG followed by 5,242,880 zero bytes, so it exceeds 5 MB by the length of the small
  // picture. The PNG signature stays in front, which keeps the file type from being the reason for
  // refusal.
  const tooBig = Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]);
  // Each entry holds a label, the parts to send and the key expected in `errors`. A gallery file
  // sent as "images[0]" is reported under the dotted key "images.0".
  const cases: [string, Part[], string][] = [
    ['no cover', form(), 'cover_image'],
    [
      'a cover that is not a picture',
      form({}, [cover(Buffer.from('%PDF-1.7 not a picture'), 'x.png')]),
      'cover_image',
    ],
    ['a cover over 5 MB', form({}, [cover(tooBig)]), 'cover_image'],
    [
      'a further picture over 5 MB',
      form({}, [cover(), { name: 'images[0]', filename: 'big.png', data: tooBig }]),
      'images.0',
    ],
    ['a missing name', form({ name: null }, [cover()]), 'name'],
    ['a blank unit', form({ unit: '  ' }, [cover()]), 'unit'],
    ['a price that is no number', form({ price: 'cheap' }, [cover()]), 'price'],
    ['a negative quantity', form({ quantity: '-3' }, [cover()]), 'quantity'],
    ['an unknown category', form({ category_id: '999' }, [cover()]), 'category_id'],
  ];
  for (const [label, parts, field] of cases) {
    it(`refuses ${label} with 422 "errors" on ${field}, storing nothing`, async () => {
      const files = storedFiles();
      const count = (await ownProducts()).length;
      const { status, body } = await server.call('POST', '/farmer/add-product', {
        token: farmer,
        form: parts,
      });
      assert.equal(status, 422);
      // Looks for the expected key only, so other fields may be reported beside it. A failure
      // prints all the errors received.
      assert.ok(body.errors[field], JSON.stringify(body.errors));
      assert.equal(typeof body.message, 'string');
      // Comparing the names, not just their number, would also catch one picture being replaced by
      // another.
      assert.deepEqual(storedFiles(), files);
      assert.equal((await ownProducts()).length, count);
    });
  }

  it('refuses a JSON body with 415', async () => {
    const { status } = await server.call('POST', '/farmer/add-product', {
      token: farmer,
      json: { name: 'x' },
    });
    assert.equal(status, 415);
  });
});

describe('orders, report and notifications', () => {
  it("lists orders of the farmer's products only, with the product and the buyer", async () => {
    const mine = (await server.call('GET', '/farmer/orders', { token: farmer })).body as any[];
    const theirs = (await server.call('GET', '/farmer/orders', { token: otherFarmer })).body as any[];
    assert.ok(Array.isArray(mine) && mine.length > 0);
    for (const order of mine) {
      // This also holds for the order whose product was deleted earlier: it still carries the
      // product with its owner.
      assert.equal(order.product.user_id, farmerId);
      assert.equal(typeof order.product.name, 'string');
      assert.equal(typeof order.product.cover_image, 'string');
      assert.equal(typeof order.user.name, 'string');
      assert.ok(Number.isInteger(order.quantity));
      assert.equal(typeof order.status, 'string');
    }
    const ids = new Set(mine.map((o) => o.id));
    assert.ok(theirs.every((o) => !ids.has(o.id)));
  });

  it('reports figures that agree with the lists', async () => {
    // Uses a third farmer, whose products and orders no test above touches. Report and lists are
    // read with nothing changed in between, so they must agree.
    const farmer3 = await server.login(EMAILS.farmer3);
    const { status, body } = await server.call('GET', '/farmer/dashboard-report', { token: farmer3 });
    assert.equal(status, 200);
    const products = await ownProducts(farmer3);
    const orders = (await server.call('GET', '/farmer/orders', { token: farmer3 })).body as any[];
    // Strict deep equality also fails on an extra or missing key. Sales add up completed orders
    // alone: totals of 300 and 200 completed plus 400 in another status give 500.
    assert.deepEqual(body, {
      total_products: products.length,
      available_products: products.filter((p) => p.status === 'available').length,
      unavailable_products: products.filter((p) => p.status === 'unavailable').length,
      total_orders: orders.length,
      total_sales: orders.filter((o) => o.status === 'completed').reduce((sum, o) => sum + o.total_price, 0),
    });
    // Without this, a report of zero sales would match a list that has no completed orders, and
    // the sum would go untested.
    assert.ok(body.total_sales > 0);
  });

  it('wraps the farmer\'s notifications under "messages"', async () => {
    const { status, body } = await server.call('GET', '/farmer/notifications', { token: farmer });
    assert.equal(status, 200);
    assert.ok(body.messages.length > 0);
    assert.ok(body.messages.every((m: any) => typeof m.message === 'string'));
  });
});
