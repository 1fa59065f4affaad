/** Small readings of the service's records that several clients share, and the records they share. */
import { log } from '@/log';

import { asWholeNumber, displayText, losslessFields, member, type Json } from './json';

/**
 * A record's "id" when it is a whole number, exactly; undefined for a missing or malformed one, which
 * leaves nothing to send about the record.
 */
export function recordId(record: Json | undefined): bigint | undefined {
  return asWholeNumber(member(record, 'id'));
}

/**
 * The id an action on a record is sent with. Without a usable one nothing is sent: `line` goes to the
 * console and the caller ends the action with its notice.
 */
export function actionId(id: bigint | undefined, line: string): bigint | undefined {
  if (id === undefined) log(line);
  return id;
}

/** A product's name as pictures and controls are named after it; "Product" when it has none. */
export function productLabel(name: string): string {
  return name === '' ? 'Product' : name;
}

/** An amount of money as shown: the naira sign before the value's display text. */
export function priceText(value: Json | undefined, fallback?: string): string {
  return `₦${displayText(value, fallback)}`;
}

/** The display text of a member of `record`, `fallback` when it is missing or null. */
export const shown = (record: Json | undefined, key: string, fallback?: string): string =>
  displayText(member(record, key), fallback);

/** A notification the administrators sent to a buyer or a farmer. */
export interface Notification {
  readonly title: string;
  readonly message: string;
}

const notificationFields = losslessFields('title', 'message');

export function decodeNotification(record: Json): Notification {
  notificationFields(record);
  return { title: shown(record, 'title', 'Admin Notification'), message: shown(record, 'message', '') };
}
