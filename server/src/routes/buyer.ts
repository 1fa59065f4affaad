import type { FastifyInstance } from 'fastify';

import { acting, requireRole, sessionOf } from '../auth';
import { asObject, found, foundAt, invalid, nowIso, Problems, sendJson, type Context } from '../http';
import { cachedList } from '../lists';
import { notificationRecord, orderRecord, productRecord, profileRecord } from '../records';
import { selfRoutes } from './self';

const MAX_ORDER_QUANTITY = 10_000;
const PRODUCT_NOT_FOUND = 'Product not found.';

export function buyerRoutes(ctx: Context) {
  const { products, users, orders, notifications, changes } = ctx.sql;
  const byUser = (userId: number) => String(userId);
  const lists = {
    catalogue: cachedList(changes, ['products', 'users', 'categories'], () => ({
      products: products.catalogue.all().map(productRecord),
    })),
    orders: cachedList(
      changes,
      ['orders', 'products', 'users'],
      (userId: number) => ({ orders: orders.ofBuyer.all(userId).map(orderRecord) }),
      byUser,
    ),
    messages: cachedList(
      changes,
      ['notifications', 'users'],
      (userId: number) => ({ messages: notifications.of.all(userId).map(notificationRecord) }),
      byUser,
    ),
  };
  const product = (param: string) => foundAt(param, (id) => products.byId.get(id), PRODUCT_NOT_FOUND);

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'buyer'));

    // Only what is on offer: unavailable products stay visible to their farmer and the administrators.
    app.get('/products', async (request, reply) => sendJson(request, reply, lists.catalogue(undefined)));

    app.get<{ Params: { id: string } }>('/product/:id', async (request) => {
      const row = product(request.params.id);
      const images = products.images.all(row.id);
      const seller = profileRecord(found(users.withPhoto.get(row.user_id), PRODUCT_NOT_FOUND));
      return { product: { ...productRecord(row), images, user: seller }, images };
    });

    app.post<{ Params: { id: string } }>('/products/:id/order', async (request, reply) =>
      acting(ctx, request, ({ user }) => {
        const ordered = product(request.params.id);

        const quantity = asObject(request.body).quantity;
        const problems = new Problems();
        if (quantity === undefined || quantity === null)
          problems.add('quantity', 'The quantity field is required.');
        else if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
          problems.add('quantity', 'The quantity field must be a whole number.');
        } else if (quantity < 1 || quantity > MAX_ORDER_QUANTITY) {
          problems.add('quantity', `The quantity field must be between 1 and ${MAX_ORDER_QUANTITY}.`);
        }
        if (ordered.status !== 'available')
          problems.add('product', 'This product is not available at the moment.');
        if (!problems.ok || typeof quantity !== 'number') return invalid(reply, problems);

        const result = orders.insert.run({
          user_id: user.id,
          product_id: ordered.id,
          quantity,
          total_price: Math.round(ordered.price * quantity * 100) / 100,
          status: 'pending',
          created_at: nowIso(ctx),
        });
        return {
          message: 'Order placed successfully.',
          order: orderRecord(orders.byId.get(result.lastInsertRowid)!),
        };
      }),
    );

    app.get('/orders', async (request, reply) =>
      sendJson(request, reply, lists.orders(sessionOf(request).user.id)),
    );

    app.get('/messages', async (request, reply) =>
      sendJson(request, reply, lists.messages(sessionOf(request).user.id)),
    );

    await app.register(selfRoutes(ctx, 'buyer'));
  };
}
