/**
 * The farmer area's service client: the own products (list, detail, availability, deletion, upload), the
 * categories to file them under, the orders for them, the business report and the notifications.
 */
import { apiBaseUrl } from '@/config';

import { ServiceFailure } from './failure';
import {
  BearerAcceptHeaders,
  BearerHeader,
  BearerJsonHeaders,
  idSegment,
  send,
  type HttpResult,
} from './http';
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

/** An action's outcome: done, refused by the service (with its message, if any), or never answered. */
export type Outcome =
  { kind: 'done' } | { kind: 'refused'; message?: string } | { kind: 'unanswered'; description: string };

/** The text a failure without a status carries, for the console. */
const unanswered = (result: HttpResult & { kind: 'failure' }): Outcome => ({
  kind: 'unanswered',
  description: result.description,
});

function answered(result: HttpResult): { status: number; text: string } {
  if (result.kind === 'failure') throw new Error(result.description);
  return result;
}

/** The "message" text of a body, when the body is a JSON object that has one. */
function messageOf(text: string): string | undefined {
  try {
    return asText(member(parseJson(text), 'message'));
  } catch {
    return undefined;
  }
}

export class FarmerService {
  constructor(readonly baseUrl: string = apiBaseUrl) {}

  private get(path: string, token: string): Promise<HttpResult> {
    return send({ method: 'GET', path, baseUrl: this.baseUrl, headers: BearerAcceptHeaders(token) });
  }

  /** The own products: a bare JSON array; any other status fails with the body, any other shape fails. */
  async fetchProducts(token: string): Promise<Json[]> {
    const { status, text } = answered(await this.get('/farmer/products', token));
    if (status !== 200) throw new ServiceFailure(`Failed to load products: ${text}`);
    const list = asList(parseJson(text));
    if (list === undefined) throw new TypeError('The answer is not a JSON array');
    return list;
  }

  /** Deleted only on status 200 with "status" true; otherwise the body's "message", if it has one. */
  async deleteProduct(id: bigint, token: string): Promise<Outcome> {
    const result = await send({
      method: 'DELETE',
      path: `/farmer/products/${idSegment(id)}`,
      baseUrl: this.baseUrl,
      headers: BearerAcceptHeaders(token),
    });
    if (result.kind === 'failure') return unanswered(result);
    let body: Json;
    try {
      body = parseJson(result.text);
    } catch (error) {
      return { kind: 'unanswered', description: `The answer is not JSON: ${String(error)}` };
    }
    if (result.status === 200 && asBoolean(member(body, 'status')) === true) return { kind: 'done' };
    return { kind: 'refused', message: asText(member(body, 'message')) };
  }

  /**
   * The categories to choose from, or undefined when the service gave none. Every outcome goes to the
   * console; a refusal or a failure gives undefined as well.
   */
  async fetchCategories(token: string): Promise<Json[] | undefined> {
    const result = await this.get('/farmer/categories', token);
    if (result.kind === 'failure') {
      console.log(`Error fetching categories: ${result.description}`);
      return undefined;
    }
    console.log(`Category response: ${result.text}`);
    if (result.status !== 200) {
      console.log(`Failed to load categories: ${result.status}`);
      return undefined;
    }
    try {
      const categories = member(parseJson(result.text), 'categories');
      if (categories === undefined || isNull(categories)) return undefined;
      const list = asList(categories);
      if (list === undefined) throw new TypeError('"categories" is not a JSON array');
      return list;
    } catch (error) {
      console.log(`Error fetching categories: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** One multipart upload: the texts, the category, the cover, then the further pictures in their order. */
  async addProduct(product: NewProduct, token: string): Promise<Outcome> {
    const result = await send({
      method: 'POST',
      path: '/farmer/add-product',
      baseUrl: this.baseUrl,
      headers: BearerHeader(token),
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
    if (result.kind === 'failure') return unanswered(result);
    if (result.status === 200) return { kind: 'done' };
    console.log(`Error adding product: ${result.text}`);
    return { kind: 'refused' };
  }

  /** The "product" object of the answer, or undefined when the answer has none. */
  async fetchProduct(id: bigint, token: string): Promise<JsonRecord | undefined> {
    const { status, text } = answered(await this.get(`/farmer/products/${idSegment(id)}`, token));
    if (status !== 200) throw new ServiceFailure('Failed to load product details');
    return asRecord(member(parseJson(text), 'product'));
  }

  /** Status 200 is success; the answer's body is not read. */
  async updateStatus(id: bigint, status: ProductStatus, token: string): Promise<Outcome> {
    const result = await send({
      method: 'PUT',
      path: `/farmer/products/${idSegment(id)}/status`,
      baseUrl: this.baseUrl,
      headers: BearerJsonHeaders(token),
      body: { json: { status } },
    });
    if (result.kind === 'failure') return unanswered(result);
    return result.status === 200 ? { kind: 'done' } : { kind: 'refused', message: messageOf(result.text) };
  }

  /** The orders for the own products: a bare JSON array. */
  async fetchOrders(token: string): Promise<Json[]> {
    const { status, text } = answered(await this.get('/farmer/orders', token));
    if (status !== 200) throw new ServiceFailure('Failed to load orders');
    const list = asList(parseJson(text));
    if (list === undefined) throw new TypeError('The answer is not a JSON array');
    return list;
  }

  /** The five figures as one record; a JSON null gives undefined. */
  async fetchReport(token: string): Promise<JsonRecord | undefined> {
    const { status, text } = answered(await this.get('/farmer/dashboard-report', token));
    if (status !== 200) throw new ServiceFailure('Failed to load dashboard report');
    const body = parseJson(text);
    if (isNull(body)) return undefined;
    const record = asRecord(body);
    if (record === undefined) throw new TypeError('The answer is not a JSON object');
    return record;
  }

  /** The notifications the administrators sent; a refusal fails with the body's "message". */
  async fetchNotifications(token: string): Promise<Json[]> {
    const { status, text } = answered(await this.get('/farmer/notifications', token));
    const body = asRecord(parseJson(text));
    if (body === undefined) throw new TypeError('The answer is not a JSON object');
    if (status !== 200) {
      throw new ServiceFailure(asText(member(body, 'message')) ?? 'Failed to load notifications');
    }
    return asList(member(body, 'messages')) ?? [];
  }
}
