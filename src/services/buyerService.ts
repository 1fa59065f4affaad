/** The buyer area's service client: the catalogue, one product's details, ordering, orders, notifications. */
import { log } from '@/log';

import { failed, ServiceClient, succeeded, type Result } from './client';
import { BearerBodyHeaders, idSegment } from './http';
import type { Json, JsonRecord } from './json';

export const ORDER_PLACED = '✅ Order placed successfully!';
export const ORDER_FAILED = '❌ Failed to place order';

export class BuyerService extends ServiceClient {
  fetchProducts(token: string): Promise<Json[]> {
    return this.fetchList('/buyer/products', token, 'products', 'Failed to load products');
  }

  fetchProductDetails(id: bigint, token: string): Promise<JsonRecord> {
    return this.fetchRecord(`/buyer/product/${idSegment(id)}`, token, 'Failed to load product details');
  }

  fetchOrders(token: string): Promise<Json[]> {
    return this.fetchList('/buyer/orders', token, 'orders', 'Failed to load orders');
  }

  fetchNotifications(token: string): Promise<Json[]> {
    return this.fetchList('/buyer/messages', token, 'messages', 'Failed to load notifications');
  }

  /** The notice to show either way; the service's own texts go to the console only. */
  async placeOrder(productId: bigint, quantity: number, token: string): Promise<Result<string>> {
    const result = await this.send({
      method: 'POST',
      path: `/buyer/products/${idSegment(productId)}/order`,
      headers: BearerBodyHeaders(token),
      body: { json: { quantity } },
    });
    if (result.kind === 'failure') {
      log(`❌ Order failed error: ${result.description}`);
      return failed(ORDER_FAILED);
    }
    if (result.status === 200) return succeeded(ORDER_PLACED);
    log(`❌ Order failed status: ${result.status}`);
    log(`❌ Order failed response: ${result.text}`);
    return failed(ORDER_FAILED);
  }
}
