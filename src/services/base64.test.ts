/*
 * Checks the Base64 codec in both directions: random byte arrays must encode exactly as Node's
 * Buffer does and decode back unchanged, while malformed texts must throw.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  test('decodes what it encodes, for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
      }),
    );
  });

  // 'a===' passes the length check, but at most two trailing characters count as padding, so its
  // '=' at position 1 is refused.
  test.each([
    ['/storage/photos/ada.jpg', 'a path'],
    ['abc', 'a length that is not whole quanta'],
    ['ab=c', 'padding in the middle'],
    ['a===', 'three padding characters'],
    ['ab-_', 'the URL-safe alphabet'],
    ['YWJj ZGVm', 'a blank'],
    ['data:image/png;base64,iVBO', 'a data URI'],
    ['QUJD\nREVG', 'a line break'],
  ])('refuses %s (%s)', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });

  test('accepts the empty text', () => {
    expect(decodeBase64('')).toEqual(new Uint8Array());
  });
});
