import fc from 'fast-check';

import {
  asList,
  asNumber,
  asRecord,
  asText,
  asWholeNumber,
  displayText,
  entries,
  member,
  parseJson,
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
