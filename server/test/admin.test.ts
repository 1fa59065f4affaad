/*
 * Checks the admin routes of a running test server: counts, categories, users, notifications,
 * products and orders. The tests outside the last group share one server and one administrator's
 * token, and what they add or delete stays for the tests after them. Their order therefore
 * matters: fixed numbers such as 24 products or 7 accounts hold only while nothing has been
 * deleted. Reads mostly go through `list`, which insists on status 200, while writes and expected
 * refusals use `server.call` and check the status themselves. The last group deletes a farmer and
 * starts a server of its own for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMAILS, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let admin: string;

before(async () => {
  server = await startTestServer();
  admin = await server.login(EMAILS.admin);
});
after(() => server.close());

/**
 * Accepts UTC times with or without a fraction, so both 2024-01-02T03:04:05Z and
 * 2024-01-02T03:04:05.123Z match. An offset such as +01:00 in place of the Z does not. Only the
 * digit pattern is checked, not whether month or hour is in range.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

/** GET with the search query encoded as the app encodes it (%20 for a blank, %26 for &). */
async function list(path: string, search?: string): Promise<any> {
  // Leaving `search` out sends no query at all, while an empty string still sends `?search=`. The
  // '' case of the category searches relies on that difference to reach the server with an empty
  // value.
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  const { status, body } = await server.call('GET', `${path}${query}`, { token: admin });
  assert.equal(status, 200);
  return body;
}

describe('statistics', () => {
  it('counts with the seven camel-case keys, agreeing with the lists', async () => {
    const stats = await list('/admin/dashboard-stats');
    const users = (await list('/admin/users')).data as any[];
    // Recounts a role from the user list, so the three role totals are held against the accounts
    // themselves.
    const byRole = (role: string) => users.filter((u) => u.role === role).length;
    // The strict comparison fails on a missing key and equally on an extra one, which is what
    // fixes the answer to these seven.
    assert.deepEqual(stats, {
      totalCategory: (await list('/admin/categories')).categories.length,
      totalOrder: (await list('/admin/orders')).length,
      totalProduct: (await list('/admin/products')).length,
      totalUsers: users.length,
      totalBuyer: byRole('buyer'),
      totalFarmer: byRole('farmer'),
      totalAdmin: byRole('admin'),
    });
    // The counts above would also agree if both sides were wrong in the same way, so these pin the
    // seed itself. They need to run before the tests that delete Okra or buyer3 or register new
    // accounts.
    assert.equal(stats.totalProduct, 24);
    assert.deepEqual([stats.totalAdmin, stats.totalFarmer, stats.totalBuyer], [1, 3, 3]);
  });
});

describe('categories', () => {
  it('lists the categories by name under "categories"', async () => {
    const { categories } = await list('/admin/categories');
    const names = categories.map((c: any) => c.name);
    assert.equal(names.length, 6);
    // `sort` works in place, so the copy is needed: without it `names` would be sorted too and the
    // comparison could not fail. The default sort goes by character code, which puts capitals
    // before small letters.
    assert.deepEqual(names, [...names].sort());
    assert.ok(categories.every((c: any) => Number.isInteger(c.id)));
  });

  // The search text is matched as one piece, trimmed and regardless of letter case. `%` and `_`
  // are wildcards in SQL LIKE and would match all six names if passed on as they are, hence the
  // empty results. `null` stands for "no filter, expect all six". The '&' row has to run before
  // 'Nuts & Seeds' is added below, which would be a fifth match.
  for (const [search, expected] of [
    ['roots & tub', ['Roots & Tubers']],
    ['  VEG  ', ['Vegetables']],
    ['&', ['Grains & Cereals', 'Poultry & Eggs', 'Roots & Tubers', 'Spices & Herbs']],
    ['%', []],
    ['_', []],
    ['', null],
  ] as const) {
    // Quoting the search text keeps its blanks and the empty string visible in the test's name.
    it(`finds ${JSON.stringify(search)} in names`, async () => {
      const names = (await list('/admin/categories', search)).categories.map((c: any) => c.name);
      if (expected === null) assert.equal(names.length, 6);
      else assert.deepEqual(names, expected);
    });
  }

  it('adds a category with 201, trimmed, and lists it', async () => {
    const { status, body } = await server.call('POST', '/admin/categories', {
      token: admin,
      json: { name: ' Nuts & Seeds ' },
    });
    assert.equal(status, 201);
    assert.equal(body.category.name, 'Nuts & Seeds');
    // The lower-case search for "nuts" must find the new record by its id, which shows that the
    // category was stored and not merely echoed in the reply.
    assert.ok(
      (await list('/admin/categories', 'nuts')).categories.some((c: any) => c.id === body.category.id),
    );
  });

  // Blanks alone count as empty, and a name clashes whatever its letter case: 'vegetables' is
  // refused because 'Vegetables' exists. The text of 101 characters is one past the limit.
  for (const [label, json] of [
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a taken name in other letter case', { name: 'vegetables' }],
    ['a name over 100 characters', { name: 'x'.repeat(101) }],
    ['no name', {}],
  ] as const) {
    it(`refuses ${label} with 422 and "errors" → "name" texts`, async () => {
      // Compared with a fresh count, not with 6, because the test above has already added a
      // category. Inside this test the name hides the imported `before` hook.
      const before = (await list('/admin/categories')).categories.length;
      const { status, body } = await server.call('POST', '/admin/categories', { token: admin, json });
      assert.equal(status, 422);
      // `every` is true for an empty array, so the length has to be checked as well to be sure
      // that a text is there.
      assert.ok(body.errors.name.length > 0);
      assert.ok(body.errors.name.every((t: unknown) => typeof t === 'string'));
      assert.equal((await list('/admin/categories')).categories.length, before);
    });
  }

  it('deletes a category; its products stay, without a category', async () => {
    const { categories } = await list('/admin/categories', 'Spices');
    const [spices] = categories;
    const { status } = await server.call('DELETE', `/admin/categories/${spices.id}`, { token: admin });
    assert.equal(status, 200);
    assert.equal((await list('/admin/categories', 'Spices')).categories.length, 0);
    // The product is looked up by its own name, since its category can no longer lead to it. It
    // must still be listed, with `null` where the category object used to be.
    const products = await list('/admin/products', 'Garlic');
    assert.equal(products.length, 1);
    assert.equal(products[0].category, null);
    // A second deletion of the same id has to answer 404, not repeat the 200.
    assert.equal(
      (await server.call('DELETE', `/admin/categories/${spices.id}`, { token: admin })).status,
      404,
    );
  });
});

describe('users', () => {
  it('lists every account under "data" with name, email and role', async () => {
    const { data } = await list('/admin/users');
    // One administrator, three farmers and three buyers make 7. This holds only ahead of the
    // buyer's deletion and the registrations further down.
    assert.equal(data.length, 7);
    for (const u of data) {
      for (const key of ['name', 'email', 'role']) assert.equal(typeof u[key], 'string');
      // The hash sits in the same table as the listed fields, so a query that simply returned
      // whole rows would expose it here.
      assert.equal(u.password_hash, undefined);
    }
  });

  // Name and address are both searched, by part or in full. 'Kemi & Musa' finds nobody because it
  // is neither split into words nor cut at the ampersand. Sent unencoded, the `&` would end the
  // parameter after 'Kemi ', and that would match Kemi Johnson.
  for (const [search, emails] of [
    ['tunde', [EMAILS.farmer2]],
    ['buyer1@', [EMAILS.buyer1]],
    ['Kemi Johnson', [EMAILS.buyer1]],
    ['Kemi & Musa', []],
  ] as const) {
    it(`finds ${JSON.stringify(search)} in names and addresses`, async () => {
      assert.deepEqual(
        (await list('/admin/users', search)).data.map((u: any) => u.email),
        emails,
      );
    });
  }

  it('refuses to delete the signed-in administrator', async () => {
    const { data } = await list('/admin/users', EMAILS.admin);
    const { status } = await server.call('DELETE', `/admin/users/${data[0].id}`, { token: admin });
    // The exact refusal status is left open; what counts is that the deletion does not succeed and
    // that the account can still sign in. The later tests depend on this too, as they keep using
    // the same administrator's token.
    assert.notEqual(status, 200);
    await server.login(EMAILS.admin);
  });

  it('deletes a buyer with their sessions and orders', async () => {
    // The session has to be opened before the deletion, because its token is what shows afterwards
    // that the sessions went too.
    const session = await server.login('buyer3@example.com');
    const [buyer] = (await list('/admin/users', 'buyer3@')).data;
    const ordersBefore = (await list('/admin/orders', buyer.name)).length;
    // Without orders to begin with, finding none after the deletion would prove nothing.
    assert.ok(ordersBefore > 0);
    const { status } = await server.call('DELETE', `/admin/users/${buyer.id}`, { token: admin });
    assert.equal(status, 200);
    // 401, not an empty list: the token itself has stopped working.
    assert.equal((await server.call('GET', '/buyer/orders', { token: session })).status, 401);
    assert.equal((await list('/admin/orders', buyer.name)).length, 0);
    assert.equal((await list('/admin/users', 'buyer3@')).data.length, 0);
    assert.equal((await server.call('DELETE', `/admin/users/${buyer.id}`, { token: admin })).status, 404);
  });
});

describe('notifications', () => {
  it('sends a notification that the receiving buyer reads first', async () => {
    const [buyer] = (await list('/admin/users', EMAILS.buyer1)).data;
    const json = { title: 'Price drop', message: 'Tomatoes are cheaper this week.' };
    const sent = await server.call('POST', `/admin/send-notification/${buyer.id}`, { token: admin, json });
    assert.equal(sent.status, 200);

    const token = await server.login(EMAILS.buyer1);
    // The first entry must be the one just sent, so newer messages come ahead of older ones.
    const [latest] = (await server.call('GET', '/buyer/messages', { token })).body.messages;
    assert.equal(latest.title, json.title);
    assert.equal(latest.message, json.message);

    // The administrator's list is also newest first, and each entry names its receiver in a `user`
    // object.
    const [recent] = (await list('/admin/notifications')).notifications;
    assert.equal(recent.message, json.message);
    assert.equal(recent.user.name, buyer.name);
    assert.match(recent.created_at, ISO);
  });

  it('stores an empty title as none', async () => {
    const [farmer] = (await list('/admin/users', EMAILS.farmer1)).data;
    const json = { title: '', message: 'Please update your stock.' };
    assert.equal(
      (await server.call('POST', `/admin/send-notification/${farmer.id}`, { token: admin, json })).status,
      200,
    );
    const token = await server.login(EMAILS.farmer1);
    // Farmers read at a path of their own, yet the answer uses the key "messages", as it does for
    // buyers.
    const [latest] = (await server.call('GET', '/farmer/notifications', { token })).body.messages;
    // An empty title comes back as `null`, so a reader has one form of "no title" to handle, not
    // two.
    assert.equal(latest.title, null);
    assert.equal(latest.message, json.message);
  });

  it('refuses a blank message with 422 and an unknown user with 404', async () => {
    const [farmer] = (await list('/admin/users', EMAILS.farmer1)).data;
    const blank = await server.call('POST', `/admin/send-notification/${farmer.id}`, {
      token: admin,
      json: { title: 'x', message: '   ' },
    });
    assert.equal(blank.status, 422);
    // Title and message are valid here, so the unknown id is the one thing left to refuse.
    const unknown = await server.call('POST', '/admin/send-notification/99999', {
      token: admin,
      json: { title: 'x', message: 'Hello there' },
    });
    assert.equal(unknown.status, 404);
  });

  it('refuses a notification to an administrator with 422 on "id", storing nothing', async () => {
    const [self] = (await list('/admin/users', EMAILS.admin)).data;
    // Earlier tests have already stored notifications, so "storing nothing" is shown by an
    // unchanged count.
    const before = (await list('/admin/notifications')).notifications.length;
    const { status, body } = await server.call('POST', `/admin/send-notification/${self.id}`, {
      token: admin,
      json: { title: 'x', message: 'Nobody reads this' },
    });
    assert.equal(status, 422);
    // The complaint is filed under "id", the part of the path that names the receiver, because the
    // title and the message are in order.
    assert.equal(typeof body.errors.id[0], 'string');
    assert.equal((await list('/admin/notifications')).notifications.length, before);
  });
});

describe('ids of deleted records', () => {
  it('never come back: a notification sent to a deleted account reaches nobody', async () => {
    const register = (email: string) =>
      server.call('POST', '/register', {
        json: {
          name: 'Newest',
          email,
          password: 'secret12',
          password_confirmation: 'secret12',
          role: 'buyer',
        },
      });
    // Deleting the newest account is the telling case. SQLite without AUTOINCREMENT gives a new
    // row the highest existing id plus one, so once the newest is gone its id would be handed out
    // again.
    const gone = (await register('newest-1@example.com')).body.user;
    assert.equal((await server.call('DELETE', `/admin/users/${gone.id}`, { token: admin })).status, 200);
    const next = await register('newest-2@example.com');
    assert.ok(next.body.user.id > gone.id);

    // An administrator's list loaded before the deletion still names the old id.
    const stale = await server.call('POST', `/admin/send-notification/${gone.id}`, {
      token: admin,
      json: { title: 'For the old account', message: 'Meant for someone else' },
    });
    // Had the id been reused, this would answer 200 and the message would land with newest-2. The
    // empty message list below checks the same thing from the receiver's side.
    assert.equal(stale.status, 404);
    const messages = await server.call('GET', '/buyer/messages', { token: next.body.token });
    assert.deepEqual(messages.body.messages, []);
  });

  it('of categories never come back either', async () => {
    const add = async (name: string) =>
      (await server.call('POST', '/admin/categories', { token: admin, json: { name } })).body.category.id;
    // As with accounts, the category deleted is the newest one, the only position from which an id
    // could come straight back.
    const first = await add('Short-lived category');
    assert.equal((await server.call('DELETE', `/admin/categories/${first}`, { token: admin })).status, 200);
    assert.ok((await add('Next category')) > first);
  });
});

describe('products and orders', () => {
  it('lists products as a bare array with the farmer and the category', async () => {
    const products = await list('/admin/products');
    // Products and orders arrive without a wrapping key, unlike users ("data") and categories
    // ("categories").
    assert.ok(Array.isArray(products));
    for (const p of products) {
      assert.equal(typeof p.user.name, 'string');
      // `null` must be allowed: the deletion of the Spices category above left products without
      // one. The farmer can be required because no farmer is deleted on this server.
      assert.ok(p.category === null || typeof p.category.name === 'string');
      assert.ok(p.status === 'available' || p.status === 'unavailable');
    }
  });

  // Each search is paired with a test applied to the full list, so the expected result is worked
  // out, not written down. The rows cover the farmer's name, the category and the product's own
  // name, each in whole or in part.
  for (const [search, check] of [
    ['tunde bello', (p: any) => p.user.name === 'Tunde Bello'],
    ['Poultry & Eggs', (p: any) => p.category?.name === 'Poultry & Eggs'],
    ['TOMATOES', (p: any) => p.name.includes('Tomatoes')],
  ] as const) {
    it(`finds products by ${JSON.stringify(search)}`, async () => {
      const all = await list('/admin/products');
      const found = await list('/admin/products', search);
      assert.ok(found.length > 0);
      // `filter` keeps the order of the full list, so a search must return the same ids in the
      // same order.
      assert.deepEqual(
        found.map((p: any) => p.id),
        all.filter(check).map((p: any) => p.id),
      );
    });
  }

  it('deletes a product from every list', async () => {
    const [product] = await list('/admin/products', 'Okra');
    assert.equal(
      (await server.call('DELETE', `/admin/products/${product.id}`, { token: admin })).status,
      200,
    );
    assert.equal((await list('/admin/products', 'Okra')).length, 0);
    const buyer = await server.login(EMAILS.buyer2);
    const catalogue = (await server.call('GET', '/buyer/products', { token: buyer })).body.products as any[];
    assert.equal(
      catalogue.some((p) => p.id === product.id),
      false,
    );
    // A deleted product loses its detail page as well, whereas one that is merely unavailable
    // keeps it.
    assert.equal((await server.call('GET', `/buyer/product/${product.id}`, { token: buyer })).status, 404);
    assert.equal(
      (await server.call('DELETE', `/admin/products/${product.id}`, { token: admin })).status,
      404,
    );
  });

  it('lists orders as a bare array with product, buyer, status and date', async () => {
    const orders = await list('/admin/orders');
    assert.ok(orders.length > 0);
    for (const o of orders) {
      assert.equal(typeof o.product.name, 'string');
      assert.equal(typeof o.user.name, 'string');
      assert.equal(typeof o.status, 'string');
      assert.match(o.created_at, ISO);
    }
  });

  // Orders are found by the buyer's or the product's name. Going by the check, an order for
  // something in 'Poultry & Eggs' without "eggs" in its own name must not turn up. 'Musa & Kemi'
  // is again one text, so nothing matches.
  for (const [search, check] of [
    ['musa', (o: any) => o.user.name === 'Musa Ibrahim'],
    ['eggs', (o: any) => /eggs/i.test(o.product.name)],
    ['Musa & Kemi', () => false],
  ] as const) {
    it(`finds orders by ${JSON.stringify(search)}`, async () => {
      const all = await list('/admin/orders');
      assert.deepEqual(
        (await list('/admin/orders', search)).map((o: any) => o.id),
        all.filter(check).map((o: any) => o.id),
      );
    });
  }
});

describe("a farmer's deletion", () => {
  // A separate server gives this test the full seed, whatever the tests above have deleted, and
  // keeps the loss of farmer1 away from the shared one.
  let own: TestServer;
  before(async () => {
    own = await startTestServer();
  });
  after(() => own.close());

  it("keeps other users' orders of the farmer's products, and retires the products", async () => {
    const token = await own.login(EMAILS.admin);
    // Reads as the administrator unless another token is given. It returns the body without
    // looking at the status, which lets a refusal's message be read the same way further down.
    const get = async (path: string, as = token) => (await own.call('GET', path, { token: as })).body;
    const farmerSession = await own.login(EMAILS.farmer1);
    const buyer = await own.login(EMAILS.buyer1);
    const [farmer] = (await get('/admin/users?search=farmer1%40')).data;
    // The farmer's orders have to be picked out before the deletion, while their products still
    // carry the farmer's id.
    const theirs = (await get('/admin/orders')).filter((o: any) => o.product.user_id === farmer.id);
    const bought = (await get('/buyer/orders', buyer)).orders.filter(
      (o: any) => o.product.user_id === farmer.id,
    );
    // Both lists need entries, or the loops after the deletion would pass without checking
    // anything.
    assert.ok(theirs.length > 0 && bought.length > 0);
    const productsBefore = (await get('/admin/dashboard-stats')).totalProduct;
    const ownProducts = (await get('/farmer/products', farmerSession)).length;

    assert.equal((await own.call('DELETE', `/admin/users/${farmer.id}`, { token })).status, 200);

    const ordersAfter = await get('/admin/orders');
    for (const order of theirs) {
      const kept = ordersAfter.find((o: any) => o.id === order.id);
      assert.ok(kept, `order ${order.id}`);
      // The order must still show what was bought and for how much, so the product's row has to
      // survive behind it.
      assert.equal(kept.product.name, order.product.name);
      assert.equal(kept.total_price, order.total_price);
    }
    const boughtAfter = (await get('/buyer/orders', buyer)).orders.map((o: any) => o.id);
    for (const order of bought) assert.ok(boughtAfter.includes(order.id), `order ${order.id}`);

    const catalogue = (await get('/buyer/products', buyer)).products;
    assert.equal(
      catalogue.some((p: any) => p.user_id === farmer.id),
      false,
    );
    // The total falls by exactly the farmer's own products: they remain for the orders' sake but
    // no longer count. With 24 products of which 8 were the farmer's, 16 would be left.
    assert.equal((await get('/admin/dashboard-stats')).totalProduct, productsBefore - ownProducts);
    // An ordered product is used on purpose: its row is still needed by the order, yet a buyer
    // asking for it gets the same answer as for one that does not exist.
    assert.equal((await get(`/buyer/product/${theirs[0].product.id}`, buyer)).message, 'Product not found.');
    assert.equal((await own.call('GET', '/farmer/products', { token: farmerSession })).status, 401);
  });
});
