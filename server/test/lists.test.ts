/**
 * Lists are served from their serialised text, made again whenever a table they read is written to: a
 * change shows in every list that shows it, at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { EMAILS, startTestServer, type TestServer } from './helpers';
import { openDb } from '../src/db';
import { cachedList } from '../src/lists';
import { orderRecord } from '../src/records';
import { seed } from '../src/seed';
import { statements } from '../src/statements';

let server: TestServer;
let admin: string;
let buyer: string;
let farmer: string;

before(async () => {
  server = await startTestServer();
  admin = await server.login(EMAILS.admin);
  buyer = await server.login(EMAILS.buyer1);
  farmer = await server.login(EMAILS.farmer1);
});
after(() => server.close());

async function get(pathname: string, token: string): Promise<any> {
  const { status, body, headers } = await server.call('GET', pathname, { token });
  assert.equal(status, 200, pathname);
  assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
  return body;
}

const adminOrders = (search?: string) =>
  get(`/admin/orders${search ? `?search=${encodeURIComponent(search)}` : ''}`, admin) as Promise<any[]>;

describe('cached lists', () => {
  it('answer the same text while nothing changes', async () => {
    const first = await server.get('/public/api/admin/orders', {
      headers: { authorization: `Bearer ${admin}` },
    });
    const second = await server.get('/public/api/admin/orders', {
      headers: { authorization: `Bearer ${admin}` },
    });
    assert.equal(await first.text(), await second.text());
  });

  it('show a new order at once in the lists of the administrator, the buyer and the farmer', async () => {
    const farmerProducts = (await get('/farmer/products', farmer)) as any[];
    const product = farmerProducts.find((p) => p.status === 'available');
    const before = {
      admin: await adminOrders(),
      searched: await adminOrders(product.name),
      buyer: (await get('/buyer/orders', buyer)).orders,
      farmer: await get('/farmer/orders', farmer),
    };
    const placed = await server.call('POST', `/buyer/products/${product.id}/order`, {
      token: buyer,
      json: { quantity: 2 },
    });
    assert.equal(placed.status, 200);
    const id = placed.body.order.id;
    assert.equal((await adminOrders())[0].id, id);
    assert.equal((await adminOrders()).length, before.admin.length + 1);
    assert.equal((await adminOrders(product.name)).length, before.searched.length + 1);
    assert.equal((await get('/buyer/orders', buyer)).orders[0].id, id);
    assert.equal((await get('/buyer/orders', buyer)).orders.length, before.buyer.length + 1);
    assert.equal((await get('/farmer/orders', farmer))[0].id, id);
    assert.equal((await get('/farmer/orders', farmer)).length, before.farmer.length + 1);
  });

  it("show a buyer's new name at once in the orders and users lists", async () => {
    await adminOrders();
    await get('/admin/users', admin);
    const saved = await server.call('PUT', '/buyer/profile', {
      token: buyer,
      json: { name: 'Renamed Buyer', email: EMAILS.buyer1, phone_number: '1', location: 'Jos' },
    });
    assert.equal(saved.status, 200);
    const own = (await adminOrders()).filter((o) => o.user.email === EMAILS.buyer1);
    assert.ok(own.length > 0);
    for (const order of own) assert.equal(order.user.name, 'Renamed Buyer');
    assert.equal((await adminOrders('Renamed Buyer')).length, own.length);
    const users = (await get('/admin/users', admin)).data as any[];
    assert.equal(users.find((u) => u.email === EMAILS.buyer1).name, 'Renamed Buyer');
  });

  it('drop a product made unavailable from the catalogue at once, and show its status elsewhere', async () => {
    const catalogue = (await get('/buyer/products', buyer)).products as any[];
    const product = catalogue.find((p) => p.user.email === EMAILS.farmer1);
    await get('/admin/products', admin);
    await get('/farmer/products', farmer);
    const changed = await server.call('PUT', `/farmer/products/${product.id}/status`, {
      token: farmer,
      json: { status: 'unavailable' },
    });
    assert.equal(changed.status, 200);
    const after = (await get('/buyer/products', buyer)).products as any[];
    assert.equal(after.length, catalogue.length - 1);
    assert.equal(
      after.some((p) => p.id === product.id),
      false,
    );
    const inAdmin = ((await get('/admin/products', admin)) as any[]).find((p) => p.id === product.id);
    assert.equal(inAdmin.status, 'unavailable');
    const inFarmer = ((await get('/farmer/products', farmer)) as any[]).find((p) => p.id === product.id);
    assert.equal(inFarmer.status, 'unavailable');
  });

  it("show a deleted category's products without it, at once", async () => {
    const categories = (await get('/admin/categories', admin)).categories as any[];
    const category = categories.find((c) => c.products_count > 0);
    await get('/admin/products', admin);
    await get('/farmer/categories', farmer);
    await get('/buyer/products', buyer);
    assert.equal(
      (await server.call('DELETE', `/admin/categories/${category.id}`, { token: admin })).status,
      200,
    );
    assert.equal(
      ((await get('/admin/categories', admin)).categories as any[]).some((c) => c.id === category.id),
      false,
    );
    assert.equal(
      ((await get('/farmer/categories', farmer)).categories as any[]).some((c) => c.id === category.id),
      false,
    );
    for (const product of (await get('/admin/products', admin)) as any[])
      assert.notEqual(product.category_id, category.id);
    for (const product of (await get('/buyer/products', buyer)).products as any[])
      assert.notEqual(product.category?.id, category.id);
  });

  it('show a notification at once to its reader and in the sent list', async () => {
    await get('/admin/notifications', admin);
    await get('/buyer/messages', buyer);
    const me = (await get('/buyer/profile', buyer)).user;
    const sent = await server.call('POST', `/admin/send-notification/${me.id}`, {
      token: admin,
      json: { title: 'Fresh', message: 'Shown at once' },
    });
    assert.equal(sent.status, 200);
    assert.equal((await get('/admin/notifications', admin)).notifications[0].id, sent.body.notification.id);
    assert.equal((await get('/buyer/messages', buyer)).messages[0].id, sent.body.notification.id);
  });

  it("drop a deleted farmer's products and keep their orders, at once", async () => {
    const victim = await server.login(EMAILS.farmer2);
    const own = (await get('/farmer/products', victim)) as any[];
    const ordersOfThem = (await adminOrders()).filter((o) => own.some((p) => p.id === o.product_id));
    assert.ok(ordersOfThem.length > 0);
    await get('/admin/products', admin);
    await get('/buyer/products', buyer);
    const [account] = (await get(`/admin/users?search=${encodeURIComponent(EMAILS.farmer2)}`, admin)).data;
    assert.equal((await server.call('DELETE', `/admin/users/${account.id}`, { token: admin })).status, 200);
    assert.equal(
      ((await get('/admin/products', admin)) as any[]).some((p) => p.user_id === account.id),
      false,
    );
    assert.equal(
      ((await get('/buyer/products', buyer)).products as any[]).some((p) => p.user_id === account.id),
      false,
    );
    const kept = (await adminOrders()).filter((o) => own.some((p) => p.id === o.product_id));
    assert.equal(kept.length, ordersOfThem.length);
    for (const order of kept) assert.equal(order.product.user_id, null);
  });
});

describe('a cached list over the wire', () => {
  const raw = (encoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      http
        .get(
          {
            hostname,
            port,
            path: '/public/api/admin/orders',
            headers: {
              authorization: `Bearer ${admin}`,
              ...(encoding ? { 'accept-encoding': encoding } : {}),
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        )
        .on('error', reject);
    });

  it('is sent compressed to a client that accepts gzip, as the same text', async () => {
    const plain = await raw();
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    for (const encoding of ['gzip', 'br;q=1, gzip;q=0.5', 'deflate, *']) {
      const compressed = await raw(encoding);
      assert.equal(compressed.headers['content-encoding'], 'gzip', encoding);
      assert.match(String(compressed.headers['content-type']), /^application\/json/);
      assert.equal(zlib.gunzipSync(compressed.body).toString(), plain.body.toString());
      assert.ok(compressed.body.length < plain.body.length / 3);
    }
    for (const encoding of ['gzip;q=0', 'identity', 'br', '*, gzip;q=0', 'gzip;q=x']) {
      const answer = await raw(encoding);
      assert.equal(answer.headers['content-encoding'], undefined, encoding);
      assert.equal(answer.body.toString(), plain.body.toString());
    }
  });
});

describe('a cached list', () => {
  it('is built once per change of a table it reads, not once per request', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-lists-'));
    const db = openDb(path.join(dir, 'app.sqlite'));
    try {
      const sql = statements(db);
      seed(db, path.join(dir, 'storage'), {
        products: 4,
        demoPassword: 'x',
        adminPassword: 'x',
        passwordCost: 1024,
      });
      let built = 0;
      const orders = cachedList(sql.changes, ['orders', 'products', 'users'], () => {
        built += 1;
        return sql.orders.list(null).map(orderRecord);
      });
      const first = orders(undefined);
      for (let i = 0; i < 50; i++) assert.equal(orders(undefined), first);
      assert.equal(built, 1);

      // A write to a table it does not read changes nothing; one to a table it reads, or to one its
      // rows go with (a deleted buyer's orders), makes it again.
      sql.categories.insert.run('Leaves', 't', 't');
      orders(undefined);
      assert.equal(built, 1);
      sql.products.setStatus.run('unavailable', 't', 1);
      const second = orders(undefined);
      assert.equal(built, 2);
      assert.notEqual(second, first);
      const buyer = sql.users.signingIn('buyer1@example.com')!;
      sql.users.remove.run(buyer.id);
      const third = JSON.parse(orders(undefined).json.toString()) as { user_id: number }[];
      assert.equal(built, 3);
      assert.equal(
        third.some((order) => order.user_id === buyer.id),
        false,
      );
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
