/**
 * JSON decoding that remembers how each number was written, so that display text follows the service's
 * literals (1500.0 stays "1500.0") and 64-bit ids stay exact.
 *
 * Decoding stays on the platform's native JSON.parse for speed: before parsing, every number literal that a
 * JS number cannot stand for faithfully (one with a fraction or exponent, or an integer of 16 digits or more)
 * is rewritten as a text that starts with NUMBER_MARK and holds the literal. JSON texts cannot contain a raw
 * U+0001, so a service text that starts with an escaped U+0001 or U+0002 is prefixed with TEXT_MARK to keep
 * the two apart. Screens never see the marks: decoded values are opaque and read through the accessors below.
 */

declare const opaque: unique symbol;
/** A decoded JSON value; read it with the accessors of this module. */
export type Json = { readonly [opaque]: 'Json' };
/** A decoded JSON object. */
export type JsonRecord = { readonly [opaque]: 'JsonRecord' };

type Raw = null | boolean | number | string | Raw[] | { [key: string]: Raw };

const NUMBER_MARK = '\u0001';
const TEXT_MARK = '\u0002';

const tokens = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const markedStart = /^"\\u000[12]/i;
const needsLiteral = /\d[.eE]|\d{16}/;

function protect(token: string): string {
  if (token.charCodeAt(0) === 34 /* " */) {
    return token.charCodeAt(1) === 92 /* \ */ && markedStart.test(token)
      ? `"\\u0002${token.slice(1)}`
      : token;
  }
  // Written as escapes: JSON texts may not hold raw control characters.
  return token.length < 16 && !/[.eE]/.test(token) ? token : `"\\u0001${token}"`;
}

/** Parses JSON text; throws a SyntaxError with the platform's description when it is not JSON. */
export function parseJson(text: string): Json {
  const prepared = needsLiteral.test(text) || /\\u000[12]/i.test(text) ? text.replace(tokens, protect) : text;
  return JSON.parse(prepared) as Json;
}

const raw = (value: Json | JsonRecord | undefined): Raw | undefined => value as unknown as Raw | undefined;
const isRecord = (value: Raw | undefined): value is { [key: string]: Raw } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object, or undefined for any other value. */
export function asRecord(value: Json | undefined): JsonRecord | undefined {
  return isRecord(raw(value)) ? (value as unknown as JsonRecord) : undefined;
}

/** Whether the object has the key (even with a null value). */
export function hasKey(record: JsonRecord | undefined, key: string): boolean {
  return record !== undefined && Object.prototype.hasOwnProperty.call(record, key);
}

/** A member of an object; undefined when the object or the member is missing. */
export function member(record: JsonRecord | Json | undefined, key: string): Json | undefined {
  const object = raw(record as Json | undefined);
  if (!isRecord(object) || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  return object[key] as unknown as Json;
}

/** The members of an object in the order the service wrote them (integer-like keys aside). */
export function entries(record: JsonRecord | undefined): [string, Json][] {
  const object = raw(record as Json | undefined);
  return isRecord(object) ? (Object.entries(object) as unknown as [string, Json][]) : [];
}

export function asList(value: Json | undefined): Json[] | undefined {
  const list = raw(value);
  return Array.isArray(list) ? (list as unknown as Json[]) : undefined;
}

export function isNull(value: Json | undefined): boolean {
  return raw(value) === null;
}

/** A JSON text; numbers and other values are not texts. */
export function asText(value: Json | undefined): string | undefined {
  const text = raw(value);
  if (typeof text !== 'string') return undefined;
  if (text.startsWith(NUMBER_MARK)) return undefined;
  return text.startsWith(TEXT_MARK) ? text.slice(1) : text;
}

export function asBoolean(value: Json | undefined): boolean | undefined {
  const flag = raw(value);
  return typeof flag === 'boolean' ? flag : undefined;
}

/** The literal of a JSON number as the service wrote it, or undefined for any other value. */
function numberLiteral(value: Json | undefined): string | undefined {
  const number = raw(value);
  if (typeof number === 'number') return String(number);
  return typeof number === 'string' && number.startsWith(NUMBER_MARK) ? number.slice(1) : undefined;
}

const isIntegerLiteral = (literal: string) => !/[.eE]/.test(literal);

/** A JSON number written as an integer (no fraction, no exponent), exactly; undefined otherwise. */
export function asWholeNumber(value: Json | undefined): bigint | undefined {
  const literal = numberLiteral(value);
  return literal !== undefined && isIntegerLiteral(literal) ? BigInt(literal) : undefined;
}

/** A JSON number as a double, or undefined for any other value. */
export function asNumber(value: Json | undefined): number | undefined {
  const literal = numberLiteral(value);
  return literal === undefined ? undefined : Number(literal);
}

function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The display text of a service value: texts unchanged, integers in plain decimal, other numbers in the
 * shortest form that reads back the same and always shows a decimal point or an exponent, true/false, and
 * `fallback` for a missing member or null.
 */
export function displayText(value: Json | undefined, fallback = 'null'): string {
  const shown = raw(value);
  if (shown === undefined || shown === null) return fallback;
  const literal = numberLiteral(value);
  if (literal !== undefined) {
    if (isIntegerLiteral(literal)) return literal === '-0' ? '0' : literal;
    return doubleText(Number(literal));
  }
  if (typeof shown === 'string') return asText(value) ?? '';
  if (typeof shown === 'boolean') return String(shown);
  if (Array.isArray(shown))
    return `[${(shown as unknown as Json[]).map((item) => displayText(item)).join(', ')}]`;
  return `{${entries(value as unknown as JsonRecord)
    .map(([key, item]) => `${key}: ${displayText(item)}`)
    .join(', ')}}`;
}

/** Reads `path` through nested objects: text(record, 'user', 'role'). */
export function path(record: JsonRecord | Json | undefined, ...keys: string[]): Json | undefined {
  let current: Json | undefined = record as Json | undefined;
  for (const key of keys) current = member(current, key);
  return current;
}
