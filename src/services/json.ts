/**
 * JSON decoding that remembers how each number was written, so that display text follows the service's
 * literals (1500.0 stays "1500.0") and 64-bit ids stay exact.
 *
 * Decoding stays on the platform's native JSON.parse for speed. A literal that a JS number cannot stand for
 * faithfully (1500.0, 1E2, an integer beyond a double's range) is first rewritten as a text that starts
 * with NUMBER_MARK and holds the literal: found by the pass of `protect` where the engine has a JIT, and on
 * Hermes by native searches where that is sound (`decodeBySearch`). JSON texts cannot contain a raw U+0001, so a service text that starts
 * with an escaped U+0001 or U+0002 is prefixed with TEXT_MARK to keep the two apart. Screens never see the
 * marks: decoded values are opaque and read through the accessors below.
 */
import { log } from '@/log';

declare const opaque: unique symbol;
/** A decoded JSON value; read it with the accessors of this module. */
export type Json = { readonly [opaque]: 'Json' };
/** A decoded JSON object. */
export type JsonRecord = { readonly [opaque]: 'JsonRecord' };

type Raw = null | boolean | number | string | Raw[] | { [key: string]: Raw };

const NUMBER_MARK = '\u0001';
const TEXT_MARK = '\u0002';

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * What may follow a number's fraction in JSON: an exponent, a separator, white space, or the end (NaN).
 * Compared as codes: this runs at every point in a large list (each timestamp has one).
 */
const endsNumber = (code: number) =>
  Number.isNaN(code) ||
  code === 32 /* space */ ||
  code === 9 /* \t */ ||
  code === 10 /* \n */ ||
  code === 13 /* \r */ ||
  code === 44 /* , */ ||
  code === 93 /* ] */ ||
  code === 125 /* } */ ||
  code === 101 /* e */ ||
  code === 69; /* E */

/**
 * Whether some fraction is integral as a double, which a plain JSON.parse would turn into an integer: one
 * written with zeros only after the point (1500.0), or with sixteen digits or more around the point (fewer
 * cannot land on an integer). Found with indexOf, which is far cheaper than a regular expression here.
 */
function hasIntegralFraction(text: string): boolean {
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (!isDigit(text.charCodeAt(dot - 1))) continue;
    let end = dot + 1;
    while (text.charCodeAt(end) === 48 /* 0 */) end++;
    if (end > dot + 1 && endsNumber(text.charCodeAt(end))) return true;
    let start = dot - 1;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    while (isDigit(text.charCodeAt(end))) end++;
    if (end - start - 1 >= 16) return true;
  }
  return false;
}

/**
 * Whether a plain JSON.parse of the text could read differently through the accessors below: an integral
 * fraction, an exponent (1E2), or a text that may start like a mark. Other fractions (1499.5) read the same
 * either way. Texts are searched too, which only costs the slower path; timestamps ("08:23:00.000Z") pass.
 */
function needsLiteral(text: string): boolean {
  return (
    text.indexOf('\\u000') >= 0 ||
    text.indexOf('\\U000') >= 0 ||
    /\d[eE]/.test(text) ||
    hasIntegralFraction(text)
  );
}

/** Whether a plainly parsed value holds an integer beyond a double's exact range (its literal was lost). */
function hasInexactInteger(value: Raw): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasInexactInteger);
  for (const key in value) if (hasInexactInteger(value[key]!)) return true;
  return false;
}

const numberGrammar = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Whether the string opening at `at` begins with an escaped U+0001 or U+0002. */
function startsMarked(text: string, at: number): boolean {
  if (text.charCodeAt(at + 1) !== 92 /* \ */) return false;
  const u = text.charCodeAt(at + 2);
  const last = text.charCodeAt(at + 6);
  return (u === 117 || u === 85) /* u U */ && text.startsWith('000', at + 3) && (last === 49 || last === 50);
}

/**
 * Marks the number literals and marker-like texts, leaving everything else as it stands. One pass by hand
 * (texts are skipped with indexOf), since a tokenising regular expression costs several times JSON.parse on
 * a list of thousands of records. Anything that is not JSON stays not JSON, so JSON.parse still reports it.
 */
function protect(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close < 0) return out + text.slice(copied);
        let backslashes = 0;
        while (text.charCodeAt(close - 1 - backslashes) === 92) backslashes++;
        if (backslashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (startsMarked(text, i)) {
        out += `${text.slice(copied, i + 1)}\\u0002`;
        copied = i + 1;
      }
      i = close + 1;
    } else if (c === 45 /* - */ || isDigit(c)) {
      let end = i + 1;
      let plain = true;
      for (; end < n; end++) {
        const d = text.charCodeAt(end);
        if (d === 46 || d === 101 || d === 69 /* . e E */) plain = false;
        else if (!(isDigit(d) || d === 43 || d === 45 /* + - */)) break;
      }
      if (!plain || end - i >= 16) {
        const literal = text.slice(i, end);
        // Written as escapes: JSON texts may not hold raw control characters.
        if (numberGrammar.test(literal)) {
          out += `${text.slice(copied, i)}"\\u0001${literal}"`;
          copied = end;
        }
      }
      i = end;
    } else {
      i++;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Where the number literal around `at` starts and ends: JSON numbers are runs of these characters. */
function literalAround(text: string, at: number): [start: number, end: number] {
  let start = at;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  if (text.charCodeAt(start - 1) === 45 /* - */) start--;
  let end = at + 1;
  for (;;) {
    const d = text.charCodeAt(end);
    if (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45 /* . e E + - */) end++;
    else break;
  }
  return [start, end];
}

/** What may follow a number's zeros after the point: an exponent, a separator or white space. */
const endsLiteral = (c: number) =>
  c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9 || c === 101 || c === 69;

// "0e" to "9E": an exponent always follows a digit. Searched natively, each costs less than a walk.
const exponentNeedles = [...'0123456789'].flatMap((digit) => [`${digit}e`, `${digit}E`]);

/**
 * The literals a plain JSON.parse would turn into an integer although they are written with a fraction or
 * an exponent (1500.0, 1E2), as [start, end) ranges in order. Found with indexOf, which on an interpreter
 * costs a small share of a character-by-character pass; a range may lie inside a text, which
 * `markedOrUndefined` then finds out.
 */
/** Adds the literal around `at` to `ranges` when it is one a double would read as an integer. */
function consider(text: string, ranges: number[], at: number): void {
  const [start, end] = literalAround(text, at);
  if (ranges.length > 0 && start < ranges[ranges.length - 1]!) return;
  // No number follows a backslash; a mark there would read as an escaped quote inside a text.
  if (text.charCodeAt(start - 1) === 92 /* \ */) return;
  const literal = text.slice(start, end);
  if (numberGrammar.test(literal) && Number.isInteger(Number(literal))) ranges.push(start, end);
}

// No closure over the text below: a captured variable is slower to read on an interpreter.
function integralLiterals(text: string): number[] {
  const ranges: number[] = [];
  // Inlined, and ordered so that most points cost one look: this runs at every point of the text.
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    let c = text.charCodeAt(dot + 1);
    // Sentences, file names, addresses: no digit follows their points.
    if (c < 48 || c > 57) continue;
    if (c === 48 /* 0 */ && text.charCodeAt(dot - 3) === 58 /* : */) {
      // A time ("08:23:00.000Z"): a digit and a colon never come before a number.
      const hour = text.charCodeAt(dot - 4);
      if (hour >= 48 && hour <= 57) continue;
    }
    const before = text.charCodeAt(dot - 1);
    if (before < 48 || before > 57) continue;
    if (c !== 48) {
      // A fraction that is not all zeros lands on an integer only with sixteen digits or more.
      const [start, end] = literalAround(text, dot);
      if (end - start > 16) consider(text, ranges, dot);
      continue;
    }
    let end = dot + 1;
    while (c === 48) c = text.charCodeAt(++end);
    if (c >= 49 && c <= 57) {
      const [start, last] = literalAround(text, dot);
      if (last - start > 16) consider(text, ranges, dot);
    } else if (c === 101 || c === 69 /* e E */) {
      consider(text, ranges, dot);
    } else if (c === 44 || c === 125 || c === 93 || Number.isNaN(c) || endsLiteral(c)) {
      // 1500.0, the common case, checked here without a slice: digits with no leading zero, a sign.
      let start = dot - 1;
      let d = text.charCodeAt(start - 1);
      while (d >= 48 && d <= 57) d = text.charCodeAt(--start - 1);
      if (d === 45 /* - */) d = text.charCodeAt(--start - 1);
      const first = text.charCodeAt(start) === 45 ? start + 1 : start;
      const wellFormed = first < dot && !(text.charCodeAt(first) === 48 && first < dot - 1);
      const previous = ranges.length > 0 ? ranges[ranges.length - 1]! : -1;
      if (wellFormed && d !== 92 /* \ */ && start >= previous) ranges.push(start, end);
    }
  }
  let exponents: number[] | undefined;
  for (const needle of exponentNeedles) {
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 2))
      (exponents ??= []).push(at);
  }
  if (exponents !== undefined) {
    // Rare: merged into the ranges in order, each literal once.
    const dots = ranges.splice(0);
    const starts = [...exponents];
    for (let i = 0; i < dots.length; i += 2) starts.push(dots[i]!);
    starts.sort((x, y) => x - y);
    for (const at of starts) consider(text, ranges, at);
  }
  return ranges;
}

/**
 * The text with the integral literals of `integralLiterals` marked as protect() marks them. Where one of
 * them lay inside a text, the mark's quote ends that text and a backslash follows, which is never JSON:
 * JSON.parse then throws, and the caller takes the full pass.
 */
function markedOrUndefined(text: string): Raw | undefined {
  const ranges = integralLiterals(text);
  const value = parsedWithMarks(text, ranges);
  if (value === undefined || !hasInexactInteger(value)) return value;
  // Integers beyond a double's range (64-bit ids): their runs of sixteen digits or more are marked too.
  const wide = wideIntegers(text);
  const all: number[] = [];
  for (let i = 0, j = 0; i < ranges.length || j < wide.length;) {
    const takeWide = i >= ranges.length || (j < wide.length && wide[j]! < ranges[i]!);
    const from = takeWide ? wide : ranges;
    const at = takeWide ? j : i;
    if (all.length === 0 || from[at]! >= all[all.length - 1]!) all.push(from[at]!, from[at + 1]!);
    if (takeWide) j += 2;
    else i += 2;
  }
  const remarked = parsedWithMarks(text, all);
  return remarked === undefined || hasInexactInteger(remarked) ? undefined : remarked;
}

/** The [start, end) ranges of integer literals of sixteen digits or more, in order. */
function wideIntegers(text: string): number[] {
  const ranges: number[] = [];
  const runs = /\d{16,}/g;
  for (let match = runs.exec(text); match !== null; match = runs.exec(text)) {
    const [start, end] = literalAround(text, match.index);
    const literal = text.slice(start, end);
    // Digits after a point, an exponent's or a backslash's belong to no integer literal.
    const before = text.charCodeAt(start - 1);
    const own = before !== 46 && before !== 101 && before !== 69 && before !== 43 && before !== 92;
    if (own && /^-?[1-9]\d*$/.test(literal)) ranges.push(start, end);
    runs.lastIndex = Math.max(runs.lastIndex, end);
  }
  return ranges;
}

/** JSON.parse of the text with the ranges marked; undefined when that is not JSON (see above). */
function parsedWithMarks(text: string, ranges: number[]): Raw | undefined {
  let marked = text;
  if (ranges.length > 0) {
    // Joined once: adding to a growing text copies it on this engine.
    const parts: string[] = [];
    let copied = 0;
    for (let i = 0; i < ranges.length; i += 2) {
      const start = ranges[i]!;
      const end = ranges[i + 1]!;
      parts.push(text.slice(copied, start), '"\\u0001', text.slice(start, end), '"');
      copied = end;
    }
    parts.push(text.slice(copied));
    marked = parts.join('');
  }
  try {
    return JSON.parse(marked) as Raw;
  } catch {
    return undefined;
  }
}

/**
 * Hermes, an interpreter: there a pass over the text character by character costs several times
 * JSON.parse and native searches far less. With a JIT (the browsers) the pass is the cheaper one.
 */
const interpreted = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The whole text at once; throws a SyntaxError with the platform's description when it is not JSON. */
function decode(text: string): Raw {
  return interpreted ? decodeBySearch(text) : decodeByPass(text);
}

function decodeByPass(text: string): Raw {
  if (!needsLiteral(text)) {
    const plain = JSON.parse(text) as Raw;
    if (!hasInexactInteger(plain)) return plain;
  }
  return JSON.parse(protect(text)) as Raw;
}

/**
 * The literals a double would misread are found with a few native searches and marked; only a text that
 * may start like a mark, or a literal found inside a text, takes the full pass.
 */
function decodeBySearch(text: string): Raw {
  // An escaped U+0001 or U+0002 may start a text as a mark does. (\\U is no JSON escape: such a text fails
  // to parse below and then in the full pass, with the platform's description.)
  if (text.indexOf('\\u000') < 0) {
    const value = markedOrUndefined(text);
    if (value !== undefined) return value;
  }
  return JSON.parse(protect(text)) as Raw;
}

/** Records decoded ahead of the rest of a large list: more than the first frame of a list shows. */
const FIRST_RECORDS = 8;
/** Below this a body is decoded at once: the whole costs less than a frame. */
const LAZY_MIN_LENGTH = 256 * 1024;
const LAZY = Symbol('lazy list');

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

function skipSpace(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** Where the JSON text opening at `at` ends (just past its closing quote), or -1. */
function textEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 92 /* \ */) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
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
 * A body of one object whose first member is a list, decoded in two steps: its first records now, and the
 * whole text when anything else of the list is read (a frame later on the catalogue, which shows its first
 * cards from the first records alone). Whatever is not that list reads the whole text at once.
 */
class LazyBody {
  whole?: Raw;
  proxy?: Raw[];
  constructor(
    readonly text: string,
    readonly key: string,
    readonly first: Raw[],
  ) {}

  decoded(): Raw {
    this.whole ??= decode(this.text);
    return this.whole;
  }

  /** The whole list, with the records decoded ahead kept where they are the same. */
  list(): Raw[] {
    const whole = this.decoded();
    const list = isRecord(whole) ? whole[this.key] : undefined;
    if (!Array.isArray(list)) throw new TypeError(`The answer has no "${this.key}" list`);
    this.first.forEach((record, i) => {
      if (i < list.length && sameJson(record, list[i]!)) list[i] = record;
    });
    return list;
  }
}

function sameJson(a: Raw, b: Raw): boolean {
  if (a === b) return true;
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
function lazyBody(text: string): LazyBody | undefined {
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
    const first = decode(`[${text.slice(open + 1, end)}]`);
    return Array.isArray(first) ? new LazyBody(text, key, first) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The list of a LazyBody as an array: reading anything of it but its first records decodes the whole text.
 * A text that turns out not to be JSON then reads as an empty list (and is logged), since a page in the
 * middle of drawing has no way to report it; the catalogue decodes through `wholeList`, which reports it.
 */
function lazyList(body: LazyBody): Raw[] {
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

const lazyOf = (list: readonly Json[]): LazyBody | undefined =>
  (list as unknown as { [LAZY]?: LazyBody })[LAZY];

/** Parses JSON text; throws a SyntaxError with the platform's description when it is not JSON. */
export function parseJson(text: string): Json {
  return decode(text) as unknown as Json;
}

/**
 * As `parseJson`, except that a large body whose first member is a list of objects is decoded in two steps
 * (see LazyBody): a text that is not JSON past its first records then fails through `wholeList`, not here.
 * Only for a list whose page reads it through `firstRecords` and `wholeList`, so that such a failure shows.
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

const raw = (value: Json | JsonRecord | undefined): Raw | undefined =>
  value instanceof LazyBody ? value.decoded() : value;
const isRecord = (value: Raw | undefined): value is { [key: string]: Raw } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object, or undefined for any other value. */
export function asRecord(value: Json | undefined): JsonRecord | undefined {
  return isRecord(raw(value)) ? (value as unknown as JsonRecord) : undefined;
}

/** Whether the object has the key (even with a null value). */
export function hasKey(record: JsonRecord | undefined, key: string): boolean {
  const object = raw(record);
  return isRecord(object) && Object.prototype.hasOwnProperty.call(object, key);
}

/** A member of an object; undefined when the object or the member is missing. */
export function member(record: JsonRecord | Json | undefined, key: string): Json | undefined {
  if (record instanceof LazyBody && record.whole === undefined && key === record.key) {
    return lazyList(record) as unknown as Json;
  }
  const object = raw(record);
  if (!isRecord(object) || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  return object[key] as unknown as Json;
}

/** The members of an object in the order the service wrote them (integer-like keys aside). */
export function entries(record: JsonRecord | undefined): [string, Json][] {
  const object = raw(record);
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
