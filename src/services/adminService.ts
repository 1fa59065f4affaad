/**
 * The admin area's service client: statistics, categories, users, notifications, products and orders.
 * Every operation answers with one result: the value, or the notice text for the failure (with the status
 * when the service answered one). No answer, a body that is not JSON or one of the wrong shape are failures
 * too, so no screen is left waiting.
 */
import { apiBaseUrl } from '@/config';

import {
  BearerAcceptHeaders,
  BearerJsonHeaders,
  idSegment,
  searchQuery,
  send,
  type HttpResult,
} from './http';
import {
  asList,
  asRecord,
  asText,
  displayText,
  isNull,
  member,
  parseJson,
  type Json,
  type JsonRecord,
} from './json';

export type AdminResult<T> =
  | { ok: true; value: T }
  /** `status` is absent when the service never answered. */
  | { ok: false; message: string; status?: number };

const ok = <T>(value: T): AdminResult<T> => ({ ok: true, value });
const failed = (message: string, status?: number): AdminResult<never> =>
  status === undefined ? { ok: false, message } : { ok: false, message, status };

/** The decoded body, or undefined when it is not JSON. */
function decoded(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** A list as it is, or, when `key` is given, the list under it in an object; null or absent there is empty. */
function listIn(body: Json | undefined, key: string, emptyWhenMissing: boolean): Json[] | undefined {
  const record = asRecord(body);
  if (record === undefined) return undefined;
  const value = member(record, key);
  if (emptyWhenMissing && (value === undefined || isNull(value))) return [];
  return asList(value);
}

/** The message of a 422 answer to a new category: the name's errors, else the message, else a default. */
export function categoryValidationMessage(text: string): string {
  const body = decoded(text);
  const nameErrors = asList(member(asRecord(member(body, 'errors')), 'name'));
  if (nameErrors !== undefined && nameErrors.length > 0) {
    return nameErrors.map((error) => displayText(error)).join(', ');
  }
  const message = asText(member(body, 'message'));
  return message !== undefined && message !== '' ? message : 'Validation error';
}

export class AdminService {
  constructor(
    readonly token: string,
    readonly baseUrl: string = apiBaseUrl,
  ) {}

  private get(path: string): Promise<HttpResult> {
    return send({ method: 'GET', path, baseUrl: this.baseUrl, headers: BearerAcceptHeaders(this.token) });
  }

  private delete(path: string): Promise<HttpResult> {
    return send({ method: 'DELETE', path, baseUrl: this.baseUrl, headers: BearerAcceptHeaders(this.token) });
  }

  private post(path: string, json: Record<string, string>): Promise<HttpResult> {
    return send({
      method: 'POST',
      path,
      baseUrl: this.baseUrl,
      headers: BearerJsonHeaders(this.token),
      body: { json },
    });
  }

  /** The statistics object; JSON null or any other value is no statistics. */
  async fetchStats(): Promise<AdminResult<JsonRecord>> {
    const result = await this.get('/admin/dashboard-stats');
    if (result.kind === 'failure') {
      console.log(`Error: ${result.description}`);
      return failed('Failed to load stats');
    }
    if (result.status !== 200) {
      console.log(`Error: ${result.text}`);
      return failed('Failed to load stats', result.status);
    }
    const stats = asRecord(decoded(result.text));
    return stats === undefined ? failed('Failed to load stats', 200) : ok(stats);
  }

  /** The categories, from a bare list or from an object's "categories". */
  async fetchCategories(query: string): Promise<AdminResult<Json[]>> {
    const result = await this.get(`/admin/categories${searchQuery(query)}`);
    if (result.kind === 'failure') return failed('Failed to load categories');
    console.log(`Fetch status: ${result.status}`);
    console.log(`Fetch response: ${result.text}`);
    if (result.status === 401) return failed('Unauthorized. Please log in again.', 401);
    if (result.status !== 200) return failed(`Failed: ${result.status}`, result.status);
    const body = decoded(result.text);
    const list = asList(body) ?? listIn(body, 'categories', true);
    return list === undefined ? failed('Failed to load categories', 200) : ok(list);
  }

  /** Adds a category of this name, sent as given. */
  async saveCategory(name: string): Promise<AdminResult<void>> {
    const result = await this.post('/admin/categories', { name });
    if (result.kind === 'failure') return failed(`Error: ${result.description}`);
    console.log(`Save status: ${result.status}`);
    console.log(`Save response: ${result.text}`);
    if (result.status === 200 || result.status === 201) return ok(undefined);
    if (result.status === 422) return failed(categoryValidationMessage(result.text), 422);
    return failed(`Error: ${result.status}`, result.status);
  }

  async deleteCategory(id: bigint): Promise<AdminResult<void>> {
    const result = await this.delete(`/admin/categories/${idSegment(id)}`);
    if (result.kind === 'failure') return failed(`Failed to delete category (${result.description})`);
    console.log(`Delete status: ${result.status}`);
    console.log(`Delete response: ${result.text}`);
    return result.status === 200
      ? ok(undefined)
      : failed(`Failed to delete category (${result.status})`, result.status);
  }

  /** The users under "data"; null or absent there is no users. */
  async fetchUsers(query: string): Promise<AdminResult<Json[]>> {
    const result = await this.get(`/admin/users${searchQuery(query)}`);
    if (result.kind === 'failure') return failed('Failed to load users');
    if (result.status !== 200) return failed('Failed to load users', result.status);
    const list = listIn(decoded(result.text), 'data', true);
    return list === undefined ? failed('Failed to load users', 200) : ok(list);
  }

  async deleteUser(id: bigint): Promise<AdminResult<void>> {
    const result = await this.delete(`/admin/users/${idSegment(id)}`);
    if (result.kind === 'failure') return failed(`Failed to delete user (${result.description})`);
    return result.status === 200
      ? ok(undefined)
      : failed(`Failed to delete user (${result.status})`, result.status);
  }

  /** Title and message go exactly as typed; an empty title as the empty text. */
  async sendNotification(userId: bigint, title: string, message: string): Promise<AdminResult<void>> {
    const result = await this.post(`/admin/send-notification/${idSegment(userId)}`, { title, message });
    if (result.kind === 'failure') return failed(`Failed: ${result.description}`);
    return result.status === 200 ? ok(undefined) : failed(`Failed: ${result.text}`, result.status);
  }

  /**
   * The recent notifications. A status other than 200 fails without a message: the screen then shows an
   * empty list and no notice.
   */
  async fetchNotifications(): Promise<AdminResult<Json[]>> {
    const result = await this.get('/admin/notifications');
    if (result.kind === 'failure') return failed('Failed to load notifications');
    if (result.status !== 200) return failed('', result.status);
    const list = listIn(decoded(result.text), 'notifications', false);
    return list === undefined ? failed('Failed to load notifications', 200) : ok(list);
  }

  fetchProducts(query: string): Promise<AdminResult<Json[]>> {
    return this.bareList(`/admin/products${searchQuery(query)}`, 'Failed to fetch products');
  }

  fetchOrders(query: string): Promise<AdminResult<Json[]>> {
    return this.bareList(`/admin/orders${searchQuery(query)}`, 'Failed to load orders');
  }

  async deleteProduct(id: bigint): Promise<AdminResult<void>> {
    const result = await this.delete(`/admin/products/${idSegment(id)}`);
    if (result.kind === 'failure') return failed('Failed to delete product');
    return result.status === 200 ? ok(undefined) : failed('Failed to delete product', result.status);
  }

  private async bareList(path: string, failure: string): Promise<AdminResult<Json[]>> {
    const result = await this.get(path);
    if (result.kind === 'failure') return failed(failure);
    if (result.status !== 200) return failed(failure, result.status);
    const list = asList(decoded(result.text));
    return list === undefined ? failed(failure, 200) : ok(list);
  }
}
