/**
 * The farmer area's service client: the own products (list, detail, availability, deletion, upload), the
 * categories to file them under, the orders for them, the business report and the notifications.
 */
import { log } from '@/log';

import { failed, ServiceClient, succeeded, bodyOf, type Result } from './client';
import { ServiceFailure } from './failure';
import { BearerAcceptHeaders, BearerHeader, BearerJsonHeaders, idSegment, type HttpResult } from './http';
import {
  asBoolean,
  asList,
  asRecord,
  asText,
  isNull,
  member,
  parseJson,
  type Json,
  type JsonRecord,
} from './json';

export type ProductStatus = 'available' | 'unavailable';

/** What the add-product form sends: its texts exactly as typed, and the picked files by path. */
export interface NewProduct {
  name: string;
  description: string;
  price: string;
  quantity: string;
  unit: string;
  categoryId: bigint;
  coverPath: string;
  imagePaths: readonly string[];
}

export const PRODUCT_DELETED = 'Product deleted successfully';
export const DELETE_FAILED = 'Failed to delete product';
export const PRODUCT_ADDED = '✅ Product added successfully!';
export const ADD_FAILED = '❌ Failed to add product';
export const STATUS_UPDATED = 'Status updated successfully';
export const STATUS_FAILED = 'Failed to update status';

export class FarmerService extends ServiceClient {
  private get(path: string, token: string): Promise<HttpResult> {
    return this.send({ method: 'GET', path, headers: BearerAcceptHeaders(token) });
  }

  /** GET with the accept header; status 200 gives the body, any other fails with `failureMessage(body)`. */
  private async fetchJson(
    path: string,
    token: string,
    failureMessage: (body: string) => string,
  ): Promise<Json> {
    const result = await this.get(path, token);
    if (result.kind === 'failure') throw new Error(result.description);
    if (result.status !== 200) throw new ServiceFailure(failureMessage(result.text));
    return parseJson(result.text);
  }

  /** The own products: a bare JSON array; any other status fails with the body, any other shape fails. */
  async fetchProducts(token: string): Promise<Json[]> {
    const body = await this.fetchJson(
      '/farmer/products',
      token,
      (text) => `Failed to load products: ${text}`,
    );
    const list = asList(body);
    if (list === undefined) throw new TypeError('The answer is not a JSON array');
    return list;
  }

  /** Deleted only on status 200 with "status" true; otherwise the body's "message", if it has one. */
  async deleteProduct(id: bigint, token: string): Promise<Result<string>> {
    const result = await this.send({
      method: 'DELETE',
      path: `/farmer/products/${idSegment(id)}`,
      headers: BearerAcceptHeaders(token),
    });
    if (result.kind === 'failure') {
      log(`Delete product: ${result.description}`);
      return failed(DELETE_FAILED);
    }
    const body = bodyOf(result.text);
    if (result.status === 200 && asBoolean(member(body, 'status')) === true)
      return succeeded(PRODUCT_DELETED);
    return failed(asText(member(body, 'message')) ?? DELETE_FAILED);
  }

  /**
   * The categories to choose from, or undefined when the service gave none. Every outcome goes to the
   * console; a refusal or a failure gives undefined as well.
   */
  async fetchCategories(token: string): Promise<Json[] | undefined> {
    const result = await this.get('/farmer/categories', token);
    if (result.kind === 'failure') {
      log(`Error fetching categories: ${result.description}`);
      return undefined;
    }
    log(`Category response: ${result.text}`);
    if (result.status !== 200) {
      log(`Failed to load categories: ${result.status}`);
      return undefined;
    }
    try {
      const categories = member(parseJson(result.text), 'categories');
      if (categories === undefined || isNull(categories)) return undefined;
      const list = asList(categories);
      if (list === undefined) throw new TypeError('"categories" is not a JSON array');
      return list;
    } catch (error) {
      log(`Error fetching categories: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /**
   * One multipart upload: the texts, the category, the cover, then the further pictures in their order.
   * `onProgress` hears the share of it sent so far.
   */
  async addProduct(
    product: NewProduct,
    token: string,
    onProgress?: (sent: number) => void,
  ): Promise<Result<string>> {
    const result = await this.send({
      method: 'POST',
      path: '/farmer/add-product',
      headers: BearerHeader(token),
      onUploadProgress: onProgress,
      body: {
        multipart: {
          fields: [
            ['name', product.name],
            ['description', product.description],
            ['price', product.price],
            ['quantity', product.quantity],
            ['unit', product.unit],
            ['category_id', product.categoryId.toString()],
          ],
          files: [
            { field: 'cover_image', path: product.coverPath },
            ...product.imagePaths.map((path, i) => ({ field: `images[${i}]`, path })),
          ],
        },
      },
    });
    if (result.kind === 'failure') {
      log(`Error adding product: ${result.description}`);
      return failed(ADD_FAILED);
    }
    if (result.status === 200) return succeeded(PRODUCT_ADDED);
    log(`Error adding product: ${result.text}`);
    return failed(ADD_FAILED);
  }

  /** The "product" object of the answer, or undefined when the answer has none. */
  async fetchProduct(id: bigint, token: string): Promise<JsonRecord | undefined> {
    const body = await this.fetchJson(
      `/farmer/products/${idSegment(id)}`,
      token,
      () => 'Failed to load product details',
    );
    return asRecord(member(body, 'product'));
  }

  /** Status 200 is success; the answer's body is not read. */
  async updateStatus(id: bigint, status: ProductStatus, token: string): Promise<Result<string>> {
    const result = await this.send({
      method: 'PUT',
      path: `/farmer/products/${idSegment(id)}/status`,
      headers: BearerJsonHeaders(token),
      body: { json: { status } },
    });
    if (result.kind === 'failure') {
      log(`Status update: ${result.description}`);
      return failed(STATUS_FAILED);
    }
    return result.status === 200 ? succeeded(STATUS_UPDATED) : failed(STATUS_FAILED);
  }

  /** The orders for the own products: a bare JSON array. */
  async fetchOrders(token: string): Promise<Json[]> {
    const list = asList(await this.fetchJson('/farmer/orders', token, () => 'Failed to load orders'));
    if (list === undefined) throw new TypeError('The answer is not a JSON array');
    return list;
  }

  /** The five figures as one record; a JSON null gives undefined. */
  async fetchReport(token: string): Promise<JsonRecord | undefined> {
    const body = await this.fetchJson(
      '/farmer/dashboard-report',
      token,
      () => 'Failed to load dashboard report',
    );
    if (isNull(body)) return undefined;
    const record = asRecord(body);
    if (record === undefined) throw new TypeError('The answer is not a JSON object');
    return record;
  }

  /** The notifications the administrators sent; a refusal fails with the body's "message". */
  async fetchNotifications(token: string): Promise<Json[]> {
    const result = await this.get('/farmer/notifications', token);
    if (result.kind === 'failure') throw new Error(result.description);
    // Read whatever the status: a refusal says why in its "message".
    const body = asRecord(parseJson(result.text));
    if (body === undefined) throw new TypeError('The answer is not a JSON object');
    if (result.status !== 200) {
      throw new ServiceFailure(asText(member(body, 'message')) ?? 'Failed to load notifications');
    }
    return asList(member(body, 'messages')) ?? [];
  }
}
