/**
 * The admin area's service client: statistics, categories, users, notifications, products and orders.
 *
 * Unlike the buyer's loads, the admin lists never reject: their pages show a failure as a notice over an
 * empty list (or, for a refused session, over the rows already shown), so every operation answers with a
 * `Result` whose message is that notice. No answer, a body that is not JSON and one of the wrong shape are
 * failures too, so no page is left waiting.
 */
import { log } from '@/log';

import { failed, ServiceClient, succeeded, bodyOf, type Result } from './client';
import { BearerAcceptHeaders, BearerJsonHeaders, idSegment, searchQuery, type HttpResult } from './http';
import { asList, asRecord, asText, displayText, isNull, member, type Json, type JsonRecord } from './json';

/** A category list's failure may leave the rows shown before in place. */
export type CategoryList = Result<Json[]> | { ok: false; message: string; keepRows: true };

/** The list under `key` of an object; when `missingIsEmpty`, an absent or null member is no rows. */
function listUnder(body: Json | undefined, key: string, missingIsEmpty: boolean): Json[] | undefined {
  const record = asRecord(body);
  if (record === undefined) return undefined;
  const value = member(record, key);
  if (missingIsEmpty && (value === undefined || isNull(value))) return [];
  return asList(value);
}

/** The notice for a 422 answer to a new category: the name's errors, else the message, else a default. */
export function categoryValidationMessage(text: string): string {
  const body = bodyOf(text);
  const nameErrors = asList(member(asRecord(member(body, 'errors')), 'name'));
  if (nameErrors !== undefined && nameErrors.length > 0) {
    return nameErrors.map((error) => displayText(error)).join(', ');
  }
  const message = asText(member(body, 'message'));
  return message !== undefined && message !== '' ? message : 'Validation error';
}

export class AdminService extends ServiceClient {
  private get(path: string, token: string, signal?: AbortSignal): Promise<HttpResult> {
    return this.send({ method: 'GET', path, headers: BearerAcceptHeaders(token), signal });
  }

  private remove(path: string, token: string): Promise<HttpResult> {
    return this.send({ method: 'DELETE', path, headers: BearerAcceptHeaders(token) });
  }

  private post(path: string, token: string, json: Record<string, string>): Promise<HttpResult> {
    return this.send({ method: 'POST', path, headers: BearerJsonHeaders(token), body: { json } });
  }

  /** The statistics object; JSON null or any other value is no statistics. */
  async fetchStats(token: string): Promise<Result<JsonRecord>> {
    const result = await this.get('/admin/dashboard-stats', token);
    if (result.kind === 'failure') {
      log(`Error: ${result.description}`);
      return failed('Failed to load stats');
    }
    if (result.status !== 200) {
      log(`Error: ${result.text}`);
      return failed('Failed to load stats');
    }
    const stats = asRecord(bodyOf(result.text));
    return stats === undefined ? failed('Failed to load stats') : succeeded(stats);
  }

  /** The categories, from a bare list or from an object's "categories". */
  async fetchCategories(token: string, query: string, signal?: AbortSignal): Promise<CategoryList> {
    const result = await this.get(`/admin/categories${searchQuery(query)}`, token, signal);
    if (result.kind === 'failure') return failed('Failed to load categories');
    log(`Fetch status: ${result.status}`);
    log(`Fetch response: ${result.text}`);
    if (result.status === 401) {
      return { ok: false, message: 'Unauthorized. Please log in again.', keepRows: true };
    }
    if (result.status !== 200) return failed(`Failed: ${result.status}`);
    const body = bodyOf(result.text);
    const list = asList(body) ?? listUnder(body, 'categories', true);
    return list === undefined ? failed('Failed to load categories') : succeeded(list);
  }

  /** Adds a category of this name, sent as given; 201 counts as success here. */
  async saveCategory(token: string, name: string): Promise<Result<void>> {
    const result = await this.post('/admin/categories', token, { name });
    if (result.kind === 'failure') return failed(`Error: ${result.description}`);
    log(`Save status: ${result.status}`);
    log(`Save response: ${result.text}`);
    if (result.status === 200 || result.status === 201) return succeeded(undefined);
    if (result.status === 422) return failed(categoryValidationMessage(result.text));
    return failed(`Error: ${result.status}`);
  }

  async deleteCategory(token: string, id: bigint): Promise<Result<void>> {
    const result = await this.remove(`/admin/categories/${idSegment(id)}`, token);
    if (result.kind === 'failure') return failed(`Failed to delete category (${result.description})`);
    log(`Delete status: ${result.status}`);
    log(`Delete response: ${result.text}`);
    return result.status === 200
      ? succeeded(undefined)
      : failed(`Failed to delete category (${result.status})`);
  }

  /** The users under "data"; null or absent there is no users. */
  async fetchUsers(token: string, query: string, signal?: AbortSignal): Promise<Result<Json[]>> {
    const result = await this.get(`/admin/users${searchQuery(query)}`, token, signal);
    if (result.kind === 'failure' || result.status !== 200) return failed('Failed to load users');
    const list = listUnder(bodyOf(result.text), 'data', true);
    return list === undefined ? failed('Failed to load users') : succeeded(list);
  }

  async deleteUser(token: string, id: bigint): Promise<Result<void>> {
    const result = await this.remove(`/admin/users/${idSegment(id)}`, token);
    if (result.kind === 'failure') return failed(`Failed to delete user (${result.description})`);
    return result.status === 200 ? succeeded(undefined) : failed(`Failed to delete user (${result.status})`);
  }

  /** Title and message go exactly as typed; an empty title as the empty text. */
  async sendNotification(
    token: string,
    userId: bigint,
    title: string,
    message: string,
  ): Promise<Result<void>> {
    const result = await this.post(`/admin/send-notification/${idSegment(userId)}`, token, {
      title,
      message,
    });
    if (result.kind === 'failure') return failed(`Failed: ${result.description}`);
    return result.status === 200 ? succeeded(undefined) : failed(`Failed: ${result.text}`);
  }

  /** The recent notifications. A refusal by status has no message: its screen shows only an empty list. */
  async fetchNotifications(token: string): Promise<Result<Json[]>> {
    const result = await this.get('/admin/notifications', token);
    if (result.kind === 'failure') return failed('Failed to load notifications');
    if (result.status !== 200) return { ok: false };
    const list = listUnder(bodyOf(result.text), 'notifications', false);
    return list === undefined ? failed('Failed to load notifications') : succeeded(list);
  }

  fetchProducts(token: string, query: string, signal?: AbortSignal): Promise<Result<Json[]>> {
    return this.bareList(`/admin/products${searchQuery(query)}`, token, 'Failed to fetch products', signal);
  }

  fetchOrders(token: string, query: string, signal?: AbortSignal): Promise<Result<Json[]>> {
    return this.bareList(`/admin/orders${searchQuery(query)}`, token, 'Failed to load orders', signal);
  }

  async deleteProduct(token: string, id: bigint): Promise<Result<void>> {
    const result = await this.remove(`/admin/products/${idSegment(id)}`, token);
    return result.kind === 'response' && result.status === 200
      ? succeeded(undefined)
      : failed('Failed to delete product');
  }

  private async bareList(
    path: string,
    token: string,
    failure: string,
    signal?: AbortSignal,
  ): Promise<Result<Json[]>> {
    const result = await this.get(path, token, signal);
    if (result.kind === 'failure' || result.status !== 200) return failed(failure);
    const list = asList(bodyOf(result.text));
    return list === undefined ? failed(failure) : succeeded(list);
  }
}
