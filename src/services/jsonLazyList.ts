/**
 * A large list body decoded first records first: its first records now, and the whole text when anything
 * else of the list is read (a frame later on the catalogue, which shows its first cards from the first
 * records alone).
 */
import { log } from '@/log';

import { isRawRecord, Literal, ownBody, ownItems, ownMember, textEnd, type Raw } from './jsonLiterals';

/** Records decoded ahead of the rest of a large list: more than the first frame of a list shows. */
const FIRST_RECORDS = 8;
/** Below this a body is decoded at once: the whole costs less than a frame. */
export const LAZY_MIN_LENGTH = 256 * 1024;
const LAZY = Symbol('lazy list');

/** JSON.parse of a body, remembered as the body its records keep their literals from. */
export function parseBody(text: string): Raw {
  const value = JSON.parse(text) as Raw;
  ownBody(text, value);
  return value;
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

function skipSpace(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Where the object or array opening at `at` ends (just past its closing bracket), or -1. */
function nestedEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const end = textEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === 123 || c === 91 /* { [ */) {
      depth++;
    } else if (c === 125 || c === 93 /* } ] */) {
      if (--depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * A body of one object whose first member is a list, decoded in two steps. Whatever is not that list
 * reads the whole text at once.
 */
export class LazyBody {
  whole?: Raw;
  proxy?: Raw[];
  constructor(
    readonly text: string,
    readonly key: string,
    readonly first: Raw[],
  ) {}

  decoded(): Raw {
    this.whole ??= parseBody(this.text);
    return this.whole;
  }

  /** The whole list, with the records decoded ahead kept where they are the same. */
  list(): Raw[] {
    const whole = this.decoded();
    const list = isRawRecord(whole) ? whole[this.key] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`The answer has no "${this.key}" list`);
    this.first.forEach((record, i) => {
      if (i < list.length && sameJson(record, list[i]!)) list[i] = record;
    });
    ownMember(whole, this.key, list);
    ownItems(list);
    return list;
  }
}

/** Whether two parsed values hold the same JSON; a kept literal is the same as the double it was read as. */
function sameJson(a: Raw, b: Raw): boolean {
  if (a === b) return true;
  if (a instanceof Literal || b instanceof Literal) {
    const number = (value: Raw) => (value instanceof Literal ? Number(value.text) : value);
    return number(a) === number(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameJson((a as Record<string, Raw>)[key]!, (b as Record<string, Raw>)[key]!),
  );
}

/** The body as a LazyBody, when it has that shape and its first records can be cut out of it. */
export function lazyBody(text: string): LazyBody | undefined {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 123 /* { */) return undefined;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) !== 34 /* " */) return undefined;
  const keyEnd = textEnd(text, at);
  if (keyEnd < 0) return undefined;
  const key = text.slice(at + 1, keyEnd - 1);
  if (key.includes('\\')) return undefined;
  at = skipSpace(text, keyEnd);
  if (text.charCodeAt(at) !== 58 /* : */) return undefined;
  const open = skipSpace(text, at + 1);
  if (text.charCodeAt(open) !== 91 /* [ */) return undefined;
  // Only objects are cut out; the first records must be followed by more.
  let end = open + 1;
  for (let n = 0; n < FIRST_RECORDS; n++) {
    at = skipSpace(text, n === 0 ? end : end + 1);
    if (text.charCodeAt(at) !== 123 /* { */) return undefined;
    const recordEnd = nestedEnd(text, at);
    if (recordEnd < 0) return undefined;
    end = skipSpace(text, recordEnd);
    if (text.charCodeAt(end) !== 44 /* , */) return undefined;
  }
  try {
    const first = parseBody(`[${text.slice(open + 1, end)}]`);
    if (!Array.isArray(first)) return undefined;
    ownItems(first);
    return new LazyBody(text, key, first);
  } catch {
    return undefined;
  }
}

/**
 * The list of a LazyBody as an array: reading anything of it but its first records decodes the whole text.
 * A text that turns out not to be JSON then reads as an empty list (and is logged), since a page in the
 * middle of drawing has no way to report it; the catalogue decodes through `wholeList`, which reports it.
 */
export function lazyList(body: LazyBody): Raw[] {
  let resolved: Raw[] | undefined;
  const list = (): Raw[] => {
    if (resolved !== undefined) return resolved;
    try {
      resolved = body.list();
    } catch (error) {
      log(
        `A list that is not JSON reads as empty: ${error instanceof Error ? error.message : String(error)}`,
      );
      resolved = [];
    }
    return resolved;
  };
  body.proxy ??= new Proxy<Raw[]>([], {
    // Only its length and its items depend on the text: the rest is any array's. A promise resolved with the
    // list asks it for `then`, which must not decode it.
    get: (_, property) => {
      if (property === LAZY) return body;
      if (property === 'length' || (typeof property === 'string' && /^\d+$/.test(property))) {
        return Reflect.get(list(), property);
      }
      return Reflect.get(Array.prototype, property) as unknown;
    },
    has: (_, property) => Reflect.has(list(), property),
    ownKeys: () => Reflect.ownKeys(list()),
    getOwnPropertyDescriptor: (_, property) => Reflect.getOwnPropertyDescriptor(list(), property),
    set: (_, property, value) => Reflect.set(list(), property, value),
    defineProperty: (_, property, descriptor) => Reflect.defineProperty(list(), property, descriptor),
    deleteProperty: (_, property) => Reflect.deleteProperty(list(), property),
  });
  return body.proxy;
}

/** The LazyBody behind a list, if it is one's. */
export const lazyOf = (list: readonly unknown[]): LazyBody | undefined =>
  (list as unknown as { [LAZY]?: LazyBody })[LAZY];
