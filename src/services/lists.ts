/**
 * How the clients read a list from an answer. Each helper is one behaviour: what counts as the list, and
 * whether an answer without one fails with the operation's message or throws (which the operation's
 * `unreadable` turns into its failure).
 */
import { answered, bodyOf, failed, serviceFailure, succeeded, type Answer, type Result } from './client';
import { asList, asRecord, isNull, member, parseJson, type Json } from './json';

/**
 * The array under `key` of a 200 answer, as `decode` reads it. Any other status fails with `failure` as a
 * list failure, before the body is parsed; an answer without that array throws.
 */
export const listUnderOrThrow =
  <T>(key: string, failure: string, decode: (list: Json[]) => T, parse: (text: string) => Json = parseJson) =>
  (answer: Answer): Result<T> => {
    const { status, text } = answered(answer);
    if (status !== 200) return serviceFailure(failure);
    const list = asList(member(parse(text), key));
    if (list === undefined) throw new TypeError(`The answer has no "${key}" list`);
    return succeeded(decode(list));
  };

/**
 * A bare JSON array of a 200 answer, each record as `decode` reads it. Any other status fails with
 * `failure` of the body as a list failure; a body that is not an array throws.
 */
export const bareListOrThrow =
  <T>(failure: (text: string) => string, decode: (record: Json) => T) =>
  (answer: Answer): Result<T[]> => {
    const { status, text } = answered(answer);
    if (status !== 200) return serviceFailure(failure(text));
    const list = asList(parseJson(text));
    if (list === undefined) throw new TypeError('The answer is not a JSON array');
    return succeeded(list.map(decode));
  };

/**
 * A bare JSON array of a 200 answer, each record as `decode` reads it. Anything else (no answer, another
 * status, a body that is not an array) fails with `failure`.
 */
export const bareListOrFail =
  <T>(failure: string, decode: (record: Json) => T) =>
  (answer: Answer): Result<T[]> => {
    if (answer.kind === 'failure' || answer.status !== 200) return failed(failure);
    const list = asList(bodyOf(answer.text));
    return list === undefined ? failed(failure) : succeeded(list.map(decode));
  };

/** The array under `key` of an object; undefined when the body is no object or the member no array. */
export function listMember(body: Json | undefined, key: string): Json[] | undefined {
  const record = asRecord(body);
  return record === undefined ? undefined : asList(member(record, key));
}

/** As `listMember`, except that an absent or null member is no records. */
export function listMemberOrEmpty(body: Json | undefined, key: string): Json[] | undefined {
  const record = asRecord(body);
  if (record === undefined) return undefined;
  const value = member(record, key);
  return value === undefined || isNull(value) ? [] : asList(value);
}
