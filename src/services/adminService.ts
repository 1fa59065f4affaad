/**
 * The admin area's service client: statistics, categories, users, notifications, products and orders.
 *
 * Unlike the buyer's loads, the admin lists never reject: their pages show a failure as a notice over an
 * empty list (or, for a refused session, over the rows already shown), so every operation answers with a
 * `Result` whose message is that notice. No answer, a body that is not JSON and one of the wrong shape are
 * failures too, so no page is left waiting.
 */
import { log } from '@/log';

import {
  decodeAdminCategory,
  decodeAdminOrder,
  decodeAdminProduct,
  decodeSentNotification,
  decodeStats,
  decodeUser,
  type AdminCategory,
  type AdminOrder,
  type AdminProduct,
  type SentNotification,
  type Stats,
  type User,
} from './adminRecords';
import {
  bodyOf,
  failed,
  failedKeepingShown,
  failedQuietly,
  deleting,
  getting,
  posting,
  ServiceClient,
  succeeded,
  unanswered,
  type Result,
} from './client';
import { BearerAcceptHeaders, BearerJsonHeaders } from './headers';
import { idSegment } from './idSegment';
import { asList, asRecord, asText, displayText, member } from './json';
import { bareListOrFail, listMember, listMemberOrEmpty } from './lists';
import { searchQuery } from './searchQuery';

/** The notice for a 422 answer to a new category: the name's errors, else the message, else a default. */
function categoryValidationMessage(text: string): string {
  const body = bodyOf(text);
  const nameErrors = asList(member(asRecord(member(body, 'errors')), 'name'));
  if (nameErrors !== undefined && nameErrors.length > 0) {
    return nameErrors.map((error) => displayText(error)).join(', ');
  }
  const message = asText(member(body, 'message'));
  return message !== undefined && message !== '' ? message : 'Validation error';
}

const CATEGORY_ADDED = 'Category added successfully!';
const NOTIFICATION_SENT = 'Notification sent';
export const STATS_FAILED = 'Failed to load stats';

export class AdminService extends ServiceClient {
  /** The statistics object; JSON null or any other value is no statistics. */
  fetchStats(token: string): Promise<Result<Stats>> {
    return this.call(getting('/admin/dashboard-stats', BearerAcceptHeaders(token)), (answer) => {
      if (answer.kind === 'failure') return unanswered('Error: ', answer.description, STATS_FAILED);
      if (answer.status !== 200) {
        log(`Error: ${answer.text}`);
        return failed(STATS_FAILED);
      }
      const stats = bodyOf(answer.text);
      return asRecord(stats) === undefined ? failed(STATS_FAILED) : succeeded(decodeStats(stats!));
    });
  }

  /** The categories, from a bare list or from an object's "categories"; a refused session keeps the rows. */
  fetchCategories(token: string, query: string, signal?: AbortSignal): Promise<Result<AdminCategory[]>> {
    return this.call(
      getting(`/admin/categories${searchQuery(query)}`, BearerAcceptHeaders(token), signal),
      (answer) => {
        if (answer.kind === 'failure') return failed('Failed to load categories');
        log(`Fetch status: ${answer.status}`);
        log(`Fetch response: ${answer.text}`);
        if (answer.status === 401) {
          return failedKeepingShown('Unauthorized. Please log in again.');
        }
        if (answer.status !== 200) return failed(`Failed: ${answer.status}`);
        const body = bodyOf(answer.text);
        const list = asList(body) ?? listMemberOrEmpty(body, 'categories');
        return list === undefined
          ? failed('Failed to load categories')
          : succeeded(list.map(decodeAdminCategory));
      },
    );
  }

  /** Adds a category of this name, sent as given; 201 counts as success here. */
  saveCategory(token: string, name: string): Promise<Result<string>> {
    return this.call(posting('/admin/categories', BearerJsonHeaders(token), { name }), (answer) => {
      if (answer.kind === 'failure') return failed(`Error: ${answer.description}`);
      log(`Save status: ${answer.status}`);
      log(`Save response: ${answer.text}`);
      if (answer.status === 200 || answer.status === 201) return succeeded(CATEGORY_ADDED);
      if (answer.status === 422) return failed(categoryValidationMessage(answer.text));
      return failed(`Error: ${answer.status}`);
    });
  }

  deleteCategory(token: string, id: bigint): Promise<Result<void>> {
    return this.call(deleting(`/admin/categories/${idSegment(id)}`, BearerAcceptHeaders(token)), (answer) => {
      if (answer.kind === 'failure') return failed(`Failed to delete category (${answer.description})`);
      log(`Delete status: ${answer.status}`);
      log(`Delete response: ${answer.text}`);
      return answer.status === 200
        ? succeeded(undefined)
        : failed(`Failed to delete category (${answer.status})`);
    });
  }

  /** The users under "data"; null or absent there is no users. */
  fetchUsers(token: string, query: string, signal?: AbortSignal): Promise<Result<User[]>> {
    return this.call(
      getting(`/admin/users${searchQuery(query)}`, BearerAcceptHeaders(token), signal),
      (answer) => {
        if (answer.kind === 'failure' || answer.status !== 200) return failed('Failed to load users');
        const list = listMemberOrEmpty(bodyOf(answer.text), 'data');
        return list === undefined ? failed('Failed to load users') : succeeded(list.map(decodeUser));
      },
    );
  }

  deleteUser(token: string, id: bigint): Promise<Result<void>> {
    return this.call(deleting(`/admin/users/${idSegment(id)}`, BearerAcceptHeaders(token)), (answer) => {
      if (answer.kind === 'failure') return failed(`Failed to delete user (${answer.description})`);
      return answer.status === 200
        ? succeeded(undefined)
        : failed(`Failed to delete user (${answer.status})`);
    });
  }

  /** Title and message go exactly as typed; an empty title as the empty text. */
  sendNotification(token: string, userId: bigint, title: string, message: string): Promise<Result<string>> {
    return this.call(
      posting(`/admin/send-notification/${idSegment(userId)}`, BearerJsonHeaders(token), { title, message }),
      (answer) => {
        if (answer.kind === 'failure') return failed(`Failed: ${answer.description}`);
        return answer.status === 200 ? succeeded(NOTIFICATION_SENT) : failed(`Failed: ${answer.text}`);
      },
    );
  }

  /** The recent notifications. A refusal by status has no message: its screen shows only an empty list. */
  fetchNotifications(token: string): Promise<Result<SentNotification[]>> {
    return this.call(getting('/admin/notifications', BearerAcceptHeaders(token)), (answer) => {
      if (answer.kind === 'failure') return failed('Failed to load notifications');
      if (answer.status !== 200) return failedQuietly();
      const list = listMember(bodyOf(answer.text), 'notifications');
      return list === undefined
        ? failed('Failed to load notifications')
        : succeeded(list.map(decodeSentNotification));
    });
  }

  fetchProducts(token: string, query: string, signal?: AbortSignal): Promise<Result<AdminProduct[]>> {
    return this.call(
      getting(`/admin/products${searchQuery(query)}`, BearerAcceptHeaders(token), signal),
      bareListOrFail('Failed to fetch products', decodeAdminProduct),
    );
  }

  fetchOrders(token: string, query: string, signal?: AbortSignal): Promise<Result<AdminOrder[]>> {
    return this.call(
      getting(`/admin/orders${searchQuery(query)}`, BearerAcceptHeaders(token), signal),
      bareListOrFail('Failed to load orders', decodeAdminOrder),
    );
  }

  deleteProduct(token: string, id: bigint): Promise<Result<void>> {
    return this.call(deleting(`/admin/products/${idSegment(id)}`, BearerAcceptHeaders(token)), (answer) =>
      answer.kind === 'response' && answer.status === 200
        ? succeeded(undefined)
        : failed('Failed to delete product'),
    );
  }
}
