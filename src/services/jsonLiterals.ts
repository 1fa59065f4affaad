/**
 * The written form of the numbers a record declares lossless. A body is parsed once with the platform's
 * JSON.parse, which reads 1500.0 as 1500 and rounds a 64-bit id; afterwards the written text of only the
 * declared fields of the records is found in the body and kept beside the value. Every other number reads
 * as JSON.parse gives it.
 *
 * A member is found by its key, never by its digits: a number-like run inside a text or a key (", 2.0,")
 * costs nothing and cannot be taken for a value. On Hermes, an interpreter, the keys are found by native
 * searches, and a field whose members the searches cannot pair with the records one to one (a key that
 * also names members of nested objects, or is written with escapes) takes the pass that follows the
 * body's structure. With a JIT (the browsers) that pass is cheap and always taken.
 */

/** A number as the service wrote it, kept where the double would read differently (1500.0, 64-bit ids). */
export class Literal {
  constructor(readonly text: string) {}
}

/** A parsed value: what JSON.parse gives, or a member's kept `Literal`. */
export type Raw = null | boolean | number | string | Literal | Raw[] | { [key: string]: Raw };
export type RawRecord = { [key: string]: Raw };

export const isRawRecord = (value: unknown): value is RawRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Literal);

/** Where records stand in a body: the member named by `path` from its top, or the items of that list. */
interface RecordPlace {
  readonly path: readonly string[];
  readonly list: boolean;
}

const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;
const isNumberChar = (code: number) =>
  (code >= 48 && code <= 57) || code === 46 || code === 45 || code === 43 || code === 101 || code === 69;

/** Where the number literal starting at `at` ends. */
function literalEnd(text: string, at: number): number {
  let end = at + 1;
  while (isNumberChar(text.charCodeAt(end))) end++;
  return end;
}

/** Whether a literal reads differently from its double: a fraction or exponent, or sixteen digits or more. */
function keepsWritten(literal: string): boolean {
  return (
    literal.length >= 16 ||
    literal.indexOf('.') >= 0 ||
    literal.indexOf('e') >= 0 ||
    literal.indexOf('E') >= 0
  );
}

/** Whether a double may stand for a literal that reads differently: an integer, or out of range. */
const mayHaveLost = (value: Raw | undefined): value is number =>
  typeof value === 'number' && value === Math.floor(value);

/** Where the text opening at `at` ends (just past its closing quote), or -1. */
export function textEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 92 /* \ */) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

// Kept beside the parsed values rather than in their place: the objects keep the shape JSON.parse gave
// them, which an engine reads fastest. Symbols, so that no listing of members sees them.
/** On a parsed object or list: where it stands in its body (`Owner`). */
const PLACE = Symbol('place');
/** On a record: its kept literals by key. */
const KEPT = Symbol('kept');
type Marked = { [PLACE]?: Owner; [KEPT]?: Record<string, Literal> };

/** The literal kept for a member of a record, if any. */
export const keptLiteral = (record: RawRecord, key: string): Literal | undefined =>
  (record as Marked)[KEPT]?.[key];

/** Keeps `literal` for `record[key]` when the double there reads differently from it. */
function keep(record: RawRecord, key: string, literal: string): boolean {
  const value = record[key];
  if (!mayHaveLost(value) || !keepsWritten(literal)) return true;
  // The literal found must be the one JSON.parse read.
  if (Number(literal) !== value) return false;
  ((record as Marked)[KEPT] ??= {})[key] = new Literal(literal);
  return true;
}

/**
 * The written numbers of `fields` in the records at `place`, by one pass that follows the body's structure
 * (texts skipped with indexOf): by the record's index in its list (0 for one record), the last member of a
 * name winning as in JSON.parse. Exact for any JSON text.
 */
function scannedLiterals(
  text: string,
  place: RecordPlace,
  fields: ReadonlySet<string>,
): Map<number, Map<string, string>> {
  let found = new Map<number, Map<string, string>>();
  const { path } = place;
  // The container at depth d (the top one is 1): whether it is an object, the key of its member being read,
  // the index of its item being read, whether it stands on the path.
  const isObject: boolean[] = [false];
  const keys: (string | undefined)[] = [undefined];
  const items: number[] = [0];
  const onPath: boolean[] = [true];
  const targetDepth = path.length + 1;
  const recordDepth = place.list ? targetDepth + 1 : targetDepth;
  let record: Map<string, string> | undefined;
  let depth = 0;
  let expectKey = false;
  const n = text.length;
  for (let i = 0; i < n;) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const end = textEnd(text, i);
      if (end < 0) break;
      if (expectKey) {
        const raw = text.slice(i + 1, end - 1);
        keys[depth] = raw.indexOf('\\') >= 0 ? (JSON.parse(text.slice(i, end)) as string) : raw;
        expectKey = false;
      }
      i = end;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      const object = c === 123;
      const parent = depth;
      depth++;
      onPath[depth] =
        parent === 0 ||
        (onPath[parent]! && parent < targetDepth && isObject[parent]! && keys[parent] === path[parent - 1]);
      isObject[depth] = object;
      keys[depth] = undefined;
      items[depth] = 0;
      expectKey = object;
      if (onPath[depth] && depth === targetDepth) {
        // The last member of the path's name is the one JSON.parse keeps.
        found = new Map();
        record = undefined;
      }
      if (object && !place.list && depth === targetDepth && onPath[depth]) {
        record = new Map();
        found.set(0, record);
      } else if (object && place.list && parent === targetDepth && onPath[parent] && !isObject[parent]) {
        record = new Map();
        found.set(items[parent]!, record);
      }
      i++;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      if (depth === recordDepth) record = undefined;
      depth--;
      expectKey = false;
      i++;
    } else if (c === 44 /* , */) {
      if (isObject[depth]) expectKey = true;
      else items[depth]!++;
      i++;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const end = literalEnd(text, i);
      const key = keys[depth];
      if (record !== undefined && depth === recordDepth && key !== undefined && fields.has(key)) {
        record.set(key, text.slice(i, end));
      }
      i = end;
    } else {
      i++;
    }
  }
  return found;
}

/**
 * Whether the text holds an escape of a letter, digit or underscore, which could spell a declared key
 * (`"pr\u0069ce"`) where a search for the key would not find it.
 */
function hasEscapedKeyCharacter(text: string): boolean {
  for (let at = text.indexOf('\\u00'); at >= 0; at = text.indexOf('\\u00', at + 4)) {
    const high = text.charCodeAt(at + 4);
    if (high >= 51 && high <= 55 /* 3 to 7 */) return true;
  }
  return false;
}

/**
 * The places in the text where `"key"` stands as a key (not inside a text, not as a value), as the index
 * just past its quote, in order.
 */
function keyPlaces(text: string, key: string): number[] {
  const needle = `"${key}"`;
  const places: number[] = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    // An unescaped quote not closing a text opens one: the needle is a whole text.
    if (text.charCodeAt(at - 1) === 92 /* \ */) continue;
    let colon = at + needle.length;
    let c = text.charCodeAt(colon);
    while (isSpace(c)) c = text.charCodeAt(++colon);
    if (c === 58 /* : */) places.push(at);
  }
  return places;
}

/** The literal of the member whose key is at `at`, or undefined when its value is no number. */
function valueLiteral(text: string, at: number, key: string): string | undefined {
  let start = text.indexOf(':', at + key.length + 2) + 1;
  let c = text.charCodeAt(start);
  while (isSpace(c)) c = text.charCodeAt(++start);
  if (!(c === 45 || (c >= 48 && c <= 57))) return undefined;
  return text.slice(start, literalEnd(text, start));
}

/** Whether the key at `at` opens its object, and that object is an item of a list. */
function opensListItem(text: string, at: number): boolean {
  let before = at - 1;
  while (isSpace(text.charCodeAt(before))) before--;
  if (text.charCodeAt(before) !== 123 /* { */) return false;
  let c = text.charCodeAt(--before);
  while (isSpace(c)) c = text.charCodeAt(--before);
  return c === 44 || c === 91; /* , [ */
}

const firstKey = (record: RawRecord): string | undefined => {
  for (const key in record) return key;
  return undefined;
};

/**
 * Keeps the literals of `key` by native searches, when they pair one to one with the records: every place
 * of the key is a record's own member, or the key opens every record that has it and no other item of a
 * list. False when they do not pair, or a literal found is not the number JSON.parse read.
 */
function searchedField(text: string, records: readonly RawRecord[], key: string, list: boolean): boolean {
  const owners = records.filter((record) => Object.prototype.hasOwnProperty.call(record, key));
  let places = keyPlaces(text, key);
  if (places.length !== owners.length) {
    if (!list || !owners.every((record) => firstKey(record) === key)) return false;
    places = places.filter((at) => opensListItem(text, at));
    if (places.length !== owners.length) return false;
  }
  for (let i = 0; i < owners.length; i++) {
    if (!mayHaveLost(owners[i]![key])) continue;
    const literal = valueLiteral(text, places[i]!, key);
    if (literal !== undefined && !keep(owners[i]!, key, literal)) return false;
  }
  return true;
}

/**
 * Hermes, an interpreter: there a pass over the text character by character costs several times
 * JSON.parse and native searches far less. With a JIT (the browsers) the pass is the cheaper one.
 */
const interpreted = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Keeps the written form of the `fields` of the records at `place` in the body `text` that JSON.parse read:
 * `items` are the list's items, or the one record.
 */
function keepLiterals(
  text: string,
  place: RecordPlace,
  items: readonly Raw[],
  fields: readonly string[],
): void {
  const records = items.filter(isRawRecord);
  // Only a field whose double may have lost its literal is looked for.
  const wanted = fields.filter((key) => records.some((record) => mayHaveLost(record[key])));
  if (wanted.length === 0) return;
  const rest =
    interpreted && !hasEscapedKeyCharacter(text)
      ? wanted.filter((key) => !searchedField(text, records, key, place.list))
      : wanted;
  if (rest.length === 0) return;
  for (const [index, literals] of scannedLiterals(text, place, new Set(rest))) {
    const record = items[index];
    if (!isRawRecord(record)) continue;
    for (const [key, literal] of literals) keep(record, key, literal);
  }
}

/** Where a parsed object or list stands in the body it was parsed from. */
interface Owner {
  readonly text: string;
  /** The keys from the body's top to it, or to the list holding it. */
  readonly path: readonly string[];
  /** The list it is an item of. */
  readonly list?: readonly Raw[];
  /** The fields whose literals are kept already (for a list's items: all of them). */
  readonly kept: Set<string>;
  itemsOwned?: true;
}

/** Remembers the body a value was parsed from, so that its records can find their literals there. */
export function ownBody(text: string, value: Raw): void {
  if (typeof value === 'object' && value !== null)
    (value as Marked)[PLACE] = { text, path: [], kept: new Set() };
}

/** Remembers where a member read by key stands; members of a list's items are not placed. */
export function ownMember(parent: Raw | undefined, key: string, value: Raw | undefined): void {
  if (typeof value !== 'object' || value === null || (value as Marked)[PLACE] !== undefined) return;
  const owner = (parent as Marked | undefined)?.[PLACE];
  if (owner === undefined || owner.list !== undefined) return;
  (value as Marked)[PLACE] = { text: owner.text, path: [...owner.path, key], kept: new Set() };
}

/** Remembers a placed list's items as its items, once. */
export function ownItems(list: readonly Raw[]): void {
  const owner = (list as Marked)[PLACE];
  if (owner === undefined || owner.list !== undefined || owner.itemsOwned) return;
  owner.itemsOwned = true;
  const items: Owner = { text: owner.text, path: owner.path, list, kept: new Set() };
  for (const item of list) {
    if (isRawRecord(item) && (item as Marked)[PLACE] === undefined) (item as Marked)[PLACE] = items;
  }
}

/**
 * Keeps the written form of `fields` in the record, and in the other items of its list with it: on the
 * first record read, for the whole list. A record that was not parsed here keeps what it holds.
 */
export function keepDeclared(record: RawRecord, fields: readonly string[]): void {
  const owner = (record as Marked)[PLACE];
  if (owner === undefined) return;
  const { kept } = owner;
  let missing: string[] | undefined;
  for (const key of fields) if (!kept.has(key)) (missing ??= []).push(key);
  if (missing === undefined) return;
  for (const key of missing) kept.add(key);
  const place = { path: owner.path, list: owner.list !== undefined };
  keepLiterals(owner.text, place, owner.list ?? [record], missing);
}
