/**
 * The written form of the numbers a record declares lossless. A body is parsed once with the platform's
 * JSON.parse, which reads 1500.0 as 1500 and rounds a 64-bit id; afterwards the written text of only the
 * declared fields of the records is found in the body and kept beside the value. Every other number reads
 * as JSON.parse gives it.
 *
 * Only a whole-valued double can have lost its form (1500.0, 1E2, a 64-bit id): any other shows as
 * `String` gives it. A field is looked for only when one of its records holds a whole number, and a member
 * is found by its key, never by its digits, so a number-like run inside a text or a key (", 2.0,") costs
 * nothing and cannot be taken for a value. The keys are found by native searches on every engine; a field
 * whose members the searches cannot pair with the records one to one (a key written with escapes, or
 * found where no record holds it) takes the pass that follows the body's structure.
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

const isNumberChar = (code: number) =>
  (code >= 48 && code <= 57) || code === 46 || code === 45 || code === 43 || code === 101 || code === 69;

/**
 * Where the number literal starting at `start` ends, negated when it may read differently from its double:
 * with a fraction or an exponent, or of sixteen characters or more.
 */
function scanLiteral(text: string, start: number): number {
  let end = start;
  let c = text.charCodeAt(end);
  if (c === 45 /* - */) c = text.charCodeAt(++end);
  while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
  if (c !== 46 && c !== 101 && c !== 69 /* . e E */) return end - start >= 16 ? -end : end;
  while (isNumberChar(c)) c = text.charCodeAt(++end);
  return -end;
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
// them, which an engine reads fastest. A symbol, so that no listing of members sees it.
/** On a parsed object or list: where it stands in its body (`Owner`). */
const PLACE = Symbol('place');
type Marked = { [PLACE]?: Owner };
/** Kept literals by key, then by record: the literal, or where it starts in the body until first read. */
type Kept = Map<string, Map<RawRecord, string | number>>;

/** The literal kept for a member of a record, if any. */
export function keptLiteral(record: RawRecord, key: string): Literal | undefined {
  // An item of the recent list, unmarked, finds its literal there: they are kept by record.
  const owner = (record as Marked)[PLACE] ?? recent?.owner;
  const byRecord = owner?.literals?.get(key);
  let literal = byRecord?.get(record);
  if (literal === undefined) return undefined;
  if (typeof literal === 'number') {
    const { text } = owner!;
    literal = text.slice(literal, Math.abs(scanLiteral(text, literal)));
    // The literal found must be the one JSON.parse read.
    if (Number(literal) !== record[key]) {
      byRecord!.delete(record);
      return undefined;
    }
    byRecord!.set(record, literal);
  }
  return new Literal(literal);
}

/** Keeps `literal`, which reads differently from its double, for `record[key]` if that double may have lost it. */
function keep(kept: Kept, record: RawRecord, key: string, literal: string): boolean {
  const value = record[key];
  if (!mayHaveLost(value)) return true;
  // The literal found must be the one JSON.parse read.
  if (Number(literal) !== value) return false;
  let byRecord = kept.get(key);
  if (byRecord === undefined) kept.set(key, (byRecord = new Map()));
  byRecord.set(record, literal);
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
      const end = Math.abs(scanLiteral(text, i));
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
 * Keeps the literals of `key` that read differently from their doubles, found by native searches for the
 * key: a member found so is a place (inside a text, its quote would follow an escaping backslash). The
 * needle leaves out the key's opening quote, which a body holds at every text. The places holding a number
 * pair one to one with the owners (the `items` holding a number there): all of them, or, where the key
 * also opens members of nested lists, those opening a list item, provided no such place follows another
 * member (so no record holds the key twice). In a list, a key opening an object that is a member's value is
 * never a record's own. A literal is read from where it starts when first asked for. False when they do
 * not pair.
 */
function searchedField(kept: Kept, text: string, items: readonly Raw[], key: string, list: boolean): boolean {
  const needle = `${key}"`;
  const n = needle.length;
  let numbers = 0;
  let opened = 0;
  let follows = false;
  // Of each literal to keep: its place among the numbers, its list item (or -1), where it starts.
  let found: number[] | undefined;
  // Inline: on an interpreter each call here costs more than the reads it saves. Outside a text, any
  // character up to a space is white space.
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + n)) {
    let before = at - 2;
    let c = text.charCodeAt(before);
    if (text.charCodeAt(at - 1) !== 34 /* " */ || c === 92 /* \\ */) continue;
    while (c <= 32) c = text.charCodeAt(--before);
    let item = -1;
    if (c === 123 /* { */) {
      c = text.charCodeAt(--before);
      while (c <= 32) c = text.charCodeAt(--before);
      if (c === 44 || c === 91 /* , [ */) item = opened;
      else if (list) continue;
    }
    let start = at + n;
    c = text.charCodeAt(start);
    while (c <= 32) c = text.charCodeAt(++start);
    if (c !== 58 /* : */) continue;
    c = text.charCodeAt(++start);
    while (c <= 32) c = text.charCodeAt(++start);
    if (c > 57 || (c < 48 && c !== 45) /* not - or a digit */) continue;
    let end = start + 1;
    c = text.charCodeAt(end);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
    let written = end - start >= 16;
    if (c === 46 /* . */) {
      written = true;
      c = text.charCodeAt(++end);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
    }
    if (c === 101 || c === 69 /* e E */) {
      written = true;
      c = text.charCodeAt(++end);
      if (c === 43 || c === 45 /* + - */) c = text.charCodeAt(++end);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
    }
    if (written) (found ??= []).push(numbers, item, start);
    numbers++;
    if (item >= 0) opened++;
    else follows = true;
  }
  if (found === undefined) return true;
  const owners: RawRecord[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item === 'object' && item !== null && typeof (item as RawRecord)[key] === 'number')
      owners.push(item as RawRecord);
  }
  let which: number;
  if (numbers === owners.length) which = 0;
  else if (list && !follows && opened === owners.length) which = 1;
  else return false;
  let byRecord = kept.get(key);
  if (byRecord === undefined) kept.set(key, (byRecord = new Map()));
  for (let i = 0; i < found.length; i += 3) {
    const owner = owners[found[i + which]!];
    const value = owner?.[key] as number;
    // Whole, or beyond a double's range; read when first asked for.
    if (owner !== undefined && (value % 1 === 0 || value - value !== 0)) byRecord.set(owner, found[i + 2]!);
  }
  return true;
}

/** Keeps the written form of the `fields` of the owner's records: `items` are its list's items, or its one record. */
function keepLiterals(owner: Owner, items: readonly Raw[], fields: readonly string[]): void {
  const { text } = owner;
  const kept = (owner.literals ??= new Map());
  const list = owner.list !== undefined;
  const searched = !hasEscapedKeyCharacter(text);
  let rest: Set<string> | undefined;
  for (const key of fields) {
    // Whether any record's double there may have lost its literal. Of a list, only its length and items
    // are numbers: such a key is not searched.
    const arrayKey = key === 'length' || (key.charCodeAt(0) >= 48 && key.charCodeAt(0) <= 57);
    let lossy = false;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item !== 'object' || item === null) continue;
      const value = (item as RawRecord)[key];
      if (typeof value !== 'number' || value !== Math.floor(value) || (arrayKey && Array.isArray(item)))
        continue;
      lossy = true;
      break;
    }
    if (lossy && !(searched && !arrayKey && searchedField(kept, text, items, key, list)))
      (rest ??= new Set()).add(key);
  }
  if (rest === undefined) return;
  for (const [index, literals] of scannedLiterals(text, { path: owner.path, list }, rest)) {
    const record = items[index];
    if (!isRawRecord(record)) continue;
    for (const [key, literal] of literals) if (keepsWritten(literal)) keep(kept, record, key, literal);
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
  /** The last declaration whose fields are all kept. */
  declared?: readonly string[];
  literals?: Kept;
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

/**
 * The list whose items were owned last, with its items not yet marked: a list's records are usually
 * declared in order right after it is read, and are then found by a cursor, which costs less than a mark
 * on every item.
 */
let recent: { readonly owner: Owner; next: number } | undefined;

/** Marks the items of the recent list with their owner, and forgets it. */
function markRecent(): void {
  if (recent === undefined) return;
  const { owner } = recent;
  recent = undefined;
  const list = owner.list!;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item === 'object' && item !== null && (item as Marked)[PLACE] === undefined)
      (item as Marked)[PLACE] = owner;
  }
}

/** Remembers a placed list's items as its items, once. */
export function ownItems(list: readonly Raw[]): void {
  const owner = (list as Marked)[PLACE];
  if (owner === undefined || owner.list !== undefined || owner.itemsOwned) return;
  owner.itemsOwned = true;
  markRecent();
  recent = { owner: { text: owner.text, path: owner.path, list, kept: new Set() }, next: 0 };
}

/** Where a record stands: its mark, or its place on the recent list. */
function ownerOf(record: RawRecord): Owner | undefined {
  const marked = (record as Marked)[PLACE];
  if (marked !== undefined || recent === undefined) return marked;
  if (recent.owner.list![recent.next] === record) {
    recent.next++;
    return recent.owner;
  }
  markRecent();
  return (record as Marked)[PLACE];
}

/**
 * Keeps the written form of `fields` in the record, and in the other items of its list with it: on the
 * first record read, for the whole list. A record that was not parsed here keeps what it holds.
 */
export function keepDeclared(record: RawRecord, fields: readonly string[]): void {
  const owner = ownerOf(record);
  if (owner === undefined || owner.declared === fields) return;
  const { kept } = owner;
  let missing: string[] | undefined;
  for (const key of fields) if (!kept.has(key)) (missing ??= []).push(key);
  owner.declared = fields;
  if (missing === undefined) return;
  for (const key of missing) kept.add(key);
  keepLiterals(owner, owner.list ?? [record], missing);
}
