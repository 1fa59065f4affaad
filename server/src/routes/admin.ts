import type { FastifyInstance } from 'fastify';
import { requireRole, sessionOf } from '../auth';
import { asObject, containing, invalid, nowIso, pathId, Problems, searchText, type Context } from '../http';
import {
  NOTIFICATION_SELECT,
  notificationRecord,
  ORDER_SELECT,
  orderRecord,
  PRODUCT_SELECT,
  productRecord,
  userRecord,
  type NotificationRow,
  type OrderRow,
  type ProductRow,
  type UserRow,
} from '../records';
import { selfRoutes } from './self';

const RECENT_NOTIFICATIONS = 50;

export function adminRoutes(ctx: Context) {
  const { db } = ctx;
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'admin'));

    app.get('/dashboard-stats', async () => ({
      totalCategory: count('SELECT COUNT(*) AS n FROM categories'),
      totalOrder: count('SELECT COUNT(*) AS n FROM orders'),
      totalProduct: count('SELECT COUNT(*) AS n FROM products WHERE deleted_at IS NULL'),
      totalUsers: count('SELECT COUNT(*) AS n FROM users'),
      totalBuyer: count("SELECT COUNT(*) AS n FROM users WHERE role = 'buyer'"),
      totalFarmer: count("SELECT COUNT(*) AS n FROM users WHERE role = 'farmer'"),
      totalAdmin: count("SELECT COUNT(*) AS n FROM users WHERE role = 'admin'"),
    }));

    app.get('/categories', async (request) => {
      const search = searchText(request.query);
      const sql = `SELECT c.id, c.name, c.created_at, c.updated_at,
                          (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
                   FROM categories c ${search ? "WHERE c.name LIKE ? ESCAPE '\\'" : ''} ORDER BY c.name`;
      return { categories: db.prepare(sql).all(...(search ? [containing(search)] : [])) };
    });

    app.post('/categories', async (request, reply) => {
      const problems = new Problems();
      const name = problems.required(asObject(request.body), 'name', 'name', 100);
      if (name && db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name)) {
        problems.add('name', 'The name has already been taken.');
      }
      if (!problems.ok || !name) return invalid(reply, problems);
      const created = nowIso(ctx);
      const result = db
        .prepare('INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)')
        .run(name, created, created);
      return reply.code(201).send({
        message: 'Category created successfully.',
        category: db
          .prepare('SELECT id, name, created_at, updated_at FROM categories WHERE id = ?')
          .get(result.lastInsertRowid),
      });
    });

    // Products of a deleted category keep existing, without a category.
    app.delete<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const result = id === null ? { changes: 0 } : db.prepare('DELETE FROM categories WHERE id = ?').run(id);
      if (result.changes !== 1) return reply.code(404).send({ message: 'Category not found.' });
      return { message: 'Category deleted successfully.' };
    });

    app.get('/users', async (request) => {
      const search = searchText(request.query);
      const rows = (
        search
          ? db
              .prepare(
                "SELECT * FROM users WHERE name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' ORDER BY id",
              )
              .all(containing(search), containing(search))
          : db.prepare('SELECT * FROM users ORDER BY id').all()
      ) as UserRow[];
      return { data: rows.map((row) => userRecord(row, false)) };
    });

    // A user goes with everything that is theirs: products, orders, notifications and sessions.
    app.delete<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      if (id !== null && id === sessionOf(request).user.id) {
        return reply.code(422).send({ message: 'You cannot delete your own account.' });
      }
      const result = id === null ? { changes: 0 } : db.prepare('DELETE FROM users WHERE id = ?').run(id);
      if (result.changes !== 1) return reply.code(404).send({ message: 'User not found.' });
      return { message: 'User deleted successfully.' };
    });

    app.post<{ Params: { id: string } }>('/send-notification/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      if (id === null || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) {
        return reply.code(404).send({ message: 'User not found.' });
      }
      const body = asObject(request.body);
      const problems = new Problems();
      // An empty title is stored as none, so the receiving screens show their own default.
      const title = problems.optional(body, 'title', 'title');
      const message = problems.required(body, 'message', 'message', 2000);
      if (!problems.ok || !message) return invalid(reply, problems);
      const result = db
        .prepare(
          'INSERT INTO notifications (user_id, sender_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, sessionOf(request).user.id, title, message, nowIso(ctx));
      const row = db
        .prepare(`${NOTIFICATION_SELECT} WHERE n.id = ?`)
        .get(result.lastInsertRowid) as NotificationRow;
      return { message: 'Notification sent.', notification: notificationRecord(row) };
    });

    app.get('/notifications', async () => ({
      notifications: (
        db
          .prepare(`${NOTIFICATION_SELECT} ORDER BY n.id DESC LIMIT ?`)
          .all(RECENT_NOTIFICATIONS) as NotificationRow[]
      ).map(notificationRecord),
    }));

    app.get('/products', async (request) => {
      const search = searchText(request.query);
      const filter = search
        ? "AND (p.name LIKE ? ESCAPE '\\' OR u.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')"
        : '';
      const params = search ? [containing(search), containing(search), containing(search)] : [];
      const rows = db
        .prepare(`${PRODUCT_SELECT} WHERE p.deleted_at IS NULL ${filter} ORDER BY p.id DESC`)
        .all(...params) as ProductRow[];
      return rows.map(productRecord);
    });

    app.delete<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const result =
        id === null
          ? { changes: 0 }
          : db
              .prepare('UPDATE products SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')
              .run(nowIso(ctx), id);
      if (result.changes !== 1) return reply.code(404).send({ message: 'Product not found.' });
      return { message: 'Product deleted successfully.' };
    });

    app.get('/orders', async (request) => {
      const search = searchText(request.query);
      const filter = search ? "WHERE b.name LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\'" : '';
      const params = search ? [containing(search), containing(search)] : [];
      const rows = db.prepare(`${ORDER_SELECT} ${filter} ORDER BY o.id DESC`).all(...params) as OrderRow[];
      return rows.map(orderRecord);
    });

    await app.register(selfRoutes(ctx, 'admin'));
  };
}
