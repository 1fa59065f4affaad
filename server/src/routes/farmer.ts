import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acting, requireRole, sessionOf } from '../auth';
import { asObject, foundAt, invalid, nowIso, Problems, sendJson, text, type Context } from '../http';
import { cachedList } from '../lists';
import { notificationRecord, orderRecord, productRecord, type ProductRow } from '../records';
import { imageProblem, MAX_GALLERY_IMAGES, moveIntoPlace, readForm, storedPath, type Form } from '../uploads';
import { selfRoutes } from './self';

const DECIMAL = /^\d{1,12}(\.\d{1,4})?$/;
const GALLERY_FIELD = /^images(\[(\d*)\])?$/;
const PRODUCT_NOT_FOUND = 'Product not found.';

export function farmerRoutes(ctx: Context) {
  const { products, categories, orders, notifications, reports, changes } = ctx.sql;
  const byUser = (userId: number) => String(userId);
  const lists = {
    products: cachedList(
      changes,
      ['products', 'users', 'categories'],
      (userId: number) => products.ownList.all(userId).map(productRecord),
      byUser,
    ),
    categories: cachedList(changes, ['categories'], () => ({ categories: categories.all.all() })),
    orders: cachedList(
      changes,
      ['orders', 'products', 'users'],
      (userId: number) => orders.ofFarmer.all(userId).map(orderRecord),
      byUser,
    ),
    notifications: cachedList(
      changes,
      ['notifications', 'users'],
      (userId: number) => ({ messages: notifications.of.all(userId).map(notificationRecord) }),
      byUser,
    ),
  };
  // Another farmer's product answers as a missing one, so ids of others' products reveal nothing.
  const ownProduct = (param: string, userId: number) =>
    foundAt(param, (id) => products.own.get(id, userId), PRODUCT_NOT_FOUND);

  const detail = (row: ProductRow) => ({ ...productRecord(row), images: products.images.all(row.id) });

  function addProduct(request: FastifyRequest, form: Form, reply: FastifyReply) {
    const fields = form.fields;
    const problems = new Problems();
    const name = problems.shown(fields, 'name', 'name');
    const description = problems.shownOptional(fields, 'description', 'description', {
      max: 5000,
      lines: true,
    });
    const price = problems.required(fields, 'price', 'price', 20);
    if (price && !DECIMAL.test(price))
      problems.add('price', 'The price field must be a number of 0 or more.');
    const quantity = problems.required(fields, 'quantity', 'quantity', 20);
    if (quantity && !DECIMAL.test(quantity)) {
      problems.add('quantity', 'The quantity field must be a number of 0 or more.');
    }
    const unit = problems.shown(fields, 'unit', 'unit', { max: 50 });
    const categoryText = problems.required(fields, 'category_id', 'category', 20);
    const categoryId = categoryText && /^\d+$/.test(categoryText) ? Number(categoryText) : null;
    if (categoryText && (categoryId === null || !categories.byId.get(categoryId))) {
      problems.add('category_id', 'The selected category is invalid.');
    }

    const cover = form.files.find((f) => f.field === 'cover_image');
    if (!cover) problems.add('cover_image', 'The cover image field is required.');
    else {
      const problem = imageProblem(cover, 'cover image');
      if (problem) problems.add('cover_image', problem);
    }
    const gallery = form.files.filter((f) => GALLERY_FIELD.test(f.field));
    if (gallery.length > MAX_GALLERY_IMAGES) {
      problems.add('images', `No more than ${MAX_GALLERY_IMAGES} additional images may be sent.`);
    }
    gallery.forEach((file, i) => {
      const problem = imageProblem(file, 'image');
      if (problem) problems.add(`images.${i}`, problem);
    });
    if (!problems.ok || !cover || !name || !price || !quantity || !unit) return invalid(reply, problems);

    const created = nowIso(ctx);
    const pictures = [cover, ...gallery].map((file) => ({ file, relative: storedPath('products', file) }));
    const [coverPath, ...galleryPaths] = pictures.map((p) => p.relative);
    // The record first, the files after it: a crash in between leaves waiting files that the next start
    // moves into place, never a record without its pictures nor pictures without a record.
    const { id, userId } = acting(ctx, request, ({ user }) => {
      const result = products.insert.run({
        user_id: user.id,
        category_id: categoryId,
        name,
        description,
        price: Number(price),
        quantity: Number(quantity),
        unit,
        status: 'available',
        cover_image: coverPath!,
        created_at: created,
      });
      for (const image of galleryPaths) products.insertImage.run(result.lastInsertRowid, image, created);
      return { id: Number(result.lastInsertRowid), userId: user.id };
    });
    for (const { file } of pictures) file.committed = true;
    for (const { file, relative } of pictures) moveIntoPlace(ctx.storageDir, file, relative);
    return {
      message: 'Product added successfully.',
      product: detail(products.own.get(id, userId)!),
    };
  }

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'farmer'));

    app.get('/products', async (request, reply) =>
      sendJson(request, reply, lists.products(sessionOf(request).user.id)),
    );

    app.get<{ Params: { id: string } }>('/products/:id', async (request) => ({
      product: detail(ownProduct(request.params.id, sessionOf(request).user.id)),
    }));

    app.delete<{ Params: { id: string } }>('/products/:id', async (request) =>
      acting(ctx, request, ({ user }) => {
        foundAt(request.params.id, (id) => products.retireOwn.run(nowIso(ctx), id, user.id).changes === 1, {
          status: false,
          message: PRODUCT_NOT_FOUND,
        });
        return { status: true, message: 'Product deleted successfully.' };
      }),
    );

    app.put<{ Params: { id: string } }>('/products/:id/status', async (request, reply) =>
      acting(ctx, request, ({ user }) => {
        const userId = user.id;
        const row = ownProduct(request.params.id, userId);
        const status = text(asObject(request.body).status);
        if (status !== 'available' && status !== 'unavailable') {
          const problems = new Problems();
          problems.add('status', 'The status must be "available" or "unavailable".');
          return invalid(reply, problems);
        }
        products.setStatus.run(status, nowIso(ctx), row.id);
        return {
          message: 'Status updated successfully.',
          product: detail(products.own.get(row.id, userId)!),
        };
      }),
    );

    app.get('/categories', async (request, reply) => sendJson(request, reply, lists.categories(undefined)));

    app.post('/add-product', async (request, reply) => {
      if (!request.isMultipart()) {
        return reply.code(415).send({ message: 'Send the product as a multipart/form-data form.' });
      }
      const form = await readForm(
        request,
        ctx.incomingDir,
        (field) => field === 'cover_image' || GALLERY_FIELD.test(field),
      );
      try {
        return addProduct(request, form, reply);
      } finally {
        form.discard();
      }
    });

    app.get('/orders', async (request, reply) =>
      sendJson(request, reply, lists.orders(sessionOf(request).user.id)),
    );

    // Sales count completed orders only; cancelled and open ones have not been paid for.
    app.get('/dashboard-report', async (request) => {
      const userId = sessionOf(request).user.id;
      const own = reports.farmerProducts.get(userId)!;
      const sold = reports.farmerOrders.get(userId)!;
      return {
        total_products: own.total,
        available_products: own.available,
        unavailable_products: own.unavailable,
        total_orders: sold.total,
        total_sales: Math.round(sold.sales * 100) / 100,
      };
    });

    app.get('/notifications', async (request, reply) =>
      sendJson(request, reply, lists.notifications(sessionOf(request).user.id)),
    );

    await app.register(selfRoutes(ctx, 'farmer'));
  };
}
