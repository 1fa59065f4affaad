/*
 * Checks over HTTP that each listed endpoint opens to one role only, that sessions end on time,
 * and that overlong ids get an ordinary 404. A table of method, path and role drives the generated
 * tests, which share one server and one token for each role, obtained in the first hook. The
 * lifetime tests move the clock and count token rows, so they run on a server of their own. The
 * last group reuses the table rows that carry an id and compares raw answers, headers included.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { EMAILS, startTestServer, type TestServer } from './helpers';
import { ROLES, type Role } from '../src/roles';

// Every endpoint that needs a session, with the one role allowed to use it.
const PROTECTED: readonly [string, string, Role][] = [
  ['GET', '/buyer/products', 'buyer'],
  ['GET', '/buyer/product/1', 'buyer'],
  ['POST', '/buyer/products/1/order', 'buyer'],
  ['GET', '/buyer/orders', 'buyer'],
  ['GET', '/buyer/messages', 'buyer'],
  ['GET', '/buyer/profile', 'buyer'],
  ['POST', '/buyer/profile', 'buyer'],
  ['PUT', '/buyer/password', 'buyer'],
  ['GET', '/farmer/products', 'farmer'],
  ['DELETE', '/farmer/products/1', 'farmer'],
  ['GET', '/farmer/categories', 'farmer'],
  ['POST', '/farmer/add-product', 'farmer'],
  ['GET', '/farmer/products/1', 'farmer'],
  ['PUT', '/farmer/products/1/status', 'farmer'],
  ['GET', '/farmer/orders', 'farmer'],
  ['GET', '/farmer/dashboard-report', 'farmer'],
  ['GET', '/farmer/notifications', 'farmer'],
  ['GET', '/farmer/profile', 'farmer'],
  ['POST', '/farmer/profile', 'farmer'],
  ['PUT', '/farmer/password', 'farmer'],
  ['GET', '/admin/dashboard-stats', 'admin'],
  ['GET', '/admin/categories', 'admin'],
  ['POST', '/admin/categories', 'admin'],
  ['DELETE', '/admin/categories/1', 'admin'],
  ['GET', '/admin/users', 'admin'],
  ['DELETE', '/admin/users/2', 'admin'],
  ['POST', '/admin/send-notification/2', 'admin'],
  ['GET', '/admin/notifications', 'admin'],
  ['GET', '/admin/products', 'admin'],
  ['DELETE', '/admin/products/1', 'admin'],
  ['GET', '/admin/orders', 'admin'],
  ['GET', '/admin/profile', 'admin'],
  ['POST', '/admin/profile', 'admin'],
  ['PUT', '/admin/password', 'admin'],
];

let server: TestServer;
/**
 * Filled by the hook below, so it may be read only inside test bodies. The describe bodies run
 * earlier, while the tests are still being registered, and would find it empty.
 */
const tokens = {} as Record<Role, string>;

before(async () => {
  server = await startTestServer();
  tokens.admin = await server.login(EMAILS.admin);
  tokens.farmer = await server.login(EMAILS.farmer1);
  tokens.buyer = await server.login(EMAILS.buyer1);
});
after(() => server.close());

/**
 * The body is an empty object, so the expected 401 and 403 also show that the session and role are
 * judged before any missing field is reported.
 */
const withBody = (method: string) => (method === 'POST' || method === 'PUT' ? { json: {} } : {});

describe('endpoints behind a session', () => {
  // No request in this loop carries a valid token of the permitted role, so rows such as the
  // DELETE of user 2 are not expected to change the data the other tests share.
  for (const [method, path, role] of PROTECTED) {
    it(`${method} ${path}: 401 without a token or with a bad one, 403 for other roles`, async () => {
      // The last value is a genuine token with one letter added, which fails if only the beginning
      // of a token is compared.
      for (const token of [undefined, 'not-a-token', `${tokens[role]}x`]) {
        const { status, body } = await server.call(method, path, { token, ...withBody(method) });
        assert.equal(status, 401, `token ${token}`);
        assert.equal(typeof body.message, 'string');
      }
      const raw = await server.call(method, path, {
        headers: { authorization: tokens[role] },
        ...withBody(method),
      });
      assert.equal(raw.status, 401, 'a token without the Bearer scheme');

      for (const other of ROLES.filter((r) => r !== role)) {
        const { status, body } = await server.call(method, path, {
          token: tokens[other],
          ...withBody(method),
        });
        assert.equal(status, 403, `as ${other}`);
        assert.equal(typeof body.message, 'string');
      }
    });
  }

  it('leaves the four account requests open', async () => {
    // An empty form may well be refused for its fields; only the two statuses that would mean a
    // session is needed are ruled out.
    for (const path of ['/login', '/register', '/forgot-password', '/reset-password']) {
      const { status } = await server.call('POST', path, { json: {} });
      assert.ok(status !== 401 && status !== 403, path);
    }
  });

  it('answers an unknown API path with 404 and a message', async () => {
    const { status, body } = await server.call('GET', '/buyer/nothing-here', { token: tokens.buyer });
    assert.equal(status, 404);
    assert.equal(typeof body.message, 'string');
  });
});

describe('token lifetime', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let own: TestServer;
  before(async () => {
    own = await startTestServer({ tokenLifetimeDays: 2 });
  });
  after(() => own.close());

  const tokenRows = () => {
    const db = new Database(path.join(own.dataDir, 'app.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('opens a session until the lifetime is over, then answers 401', async () => {
    const token = await own.login(EMAILS.buyer1);
    // One minute before the two days are over the token still works; the next 60,000 ms reach the
    // limit, where it must already fail.
    own.advanceClock(2 * DAY - 60_000);
    assert.equal((await own.call('GET', '/buyer/orders', { token })).status, 200);
    own.advanceClock(60_000);
    const { status, body } = await own.call('GET', '/buyer/orders', { token });
    assert.equal(status, 401);
    assert.equal(typeof body.message, 'string');
  });

  it('drops expired tokens when a new one is issued', async () => {
    await own.login(EMAILS.farmer1);
    await own.login(EMAILS.farmer2);
    const before = tokenRows();
    own.advanceClock(3 * DAY);
    await own.login(EMAILS.farmer1);
    // At least the two farmer tokens must have been there, or the final count of 1 would prove
    // nothing. After three days every earlier token is past its two-day life, so only the one just
    // issued remains.
    assert.ok(before >= 2);
    assert.equal(tokenRows(), 1);
  });
});

describe('an id too long for any record', () => {
  // Matches a path segment made wholly of digits, so /buyer/products/1/order becomes
  // /buyer/products/999999/order when the id is replaced.
  const ID = /\/\d+(?=\/|$)/;
  const withIds = PROTECTED.filter(([, path]) => ID.test(path));

  const send = async (method: string, path: string, headers: Record<string, string>) => {
    const body = method === 'POST' || method === 'PUT' ? '{}' : undefined;
    const type = body ? { 'content-type': 'application/json' } : {};
    const answer = await server.raw(method, `/public/api${path}`, { ...headers, ...type }, body);
    // The parsed body replaces the raw one, so an answer that is not JSON throws here and fails
    // the test.
    return { ...answer, body: JSON.parse(answer.body.toString('utf8')) as unknown };
  };

  for (const [method, path, role] of withIds) {
    for (const digits of [101, 5000]) {
      const long = path.replace(ID, `/${'1'.repeat(digits)}`);
      it(`${method} ${path} with ${digits} digits: 421 under a foreign host, else the unknown id's 404, protected`, async () => {
        const headers = { authorization: `Bearer ${tokens[role]}` };
        // The token is valid here, so the 421 can come only from the host name.
        const foreign = await send(method, long, { ...headers, host: 'evil.example' });
        assert.equal(foreign.status, 421);
        // An id of ordinary length sets the expected body; the overlong one must get an equal one.
        const unknown = await send(method, path.replace(ID, '/999999'), headers);
        const answer = await send(method, long, headers);
        assert.equal(answer.status, 404);
        assert.deepEqual(answer.body, unknown.body);
        assert.equal(typeof (answer.body as { message: unknown }).message, 'string');
        // The long id consists of ones, so a run of twenty would reveal even a shortened echo of
        // it.
        assert.doesNotMatch(JSON.stringify(answer.body), /1{20}/);
        for (const { headers: sent } of [foreign, answer]) {
          assert.match(String(sent['content-security-policy']), /default-src 'self'/);
          assert.equal(sent['x-content-type-options'], 'nosniff');
          assert.equal(sent['x-frame-options'], 'DENY');
        }
      });
    }
  }
});
