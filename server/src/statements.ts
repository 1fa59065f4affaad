import type { Db } from './db';
import { emailSkeleton, foldCase, normalEmail } from './identity';
import { TableChanges } from './lists';
import {
  NOTIFICATION_SELECT,
  ORDER_SELECT,
  PRODUCT_SELECT,
  type AccountRow,
  type CategoryRow,
  type ImageRow,
  type NotificationRow,
  type OrderRow,
  type ProductRow,
  type UserRow,
} from './records';

const ACCOUNT_COLUMNS =
  'id, name, email, email_key, password_hash, role, phone_number, location, created_at, updated_at';

/** A new account; its address is normalised (identity.ts). */
export type NewUser = Omit<UserRow, 'id' | 'email_key' | 'updated_at'>;

/**
 * A profile update; a photo of null keeps the one stored. `email` is normalised, or, for an address kept
 * unchanged, the one stored.
 */
export type ProfileChange = Pick<UserRow, 'id' | 'name' | 'email' | 'photo' | 'photo_mime' | 'updated_at'> & {
  /**
   * Always written, unlike the photo. The update applies coalesce to photo and photo_mime
   * separately, so pass both or neither: a new photo with a null type would keep the old picture's
   * type. It also means this statement cannot clear a photo.
   */
  phone_number: string;
  location: string;
};

/** The columns an address is found by: its normalised key and its confusable skeleton. */
const addressKeys = (email: string) => ({ email_key: email, email_skeleton: emailSkeleton(email) });

/**
 * Every new product needs a cover path and one of two statuses. Further pictures are separate
 * rows, added through insertImage once the product's id is known.
 */
export type NewProduct = Pick<
  ProductRow,
  'user_id' | 'category_id' | 'name' | 'description' | 'price' | 'quantity' | 'unit' | 'created_at'
> & { status: 'available' | 'unavailable'; cover_image: string };

/**
 * The caller works out total_price and it is stored as given. The farmer's sales figure later sums
 * these stored totals for completed orders and does not go back to the product's price.
 */
export type NewOrder = Pick<
  OrderRow,
  'user_id' | 'product_id' | 'quantity' | 'total_price' | 'status' | 'created_at'
>;

/**
 * There is no updated_at here, unlike for users, products and orders. The seeder passes null for a
 * missing title and would do so for a missing sender.
 */
export type NewNotification = Pick<
  NotificationRow,
  'user_id' | 'sender_id' | 'title' | 'message' | 'created_at'
>;

/** A LIKE pattern matching the text anywhere, with the pattern's own signs escaped. */
export const containing = (value: string): string => `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A list that a search narrows: every row without a search text, else the rows holding the text in any of
 * `columns`. `sql` places the condition it is given where the search applies.
 */
function searchable<R>(
  db: Pick<Db, 'prepare'>,
  sql: (condition: string) => string,
  columns: readonly string[],
) {
  const all = db.prepare<[], R>(sql('TRUE'));
  const matching = db.prepare<string[], R>(
    sql(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`),
  );
  return (search: string | null): R[] =>
    search === null ? all.all() : matching.all(...columns.map(() => containing(search)));
}

/** Statements for users' addresses: how an address finds its account, and whether it is taken. */
function addresses(db: Pick<Db, 'prepare'>) {
  // Found through the address's own index (which ignores ASCII case), then compared exactly.
  const exactly = db.prepare<[{ typed: string }], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = @typed AND email = @typed COLLATE BINARY`,
  );
  const byKey = db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email_key = ?`);
  const taken = db.prepare<[{ email_key: string; email_skeleton: string; id: number }], { 1: 1 }>(
    'SELECT 1 FROM users WHERE (email_key = @email_key OR email_skeleton = @email_skeleton) AND id <> @id LIMIT 1',
  );
  const shared = db.prepare<[], { id: number; email: string }>(
    'SELECT id, email FROM users WHERE email_key IS NULL',
  );
  const settle = db.prepare<[{ email: string; skeleton: string; id: number }]>(
    'UPDATE users SET email = @email, email_key = @email, email_skeleton = @skeleton WHERE id = @id',
  );
  return {
    /**
     * The account an address as typed signs in to: the one stored with exactly these characters, else the
     * one whose normalised address it has. Rows of an earlier version whose addresses fold to one have no
     * key, so only their exact address finds them.
     */
    signingIn: (typed: string): AccountRow | undefined => {
      const trimmed = typed.trim();
      return exactly.get({ typed: trimmed }) ?? byKey.get(normalEmail(trimmed));
    },
    /** Whether a normalised address, or one that looks like it, belongs to an account other than `id`. */
    taken: (email: string, id = 0): boolean => taken.get({ ...addressKeys(email), id }) !== undefined,
    /**
     * Once a single row is left of those of an earlier version that shared the normal address `key`, it
     * takes that address, normalised (its old spelling still finds it through the key).
     */
    settle: (key: string): void => {
      const left = shared.all().filter((row) => normalEmail(row.email.trim()) === key);
      if (left.length === 1 && !byKey.get(key))
        settle.run({ email: key, skeleton: emailSkeleton(key), id: left[0]!.id });
    },
  };
}

function prepareAll(database: Db) {
  // Every statement is prepared through it, so that cached lists know when their tables change.
  const changes = new TableChanges(database);
  const db = { prepare: changes.prepare };
  const insertUser = db.prepare<[NewUser & ReturnType<typeof addressKeys>]>(
    `INSERT INTO users (name, email, email_key, email_skeleton, password_hash, role, phone_number, location, photo, photo_mime, created_at, updated_at)
     VALUES (@name, @email, @email_key, @email_skeleton, @password_hash, @role, @phone_number, @location, @photo, @photo_mime, @created_at, @created_at)`,
  );
  const updateUser = db.prepare<[ProfileChange & { email_key: string | null; email_skeleton: string }]>(
    `UPDATE users SET name = @name, email = @email, email_key = @email_key, email_skeleton = @email_skeleton,
       phone_number = @phone_number, location = @location, updated_at = @updated_at,
       photo = coalesce(@photo, photo), photo_mime = coalesce(@photo_mime, photo_mime)
     WHERE id = @id`,
  );
  const keyOf = db.prepare<[number], { email_key: string | null; email_skeleton: string }>(
    'SELECT email_key, email_skeleton FROM users WHERE id = ?',
  );
  // Category names are told apart as addresses are: `Äpfel` and `äpfel`, a composed and a decomposed `é`
  // are one name.
  database.function('fold_case', { deterministic: true }, (value) => foldCase(String(value)));
  const categoryNamed = db.prepare<[string], { 1: 1 }>(
    'SELECT 1 FROM categories WHERE fold_case(name) = ? LIMIT 1',
  );
  return {
    changes,
    users: {
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      ...addresses(db),
      byId: db.prepare<[number], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`),
      withPhoto: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      list: searchable<AccountRow>(
        db,
        (condition) => `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE ${condition} ORDER BY id`,
        ['name', 'email'],
      ),
      insert: { run: (user: NewUser) => insertUser.run({ ...user, ...addressKeys(user.email) }) },
      /**
       * A profile update. An address kept as stored keeps its key (none, for a row of an earlier version
       * that shares its normal form with another); a new one is normalised and gets its own.
       */
      update: {
        run: (change: ProfileChange, kept: boolean) =>
          updateUser.run({ ...change, ...(kept ? keyOf.get(change.id)! : addressKeys(change.email)) }),
      },
      setPassword: db.prepare<[hash: string, updated: string, id: number]>(
        'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
      ),
      remove: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
    },
    sessions: {
      insert: db.prepare<[userId: number, tokenHash: string, created: string]>(
        'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
      ),
      pruneBefore: db.prepare<[string]>('DELETE FROM access_tokens WHERE created_at <= ?'),
      // The photo stays out: this runs on every request behind a sign-in.
      open: db.prepare<[tokenHash: string, oldestValid: string], AccountRow & { token_id: number }>(
        `SELECT t.id AS token_id, ${ACCOUNT_COLUMNS.split(', ')
          .map((column) => `u.${column}`)
          .join(', ')}
         FROM access_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.created_at > ?`,
      ),
      alive: db.prepare<[tokenId: number, oldestValid: string], { 1: 1 }>(
        'SELECT 1 FROM access_tokens WHERE id = ? AND created_at > ?',
      ),
      endAll: db.prepare<[userId: number]>('DELETE FROM access_tokens WHERE user_id = ?'),
      endOthers: db.prepare<[userId: number, tokenId: number]>(
        'DELETE FROM access_tokens WHERE user_id = ? AND id <> ?',
      ),
    },
    resets: {
      dropOf: db.prepare<[userId: number]>('DELETE FROM password_resets WHERE user_id = ?'),
      dropOld: db.prepare<[now: number]>(
        'DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL',
      ),
      insert: db.prepare<[userId: number, tokenHash: string, expires: number, created: string]>(
        'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ),
      open: db.prepare<[tokenHash: string], { id: number; user_id: number; expires_at: number }>(
        'SELECT id, user_id, expires_at FROM password_resets WHERE token_hash = ? AND used_at IS NULL',
      ),
      claim: db.prepare<[used: string, id: number]>(
        'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL',
      ),
    },
    categories: {
      all: db.prepare<[], CategoryRow>(
        'SELECT id, name, created_at, updated_at FROM categories ORDER BY name',
      ),
      counted: searchable<CategoryRow & { products_count: number }>(
        db,
        (condition) =>
          `SELECT c.id, c.name, c.created_at, c.updated_at,
                  (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
           FROM categories c WHERE ${condition} ORDER BY c.name`,
        ['c.name'],
      ),
      byId: db.prepare<[number], CategoryRow>(
        'SELECT id, name, created_at, updated_at FROM categories WHERE id = ?',
      ),
      /** Whether a category of this name, in any case and spelling of it, exists. */
      named: (name: string): boolean => categoryNamed.get(foldCase(name)) !== undefined,
      insert: db.prepare<[name: string, created: string, updated: string]>(
        'INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)',
      ),
      remove: db.prepare<[number]>('DELETE FROM categories WHERE id = ?'),
    },
    products: {
      catalogue: db.prepare<[], ProductRow>(
        `${PRODUCT_SELECT} WHERE p.deleted_at IS NULL AND p.status = 'available' ORDER BY p.id DESC`,
      ),
      byId: db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ? AND p.deleted_at IS NULL`),
      ownList: db.prepare<[userId: number], ProductRow>(
        `${PRODUCT_SELECT} WHERE p.user_id = ? AND p.deleted_at IS NULL ORDER BY p.id DESC`,
      ),
      own: db.prepare<[id: number, userId: number], ProductRow>(
        `${PRODUCT_SELECT} WHERE p.id = ? AND p.user_id = ? AND p.deleted_at IS NULL`,
      ),
      list: searchable<ProductRow>(
        db,
        (condition) => `${PRODUCT_SELECT} WHERE p.deleted_at IS NULL AND ${condition} ORDER BY p.id DESC`,
        ['p.name', 'u.name', 'c.name'],
      ),
      images: db.prepare<[productId: number], ImageRow>(
        'SELECT id, product_id, image_path, created_at FROM product_images WHERE product_id = ? ORDER BY id',
      ),
      insert: db.prepare<[NewProduct]>(
        `INSERT INTO products (user_id, category_id, name, description, price, quantity, unit, status, cover_image, created_at, updated_at)
         VALUES (@user_id, @category_id, @name, @description, @price, @quantity, @unit, @status, @cover_image, @created_at, @created_at)`,
      ),
      insertImage: db.prepare<[productId: number | bigint, path: string, created: string]>(
        'INSERT INTO product_images (product_id, image_path, created_at) VALUES (?, ?, ?)',
      ),
      setStatus: db.prepare<[status: string, updated: string, id: number]>(
        'UPDATE products SET status = ?, updated_at = ? WHERE id = ?',
      ),
      // Deleted products stay, marked, for the orders that name them.
      retire: db.prepare<[deleted: string, id: number]>(
        'UPDATE products SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL',
      ),
      retireOwn: db.prepare<[deleted: string, id: number, userId: number]>(
        'UPDATE products SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
      ),
      retireAllOf: db.prepare<[deleted: string, userId: number]>(
        'UPDATE products SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL',
      ),
      /** A stored picture that some record names. */
      pictureNamed: db.prepare<[cover: string, image: string], { 1: 1 }>(
        'SELECT 1 FROM products WHERE cover_image = ? UNION ALL SELECT 1 FROM product_images WHERE image_path = ?',
      ),
    },
    orders: {
      byId: db.prepare<[number | bigint], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`),
      ofBuyer: db.prepare<[userId: number], OrderRow>(
        `${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC`,
      ),
      ofFarmer: db.prepare<[userId: number], OrderRow>(
        `${ORDER_SELECT} WHERE p.user_id = ? ORDER BY o.id DESC`,
      ),
      list: searchable<OrderRow>(db, (condition) => `${ORDER_SELECT} WHERE ${condition} ORDER BY o.id DESC`, [
        'b.name',
        'p.name',
      ]),
      insert: db.prepare<[NewOrder]>(
        `INSERT INTO orders (user_id, product_id, quantity, total_price, status, created_at, updated_at)
         VALUES (@user_id, @product_id, @quantity, @total_price, @status, @created_at, @created_at)`,
      ),
    },
    notifications: {
      byId: db.prepare<[number | bigint], NotificationRow>(`${NOTIFICATION_SELECT} WHERE n.id = ?`),
      of: db.prepare<[userId: number], NotificationRow>(
        `${NOTIFICATION_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`,
      ),
      recent: db.prepare<[limit: number], NotificationRow>(
        `${NOTIFICATION_SELECT} ORDER BY n.id DESC LIMIT ?`,
      ),
      insert: db.prepare<[NewNotification]>(
        `INSERT INTO notifications (user_id, sender_id, title, message, created_at)
         VALUES (@user_id, @sender_id, @title, @message, @created_at)`,
      ),
    },
    reports: {
      stats: db.prepare<
        [],
        {
          totalCategory: number;
          totalOrder: number;
          totalProduct: number;
          totalUsers: number;
          totalBuyer: number;
          totalFarmer: number;
          totalAdmin: number;
        }
      >(
        `SELECT (SELECT COUNT(*) FROM categories) AS totalCategory,
                (SELECT COUNT(*) FROM orders) AS totalOrder,
                (SELECT COUNT(*) FROM products WHERE deleted_at IS NULL) AS totalProduct,
                (SELECT COUNT(*) FROM users) AS totalUsers,
                (SELECT COUNT(*) FROM users WHERE role = 'buyer') AS totalBuyer,
                (SELECT COUNT(*) FROM users WHERE role = 'farmer') AS totalFarmer,
                (SELECT COUNT(*) FROM users WHERE role = 'admin') AS totalAdmin`,
      ),
      farmerProducts: db.prepare<[userId: number], { total: number; available: number; unavailable: number }>(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(status = 'available'), 0) AS available,
                COALESCE(SUM(status = 'unavailable'), 0) AS unavailable
         FROM products WHERE user_id = ? AND deleted_at IS NULL`,
      ),
      farmerOrders: db.prepare<[userId: number], { total: number; sales: number }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN o.status = 'completed' THEN o.total_price END), 0) AS sales
         FROM orders o JOIN products p ON p.id = o.product_id WHERE p.user_id = ?`,
      ),
    },
  };
}

/**
 * Derived from the object itself, so a statement added above is typed for callers without a second
 * declaration to maintain.
 */
export type Statements = ReturnType<typeof prepareAll>;

/**
 * Keyed weakly by the connection object, so a cached set does not keep a discarded database in
 * memory, and two databases open in one process never share statements.
 */
const prepared = new WeakMap<Db, Statements>();

/** Every statement of the service, prepared once per database. */
export function statements(db: Db): Statements {
  let all = prepared.get(db);
  if (!all) {
    // Stored only once all statements have compiled. If one throws, nothing is cached and the next
    // call starts again.
    all = prepareAll(db);
    prepared.set(db, all);
  }
  return all;
}
