import Database from 'better-sqlite3';

import { ROLES } from './roles';

export type Db = Database.Database;

// Ids grow and are never handed out again (AUTOINCREMENT): a deleted record's id must not come back on a
// new record, which lists loaded before the deletion would then name.
const TABLES: Record<string, string> = {
  users: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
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
 * last, so the tables whose foreign keys name it keep pointing at it.
 */
function rebuild(db: Db, tables: readonly string[]): void {
  if (tables.length === 0) return;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) {
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).join(', ');
      db.exec(createTable(table, `${table}_new`));
      db.exec(`INSERT INTO ${table}_new (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_new RENAME TO ${table}`);
    }
  })();
  db.pragma('foreign_keys = ON');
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

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  rebuild(db, productsCascadingFromUsers(db));
  rebuild(db, reusingIds(db));
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** A write refused by a UNIQUE constraint: another request took the value between check and write. */
export const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
