/** Small readers shared by the self-service screens. */
import { asList, asNumber, asText, displayText, isNull, type Json } from '@/services/json';
import { SessionStore } from '@/services/sessionStore';

/** The stored session token; an empty one counts as none, since the service would refuse it anyway. */
export async function storedToken(): Promise<string | undefined> {
  const token = await (await SessionStore.open()).readToken();
  return token === null || token === '' ? undefined : token;
}

/** A member shown as text, or `fallback` when it is missing or null. */
export function textOr(value: Json | undefined, fallback: string): string {
  return value === undefined || isNull(value) ? fallback : displayText(value);
}

/** A profile field as its form shows it: texts and numbers as written, anything else empty. */
export function fieldText(value: Json | undefined): string {
  if (asText(value) !== undefined || asNumber(value) !== undefined) return displayText(value);
  return '';
}

/**
 * The first message of a field's list; a lone text counts as the message itself. Undefined when there is
 * no first element.
 */
export function firstMessage(value: Json | undefined): Json | undefined {
  if (asText(value) !== undefined) return value;
  return asList(value)?.[0];
}
