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
const NAME_TAKEN = 'The name has already been taken.';

export function adminRoutes(ctx: Context) {
  const { db } = ctx;
  const stats = db.prepare(
    `SELECT (SELECT COUNT(*) FROM categories) AS totalCategory,
            (SELECT COUNT(*) FROM orders) AS totalOrder,
            (SELECT COUNT(*) FROM products WHERE deleted_at IS NULL) AS totalProduct,
            (SELECT COUNT(*) FROM users) AS totalUsers,
            (SELECT COUNT(*) FROM users WHERE role = 'buyer') AS totalBuyer,
            (SELECT COUNT(*) FROM users WHERE role = 'farmer') AS totalFarmer,
            (SELECT COUNT(*) FROM users WHERE role = 'admin') AS totalAdmin`,
  );
  const categoryList = (search: boolean) =>
    db.prepare(
      `SELECT c.id, c.name, c.created_at, c.updated_at,
              (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.deleted_at IS NULL) AS products_count
       FROM categories c ${search ? "WHERE c.name LIKE ? ESCAPE '\\'" : ''} ORDER BY c.name`,
    );
  const categories = { all: categoryList(false), matching: categoryList(true) };
  const categoryNamed = db.prepare('SELECT 1 FROM categories WHERE name = ?');
  const insertCategory = db.prepare('INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)');
  const categoryById = db.prepare('SELECT id, name, created_at, updated_at FROM categories WHERE id = ?');
  const deleteCategory = db.prepare('DELETE FROM categories WHERE id = ?');
  const users = {
    all: db.prepare('SELECT * FROM users ORDER BY id'),
    matching: db.prepare(
      "SELECT * FROM users WHERE name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' ORDER BY id",
    ),
  };
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const retireProductsOf = db.prepare(
    'UPDATE products SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL',
  );
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, sender_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const notificationById = db.prepare(`${NOTIFICATION_SELECT} WHERE n.id = ?`);
  const recentNotifications = db.prepare(`${NOTIFICATION_SELECT} ORDER BY n.id DESC LIMIT ?`);
  const products = {
    all: db.prepare(`${PRODUCT_SELECT} WHERE p.deleted_at IS NULL ORDER BY p.id DESC`),
    matching: db.prepare(
      `${PRODUCT_SELECT} WHERE p.deleted_at IS NULL
         AND (p.name LIKE ? ESCAPE '\\' OR u.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')
       ORDER BY p.id DESC`,
    ),
  };
  const deleteProduct = db.prepare('UPDATE products SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
  const orders = {
    all: db.prepare(`${ORDER_SELECT} ORDER BY o.id DESC`),
    matching: db.prepare(
      `${ORDER_SELECT} WHERE b.name LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\' ORDER BY o.id DESC`,
    ),
  };

  // A user goes with their sessions, notifications and own orders; their products are retired as a
  // product deletion retires one, so that other users' orders of them stay.
  const removeUser = db.transaction((id: number) => {
    retireProductsOf.run(nowIso(ctx), id);
    return deleteUser.run(id).changes === 1;
  });

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'admin'));

    app.get('/dashboard-stats', async () => stats.get());

    app.get('/categories', async (request) => {
      const search = searchText(request.query);
      return {
        categories: search ? categories.matching.all(containing(search)) : categories.all.all(),
      };
    });

    app.post('/categories', async (request, reply) => {
      const problems = new Problems();
      const name = problems.required(asObject(request.body), 'name', 'name', 100);
      if (name && categoryNamed.get(name)) problems.add('name', NAME_TAKEN);
      if (!problems.ok || !name) return invalid(reply, problems);
      const created = nowIso(ctx);
      const id = insertCategory.run(name, created, created).lastInsertRowid;
      return reply.code(201).send({
        message: 'Category created successfully.',
        category: categoryById.get(id),
      });
    });

    // Products of a deleted category keep existing, without a category.
    app.delete<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const result = id === null ? { changes: 0 } : deleteCategory.run(id);
      if (result.changes !== 1) return reply.code(404).send({ message: 'Category not found.' });
      return { message: 'Category deleted successfully.' };
    });

    app.get('/users', async (request) => {
      const search = searchText(request.query);
      const rows = (
        search ? users.matching.all(containing(search), containing(search)) : users.all.all()
      ) as UserRow[];
      return { data: rows.map((row) => userRecord(row, false)) };
    });

    app.delete<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      if (id !== null && id === sessionOf(request).user.id) {
        const problems = new Problems();
        problems.add('id', 'You cannot delete your own account.');
        return invalid(reply, problems);
      }
      if (id === null || !removeUser(id)) return reply.code(404).send({ message: 'User not found.' });
      return { message: 'User deleted successfully.' };
    });

    app.post<{ Params: { id: string } }>('/send-notification/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      if (id === null || !userExists.get(id)) {
        return reply.code(404).send({ message: 'User not found.' });
      }
      const body = asObject(request.body);
      const problems = new Problems();
      // An empty title is stored as none, so the receiving screens show their own default.
      const title = problems.optional(body, 'title', 'title');
      const message = problems.required(body, 'message', 'message', 2000);
      if (!problems.ok || !message) return invalid(reply, problems);
      const result = insertNotification.run(id, sessionOf(request).user.id, title, message, nowIso(ctx));
      const row = notificationById.get(result.lastInsertRowid) as NotificationRow;
      return { message: 'Notification sent.', notification: notificationRecord(row) };
    });

    app.get('/notifications', async () => ({
      notifications: (recentNotifications.all(RECENT_NOTIFICATIONS) as NotificationRow[]).map(
        notificationRecord,
      ),
    }));

    app.get('/products', async (request) => {
      const search = searchText(request.query);
      const rows = (
        search ? products.matching.all(...Array(3).fill(containing(search))) : products.all.all()
      ) as ProductRow[];
      return rows.map(productRecord);
    });

    app.delete<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const result = id === null ? { changes: 0 } : deleteProduct.run(nowIso(ctx), id);
      if (result.changes !== 1) return reply.code(404).send({ message: 'Product not found.' });
      return { message: 'Product deleted successfully.' };
    });

    app.get('/orders', async (request) => {
      const search = searchText(request.query);
      const rows = (
        search ? orders.matching.all(containing(search), containing(search)) : orders.all.all()
      ) as OrderRow[];
      return rows.map(orderRecord);
    });

    await app.register(selfRoutes(ctx, 'admin'));
  };
}
