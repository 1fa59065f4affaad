/*
 * Checks that a write depends on the session still being valid when the request is complete, not
 * just when it began. Each entry of one table of writes is run three ways: undisturbed, with the
 * account deleted meanwhile, and with the password changed from another session meanwhile. The
 * request is held open between server.held and finish, and the disturbance happens between the
 * two. Each run registers an account of its own, so deleting or changing it does not affect the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { EMAILS, PASSWORD, startTestServer, tinyPng, type CallOptions, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

let accounts = 0;

/** A fresh account of the role, signed in, so that each case may delete or change it. */
async function freshAccount(role: 'buyer' | 'farmer') {
  accounts += 1;
  const email = `session-${role}-${accounts}@example.com`;
  const registered = await server.call('POST', '/register', {
    json: { name: 'Short Lived', email, password: PASSWORD, password_confirmation: PASSWORD, role },
  });
  assert.equal(registered.status, 201);
  return { id: registered.body.user.id as number, email, token: registered.body.token as string };
}

/**
 * The values make up a product that is accepted when the session lasts, so a refusal in the other
 * cases comes from the session.
 */
const PRODUCT_FORM = (): CallOptions['form'] => [
  { name: 'name', value: 'Late yams' },
  { name: 'price', value: '10' },
  { name: 'quantity', value: '2' },
  { name: 'unit', value: 'tuber' },
  { name: 'category_id', value: '1' },
  { name: 'cover_image', filename: 'cover.png', data: tinyPng() },
];

/**
 * Takes the account's own address, so the email stays as it was and the new name is what would
 * betray an update that went through.
 */
const PROFILE_FORM = (email: string): CallOptions['form'] => [
  { name: '_method', value: 'PUT' },
  { name: 'name', value: 'Renamed' },
  { name: 'email', value: email },
  { name: 'phone_number', value: '+2348011111111' },
  { name: 'location', value: 'Ilorin' },
  { name: 'profile_photo', filename: 'me.png', data: tinyPng() },
];

// What each case sends, for a fresh account of its role; `productId` is an own product of a farmer.
const WRITES: readonly {
  label: string;
  role: 'buyer' | 'farmer';
  method: string;
  path: (productId: number) => string;
  options: (email: string) => CallOptions;
}[] = [
  {
    label: 'an order',
    role: 'buyer',
    method: 'POST',
    path: () => '/buyer/products/1/order',
    options: () => ({ json: { quantity: 2 } }),
  },
  {
    label: 'a new product',
    role: 'farmer',
    method: 'POST',
    path: () => '/farmer/add-product',
    options: () => ({ form: PRODUCT_FORM() }),
  },
  {
    label: 'a profile form',
    role: 'buyer',
    method: 'POST',
    path: () => '/buyer/profile',
    options: (email) => ({ form: PROFILE_FORM(email) }),
  },
  {
    label: 'a JSON profile update',
    role: 'farmer',
    method: 'PUT',
    path: () => '/farmer/profile',
    options: (email) => ({
      json: { name: 'Renamed', email, phone_number: '+2348011111111', location: 'Ilorin' },
    }),
  },
  {
    label: 'a password change',
    role: 'buyer',
    method: 'PUT',
    path: () => '/buyer/password',
    options: () => ({
      json: { current_password: PASSWORD, new_password: 'changed-1', new_password_confirmation: 'changed-1' },
    }),
  },
  {
    label: 'a status change',
    role: 'farmer',
    method: 'PUT',
    path: (id) => `/farmer/products/${id}/status`,
    options: () => ({ json: { status: 'unavailable' } }),
  },
  {
    label: 'a product deletion',
    role: 'farmer',
    method: 'DELETE',
    path: (id) => `/farmer/products/${id}`,
    options: () => ({ json: {} }),
  },
];

/** A fresh account, with an own product for a farmer. */
async function subject(role: 'buyer' | 'farmer') {
  const account = await freshAccount(role);
  // Stays 0 for a buyer, whose paths make no use of it.
  let productId = 0;
  if (role === 'farmer') {
    const added = await server.call('POST', '/farmer/add-product', {
      token: account.token,
      form: PRODUCT_FORM(),
    });
    assert.equal(added.status, 200);
    productId = added.body.product.id;
  }
  return { ...account, productId };
}

/**
 * The log is shared by the whole run and earlier lines stay in it, so cases compare the count
 * before and after instead of expecting none.
 */
const errorsLogged = () => server.logs.filter((line) => line.startsWith('Error on'));

describe('a session that ends while its request is arriving', () => {
  // One admin session serves all cases, deleting accounts and reading totals; the password changes
  // below concern other accounts and leave it valid.
  let admin: string;
  before(async () => {
    admin = await server.login(EMAILS.admin);
  });

  for (const write of WRITES) {
    // The control run: without it, a 401 in the other two could be blamed on a bad form or path.
    it(`${write.label}: goes through when the session lasts (the case below differs only in its end)`, async () => {
      const account = await subject(write.role);
      const request = await server.held(write.method, write.path(account.productId), {
        token: account.token,
        ...write.options(account.email),
      });
      const { status } = await request.finish();
      assert.equal(status, 200);
    });

    it(`${write.label}: the account deleted meanwhile answers 401 {message}, writes nothing, logs no error`, async () => {
      const account = await subject(write.role);
      const logged = errorsLogged().length;
      const stats = async () => (await server.call('GET', '/admin/dashboard-stats', { token: admin })).body;
      // Counted once the account and its product exist, so that the deletion takes away exactly
      // one user and, for a farmer, one product.
      const counted = await stats();
      const request = await server.held(write.method, write.path(account.productId), {
        token: account.token,
        ...write.options(account.email),
      });
      // Falls between the start and the end of the held request, whose token was valid when it was
      // sent.
      assert.equal((await server.call('DELETE', `/admin/users/${account.id}`, { token: admin })).status, 200);
      const { status, body } = await request.finish();
      assert.equal(status, 401);
      assert.deepEqual(Object.keys(body), ['message']);
      assert.equal(errorsLogged().length, logged);
      // Only the deletion shows: one user fewer, the farmer's product retired, no order, no product added.
      const now = await stats();
      assert.equal(now.totalUsers, counted.totalUsers - 1);
      assert.equal(now.totalOrder, counted.totalOrder);
      // With 30 products counted, a farmer's case must end at 29. For the held product form, 30
      // would mean that it was added after the deletion.
      assert.equal(now.totalProduct, counted.totalProduct - (write.role === 'farmer' ? 1 : 0));
    });

    it(`${write.label}: a password change elsewhere meanwhile ends the session, and the request does not act`, async () => {
      const account = await subject(write.role);
      // Signed in before the request is held, because this session makes the change and must
      // outlive it while account.token does not.
      const other = await server.login(account.email);
      const request = await server.held(write.method, write.path(account.productId), {
        token: account.token,
        ...write.options(account.email),
      });
      const change = await server.call('PUT', `/${write.role}/password`, {
        token: other,
        json: {
          current_password: PASSWORD,
          new_password: 'elsewhere-1',
          new_password_confirmation: 'elsewhere-1',
        },
      });
      assert.equal(change.status, 200);
      const { status, body } = await request.finish();
      assert.equal(status, 401);
      assert.equal(typeof body.message, 'string');
      // The account is as the other session left it: its password, its products, its profile.
      assert.equal(
        (await server.call('POST', '/login', { json: { email: account.email, password: 'elsewhere-1' } }))
          .status,
        200,
      );
      const profile = await server.call('GET', `/${write.role}/profile`, { token: other });
      // "Renamed" here would mean that the held profile update was saved after all.
      assert.equal(profile.body.user.name, 'Short Lived');
      if (write.role === 'farmer') {
        const own = await server.call('GET', '/farmer/products', { token: other });
        // Expects the single product from the setup. A second row would be the held addition,
        // another status the held change, and an empty list the held deletion.
        assert.deepEqual(
          own.body.map((p: { id: number; status: string }) => [p.id, p.status]),
          [[account.productId, 'available']],
        );
      } else {
        const orders = await server.call('GET', '/buyer/orders', { token: other });
        assert.deepEqual(orders.body.orders, []);
      }
    });
  }
});
