/**
 * The typed reads of decoded JSON. Values are opaque to the rest of the app and read only through these,
 * which apply the display rules: 1500 shows as "1500", 1500.0 as "1500.0", 1e21 as "1e+21", null as "null".
 */
import { LazyBody, lazyList } from './jsonLazyList';
import {
  isRawRecord,
  keepDeclared,
  keptLiteral,
  Literal,
  ownItems,
  ownMember,
  type Raw,
} from './jsonLiterals';

declare const opaque: unique symbol;
/** A decoded JSON value; read it with the accessors of this module. */
export type Json = { readonly [opaque]: 'Json' };
/** A decoded JSON object. */
export type JsonRecord = { readonly [opaque]: 'JsonRecord' };

const raw = (value: Json | JsonRecord | undefined): Raw | undefined =>
  value instanceof LazyBody ? value.decoded() : value;

/**
 * Declares the fields of a record whose numbers keep their written form (prices, quantities, totals,
 * ids); the others read as JSON.parse gives them. The function it gives is called on each record before
 * its fields are read.
 */
export function losslessFields(...fields: string[]): (record: Json | undefined) => void {
  return (record) => {
    const object = raw(record);
    if (isRawRecord(object)) keepDeclared(object, fields);
  };
}

/** The object, or undefined for any other value. */
export function asRecord(value: Json | undefined): JsonRecord | undefined {
  return isRawRecord(raw(value)) ? (value as unknown as JsonRecord) : undefined;
}

/** Whether the object has the key (even with a null value). */
export function hasKey(record: JsonRecord | undefined, key: string): boolean {
  const object = raw(record);
  return isRawRecord(object) && Object.prototype.hasOwnProperty.call(object, key);
}

/** A member of an object; undefined when the object or the member is missing. */
export function member(record: JsonRecord | Json | undefined, key: string): Json | undefined {
  if (record instanceof LazyBody && record.whole === undefined && key === record.key) {
    return lazyList(record) as unknown as Json;
  }
  const object = raw(record);
  if (!isRawRecord(object) || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  ownMember(object, key, value);
  return (keptLiteral(object, key) ?? value) as unknown as Json;
}

/** The members of an object in the order the service wrote them (integer-like keys aside). */
export function entries(record: JsonRecord | undefined): [string, Json][] {
  const object = raw(record);
  if (!isRawRecord(object)) return [];
  return Object.entries(object).map(
    ([key, value]) => [key, keptLiteral(object, key) ?? value] as unknown as [string, Json],
  );
}

export function asList(value: Json | undefined): Json[] | undefined {
  const list = raw(value);
  if (!Array.isArray(list)) return undefined;
  ownItems(list);
  return list as unknown as Json[];
}

export function isNull(value: Json | undefined): boolean {
  return raw(value) === null;
}

/** A JSON text; numbers and other values are not texts. */
export function asText(value: Json | undefined): string | undefined {
  const text = raw(value);
  return typeof text === 'string' ? text : undefined;
}

export function asBoolean(value: Json | undefined): boolean | undefined {
  const flag = raw(value);
  return typeof flag === 'boolean' ? flag : undefined;
}

const isIntegerLiteral = (literal: string) => !/[.eE]/.test(literal);

/**
 * The literal of a JSON number (as written where it was kept, else the double's own), or undefined for
 * any other value and for a number beyond a double's range written with a fraction or an exponent, or
 * lost to one (1e309): such a number reads as missing.
 */
function numberLiteral(value: Json | undefined): string | undefined {
  const number = raw(value);
  if (typeof number === 'number') return Number.isFinite(number) ? String(number) : undefined;
  if (!(number instanceof Literal)) return undefined;
  const literal = number.text;
  return isIntegerLiteral(literal) || Number.isFinite(Number(literal)) ? literal : undefined;
}

/**
 * A JSON number written as an integer (no fraction, no exponent) of zero or more, exactly; undefined
 * otherwise. Records are named by such numbers: a negative one names none.
 */
export function asWholeNumber(value: Json | undefined): bigint | undefined {
  const literal = numberLiteral(value);
  if (literal === undefined || !isIntegerLiteral(literal)) return undefined;
  const whole = BigInt(literal);
  return whole < 0n ? undefined : whole;
}

/** A JSON number as a double, or undefined for any other value and beyond a double's range. */
export function asNumber(value: Json | undefined): number | undefined {
  const literal = numberLiteral(value);
  const number = literal === undefined ? undefined : Number(literal);
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The display text of a service value: texts unchanged, integers in plain decimal, other numbers in the
 * shortest form that reads back the same and always shows a decimal point or an exponent, true/false, and
 * `fallback` for a missing member, null or a number beyond a double's range.
 */
export function displayText(value: Json | undefined, fallback = 'null'): string {
  const shown = raw(value);
  if (shown === undefined || shown === null) return fallback;
  if (typeof shown === 'number' || shown instanceof Literal) {
    const literal = numberLiteral(value);
    if (literal === undefined) return fallback;
    if (isIntegerLiteral(literal)) return literal === '-0' ? '0' : literal;
    return doubleText(Number(literal));
  }
  if (typeof shown === 'string') return shown;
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
