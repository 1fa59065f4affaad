import Database from 'better-sqlite3';

import { ROLES } from './roles';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN (${ROLES.map((r) => `'${r}'`).join(', ')})),
  phone_number TEXT,
  location TEXT,
  photo BLOB,
  photo_mime TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE INDEX IF NOT EXISTS access_tokens_created ON access_tokens(created_at);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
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
);
CREATE INDEX IF NOT EXISTS products_user ON products(user_id);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL,
  total_price REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);
CREATE INDEX IF NOT EXISTS orders_product ON orders(product_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);
`;

/**
 * Databases made before products outlived their farmer delete a farmer's products, and with them other
 * users' orders, through the cascade. SQLite cannot change a foreign key in place: the table is rebuilt.
 */
function keepProductsOfDeletedUsers(db: Db): void {
  const owner = (db.pragma('foreign_key_list(products)') as { from: string; on_delete: string }[]).find(
    (key) => key.from === 'user_id',
  );
  if (!owner || owner.on_delete === 'SET NULL') return;
  const table = SCHEMA.slice(
    SCHEMA.indexOf('CREATE TABLE IF NOT EXISTS products ('),
    SCHEMA.indexOf('CREATE INDEX IF NOT EXISTS products_user'),
  ).replace('IF NOT EXISTS products', 'products_new');
  const columns =
    'id, user_id, category_id, name, description, price, quantity, unit, status, cover_image, created_at, updated_at, deleted_at';
  // The new table takes the old one's name last, so the orders and pictures that name it keep pointing at it.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec(table);
    db.exec(`INSERT INTO products_new (${columns}) SELECT ${columns} FROM products`);
    db.exec('DROP TABLE products');
    db.exec('ALTER TABLE products_new RENAME TO products');
  })();
  db.pragma('foreign_keys = ON');
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  keepProductsOfDeletedUsers(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** A write refused by a UNIQUE constraint: another request took the value between check and write. */
export const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
