import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireRole, sessionOf } from '../auth';
import { asObject, invalid, nowIso, pathId, Problems, text, type Context } from '../http';
import {
  NOTIFICATION_SELECT,
  notificationRecord,
  ORDER_SELECT,
  orderRecord,
  PRODUCT_SELECT,
  productImages,
  productRecord,
  type NotificationRow,
  type OrderRow,
  type ProductRow,
} from '../records';
import { imageProblem, MAX_GALLERY_IMAGES, moveIntoPlace, readForm, storedPath, type Form } from '../uploads';
import { selfRoutes } from './self';

const DECIMAL = /^\d{1,12}(\.\d{1,4})?$/;
const GALLERY_FIELD = /^images(\[(\d*)\])?$/;

export function farmerRoutes(ctx: Context) {
  const { db } = ctx;
  const ownProducts = db.prepare(
    `${PRODUCT_SELECT} WHERE p.user_id = ? AND p.deleted_at IS NULL ORDER BY p.id DESC`,
  );
  const ownProduct = db.prepare(
    `${PRODUCT_SELECT} WHERE p.id = ? AND p.user_id = ? AND p.deleted_at IS NULL`,
  );
  const ownOrders = db.prepare(`${ORDER_SELECT} WHERE p.user_id = ? ORDER BY o.id DESC`);
  const messagesOf = db.prepare(`${NOTIFICATION_SELECT} WHERE n.user_id = ? ORDER BY n.id DESC`);
  const deleteOwn = db.prepare(
    'UPDATE products SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  );
  const setStatus = db.prepare('UPDATE products SET status = ?, updated_at = ? WHERE id = ?');
  const categories = db.prepare('SELECT id, name, created_at, updated_at FROM categories ORDER BY name');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');
  const insertProduct = db.prepare(
    `INSERT INTO products (user_id, category_id, name, description, price, quantity, unit, status, cover_image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'available', ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO product_images (product_id, image_path, created_at) VALUES (?, ?, ?)',
  );
  const productReport = db.prepare(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(status = 'available'), 0) AS available,
            COALESCE(SUM(status = 'unavailable'), 0) AS unavailable
     FROM products WHERE user_id = ? AND deleted_at IS NULL`,
  );
  const orderReport = db.prepare(
    `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN o.status = 'completed' THEN o.total_price END), 0) AS sales
     FROM orders o JOIN products p ON p.id = o.product_id WHERE p.user_id = ?`,
  );

  const detail = (row: ProductRow) => ({ ...productRecord(row), images: productImages(db, row.id) });

  function addProduct(userId: number, form: Form, reply: FastifyReply) {
    const fields = form.fields;
    const problems = new Problems();
    const name = problems.required(fields, 'name', 'name');
    const description = problems.optional(fields, 'description', 'description', 5000);
    const price = problems.required(fields, 'price', 'price', 20);
    if (price && !DECIMAL.test(price))
      problems.add('price', 'The price field must be a number of 0 or more.');
    const quantity = problems.required(fields, 'quantity', 'quantity', 20);
    if (quantity && !DECIMAL.test(quantity)) {
      problems.add('quantity', 'The quantity field must be a number of 0 or more.');
    }
    const unit = problems.required(fields, 'unit', 'unit', 50);
    const categoryText = problems.required(fields, 'category_id', 'category', 20);
    const categoryId = categoryText && /^\d+$/.test(categoryText) ? Number(categoryText) : null;
    if (categoryText && (categoryId === null || !categoryExists.get(categoryId))) {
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
    const id = db.transaction(() => {
      const result = insertProduct.run(
        userId,
        categoryId,
        name,
        description,
        Number(price),
        Number(quantity),
        unit,
        coverPath,
        created,
        created,
      );
      for (const image of galleryPaths) insertImage.run(result.lastInsertRowid, image, created);
      return Number(result.lastInsertRowid);
    })();
    for (const { file } of pictures) file.committed = true;
    for (const { file, relative } of pictures) moveIntoPlace(ctx.storageDir, file, relative);
    return {
      message: 'Product added successfully.',
      product: detail(ownProduct.get(id, userId) as ProductRow),
    };
  }

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireRole(ctx, 'farmer'));

    app.get('/products', async (request) =>
      (ownProducts.all(sessionOf(request).user.id) as ProductRow[]).map(productRecord),
    );

    app.get<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const row =
        id === null ? undefined : (ownProduct.get(id, sessionOf(request).user.id) as ProductRow | undefined);
      // Another farmer's product answers as a missing one, so ids of others' products reveal nothing.
      if (!row) return reply.code(404).send({ message: 'Product not found.' });
      return { product: detail(row) };
    });

    app.delete<{ Params: { id: string } }>('/products/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const result =
        id === null ? { changes: 0 } : deleteOwn.run(nowIso(ctx), id, sessionOf(request).user.id);
      if (result.changes !== 1) return reply.code(404).send({ status: false, message: 'Product not found.' });
      return { status: true, message: 'Product deleted successfully.' };
    });

    app.put<{ Params: { id: string } }>('/products/:id/status', async (request, reply) => {
      const userId = sessionOf(request).user.id;
      const id = pathId(request.params.id);
      const row = id === null ? undefined : (ownProduct.get(id, userId) as ProductRow | undefined);
      if (!row) return reply.code(404).send({ message: 'Product not found.' });
      const status = text(asObject(request.body).status);
      if (status !== 'available' && status !== 'unavailable') {
        const problems = new Problems();
        problems.add('status', 'The status must be "available" or "unavailable".');
        return invalid(reply, problems);
      }
      setStatus.run(status, nowIso(ctx), row.id);
      return {
        message: 'Status updated successfully.',
        product: detail(ownProduct.get(row.id, userId) as ProductRow),
      };
    });

    app.get('/categories', async () => ({
      categories: categories.all(),
    }));

    app.post('/add-product', async (request, reply) => {
      const userId = sessionOf(request).user.id;
      if (!request.isMultipart()) {
        return reply.code(415).send({ message: 'Send the product as a multipart/form-data form.' });
      }
      const form = await readForm(
        request,
        ctx.incomingDir,
        (field) => field === 'cover_image' || GALLERY_FIELD.test(field),
      );
      try {
        return addProduct(userId, form, reply);
      } finally {
        form.discard();
      }
    });

    app.get('/orders', async (request) =>
      (ownOrders.all(sessionOf(request).user.id) as OrderRow[]).map(orderRecord),
    );

    // Sales count completed orders only; cancelled and open ones have not been paid for.
    app.get('/dashboard-report', async (request) => {
      const userId = sessionOf(request).user.id;
      const products = productReport.get(userId) as { total: number; available: number; unavailable: number };
      const orders = orderReport.get(userId) as { total: number; sales: number };
      return {
        total_products: products.total,
        available_products: products.available,
        unavailable_products: products.unavailable,
        total_orders: orders.total,
        total_sales: Math.round(orders.sales * 100) / 100,
      };
    });

    app.get('/notifications', async (request) => ({
      messages: (messagesOf.all(sessionOf(request).user.id) as NotificationRow[]).map(notificationRecord),
    }));

    await app.register(selfRoutes(ctx, 'farmer'));
  };
}
