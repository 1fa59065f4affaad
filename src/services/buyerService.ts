/** The buyer area's service client: the catalogue, one product's details and the buyer's notifications. */
import { apiBaseUrl } from '@/config';

import { ServiceFailure } from './failure';
import { BearerHeader, idSegment, send } from './http';
import { asList, asRecord, member, parseJson, type Json, type JsonRecord } from './json';

/**
 * GET `path` with the bearer header and the JSON array under `key`. Any status but 200 fails with
 * `failureMessage`; no connection, a body that is not JSON or a missing list fail with their own description.
 */
export async function fetchWrappedList(
  baseUrl: string,
  path: string,
  token: string,
  key: string,
  failureMessage: string,
): Promise<Json[]> {
  const body = await fetchBody(baseUrl, path, token, failureMessage);
  const list = asList(member(body, key));
  if (list === undefined) throw new TypeError(`The answer has no "${key}" list`);
  return list;
}

async function fetchBody(
  baseUrl: string,
  path: string,
  token: string,
  failureMessage: string,
): Promise<Json> {
  const result = await send({ method: 'GET', path, baseUrl, headers: BearerHeader(token) });
  if (result.kind === 'failure') throw new Error(result.description);
  if (result.status !== 200) throw new ServiceFailure(failureMessage);
  // Parsed only once the status passed: error pages are often not JSON.
  return parseJson(result.text);
}

export class BuyerService {
  constructor(readonly baseUrl: string = apiBaseUrl) {}

  fetchProducts(token: string): Promise<Json[]> {
    return fetchWrappedList(this.baseUrl, '/buyer/products', token, 'products', 'Failed to load products');
  }

  async fetchProductDetails(id: bigint, token: string): Promise<JsonRecord> {
    const body = await fetchBody(
      this.baseUrl,
      `/buyer/product/${idSegment(id)}`,
      token,
      'Failed to load product details',
    );
    const record = asRecord(body);
    if (record === undefined) throw new TypeError('The answer is not a JSON object');
    return record;
  }

  fetchNotifications(token: string): Promise<Json[]> {
    return fetchWrappedList(
      this.baseUrl,
      '/buyer/messages',
      token,
      'messages',
      'Failed to load notifications',
    );
  }
}
