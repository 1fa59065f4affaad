/*
 * Checks that opening an older database file brings its tables up to date without losing records.
 * Each test writes the earlier tables and a few rows through a plain connection, closes it, and
 * then lets `openDb` rebuild the file. The first looks at what a farmer's deletion does
 * afterwards, the second at ids that must not be used twice and at a second opening that changes
 * nothing. The files live in a temporary directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openDb } from '../src/db';

/**
 * The directory gets a unique name on each run, and each test uses its own file in it, so neither
 * sees the other's rebuilt tables.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-db-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

// The tables as databases made before this change hold them: a farmer's deletion cascades to the
// products and on to every order of them.
const EARLIER_TABLES = `
CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, role TEXT NOT NULL, phone_number TEXT, location TEXT, photo BLOB, photo_mime TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE products (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL, name TEXT NOT NULL, description TEXT,
  price REAL NOT NULL, quantity REAL NOT NULL, unit TEXT NOT NULL, status TEXT NOT NULL, cover_image TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT);
CREATE TABLE product_images (id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE, image_path TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE orders (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE, quantity INTEGER NOT NULL,
  total_price REAL NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
INSERT INTO users VALUES (1, 'Farmer', 'f@example.com', 'x', 'farmer', NULL, NULL, NULL, NULL, 't', 't'),
                         (2, 'Buyer', 'b@example.com', 'x', 'buyer', NULL, NULL, NULL, NULL, 't', 't');
INSERT INTO categories VALUES (1, 'Grains', 't', 't');
INSERT INTO products VALUES (1, 1, 1, 'Rice', 'Long grain', 2.5, 10, 'kg', 'available', 'products/rice.png', 't', 't', NULL);
INSERT INTO product_images VALUES (1, 1, 'products/rice-2.png', 't');
INSERT INTO orders VALUES (1, 2, 1, 3, 7.5, 'completed', 't', 't');
`;

describe('a database made before products outlived their farmer', () => {
  it('is rebuilt with every record kept, and a farmer deletion then keeps the orders', () => {
    const file = path.join(dir, 'earlier.sqlite');
    const earlier = new Database(file);
    earlier.exec(EARLIER_TABLES);
    // The plain connection must be finished with the file before `openDb` opens it and rebuilds
    // the tables.
    earlier.close();

    const db = openDb(file);
    try {
      // SQLite answers a healthy file with the single row 'ok', while the foreign key check lists
      // the rows whose reference leads nowhere, so there an empty result is the good one.
      assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      const owner = (db.pragma('foreign_key_list(products)') as any[]).find((k) => k.from === 'user_id');
      assert.equal(owner.on_delete, 'SET NULL');
      assert.deepEqual(db.prepare('SELECT name, description, price, cover_image FROM products').all(), [
        { name: 'Rice', description: 'Long grain', price: 2.5, cover_image: 'products/rice.png' },
      ]);

      // Under the earlier tables this would take product 1 along, and with it order 1 and its
      // picture. Now the product stays with no owner, and both counts below remain 1.
      db.prepare('DELETE FROM users WHERE id = 1').run();
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as any).n, 1);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM product_images').get() as any).n, 1);
      assert.equal((db.prepare('SELECT user_id FROM products').get() as any).user_id, null);
      // The order and picture tables still point at the rebuilt table.
      const order = db.prepare("INSERT INTO orders VALUES (?, 2, ?, 1, 1, 'pending', 't', 't')");
      // Order 2 for product 1 must be accepted and order 3 for product 99 refused. The first shows
      // that the reference leads to the rebuilt table, the second that it is still enforced.
      order.run(2, 1);
      assert.throws(() => order.run(3, 99), /FOREIGN KEY/);
    } finally {
      // Closing also when a check fails leaves no open handle on the file when the directory is
      // removed.
      db.close();
    }
  });
});

describe('a database made before ids were kept for good', () => {
  it('is rebuilt once, with every record kept, and then never hands out a deleted id again', () => {
    const file = path.join(dir, 'reusing.sqlite');
    const earlier = new Database(file);
    earlier.exec(EARLIER_TABLES);
    earlier.close();

    // Lists each table with its definition and its root page, the page where its data begins in
    // the file. A table made anew would normally begin elsewhere, so comparing two lists reveals a
    // rebuild. `sqlite_sequence` is left out because SQLite creates it itself to support
    // AUTOINCREMENT, and its own definition lacks that word.
    const tables = (db: Database.Database) =>
      db
        .prepare(
          "SELECT name, sql, rootpage FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
        )
        .all() as { name: string; sql: string; rootpage: number }[];

    const db = openDb(file);
    // Declared outside the `try` because the second opening at the end compares against it.
    let rebuilt: ReturnType<typeof tables>;
    try {
      rebuilt = tables(db);
      for (const { name, sql } of rebuilt) assert.match(sql, /AUTOINCREMENT/, name);
      // The photo comes last in a user's row, so that reading an account never walks through it.
      const columns = (db.pragma('table_info(users)') as { name: string }[]).map((c) => c.name);
      assert.deepEqual(columns.slice(-2), ['photo', 'photo_mime']);
      assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      // The ids themselves must survive, not just the rows, since orders and products refer to
      // them.
      assert.deepEqual(db.prepare('SELECT id, email FROM users ORDER BY id').all(), [
        { id: 1, email: 'f@example.com' },
        { id: 2, email: 'b@example.com' },
      ]);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as any).n, 1);

      // The newest user and category go; the next ones get new ids, not theirs.
      db.prepare('DELETE FROM users WHERE id = 2').run();
      const user = db.prepare(
        "INSERT INTO users (name, email, password_hash, role, created_at, updated_at) VALUES ('N', ?, 'x', 'buyer', 't', 't')",
      );
      // Users 1 and 2 existed and 2 is gone. A plain key would give the highest remaining id plus
      // one, 2 again; AUTOINCREMENT remembers the highest ever used and gives 3.
      assert.equal(user.run('n1@example.com').lastInsertRowid, 3);
      db.prepare('DELETE FROM categories WHERE id = 1').run();
      const category = db.prepare(
        "INSERT INTO categories (name, created_at, updated_at) VALUES (?, 't', 't')",
      );
      // Deleting the only category leaves the table empty, where a plain key would start over at
      // 1. The remembered 1 makes the next id 2.
      assert.equal(category.run('Roots').lastInsertRowid, 2);
    } finally {
      db.close();
    }

    // Opened again, nothing is rebuilt.
    const again = openDb(file);
    try {
      // The rows added and deleted above do not matter here: they change neither a table's
      // definition nor its root page.
      assert.deepEqual(tables(again), rebuilt);
    } finally {
      again.close();
    }
  });
});
