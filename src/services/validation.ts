/** Reading a 422 answer: the first message of the first field it lists. */
import { asList, asRecord, asText, entries, type Json } from './json';

/**
 * The first message of a field's value: element 0 of its list, or, with `loneText`, a text standing on
 * its own. Undefined when there is none.
 */
function firstMessage(value: Json | undefined, loneText = true): Json | undefined {
  if (loneText && asText(value) !== undefined) return value;
  return asList(value)?.[0];
}

/** The first field listed in `holder` (an object of field → messages) and its first message. */
export function firstFieldMessage(
  holder: Json | undefined,
  loneText = true,
): { field: string; message: Json | undefined } | undefined {
  const first = entries(asRecord(holder))[0];
  return first === undefined ? undefined : { field: first[0], message: firstMessage(first[1], loneText) };
}
