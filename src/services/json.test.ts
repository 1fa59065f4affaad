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
  losslessFields,
  member,
  parseJson,
  parseJsonFirstRecordsFirst,
  wholeList,
} from './json';

/** The fields these cases read, declared as a record's would be. */
const declared = losslessFields('v', 'n', 'b', 'id', 'f', 'g', 'price');
const recordOf = (text: string) => {
  const record = parseJson(text);
  declared(record);
  return asRecord(record);
};
const valueOf = (literal: string) => member(recordOf(`{"v": ${literal}}`), 'v');
const undeclaredValueOf = (literal: string) => member(asRecord(parseJson(`{"u": ${literal}}`)), 'u');
/** Integers past a double's range. */
const digits309 = '9'.repeat(309);
const digits310 = '9'.repeat(310);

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
    [digits309, digits309],
    [`-${digits310}`, `-${digits310}`],
  ])('%s shows as %s', (literal, shown) => {
    expect(displayText(valueOf(literal))).toBe(shown);
  });

  // Beyond a double's range a number has no shortest form: it reads as missing, whatever the path.
  test.each(['1e309', '-1e309', '1e400', `${digits310}.5`, '-2.5E+999'])(
    '%s shows the fallback',
    (literal) => {
      expect(displayText(valueOf(literal), 'N/A')).toBe('N/A');
      expect(asWholeNumber(valueOf(literal))).toBeUndefined();
      expect(asNumber(valueOf(literal))).toBeUndefined();
      expect(displayText(asList(parseJson(`[${literal}]`))![0])).toBe('null');
    },
  );

  test.each([
    ['1500.0', '1500', 1500n],
    ['1E2', '100', 100n],
    ['-0.0', '0', 0n],
    ['9007199254740993', '9007199254740992', 9007199254740992n],
    ['1.5', '1.5', undefined],
    [digits309, 'null', undefined],
    ['1e309', 'null', undefined],
  ])('an undeclared %s reads as JSON.parse gives it: %s', (literal, shown, whole) => {
    expect(displayText(undeclaredValueOf(literal))).toBe(shown);
    expect(asWholeNumber(undeclaredValueOf(literal))).toBe(whole);
  });

  test('a missing member shows as null, or as the default the caller gives', () => {
    const record = asRecord(parseJson('{"a": null}'));
    expect(displayText(member(record, 'b'))).toBe('null');
    expect(displayText(member(record, 'b'), 'N/A')).toBe('N/A');
    expect(displayText(member(record, 'a'), 'N/A')).toBe('N/A');
  });

  test('numbers inside texts and texts with control characters stay texts', () => {
    const record = recordOf(
      '{"name": "1.5 kg of 1e3 beans", "odd": "\\u0001x", "odd2": "\\u0002y", "n": 2.0}',
    );
    expect(asText(member(record, 'name'))).toBe('1.5 kg of 1e3 beans');
    expect(asText(member(record, 'odd'))).toBe('\u0001x');
    expect(asText(member(record, 'odd2'))).toBe('\u0002y');
    expect(asText(member(record, 'n'))).toBeUndefined();
    expect(displayText(member(record, 'n'))).toBe('2.0');
  });
});

describe('keys', () => {
  test.each(['\\u0001', '\\u0002k', '\\u0001\\u0002', 'a\\u0001'])(
    'a key written %s reads back as itself',
    (written) => {
      const key = JSON.parse(`"${written}"`) as string;
      const record = recordOf(`{"${written}": 1, "v": 2.0}`);
      expect(displayText(member(record, key))).toBe('1');
      expect(entries(record).map(([name]) => name)).toEqual([key, 'v']);
      expect(displayText(member(record, 'v'))).toBe('2.0');
    },
  );
});

describe('whole numbers', () => {
  test.each([
    ['7', 7n],
    ['9007199254740993', 9007199254740993n],
    [digits310, BigInt(digits310)],
    ['1e309', undefined],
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

  test.each([
    '<html>',
    '["\\1E1]',
    '[1.]',
    '["1.5]',
    // Numbers in a key's place, which a mark would turn into texts.
    '{"a":1,1500.0:2}',
    '{"a":1, 1E2 :2}',
    '[{"a":1,\n9007199254740993:2}]',
  ])('%s is not JSON and fails with the platform description', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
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
    list
      .map((item) => (declared(item), item))
      .map((item) => [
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

describe('literals found by key', () => {
  // A literal is found by its key: each case puts the same characters where a search for them would find
  // them although they are no member of the record, or the member where it is easy to miss.
  test.each([
    ['a decimal inside a text', '{"a":"costs 1500.0, each","b":1500.0}', 'a', 'costs 1500.0, each'],
    ['a decimal as a key', '{"1500.0":"x","b":1500.0}', '1500.0', 'x'],
    ['the key inside a text', '{"a":"\\"b\\":2.0, \\"b\\": 3","b":1500.0}', 'a', '"b":2.0, "b": 3'],
    ['the key ending a key', '{"a\\"b":2.0,"b":1500.0}', 'a"b', undefined],
    ['the key as a value', '{"a":"b","c":{"d":"b"},"b":1500.0}', 'a', 'b'],
    ['an escaped backslash before a literal', '{"a":"\\\\1E1","b":1500.0}', 'a', '\\1E1'],
    [
      'a long run of digits in a text',
      '{"a":"ref 12345678901234567890","b":1500.0}',
      'a',
      'ref 12345678901234567890',
    ],
    ['a time with zeros after its point', '{"a":"12:00.000","b":1500.0}', 'a', '12:00.000'],
    [
      'number-like runs in a text',
      '{"a":", 2.0, 1e5, -0.0, 9007199254740993,","b":1500.0}',
      'a',
      ', 2.0, 1e5, -0.0, 9007199254740993,',
    ],
  ])('%s stays what it is', (_case, text, key, shown) => {
    const record = recordOf(text);
    expect(asText(member(record, key))).toBe(shown);
    expect(displayText(member(record, 'b'))).toBe('1500.0');
  });

  // The record's own member, where other members of the same name stand in nested objects, lists and
  // other records, or where the searches cannot count on the key's spelling or its place.
  test.each([
    ['a nested object of the same key', '{"c":{"b":1},"b":1.0,"d":{"b":2.0}}', ['1.0']],
    ['nested lists of the same key', '{"b":2.0,"c":[{"b":2},{"b":3}]}', ['2.0']],
    ['an escaped spelling of the key', '{"\\u0062":1.0}', ['1.0']],
    ['a key of two members, the last winning', '{"b":1.0,"b":2}', ['2']],
    ['integer-like keys, read first', '{"b":1.0,"0":{"b":1}}', ['1.0']],
    ['white space around the colon', '{ "b" :\r\n 1.0 }', ['1.0']],
    [
      'records opening with the key',
      '[{"b":1.0,"c":{"b":1}},{"b":2,"c":{"b":2.0}},{"c":{"b":3.0}}]',
      ['1.0', '2', 'null'],
    ],
    ['records not opening with it', '[{"c":{"b":1},"b":1.0},{"b":2,"c":{"b":2.0}}]', ['1.0', '2']],
    ['records opening with it twice', '[{"b":2.0,"c":1,"b":2},{"b":1,"b":1.0}]', ['2', '1.0']],
    ['a list in a record opening with it', '[{"c":[{"b":1.0}],"b":1},{"b":2.0}]', ['1', '2.0']],
    ['an item that is no record', '[1.0,{"b":1.0},[{"b":2.0}],{"b":3}]', ['null', '1.0', 'null', '3']],
    [
      'records among wider ids',
      '[{"b":9007199254740993,"c":{"b":1}},{"b":9007199254740995,"c":{"b":1.0}}]',
      ['9007199254740993', '9007199254740995'],
    ],
  ])('%s', (_case, text, shown) => {
    const body = parseJson(text);
    const items = asList(body) ?? [body];
    items.forEach((item) => declared(item));
    expect(items.map((item) => displayText(member(asRecord(item), 'b')))).toEqual(shown);
  });

  test('a record reads its list from the body it was parsed from, placed by its keys', () => {
    const body = parseJson('{"data":{"items":[{"b":1.0}],"b":2.0},"items":[{"b":3.0}]}');
    const data = member(body, 'data');
    const item = asList(member(data, 'items'))![0]!;
    declared(item);
    declared(data);
    expect([displayText(member(item, 'b')), displayText(member(data, 'b'))]).toEqual(['1.0', '2.0']);
    const other = asList(member(body, 'items'))![0]!;
    declared(other);
    expect(displayText(member(other, 'b'))).toBe('3.0');
  });

  test('records keep their literals declared out of order, and after another list was read', () => {
    const first = asList(parseJson('[{"b":1.0},{"b":2.0},{"b":3}]'))!;
    declared(first[1]);
    const second = asList(parseJson('[{"b":4.0},{"b":5}]'))!;
    const third = asList(parseJson('[{"b":6.0}]'))!;
    [second[1], second[0], third[0], first[0], first[2]].forEach((item) => declared(item));
    expect([...first, ...second, ...third].map((item) => displayText(member(item, 'b')))).toEqual([
      '1.0',
      '2.0',
      '3',
      '4.0',
      '5',
      '6.0',
    ]);
  });

  // Wide ids and long fractions at every offset from the start of the text.
  test.each(Array.from({ length: 17 }, (_, pad) => pad))('an id after %i characters reads exactly', (pad) => {
    const record = recordOf(
      `{"p":"${'x'.repeat(pad)}","id":9007199254740993,"f":0.99999999999999999,"g":1.0000000000000001}`,
    );
    expect(String(asWholeNumber(member(record, 'id')))).toBe('9007199254740993');
    expect([displayText(member(record, 'f')), displayText(member(record, 'g'))]).toEqual(['1.0', '1.0']);
  });

  // A literal ends where the text ends or at white space as well as at a separator.
  test.each([
    '{"v":1500.0}',
    '{ "v" : 1500.00 }',
    '{"v":\t1500.0\n}',
    '{"v":\r\n1500.0\r\n}',
    '[{"v":1500.0 }]',
  ])('%j keeps its decimal', (text) => {
    const body = parseJson(text);
    const record = asList(body)?.[0] ?? body;
    declared(record);
    expect(displayText(member(record, 'v'))).toBe('1500.0');
  });

  test.each([
    ['1E2', '100.0', undefined],
    ['-2.50e1', '-25.0', undefined],
    ['0.99999999999999999', '1.0', undefined],
    ['9007199254740993', '9007199254740993', 9007199254740993n],
    ['12345678901234567890', '12345678901234567890', 12345678901234567890n],
    ['1499.5', '1499.5', undefined],
    ['1.5e3', '1500.0', undefined],
    ['-9007199254740993', '-9007199254740993', undefined],
    ['1000000000000000', '1000000000000000', 1000000000000000n],
    ['-0.0', '-0.0', undefined],
    ['1500.000', '1500.0', undefined],
    ['10.00', '10.0', undefined],
    ['-1500.0', '-1500.0', undefined],
    ['0.0', '0.0', undefined],
    ['1.05', '1.05', undefined],
    ['1.0e2', '100.0', undefined],
    ['1234567890123456.0', '1234567890123456.0', undefined],
    ['12345678901234567.00', '12345678901234568.0', undefined],
    ['1.0000000000000001', '1.0', undefined],
    ['123456789.000000001', '123456789.0', undefined],
  ])('%s reads as %s', (literal, shown, whole) => {
    const value = member(recordOf(`{"n":${literal},"t":"08:23:00.000Z"}`), 'n');
    expect(displayText(value)).toBe(shown);
    expect(asWholeNumber(value)).toBe(whole);
  });
});
