/**
 * A database made by earlier versions, opened by this one: addresses stored unnormalised (mixed case,
 * decomposed, a sharp s folded two ways, some folding to one another) and records deleted at the top of
 * their tables.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { outbox } from './helpers';
import { hashPasswordSync } from '../src/security';
import { startServer, type RunningServer } from '../src/server';

const PASSWORD = 'password123';
const COST = 1024;

// The tables as the version before ids were kept for good made them (no AUTOINCREMENT), with the
// addresses as its normalisation (upper then lower case, composed) left them, or as versions before any
// normalisation stored them.
const EARLIER = (hash: string) => `
PRAGMA foreign_keys = OFF;
CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, role TEXT NOT NULL, phone_number TEXT, location TEXT, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, photo BLOB, photo_mime TEXT);
CREATE TABLE access_tokens (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL);
CREATE TABLE password_resets (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE, expires_at INTEGER NOT NULL, used_at TEXT, created_at TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE products (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL, name TEXT NOT NULL, description TEXT,
  price REAL NOT NULL, quantity REAL NOT NULL, unit TEXT NOT NULL, status TEXT NOT NULL, cover_image TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT);
CREATE TABLE product_images (id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE, image_path TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE, quantity INTEGER NOT NULL,
  total_price REAL NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE notifications (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL, title TEXT, message TEXT NOT NULL,
  created_at TEXT NOT NULL);
INSERT INTO users (id, name, email, password_hash, role, created_at, updated_at) VALUES
  (1, 'Ada', 'admin@example.com', '${hash}', 'admin', 't', 't'),
  (2, 'Jörg small', 'jörg@example.com', '${hash}', 'buyer', 't', 't'),
  (3, 'Jörg capital', 'JÖRG@Example.com', '${hash}', 'buyer', 't', 't'),
  (4, 'José decomposed', 'jose\u0301@example.com', '${hash}', 'buyer', 't', 't'),
  (5, 'Beta capital sharp s', 'ßeta@example.com', '${hash}', 'buyer', 't', 't'),
  (6, 'Beta small sharp s', 'sseta@example.com', '${hash}', 'buyer', 't', 't'),
  (7, 'Solo', 'ßolo@Example.com', '${hash}', 'farmer', 't', 't'),
  (8, 'Upper', 'UPPER@EXAMPLE.COM', '${hash}', 'buyer', 't', 't');
INSERT INTO categories VALUES (1, 'Grains', 't', 't'), (2, 'Roots', 't', 't');
INSERT INTO products VALUES
  (1, 7, 1, 'Rice', NULL, 2.5, 10, 'kg', 'available', 'products/rice.png', 't', 't', NULL),
  (2, 7, 6, 'Yam', NULL, 3, 10, 'tuber', 'available', 'products/yam.png', 't', 't', NULL);
INSERT INTO product_images VALUES (1, 12, 'products/gone.png', 't');
INSERT INTO orders VALUES (1, 2, 1, 3, 7.5, 'completed', 't', 't'), (2, 4, 1, 1, 2.5, 'pending', 't', 't');
INSERT INTO notifications VALUES (1, 2, 15, NULL, 'from a deleted administrator', 't');
`;
// Traces of records deleted at the top while foreign keys were not enforced (the service always enforces
// them, a tool that edits the file may not): a notification from user 15, a category 6 named by a
// product, a product 12 named by a picture. Nothing names the orders or notifications deleted at the top:
// those cannot be known.

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function earlierDatabase(sql: string): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-upgrade-'));
  dirs.push(dataDir);
  const db = new Database(path.join(dataDir, 'app.sqlite'));
  db.exec(sql);
  db.close();
  return dataDir;
}

async function start(dataDir: string, logs: string[] = []): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webRoot: path.join(dataDir, 'no-web-build'),
    passwordCost: COST,
    loginAttemptsPerAddress: 10_000,
    accountRequestsPerClient: 10_000,
    log: (line) => logs.push(line),
  });
}

async function call(server: RunningServer, method: string, pathname: string, json?: unknown, token?: string) {
  const response = await fetch(`${server.url}/public/api${pathname}`, {
    method,
    headers: {
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: response.status, body: (await response.json()) as any };
}

const signIn = (server: RunningServer, email: string) =>
  call(server, 'POST', '/login', { email, password: PASSWORD });

async function token(server: RunningServer, email: string): Promise<string> {
  const { status, body } = await signIn(server, email);
  assert.equal(status, 200, email);
  return body.token;
}

describe('a database made by the version before', () => {
  const hash = hashPasswordSync(PASSWORD, COST);
  let dataDir: string;
  let server: RunningServer;
  const logs: string[] = [];

  before(async () => {
    dataDir = earlierDatabase(EARLIER(hash));
    server = await start(dataDir, logs);
  });
  after(() => server.close());

  it('logs once, at start, each set of rows whose addresses fold to one', () => {
    const told = logs.filter((line) => /fold to one/.test(line));
    assert.equal(told.length, 2, told.join('\n'));
    assert.match(told[0]!, /"jörg@example\.com" \(user 2\), "JÖRG@Example\.com" \(user 3\)/);
    assert.match(told[1]!, /"ßeta@example\.com" \(user 5\), "sseta@example\.com" \(user 6\)/);
  });

  it('lets each of those rows sign in with its own address, and neither with the other', async () => {
    for (const [email, id] of [
      ['jörg@example.com', 2],
      ['JÖRG@Example.com', 3],
      ['ßeta@example.com', 5],
      ['sseta@example.com', 6],
    ] as const) {
      const { status, body } = await signIn(server, email);
      assert.equal(status, 200, email);
      assert.equal(body.user.id, id, email);
      assert.equal(body.user.email, email);
    }
    // A third spelling names either as much as the other: neither.
    for (const email of ['Jörg@example.com', 'JÖRG@EXAMPLE.COM', 'ẞeta@example.com', 'SSETA@example.com'])
      assert.equal((await signIn(server, email)).status, 401, email);
  });

  it('mails a reset to the account of the exact address only', async () => {
    const before = outbox(dataDir).length;
    await call(server, 'POST', '/forgot-password', { email: 'JÖRG@Example.com' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const mails = outbox(dataDir).slice(before);
    assert.deepEqual(
      mails.map((mail) => mail.to),
      ['JÖRG@Example.com'],
    );
    await call(server, 'POST', '/forgot-password', { email: 'Jörg@Example.com' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(outbox(dataDir).length, before + 1);
  });

  it('normalises every other stored address, which then signs in with any spelling, its old one too', async () => {
    for (const [spellings, stored, id] of [
      [['jose\u0301@example.com', 'jos\u00e9@example.com', 'JOSÉ@example.com'], 'jos\u00e9@example.com', 4],
      [['ßolo@Example.com', 'ssolo@example.com', 'SSOLO@example.com'], 'ssolo@example.com', 7],
      [['UPPER@EXAMPLE.COM', 'upper@example.com'], 'upper@example.com', 8],
    ] as const) {
      for (const email of spellings) {
        const { status, body } = await signIn(server, email);
        assert.equal(status, 200, email);
        assert.equal(body.user.id, id);
        assert.equal(body.user.email, stored);
      }
    }
  });

  it('refuses new accounts under any of those addresses', async () => {
    for (const email of [
      'jörg@example.com',
      'Jörg@Example.com',
      'sseta@example.com',
      'ẞeta@example.com',
      'josé@example.com',
    ]) {
      const { status, body } = await call(server, 'POST', '/register', {
        name: 'Newcomer',
        email,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        role: 'buyer',
      });
      assert.equal(status, 422, email);
      assert.deepEqual(body.errors, { email: ['The email has already been taken.'] });
    }
  });

  it('keeps an address that shares its normal form when its profile is saved unchanged', async () => {
    const jorg = await token(server, 'JÖRG@Example.com');
    const saved = await call(
      server,
      'PUT',
      '/buyer/profile',
      { name: 'Jörg capital', email: 'JÖRG@Example.com', phone_number: '1', location: 'Kano' },
      jorg,
    );
    assert.equal(saved.status, 200);
    assert.equal(saved.body.user.email, 'JÖRG@Example.com');
  });

  it('gives the other row the address, normalised, once one of them changes its own', async () => {
    const jorg = await token(server, 'JÖRG@Example.com');
    const changed = await call(
      server,
      'PUT',
      '/buyer/profile',
      { name: 'Jörg capital', email: 'joerg@example.com', phone_number: '1', location: 'Kano' },
      jorg,
    );
    assert.equal(changed.status, 200);
    assert.equal(changed.body.user.email, 'joerg@example.com');
    for (const email of ['jörg@example.com', 'Jörg@Example.com', 'JÖRG@Example.com']) {
      const { status, body } = await signIn(server, email);
      assert.equal(status, 200, email);
      assert.equal(body.user.id, 2);
    }
  });

  it('never hands out again an id that the database still names, and keeps counting from there', async () => {
    const registered = await call(server, 'POST', '/register', {
      name: 'Newcomer',
      email: 'newcomer@example.com',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      role: 'buyer',
    });
    assert.equal(registered.status, 201);
    // User 15 sent a notification: the next user is 16, not 9.
    assert.equal(registered.body.user.id, 16);
    const admin = await token(server, 'admin@example.com');
    const category = await call(server, 'POST', '/admin/categories', { name: 'Leaves' }, admin);
    // Category 6 is named by a product.
    assert.equal(category.body.category.id, 7);
    const order = await call(
      server,
      'POST',
      '/buyer/products/1/order',
      { quantity: 1 },
      registered.body.token,
    );
    // Nothing names an order deleted at the top: counting goes on from the highest order left.
    assert.equal(order.body.order.id, 3);

    const db = new Database(path.join(dataDir, 'app.sqlite'), { readonly: true });
    try {
      const counters = Object.fromEntries(
        (db.prepare('SELECT name, seq FROM sqlite_sequence').all() as { name: string; seq: number }[]).map(
          (row) => [row.name, row.seq],
        ),
      );
      // Product 12 is named by a picture.
      assert.equal(counters.products, 12);
      assert.equal(counters.users, 16);
      assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    } finally {
      db.close();
    }
  });

  it('keeps all this over a restart, and tells no pair once none is left', async () => {
    await server.close();
    const again: string[] = [];
    server = await start(dataDir, again);
    assert.deepEqual(
      again.filter((line) => /fold to one/.test(line)).length,
      1,
      'the sharp s pair is still there',
    );
    assert.equal((await signIn(server, 'ßeta@example.com')).body.user.id, 5);
    assert.equal((await signIn(server, 'Jörg@example.com')).body.user.id, 2);
  });
});

describe('a database made by the version before, which kept ids already', () => {
  it('keeps its id counters through the rebuild that adds the address columns', async () => {
    const hash = hashPasswordSync(PASSWORD, COST);
    const sql = EARLIER(hash)
      .replace(/id INTEGER PRIMARY KEY,/g, 'id INTEGER PRIMARY KEY AUTOINCREMENT,')
      .concat(
        "UPDATE sqlite_sequence SET seq = 40 WHERE name = 'users';",
        "UPDATE sqlite_sequence SET seq = 30 WHERE name = 'orders';",
      );
    const dataDir = earlierDatabase(sql);
    const server = await start(dataDir);
    try {
      const registered = await call(server, 'POST', '/register', {
        name: 'Newcomer',
        email: 'newcomer@example.com',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        role: 'buyer',
      });
      assert.equal(registered.body.user.id, 41);
      const order = await call(
        server,
        'POST',
        '/buyer/products/1/order',
        { quantity: 1 },
        registered.body.token,
      );
      assert.equal(order.body.order.id, 31);
    } finally {
      await server.close();
    }
  });
});
