/**
 * The farmer area's service client: the own products (list, detail, availability, deletion, upload), the
 * categories to file them under, the orders for them, the business report and the notifications.
 */
import { log } from '@/log';

import {
  answered,
  bodyOf,
  failed,
  failedQuietly,
  deleting,
  getting,
  sendingJson,
  serviceFailure,
  ServiceClient,
  succeeded,
  unanswered,
  type Answer,
  type Result,
} from './client';
import { describeError } from './failure';
import {
  decodeCategory,
  decodeFarmerOrder,
  decodeFarmerProduct,
  decodeFarmerProductDetails,
  decodeReport,
  type Category,
  type FarmerOrder,
  type FarmerProduct,
  type FarmerProductDetails,
  type Report,
} from './farmerRecords';
import { BearerAcceptHeaders, BearerHeader, BearerJsonHeaders } from './headers';
import { idSegment } from './idSegment';
import { asBoolean, asList, asRecord, asText, isNull, member, parseJson, type Json } from './json';
import { bareListOrThrow } from './lists';
import { decodeNotification, type Notification } from './records';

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

const PRODUCT_DELETED = 'Product deleted successfully';
export const DELETE_FAILED = 'Failed to delete product';
const PRODUCT_ADDED = '✅ Product added successfully!';
export const ADD_FAILED = '❌ Failed to add product';
const STATUS_UPDATED = 'Status updated successfully';
export const STATUS_FAILED = 'Failed to update status';
export const DETAILS_FAILED = 'Failed to load product details';
const REPORT_FAILED = 'Failed to load dashboard report';

/** The parsed body of a 200 answer; any other status throws `failure`, for the console line. */
function okBody(answer: Answer, failure: string): Json {
  const { status, text } = answered(answer);
  if (status !== 200) throw new Error(failure);
  return parseJson(text);
}

/**
 * A load whose screen shows its own page for a failure: the reason goes to the console after `line`, and
 * the failure's notice is `notice`.
 */
const toldAs =
  (line: string, notice: string) =>
  (error: unknown): Result<never> => {
    log(`${line}${describeError(error)}`);
    return failed(notice);
  };

export class FarmerService extends ServiceClient {
  /** The own products: a bare JSON array; any other status fails with the body, any other shape fails. */
  fetchProducts(token: string): Promise<Result<FarmerProduct[]>> {
    return this.call(
      getting('/farmer/products', BearerAcceptHeaders(token)),
      bareListOrThrow((text) => `Failed to load products: ${text}`, decodeFarmerProduct),
    );
  }

  /** Deleted only on status 200 with "status" true; otherwise the body's "message", if it has one. */
  deleteProduct(token: string, id: bigint): Promise<Result<string>> {
    return this.call(deleting(`/farmer/products/${idSegment(id)}`, BearerAcceptHeaders(token)), (answer) => {
      if (answer.kind === 'failure') return unanswered('Delete product: ', answer.description, DELETE_FAILED);
      const body = bodyOf(answer.text);
      if (answer.status === 200 && asBoolean(member(body, 'status')) === true) {
        return succeeded(PRODUCT_DELETED);
      }
      return failed(asText(member(body, 'message')) ?? DELETE_FAILED);
    });
  }

  /**
   * The categories to choose from; none when the service gave none. Every outcome goes to the console; a
   * refusal or a failure shows nothing.
   */
  fetchCategories(token: string): Promise<Result<Category[]>> {
    return this.call(
      getting('/farmer/categories', BearerAcceptHeaders(token)),
      (answer) => {
        if (answer.kind === 'failure') {
          log(`Error fetching categories: ${answer.description}`);
          return failedQuietly();
        }
        log(`Category response: ${answer.text}`);
        if (answer.status !== 200) {
          log(`Failed to load categories: ${answer.status}`);
          return failedQuietly();
        }
        const categories = member(parseJson(answer.text), 'categories');
        if (categories === undefined || isNull(categories)) return succeeded([]);
        const list = asList(categories);
        if (list === undefined) throw new TypeError('"categories" is not a JSON array');
        return succeeded(list.map(decodeCategory));
      },
      (error) => {
        log(`Error fetching categories: ${describeError(error)}`);
        return failedQuietly();
      },
    );
  }

  /**
   * One multipart upload: the texts, the category, the cover, then the further pictures in their order.
   * `onProgress` hears the share of it sent so far.
   */
  addProduct(
    token: string,
    product: NewProduct,
    onProgress?: (sent: number) => void,
  ): Promise<Result<string>> {
    return this.call(
      {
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
      },
      (answer) => {
        if (answer.kind === 'failure') {
          return unanswered('Error adding product: ', answer.description, ADD_FAILED);
        }
        if (answer.status === 200) return succeeded(PRODUCT_ADDED);
        log(`Error adding product: ${answer.text}`);
        return failed(ADD_FAILED);
      },
    );
  }

  /** The "product" object of the answer, or undefined when the answer has none. */
  fetchProduct(token: string, id: bigint): Promise<Result<FarmerProductDetails | undefined>> {
    return this.call(
      getting(`/farmer/products/${idSegment(id)}`, BearerAcceptHeaders(token)),
      (answer) => {
        const product = member(okBody(answer, DETAILS_FAILED), 'product');
        return succeeded(asRecord(product) === undefined ? undefined : decodeFarmerProductDetails(product!));
      },
      toldAs('Product details: ', DETAILS_FAILED),
    );
  }

  /** Status 200 is success; the answer's body is not read. */
  updateStatus(token: string, id: bigint, status: ProductStatus): Promise<Result<string>> {
    return this.call(
      sendingJson('PUT', `/farmer/products/${idSegment(id)}/status`, BearerJsonHeaders(token), { status }),
      (answer) => {
        if (answer.kind === 'failure')
          return unanswered('Status update: ', answer.description, STATUS_FAILED);
        return answer.status === 200 ? succeeded(STATUS_UPDATED) : failed(STATUS_FAILED);
      },
    );
  }

  /** The orders for the own products: a bare JSON array. */
  fetchOrders(token: string): Promise<Result<FarmerOrder[]>> {
    return this.call(
      getting('/farmer/orders', BearerAcceptHeaders(token)),
      bareListOrThrow(() => 'Failed to load orders', decodeFarmerOrder),
    );
  }

  /** The five figures as one record; a JSON null gives undefined. */
  fetchReport(token: string): Promise<Result<Report | undefined>> {
    return this.call(
      getting('/farmer/dashboard-report', BearerAcceptHeaders(token)),
      (answer) => {
        const body = okBody(answer, REPORT_FAILED);
        if (isNull(body)) return succeeded(undefined);
        if (asRecord(body) === undefined) throw new TypeError('The answer is not a JSON object');
        return succeeded(decodeReport(body));
      },
      toldAs('Dashboard report: ', REPORT_FAILED),
    );
  }

  /** The notifications the administrators sent; a refusal fails with the body's "message". */
  fetchNotifications(token: string): Promise<Result<Notification[]>> {
    return this.call(getting('/farmer/notifications', BearerAcceptHeaders(token)), (answer) => {
      const { status, text } = answered(answer);
      // Read whatever the status: a refusal says why in its "message".
      const body = asRecord(parseJson(text));
      if (body === undefined) throw new TypeError('The answer is not a JSON object');
      if (status !== 200) {
        return serviceFailure(asText(member(body, 'message')) ?? 'Failed to load notifications');
      }
      return succeeded((asList(member(body, 'messages')) ?? []).map(decodeNotification));
    });
  }
}
