import Database from 'better-sqlite3';

import { emailSkeleton, normalEmail } from './identity';
import { ROLES } from './roles';

export type Db = Database.Database;

// Ids grow and are never handed out again (AUTOINCREMENT): a deleted record's id must not come back on a
// new record, which lists loaded before the deletion would then name.
const TABLES: Record<string, string> = {
  users: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- The address as its owner signs in with it: normalised (identity.ts), but for the rows of an earlier
  -- version whose addresses fold to one, which keep theirs as they were stored.
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The normalised address; null for those rows, which sign in only with their exact address.
  email_key TEXT UNIQUE,
  -- The confusable skeleton of the normalised address: no new address may share one.
  email_skeleton TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN (${ROLES.map((r) => `'${r}'`).join(', ')})),
  phone_number TEXT,
  location TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- Last: SQLite finds a column stored after a large photo only by walking through it, and only the
  -- profile routes read the photo.
  photo BLOB,
  photo_mime TEXT
`,
  access_tokens: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
`,
  password_resets: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
`,
  categories: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
`,
  products: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A deleted farmer's products stay (soft-deleted) for other users' orders, without their owner.
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL,
  quantity REAL NOT NULL,
  unit TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('available', 'unavailable')),
  cover_image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- Deleted products stay for the orders that name them.
  deleted_at TEXT
`,
  product_images: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  created_at TEXT NOT NULL
`,
  orders: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL,
  total_price REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
`,
  notifications: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
`,
};

const INDEXES = `
CREATE INDEX IF NOT EXISTS users_email_skeleton ON users(email_skeleton);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE INDEX IF NOT EXISTS access_tokens_created ON access_tokens(created_at);
CREATE INDEX IF NOT EXISTS products_user ON products(user_id);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE INDEX IF NOT EXISTS orders_product ON orders(product_id);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);
`;

const createTable = (table: string, as = table) => `CREATE TABLE IF NOT EXISTS ${as} (\n${TABLES[table]})`;

const SCHEMA = `${Object.keys(TABLES)
  .map((table) => `${createTable(table)};`)
  .join('\n')}\n${INDEXES}`;

/**
 * Rebuilds tables made by an earlier version, with every record kept. SQLite cannot change a key or a
 * foreign key in place: each table is made anew under another name, filled, and takes the old one's name
 * last, so the tables whose foreign keys name it keep pointing at it. The id counters are set afterwards
 * (keepIdsAhead), from what the database still holds: filling the new table would seed them from the
 * highest id left.
 */
function rebuild(db: Db, tables: readonly string[]): void {
  if (tables.length === 0) return;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const counters = idCounters(db);
    for (const table of tables) {
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).join(', ');
      db.exec(createTable(table, `${table}_new`));
      db.exec(`INSERT INTO ${table}_new (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_new RENAME TO ${table}`);
    }
    keepIdsAhead(db, counters);
  })();
  db.pragma('foreign_keys = ON');
}

/** The id counters of the tables that have one (AUTOINCREMENT), by table. */
function idCounters(db: Db): Map<string, number> {
  const counters = new Map<string, number>();
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'");
  if (!exists.get()) return counters;
  for (const { name, seq } of db
    .prepare<[], { name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')
    .all())
    counters.set(name, seq);
  return counters;
}

/**
 * Sets each table's id counter to at least the highest id the database still mentions: its own rows, every
 * column of another table that refers to it (also a dangling one), and the counter it had before a
 * rebuild. A record deleted before ids were kept for good, at the top of its table, and named nowhere
 * else, has left no trace: its id can come back once (README, "Upgrading").
 */
function keepIdsAhead(db: Db, before: Map<string, number> = idCounters(db)): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all()
    .map(({ name }) => name)
    .filter((name) => name in TABLES);
  const highest = new Map<string, number>(tables.map((table) => [table, before.get(table) ?? 0]));
  const raise = (table: string, value: number | null | undefined) => {
    if (highest.has(table) && typeof value === 'number')
      highest.set(table, Math.max(highest.get(table)!, value));
  };
  for (const table of tables) {
    raise(table, db.prepare<[], { n: number | null }>(`SELECT MAX(id) AS n FROM ${table}`).get()?.n);
    for (const key of db.pragma(`foreign_key_list(${table})`) as { table: string; from: string }[]) {
      raise(
        key.table,
        db.prepare<[], { n: number | null }>(`SELECT MAX(${key.from}) AS n FROM ${table}`).get()?.n,
      );
    }
  }
  const current = idCounters(db);
  for (const [table, value] of highest) {
    if (value === 0 || (current.get(table) ?? -1) >= value) continue;
    if (current.has(table)) db.prepare('UPDATE sqlite_sequence SET seq = ? WHERE name = ?').run(value, table);
    else db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, value);
  }
}

/** The service's tables as an earlier version made them, where `outdated` tells them from today's. */
function earlierTables(db: Db, outdated: (table: string, sql: string) => boolean): string[] {
  return db
    .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table'")
    .all()
    .filter(({ name, sql }) => name in TABLES && outdated(name, sql))
    .map(({ name }) => name);
}

/**
 * Databases made before products outlived their farmer delete a farmer's products, and with them other
 * users' orders, through the cascade.
 */
const productsCascadingFromUsers = (db: Db) =>
  earlierTables(db, (table) => {
    if (table !== 'products') return false;
    const owner = (db.pragma('foreign_key_list(products)') as { from: string; on_delete: string }[]).find(
      (key) => key.from === 'user_id',
    );
    return owner !== undefined && owner.on_delete !== 'SET NULL';
  });

/** Databases made before ids were kept for good hand a deleted record's id to the next new one. */
const reusingIds = (db: Db) => earlierTables(db, (_table, sql) => !/\bAUTOINCREMENT\b/i.test(sql));

/** Databases made before addresses had a normalised key and a skeleton of their own. */
const usersWithoutKeys = (db: Db) =>
  earlierTables(
    db,
    (table) =>
      table === 'users' &&
      !(db.pragma('table_info(users)') as { name: string }[]).some((c) => c.name === 'email_key'),
  );

/**
 * Normalises the addresses stored by an earlier version, once (until then their skeleton is empty). An
 * address that no other row folds to is rewritten in its normal form; rows whose addresses fold to one are
 * neither merged nor re-pointed: they keep their address as stored, without a key, and sign in only with
 * it, until one of them changes it (sharedAddresses tells them at start).
 */
function normaliseAddresses(db: Db): void {
  if (!db.prepare("SELECT 1 FROM users WHERE email_skeleton = '' LIMIT 1").get()) return;
  db.transaction(() => {
    const groups = new Map<string, { id: number; email: string }[]>();
    for (const row of db
      .prepare<[], { id: number; email: string }>('SELECT id, email FROM users ORDER BY id')
      .all()) {
      const key = normalEmail(row.email.trim());
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
    const clear = db.prepare('UPDATE users SET email_key = NULL WHERE id = ?');
    const single = db.prepare<[email: string, key: string, skeleton: string, id: number]>(
      'UPDATE users SET email = ?, email_key = ?, email_skeleton = ? WHERE id = ?',
    );
    const shared = db.prepare<[skeleton: string, id: number]>(
      'UPDATE users SET email_key = NULL, email_skeleton = ? WHERE id = ?',
    );
    // Keys are cleared first: a row's key may be the one another row is about to take.
    for (const rows of groups.values()) for (const row of rows) clear.run(row.id);
    for (const [key, rows] of groups) {
      const skeleton = emailSkeleton(key);
      if (rows.length === 1) single.run(key, key, skeleton, rows[0]!.id);
      else for (const row of rows) shared.run(skeleton, row.id);
    }
  })();
}

/** Rows whose stored addresses fold to one address, in groups: they sign in only with their exact address. */
export function sharedAddresses(db: Db): { id: number; email: string }[][] {
  const groups = new Map<string, { id: number; email: string }[]>();
  for (const row of db
    .prepare<[], { id: number; email: string }>(
      'SELECT id, email FROM users WHERE email_key IS NULL ORDER BY id',
    )
    .all()) {
    const key = normalEmail(row.email.trim());
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.values()];
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  rebuild(db, productsCascadingFromUsers(db));
  rebuild(db, reusingIds(db));
  rebuild(db, usersWithoutKeys(db));
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  normaliseAddresses(db);
  db.transaction(() => keepIdsAhead(db))();
  return db;
}

/** A write refused by a UNIQUE constraint: another request took the value between check and write. */
export const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
