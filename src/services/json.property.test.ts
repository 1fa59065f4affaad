import fc from 'fast-check';

import { asList, asWholeNumber, displayText, losslessFields, member, parseJson } from './json';

/** A strict reference: a value as the text wrote it, numbers kept as their literals. */
type Model = { number: string } | string | boolean | null | Model[] | { object: [string, Model][] };

function reference(text: string): Model {
  let at = 0;
  const space = () => {
    while (' \t\n\r'.includes(text[at] ?? '.')) at++;
  };
  const value = (): Model => {
    space();
    const c = text[at]!;
    if (c === '{') {
      at++;
      const members: [string, Model][] = [];
      space();
      if (text[at] === '}') return (at++, { object: members });
      for (;;) {
        space();
        const key = value() as string;
        space();
        at++; // :
        members.push([key, value()]);
        space();
        if (text[at++] === '}') return { object: members };
      }
    }
    if (c === '[') {
      at++;
      const items: Model[] = [];
      space();
      if (text[at] === ']') return (at++, items);
      for (;;) {
        items.push(value());
        space();
        if (text[at++] === ']') return items;
      }
    }
    if (c === '"') {
      let end = at + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const decoded = JSON.parse(text.slice(at, end + 1)) as string;
      at = end + 1;
      return decoded;
    }
    const word = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(at))![0];
    at += word.length;
    return word === 'null' ? null : word === 'true' ? true : word === 'false' ? false : { number: word };
  };
  return value();
}

/** A member as JSON.parse keeps it: the last of its name. */
const lastMember = (model: Model, key: string): Model | undefined =>
  typeof model === 'object' && model !== null && 'object' in model
    ? model.object.filter(([name]) => name === key).pop()?.[1]
    : undefined;

/** The value as JSON.parse gives it. */
const plain = (model: Model): unknown => {
  if (Array.isArray(model)) return model.map(plain);
  if (typeof model !== 'object' || model === null) return model;
  if ('number' in model) return Number(model.number);
  return Object.fromEntries(model.object.map(([key, value]) => [key, plain(value)]));
};

const isInteger = (literal: string) => !/[.eE]/.test(literal);

/** The display rules, applied to the written literal or to the double JSON.parse reads from it. */
function expected(value: Model | undefined, declared: boolean): [string, bigint | undefined] {
  if (value === undefined || value === null) return ['null', undefined];
  if (typeof value !== 'object' || !('number' in value))
    return [displayText(parseJson(JSON.stringify(plain(value)))), undefined];
  const double = Number(value.number);
  const literal = declared ? value.number : String(double);
  if (!Number.isFinite(double) && !(declared && isInteger(literal))) return ['null', undefined];
  if (isInteger(literal)) {
    const whole = BigInt(literal);
    return [literal === '-0' ? '0' : literal, whole < 0n ? undefined : whole];
  }
  if (Object.is(double, -0)) return ['-0.0', undefined];
  const shown = String(double);
  return [/[.e]/.test(shown) ? shown : `${shown}.0`, undefined];
}

const ws = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n');
const literal = fc.oneof(
  fc.constantFrom('1500.0', '1500', '-0', '-0.0', '0', '1E2', '1.5e3', '2.50', '1e21', '1e309', '-1e400'),
  fc.constantFrom('9007199254740993', '12345678901234567890', '0.99999999999999999', '1.0000000000000001'),
  fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
  fc.integer({ min: 0, max: 99 }).map((n) => `${n}.${'0'.repeat(n % 4)}5`),
);
// Keys the records declare, spelled as written or with escapes, and others.
const key = fc.constantFrom('"b"', '"id"', '"x"', '"\\u0062"', '"i\\u0064"', '"b "', '"0"', '"\\u0001"');
const text = fc.constantFrom(
  '"b"',
  '"\\"b\\": 2.0"',
  '", 2.0, 1500.0,"',
  '"9007199254740993"',
  '"\\\\"',
  '"\\u0001x"',
);

const document = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    literal,
    text,
    fc.constantFrom('null', 'true'),
    tie('object'),
    tie('list'),
  ),
  object: fc
    .array(fc.tuple(ws, key, ws, ws, tie('value'), ws), { maxLength: 5 })
    .map((members) => `{${members.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(',')}}`),
  list: fc
    .array(fc.tuple(ws, tie('value'), ws), { maxLength: 4 })
    .map((items) => `[${items.map((i) => i.join('')).join(',')}]`),
})) as unknown as { object: fc.Arbitrary<string>; list: fc.Arbitrary<string> };

const declared = losslessFields('b', 'id');

test('records read their declared fields as written and the others as JSON.parse gives them', () => {
  const body = fc.oneof(
    fc.array(document.object, { maxLength: 5 }).map((records) => `[${records.join(', ')}]`),
    document.object.map((record) => `{"list" :[${record},${record}]}`),
    document.object,
  );
  fc.assert(
    fc.property(body, (text) => {
      const model = reference(text);
      const parsed = parseJson(text);
      const listed = Array.isArray(model) ? model : lastMember(model, 'list');
      const records = Array.isArray(listed) ? listed : [model];
      const items = asList(parsed) ?? asList(member(parsed, 'list')) ?? [parsed];
      items.forEach((item) => declared(item));
      const read = items.map((item) =>
        ['b', 'id', 'x'].map((name) => [displayText(member(item, name)), asWholeNumber(member(item, name))]),
      );
      const want = records.map((record) =>
        ['b', 'id', 'x'].map((name) => expected(lastMember(record, name), name !== 'x')),
      );
      expect(read).toEqual(want);
    }),
    { numRuns: 300 },
  );
});
