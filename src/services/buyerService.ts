/** The buyer area's service client: the catalogue, one product's details, ordering, orders, notifications. */
import { log } from '@/log';

import {
  decodeBuyerOrder,
  decodeProductDetails,
  decodeProductList,
  type BuyerOrder,
  type ProductDetails,
  type ProductList,
} from './buyerRecords';
import {
  answered,
  failed,
  getting,
  sendingJson,
  ServiceClient,
  succeeded,
  unanswered,
  type Result,
} from './client';
import { describeError } from './failure';
import { BearerBodyHeaders, BearerHeader } from './headers';
import { idSegment } from './idSegment';
import { asRecord, member, parseJson, parseJsonFirstRecordsFirst } from './json';
import { listUnderOrThrow } from './lists';
import { decodeNotification, type Notification } from './records';

const ORDER_PLACED = '✅ Order placed successfully!';
export const ORDER_FAILED = '❌ Failed to place order';
export const DETAILS_FAILED = 'Failed to load product details';

export class BuyerService extends ServiceClient {
  fetchProducts(token: string): Promise<Result<ProductList>> {
    return this.call(
      getting('/buyer/products', BearerHeader(token)),
      // The catalogue paints its first cards before the thousands of records below them are decoded.
      listUnderOrThrow('products', 'Failed to load products', decodeProductList, parseJsonFirstRecordsFirst),
    );
  }

  /** The "product" object of the answer; the reason of a failure goes to the console. */
  fetchProductDetails(token: string, id: bigint): Promise<Result<ProductDetails>> {
    return this.call(
      getting(`/buyer/product/${idSegment(id)}`, BearerHeader(token)),
      (answer) => {
        const { status, text } = answered(answer);
        if (status !== 200) throw new Error(DETAILS_FAILED);
        const product = member(parseJson(text), 'product');
        if (asRecord(product) === undefined) throw new TypeError('The answer has no "product" object');
        return succeeded(decodeProductDetails(product!));
      },
      (error) => {
        log(`Product details: ${describeError(error)}`);
        return failed(DETAILS_FAILED);
      },
    );
  }

  fetchOrders(token: string): Promise<Result<BuyerOrder[]>> {
    return this.call(
      getting('/buyer/orders', BearerHeader(token)),
      listUnderOrThrow('orders', 'Failed to load orders', (list) => list.map(decodeBuyerOrder)),
    );
  }

  fetchNotifications(token: string): Promise<Result<Notification[]>> {
    return this.call(
      getting('/buyer/messages', BearerHeader(token)),
      listUnderOrThrow('messages', 'Failed to load notifications', (list) => list.map(decodeNotification)),
    );
  }

  /** The notice to show either way; the service's own texts go to the console only. */
  placeOrder(token: string, productId: bigint, quantity: number): Promise<Result<string>> {
    return this.call(
      sendingJson('POST', `/buyer/products/${idSegment(productId)}/order`, BearerBodyHeaders(token), {
        quantity,
      }),
      (answer) => {
        if (answer.kind === 'failure') {
          return unanswered('❌ Order failed error: ', answer.description, ORDER_FAILED);
        }
        if (answer.status === 200) return succeeded(ORDER_PLACED);
        log(`❌ Order failed status: ${answer.status}`);
        log(`❌ Order failed response: ${answer.text}`);
        return failed(ORDER_FAILED);
      },
    );
  }
}
