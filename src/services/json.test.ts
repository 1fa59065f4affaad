import fc from 'fast-check';

import {
  asList,
  asNumber,
  asRecord,
  asText,
  asWholeNumber,
  displayText,
  entries,
  firstRecords,
  member,
  parseJson,
  parseJsonFirstRecordsFirst,
  wholeList,
} from './json';

const valueOf = (literal: string) => member(asRecord(parseJson(`{"v": ${literal}}`)), 'v');

describe('display text', () => {
  test.each([
    ['1500', '1500'],
    ['1500.0', '1500.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
    ['9007199254740993', '9007199254740993'],
    ['-12', '-12'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['2.50', '2.5'],
    ['1E2', '100.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"₦ 1,500"', '₦ 1,500'],
    ['"1500.0"', '1500.0'],
  ])('%s shows as %s', (literal, shown) => {
    expect(displayText(valueOf(literal))).toBe(shown);
  });

  test('a missing member shows as null, or as the default the caller gives', () => {
    const record = asRecord(parseJson('{"a": null}'));
    expect(displayText(member(record, 'b'))).toBe('null');
    expect(displayText(member(record, 'b'), 'N/A')).toBe('N/A');
    expect(displayText(member(record, 'a'), 'N/A')).toBe('N/A');
  });

  test('numbers inside texts and texts that look like markers stay texts', () => {
    const record = asRecord(
      parseJson('{"name": "1.5 kg of 1e3 beans", "odd": "\\u0001x", "odd2": "\\u0002y", "n": 2.0}'),
    );
    expect(asText(member(record, 'name'))).toBe('1.5 kg of 1e3 beans');
    expect(asText(member(record, 'odd'))).toBe('\u0001x');
    expect(asText(member(record, 'odd2'))).toBe('\u0002y');
    expect(asText(member(record, 'n'))).toBeUndefined();
    expect(displayText(member(record, 'n'))).toBe('2.0');
  });
});

describe('whole numbers', () => {
  test.each([
    ['7', 7n],
    ['9007199254740993', 9007199254740993n],
    ['7.0', undefined],
    ['7e0', undefined],
    ['0', 0n],
    ['-0', 0n],
    ['-3', undefined],
    ['"7"', undefined],
    ['null', undefined],
  ])('%s reads as %s', (literal, whole) => {
    expect(asWholeNumber(valueOf(literal))).toBe(whole);
  });
});

describe('decoding', () => {
  test('accepts exactly what JSON.parse accepts', () => {
    const jsonish = fc.oneof(
      fc.json(),
      fc.string({
        unit: fc.constantFrom(
          '1',
          '0',
          '.',
          'e',
          '-',
          '+',
          '"',
          '\\',
          'u',
          '[',
          ']',
          '{',
          '}',
          ':',
          ',',
          ' ',
        ),
      }),
    );
    fc.assert(
      fc.property(jsonish, (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch {
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 2000 },
    );
  });

  test('keeps structure, texts and order of members', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const shown = (value: ReturnType<typeof parseJson> | undefined): unknown => {
          const list = asList(value);
          if (list) return list.map(shown);
          const record = asRecord(value);
          if (record) return entries(record).map(([key, item]) => [key, shown(item)]);
          return asText(value) ?? displayText(value);
        };
        const expected = (value: unknown): unknown => {
          if (Array.isArray(value)) return value.map(expected);
          if (value !== null && typeof value === 'object')
            return Object.entries(value).map(([k, v]) => [k, expected(v)]);
          if (typeof value === 'number') return displayText(parseJson(JSON.stringify(value)));
          return typeof value === 'string' ? value : String(value);
        };
        expect(shown(parseJson(text))).toEqual(expected(JSON.parse(text)));
      }),
    );
  });

  test.each(['<html>', '["\\1E1]', '[1.]', '["1.5]'])(
    '%s is not JSON and fails with the platform description',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('a text that needs no literal reads the same as one decoded literal by literal', () => {
    const literal = fc.oneof(
      fc.integer().map(String),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((value) => value.toFixed(3)),
      fc.constantFrom('1500.0', '-0.0', '1E2', '123456789.999999999', '"08:23:00.000Z"', '"\\u0001x"'),
      fc.string().map((text) => JSON.stringify(text)),
    );
    const readings = (text: string) =>
      (asList(parseJson(text)) ?? [])
        .slice(0, -1)
        .map((value) => [asText(value), displayText(value), asWholeNumber(value), asNumber(value)]);
    fc.assert(
      fc.property(fc.array(literal), (items) => {
        // A trailing marker-like text always takes the literal path; a trailing 0 leaves it to the items.
        const list = (last: string) => `[${[...items, last].join(',')}]`;
        expect(readings(list('0'))).toEqual(readings(list('"\\u0001"')));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('large list bodies', () => {
  // Enough records to pass the size from which a list is decoded in two steps.
  const record = (i: number) =>
    `{"id": ${i === 0 ? '9007199254740993' : i}, "name": "Yam ${i}", "price": 1500.0, ` +
    `"category": {"id": 4, "name": "Roots"}, "notes": "${'x'.repeat(300)}"}`;
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record(from + i)).join(',');
  const N = 1000;
  const big = (tail = '') => `{"products": [${records(N)}]${tail}}`;
  const readings = (list: readonly ReturnType<typeof parseJson>[]) =>
    list.map((item) => [
      asWholeNumber(member(item, 'id')),
      displayText(member(item, 'name')),
      displayText(member(item, 'price')),
      displayText(member(asRecord(member(item, 'category')), 'name')),
    ]);
  const expected = (n: number) =>
    Array.from({ length: n }, (_, i) => [
      i === 0 ? 9007199254740993n : BigInt(i),
      `Yam ${i}`,
      '1500.0',
      'Roots',
    ]);
  // As the service clients read a list: straight from the parsed body.
  const productsOf = (text: string) => asList(member(parseJsonFirstRecordsFirst(text), 'products'))!;

  test('the first records read exactly before the rest is decoded; the whole list keeps them', async () => {
    // Handed on by an async function, as a service client does: a promise asks its value for `then`.
    const list = await (async () => productsOf(big(', "total": 1000')))();
    const first = firstRecords(list)!;
    expect(readings(first)).toEqual(expected(first.length));
    expect(first.length).toBeGreaterThanOrEqual(6);

    const whole = wholeList(list);
    expect(readings(whole)).toEqual(expected(N));
    first.forEach((item, i) => expect(whole[i]).toBe(item));
    expect(firstRecords(list)).toBeUndefined();
  });

  test('reading the list as any list decodes it whole, and other members read from the whole body', () => {
    const body = parseJsonFirstRecordsFirst(big(', "total": 1000'));
    const list = asList(member(body, 'products'))!;
    expect(list.length).toBe(N);
    expect(firstRecords(list)).toBeUndefined();
    expect(readings(list.slice(995))).toEqual(expected(N).slice(995));
    expect(displayText(member(body, 'total'))).toBe('1000');
    expect(entries(asRecord(body)).map(([key]) => key)).toEqual(['products', 'total']);
  });

  test('a second member of the same name wins, as JSON.parse has it', () => {
    const list = productsOf(`{"products": [${records(N)}], "products": [${records(3, 500)}]}`);
    expect(readings(wholeList(list))).toEqual(expected(503).slice(500));
  });

  test('a body that is not JSON past its first records fails when the whole list is read', () => {
    const text = big().slice(0, -3);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    const list = productsOf(text);
    expect(firstRecords(list)).toHaveLength(8);
    expect(() => wholeList(list)).toThrow(SyntaxError);
    // A page reading it as a plain list meets no error in the middle of drawing.
    expect(list.length).toBe(0);
  });

  test.each([
    ['a bare list', `[${records(N)}`],
    ['a first member that is no list', `{"total": 1, "products": [${records(N)}}`],
    ['a list of other values', `{"products": [${Array.from({ length: 30000 }, (_, i) => i).join(',')},}`],
    ['fewer records than are decoded ahead', `{"products": [${records(3)}], "pad": "${'x'.repeat(300_000)}}`],
  ])('%s is decoded at once and fails at once when it is not JSON', (_, text) => {
    expect(() => parseJsonFirstRecordsFirst(text)).toThrow(SyntaxError);
  });

  test('any other list fails at once on a large body that is not JSON past its first records', () => {
    expect(() => parseJson(big().slice(0, -3))).toThrow(SyntaxError);
    expect(firstRecords(asList(member(parseJson(big()), 'products'))!)).toBeUndefined();
  });
});

describe('literals found by search', () => {
  // The marks are placed by searching the text, not by reading it: each case puts a literal where a
  // search would find it although it is no number, or a number where it is easy to miss.
  test.each([
    ['a decimal inside a text', '{"a":"costs 1500.0, each","b":1500.0}', 'a', 'costs 1500.0, each'],
    ['a decimal as a key', '{"1500.0":"x","b":1500.0}', '1500.0', 'x'],
    ['an escaped backslash before a literal', '{"a":"\\\\1E1","b":1500.0}', 'a', '\\1E1'],
    ['an exponent in a text', '{"a":"mix 2e5 in","b":1500.0}', 'a', 'mix 2e5 in'],
    [
      'a long run of digits in a text',
      '{"a":"ref 12345678901234567890","id":9007199254740993,"b":1500.0}',
      'a',
      'ref 12345678901234567890',
    ],
    [
      'a long fraction beside a wide id',
      '{"a":"x","f":0.12345678901234567,"id":-9007199254740993,"b":1500.0}',
      'a',
      'x',
    ],
  ])('%s stays a text', (_case, text, key, shown) => {
    const record = asRecord(parseJson(text));
    expect(asText(member(record, key))).toBe(shown);
    expect(displayText(member(record, 'b'))).toBe('1500.0');
  });

  test.each([
    ['1E2', '100.0', undefined],
    ['-2.50e1', '-25.0', undefined],
    ['0.99999999999999999', '1.0', undefined],
    ['9007199254740993', '9007199254740993', 9007199254740993n],
    ['12345678901234567890', '12345678901234567890', 12345678901234567890n],
    ['1499.5', '1499.5', undefined],
    ['-0.0', '-0.0', undefined],
  ])('%s reads as %s', (literal, shown, whole) => {
    const value = member(asRecord(parseJson(`{"n":${literal},"t":"08:23:00.000Z"}`)), 'n');
    expect(displayText(value)).toBe(shown);
    expect(asWholeNumber(value)).toBe(whole);
  });
});
