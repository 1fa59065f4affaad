import type { FastifyInstance } from 'fastify';
import { requireRole, sessionOf } from '../auth';
import { asObject, invalid, nowIso, pathId, Problems, type Context } from '../http';
import {
  NOTIFICATION_SELECT,
  notificationRecord,
  ORDER_SELECT,
  orderRecord,
  PRODUCT_SELECT,
  productImages,
  productRecord,
  userRecord,
  type NotificationRow,
  type OrderRow,
  type ProductRow,
  type UserRow,
} from '../records';
import { selfRoutes } from './self';

const MAX_ORDER_QUANTITY = 10_000;

export function buyerRoutes(ctx: Context) {
  const { db } = ctx;
  const catalogue = db.prepare(
    `${PRODUCT_SELECT} WHERE p.deleted_at IS NULL AND p.status = 'available' ORDER BY p.id DESC`,
  );
  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND p.deleted_at IS NULL`);
  const sellerById = db.prepare('SELECT * FROM users WHERE id = ?');
  const ordersOf = db.prepare(`${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC`);
  const orderById = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
  const messagesOf = db.prepare(`${NOTIFICATION_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`);
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, product_id, quantity, total_price, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  );

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'buyer'));

    // Only what is on offer: unavailable products stay visible to their farmer and the administrators.
    app.get('/products', async () => ({
      products: (catalogue.all() as ProductRow[]).map(productRecord),
    }));

    app.get<{ Params: { id: string } }>('/product/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const row = id === null ? undefined : (productById.get(id) as ProductRow | undefined);
      if (!row) return reply.code(404).send({ message: 'Product not found.' });
      const images = productImages(db, row.id);
      const seller = userRecord(sellerById.get(row.user_id) as UserRow, true);
      return { product: { ...productRecord(row), images, user: seller }, images };
    });

    app.post<{ Params: { id: string } }>('/products/:id/order', async (request, reply) => {
      const { user } = sessionOf(request);
      const id = pathId(request.params.id);
      const product = id === null ? undefined : (productById.get(id) as ProductRow | undefined);
      if (!product) return reply.code(404).send({ message: 'Product not found.' });

      const quantity = asObject(request.body).quantity;
      const problems = new Problems();
      if (quantity === undefined || quantity === null)
        problems.add('quantity', 'The quantity field is required.');
      else if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
        problems.add('quantity', 'The quantity field must be a whole number.');
      } else if (quantity < 1 || quantity > MAX_ORDER_QUANTITY) {
        problems.add('quantity', `The quantity field must be between 1 and ${MAX_ORDER_QUANTITY}.`);
      }
      if (product.status !== 'available')
        problems.add('product', 'This product is not available at the moment.');
      if (!problems.ok || typeof quantity !== 'number') return invalid(reply, problems);

      const created = nowIso(ctx);
      const total = Math.round(product.price * quantity * 100) / 100;
      const result = insertOrder.run(user.id, product.id, quantity, total, created, created);
      return {
        message: 'Order placed successfully.',
        order: orderRecord(orderById.get(result.lastInsertRowid) as OrderRow),
      };
    });

    app.get('/orders', async (request) => ({
      orders: (ordersOf.all(sessionOf(request).user.id) as OrderRow[]).map(orderRecord),
    }));

    app.get('/messages', async (request) => ({
      messages: (messagesOf.all(sessionOf(request).user.id) as NotificationRow[]).map(notificationRecord),
    }));

    await app.register(selfRoutes(ctx, 'buyer'));
  };
}
