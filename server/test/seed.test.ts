/*
 * Checks seeding, settings and the data folder against real temporary folders and SQLite files.
 * The seeding tests fill a fresh database through `seeded` and query it with plain SQL, while the
 * settings tests pass small environment objects to `readSettings`. The last test runs a server
 * three times on one folder, changes data over HTTP and reads the database file from the side.
 * Folders made by `tempDir` are recorded in a shared list, which one hook deletes after the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { openDb, type Db } from '../src/db';
import { foldCase, isShowable } from '../src/identity';
import { seed } from '../src/seed';
import { startServer } from '../src/server';
import { DEFAULT_SETTINGS, readSettings, REPO_ROOT } from '../src/settings';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-seed-'));
  dirs.push(dir);
  return dir;
};
// `recursive` is needed because the folders hold files and subfolders; `force` keeps a folder that
// is already gone from failing the hook.
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The restart test logs in with this same admin password, so the two must change together.
 */
const options = { demoPassword: 'pw-demo', adminPassword: 'pw-admin', passwordCost: 1024 };

/**
 * Every call gets its own folder, so two seeded databases share nothing and can be compared. The
 * folder is returned too, because the pictures are written beside the database, under `storage`.
 */
function seeded(products: number): { db: Db; dir: string } {
  const dir = tempDir();
  const db = openDb(path.join(dir, 'app.sqlite'));
  seed(db, path.join(dir, 'storage'), { ...options, products });
  return { db, dir };
}

/**
 * SQL promises no row order without ORDER BY, and `deepEqual` on arrays depends on order, so rows
 * are sorted by id.
 */
const dump = (db: Db) =>
  Object.fromEntries(
    ['categories', 'products', 'product_images', 'orders', 'notifications'].map((table) => [
      table,
      db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
    ]),
  );

describe('seed data', () => {
  it('is the same on every run, pictures included', () => {
    const a = seeded(30);
    const b = seeded(30);
    assert.deepEqual(dump(a.db), dump(b.db));
    // Users are compared by these columns only; a difference in another column of that table does
    // not fail the test.
    const users = (db: Db) => db.prepare('SELECT id, name, email, role, photo FROM users ORDER BY id').all();
    assert.deepEqual(users(a.db), users(b.db));
    const picture = 'storage/products/seed-05.png';
    assert.deepEqual(fs.readFileSync(path.join(a.dir, picture)), fs.readFileSync(path.join(b.dir, picture)));
  });

  it('seeds 10,000 products sharing a few dozen pictures', () => {
    const { db, dir } = seeded(10_000);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(count('SELECT COUNT(*) AS n FROM products'), 10_000);
    // COUNT(DISTINCT) skips NULL and repeats, so reaching 10,000 again proves that every product
    // has a name and no two share one.
    assert.equal(count('SELECT COUNT(DISTINCT name) AS n FROM products'), 10_000);
    assert.ok(count("SELECT COUNT(*) AS n FROM products WHERE status = 'unavailable'") > 0);
    // One file per product would leave at least 10,000 entries here, so a count below 80 shows
    // that pictures are shared.
    assert.ok(fs.readdirSync(path.join(dir, 'storage', 'products')).length < 80);
    const farmers = db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM products').get() as { n: number };
    assert.equal(farmers.n, 3);
  });

  it('gives every buyer orders in each status and every farmer orders', () => {
    const { db } = seeded(24);
    // The inner join drops users without orders, so a buyer with none shows up as a missing row,
    // which the count of 3 catches. `group_concat` joins the statuses with commas in no promised
    // order, hence the split and lookup below.
    const statuses = db
      .prepare(
        `SELECT u.email, group_concat(DISTINCT o.status) AS s FROM orders o JOIN users u ON u.id = o.user_id GROUP BY u.id`,
      )
      .all() as { email: string; s: string }[];
    assert.equal(statuses.length, 3);
    for (const { s } of statuses) {
      for (const status of ['pending', 'completed', 'cancelled']) assert.ok(s.split(',').includes(status), s);
    }
    // Counts the owners of the ordered products, not the users who placed the orders.
    const farmersWithOrders = db
      .prepare('SELECT COUNT(DISTINCT p.user_id) AS n FROM orders o JOIN products p ON p.id = o.product_id')
      .get() as { n: number };
    assert.equal(farmersWithOrders.n, 3);
  });

  it('holds only texts the service would take from a user, and category names distinct once folded', () => {
    const { db } = seeded(300);
    // The third entry says whether the columns may hold line breaks and is handed to `isShowable`.
    // Products and notifications appear twice because their longer texts may and their short ones
    // may not.
    for (const [table, columns, lines] of [
      ['users', ['name', 'phone_number', 'location'], false],
      ['categories', ['name'], false],
      ['products', ['name', 'unit'], false],
      ['products', ['description'], true],
      ['notifications', ['title'], false],
      ['notifications', ['message'], true],
    ] as const) {
      for (const column of columns) {
        const rows = db.prepare(`SELECT ${column} AS v FROM ${table} WHERE ${column} IS NOT NULL`).all();
        // A column with nothing but NULLs would otherwise pass without a single text being
        // checked.
        assert.ok(rows.length > 0, `${table}.${column}`);
        for (const { v } of rows as { v: string }[]) assert.ok(isShowable(v, lines), JSON.stringify(v));
      }
    }
    const names = (db.prepare('SELECT name FROM categories').all() as { name: string }[]).map((c) => c.name);
    // Two names that fold to the same text would collapse into one set entry and make the set
    // smaller than the list.
    assert.equal(new Set(names.map(foldCase)).size, names.length);
  });
});

describe('settings', () => {
  it('keeps the defaults when nothing is set', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.dataDir, path.join(REPO_ROOT, '.data'));
    assert.equal(settings.webRoot, path.join(REPO_ROOT, 'dist'));
    assert.equal(settings.reseed, false);
    assert.equal(settings.demoPassword, DEFAULT_SETTINGS.demoPassword);
    assert.equal(settings.tokenLifetimeDays, 30);
  });

  it('reads every variable, resolving folders against the repository', () => {
    // The two folders cover both kinds of path: the relative `tmp/data` lands under the repository
    // root, while the absolute `/srv/web` is kept as given.
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/data',
      WEB_ROOT: '/srv/web',
      RESEED: '1',
      SEED_PRODUCTS: '10000',
      RESET_LINK_HOST: 'phone.test',
      DEMO_PASSWORD: 'demo-pass',
      ANDROID_CERT_FINGERPRINT: 'AB:CD',
      TOKEN_LIFETIME_DAYS: '7',
      LOGIN_ATTEMPTS_PER_ADDRESS: '3',
      ACCOUNT_REQUESTS_PER_CLIENT: '40',
    });
    assert.equal(settings.port, 9000);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.dataDir, path.join(REPO_ROOT, 'tmp', 'data'));
    assert.equal(settings.webRoot, '/srv/web');
    assert.equal(settings.reseed, true);
    assert.equal(settings.seedProducts, 10_000);
    assert.equal(settings.resetLinkHost, 'phone.test');
    // Only DEMO_PASSWORD was set, and the admin password follows it. The last assertion of this
    // test shows that DEMO_ADMIN_PASSWORD wins when both are given.
    assert.equal(settings.adminPassword, 'demo-pass');
    assert.equal(settings.androidCertFingerprint, 'AB:CD');
    assert.equal(settings.tokenLifetimeDays, 7);
    assert.equal(settings.loginAttemptsPerAddress, 3);
    assert.equal(settings.accountRequestsPerClient, 40);
    assert.equal(readSettings({ DEMO_PASSWORD: 'a', DEMO_ADMIN_PASSWORD: 'b' }).adminPassword, 'b');
  });

  // Each value is wrong in its own way: not a number, above the highest port 65535, negative, and
  // a number with a letter behind it, which `parseInt` would have read as 30.
  for (const env of [
    { PORT: 'http' },
    { PORT: '70000' },
    { SEED_PRODUCTS: '-1' },
    { TOKEN_LIFETIME_DAYS: '30d' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => readSettings(env));
    });
  }
});

describe('data folder', () => {
  it('keeps changes across restarts and starts afresh with reseed', async () => {
    const dataDir = tempDir();
    // Port 0 lets the system pick a free port, so requests must go through `server.url`. Reusing
    // one `dataDir` is what makes the later starts restarts.
    const start = (reseed: boolean) =>
      startServer({
        ...options,
        host: '127.0.0.1',
        port: 0,
        dataDir,
        reseed,
        seedProducts: 5,
        log: () => {},
      });
    // Opens a second connection to the file the running server uses, and closes it even when the
    // query throws.
    const names = () => {
      const db = openDb(path.join(dataDir, 'app.sqlite'));
      try {
        return (db.prepare('SELECT name FROM categories').all() as { name: string }[]).map((r) => r.name);
      } finally {
        db.close();
      }
    };

    let server = await start(false);
    const login = await fetch(`${server.url}/public/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@example.com', password: 'pw-admin' }),
    });
    const { token } = (await login.json()) as { token: string };
    const added = await fetch(`${server.url}/public/api/admin/categories`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Mushrooms' }),
    });
    assert.equal(added.status, 201);
    await server.close();

    server = await start(false);
    assert.ok(names().includes('Mushrooms'));
    // Stands for a file that does not belong to the server; the reseed below must drop the added
    // category but leave this one alone.
    fs.writeFileSync(path.join(dataDir, 'keep.txt'), 'not ours');
    await server.close();

    server = await start(true);
    assert.equal(names().includes('Mushrooms'), false);
    assert.ok(fs.existsSync(path.join(dataDir, 'keep.txt')), 'files of others stay');
    await server.close();
  });
});
