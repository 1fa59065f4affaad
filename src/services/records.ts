/** Small readings of the service's records that several screens share. */
import { log } from '@/log';

import { asWholeNumber, displayText, member, type Json } from './json';

/**
 * A record's "id" when it is a whole number, exactly; undefined for a missing or malformed one, which
 * leaves nothing to send about the record.
 */
export function recordId(record: Json | undefined): bigint | undefined {
  return asWholeNumber(member(record, 'id'));
}

/**
 * The id an action on `record` is sent with. Without a usable one nothing is sent: `line` goes to the
 * console and the caller ends the action with its notice.
 */
export function actionId(record: Json | undefined, line: string): bigint | undefined {
  const id = recordId(record);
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
