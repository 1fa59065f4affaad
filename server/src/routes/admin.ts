import type { FastifyInstance } from 'fastify';

import { acting, requireRole } from '../auth';
import {
  asObject,
  found,
  foundAt,
  invalid,
  nowIso,
  pathId,
  Problems,
  searchText,
  sendJson,
  type Context,
} from '../http';
import { normalEmail } from '../identity';
import { cachedList } from '../lists';
import { notificationRecord, orderRecord, productRecord, userRecord } from '../records';
import { selfRoutes } from './self';

const RECENT_NOTIFICATIONS = 50;
const NAME_TAKEN = 'The name has already been taken.';
const USER_NOT_FOUND = 'User not found.';

export function adminRoutes(ctx: Context) {
  const { users, categories, products, orders, notifications, reports, changes } = ctx.sql;
  const bySearch = (search: string | null) => JSON.stringify(search);
  const lists = {
    categories: cachedList(
      changes,
      ['categories', 'products'],
      (search: string | null) => ({ categories: categories.counted(search) }),
      bySearch,
    ),
    users: cachedList(
      changes,
      ['users'],
      (search: string | null) => ({ data: users.list(search).map(userRecord) }),
      bySearch,
    ),
    notifications: cachedList(changes, ['notifications', 'users'], () => ({
      notifications: notifications.recent.all(RECENT_NOTIFICATIONS).map(notificationRecord),
    })),
    products: cachedList(
      changes,
      ['products', 'users', 'categories'],
      (search: string | null) => products.list(search).map(productRecord),
      bySearch,
    ),
    orders: cachedList(
      changes,
      ['orders', 'products', 'users'],
      (search: string | null) => orders.list(search).map(orderRecord),
      bySearch,
    ),
  };

  // A user goes with their sessions, notifications and own orders; their products are retired as a
  // product deletion retires one, so that other users' orders of them stay.
  // A row of an earlier version that shared its normal address with the deleted one may be left alone
  // with it.
  const removeUser = (id: number) => {
    const removed = users.byId.get(id);
    products.retireAllOf.run(nowIso(ctx), id);
    if (users.remove.run(id).changes !== 1) return false;
    if (removed?.email_key === null) users.settle(normalEmail(removed.email.trim()));
    return true;
  };

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'admin'));

    app.get('/dashboard-stats', async () => reports.stats.get());

    app.get('/categories', async (request, reply) =>
      sendJson(request, reply, lists.categories(searchText(request.query))),
    );

    app.post('/categories', async (request, reply) =>
      acting(ctx, request, () => {
        const problems = new Problems();
        const name = problems.shown(asObject(request.body), 'name', 'name', { max: 100 });
        if (name && categories.named(name)) problems.add('name', NAME_TAKEN);
        if (!problems.ok || !name) return invalid(reply, problems);
        const created = nowIso(ctx);
        const id = categories.insert.run(name, created, created).lastInsertRowid;
        return reply.code(201).send({
          message: 'Category created successfully.',
          category: categories.byId.get(Number(id)),
        });
      }),
    );

    // Products of a deleted category keep existing, without a category.
    app.delete<{ Params: { id: string } }>('/categories/:id', async (request) =>
      acting(ctx, request, () => {
        foundAt(request.params.id, (id) => categories.remove.run(id).changes === 1, 'Category not found.');
        return { message: 'Category deleted successfully.' };
      }),
    );

    app.get('/users', async (request, reply) =>
      sendJson(request, reply, lists.users(searchText(request.query))),
    );

    app.delete<{ Params: { id: string } }>('/users/:id', async (request, reply) =>
      acting(ctx, request, ({ user }) => {
        const id = pathId(request.params.id);
        if (id !== null && id === user.id) {
          const problems = new Problems();
          problems.add('id', 'You cannot delete your own account.');
          return invalid(reply, problems);
        }
        found(id !== null && removeUser(id), USER_NOT_FOUND);
        return { message: 'User deleted successfully.' };
      }),
    );

    app.post<{ Params: { id: string } }>('/send-notification/:id', async (request, reply) =>
      acting(ctx, request, ({ user }) => {
        const recipient = foundAt(request.params.id, (id) => users.byId.get(id), USER_NOT_FOUND);
        const body = asObject(request.body);
        const problems = new Problems();
        // Administrators have no inbox: nothing would ever show what is sent to them.
        if (recipient.role === 'admin') problems.add('id', 'Notifications cannot be sent to administrators.');
        // An empty title is stored as none, so the receiving screens show their own default.
        const title = problems.shownOptional(body, 'title', 'title');
        const message = problems.shown(body, 'message', 'message', { max: 2000, lines: true });
        if (!problems.ok || !message) return invalid(reply, problems);
        const result = notifications.insert.run({
          user_id: recipient.id,
          sender_id: user.id,
          title,
          message,
          created_at: nowIso(ctx),
        });
        return {
          message: 'Notification sent.',
          notification: notificationRecord(notifications.byId.get(result.lastInsertRowid)!),
        };
      }),
    );

    app.get('/notifications', async (request, reply) =>
      sendJson(request, reply, lists.notifications(undefined)),
    );

    app.get('/products', async (request, reply) =>
      sendJson(request, reply, lists.products(searchText(request.query))),
    );

    app.delete<{ Params: { id: string } }>('/products/:id', async (request) =>
      acting(ctx, request, () => {
        foundAt(
          request.params.id,
          (id) => products.retire.run(nowIso(ctx), id).changes === 1,
          'Product not found.',
        );
        return { message: 'Product deleted successfully.' };
      }),
    );

    app.get('/orders', async (request, reply) =>
      sendJson(request, reply, lists.orders(searchText(request.query))),
    );

    await app.register(selfRoutes(ctx, 'admin'));
  };
}
