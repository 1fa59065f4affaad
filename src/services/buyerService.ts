/** The buyer area's service client: the catalogue, one product's details, ordering, orders, notifications. */
import { log } from '@/log';

import {
  answered,
  failed,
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
import { BearerBodyHeaders, BearerHeader } from './headers';
import { idSegment } from './idSegment';
import { asList, asRecord, member, parseJson, parseJsonFirstRecordsFirst, type Json } from './json';

const ORDER_PLACED = '✅ Order placed successfully!';
export const ORDER_FAILED = '❌ Failed to place order';
export const DETAILS_FAILED = 'Failed to load product details';

/**
 * The JSON array under `key` of a 200 answer; any other status fails with `failure`. The body is parsed
 * only once the status passed.
 */
const listUnder =
  (key: string, failure: string, parse: (text: string) => Json = parseJson) =>
  (answer: Answer): Result<Json[]> => {
    const { status, text } = answered(answer);
    if (status !== 200) return serviceFailure(failure);
    const list = asList(member(parse(text), key));
    if (list === undefined) throw new TypeError(`The answer has no "${key}" list`);
    return succeeded(list);
  };

export class BuyerService extends ServiceClient {
  fetchProducts(token: string): Promise<Result<Json[]>> {
    return this.call(
      getting('/buyer/products', BearerHeader(token)),
      // The catalogue paints its first cards before the thousands of records below them are decoded.
      listUnder('products', 'Failed to load products', parseJsonFirstRecordsFirst),
    );
  }

  /** The "product" object of the answer; the reason of a failure goes to the console. */
  fetchProductDetails(token: string, id: bigint): Promise<Result<Json>> {
    return this.call(
      getting(`/buyer/product/${idSegment(id)}`, BearerHeader(token)),
      (answer) => {
        const { status, text } = answered(answer);
        if (status !== 200) throw new Error(DETAILS_FAILED);
        const product = member(parseJson(text), 'product');
        if (asRecord(product) === undefined) throw new TypeError('The answer has no "product" object');
        return succeeded(product!);
      },
      (error) => {
        log(`Product details: ${describeError(error)}`);
        return failed(DETAILS_FAILED);
      },
    );
  }

  fetchOrders(token: string): Promise<Result<Json[]>> {
    return this.call(
      getting('/buyer/orders', BearerHeader(token)),
      listUnder('orders', 'Failed to load orders'),
    );
  }

  fetchNotifications(token: string): Promise<Result<Json[]>> {
    return this.call(
      getting('/buyer/messages', BearerHeader(token)),
      listUnder('messages', 'Failed to load notifications'),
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
