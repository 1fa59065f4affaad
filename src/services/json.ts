/**
 * JSON decoding for the service's answers: the platform's JSON.parse, the written form of the numbers the
 * records declare lossless (`losslessFields`), large lists decoded first records first, and the typed
 * reads that screens' records are built with. The jobs live in jsonLiterals.ts, jsonLazyList.ts and
 * jsonReads.ts; this is what the rest of the services import.
 */
import { LAZY_MIN_LENGTH, lazyBody, lazyOf, parseBody } from './jsonLazyList';
import type { Json } from './jsonReads';

export {
  asBoolean,
  asList,
  asNumber,
  asRecord,
  asText,
  asWholeNumber,
  displayText,
  entries,
  hasKey,
  isNull,
  losslessFields,
  member,
  path,
  type Json,
  type JsonRecord,
} from './jsonReads';

/** Parses JSON text; throws a SyntaxError with the platform's description when it is not JSON. */
export function parseJson(text: string): Json {
  return parseBody(text) as unknown as Json;
}

/**
 * As `parseJson`, except that a large body whose first member is a list of objects is decoded in two steps:
 * a text that is not JSON past its first records then fails through `wholeList`, not here. Only for a list
 * whose page reads it through `firstRecords` and `wholeList`, so that such a failure shows.
 */
export function parseJsonFirstRecordsFirst(text: string): Json {
  if (text.length >= LAZY_MIN_LENGTH) {
    const body = lazyBody(text);
    if (body !== undefined) return body as unknown as Json;
  }
  return parseJson(text);
}

/** The records of a list decoded ahead of the rest, or undefined when the list is decoded whole. */
export function firstRecords(list: readonly Json[]): readonly Json[] | undefined {
  const body = lazyOf(list);
  return body?.whole === undefined ? (body?.first as unknown as readonly Json[] | undefined) : undefined;
}

/** The whole list, decoded now if it was not yet; throws when the body turns out not to be JSON. */
export function wholeList(list: readonly Json[]): readonly Json[] {
  const body = lazyOf(list);
  return body === undefined ? list : (body.list() as unknown as readonly Json[]);
}
