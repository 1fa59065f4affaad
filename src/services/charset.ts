/** Answer charsets: which one a Content-Type names, and a body's bytes decoded in it. */

/** The charset a Content-Type names, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

/** Whether a body in this charset is UTF-8 text: no charset named, or UTF-8 named. */
export const isUtf8 = (charset: string | undefined) =>
  charset === undefined || charset === 'utf-8' || charset === 'utf8';

/** A single-byte charset by what its bytes 0x80 to 0xFF stand for (below them it is ASCII). */
const upperHalf = (unit: (byte: number) => number) =>
  Uint16Array.from({ length: 128 }, (_, i) => unit(0x80 + i));

// Where windows-1252 differs from Latin-1; its five unassigned bytes stand for themselves, as browsers have it.
const WINDOWS_1252_80_TO_9F =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

const latin1 = upperHalf((byte) => byte);
// US-ASCII has no characters above 0x7F: such a byte is malformed, as in UTF-8.
const ascii = upperHalf(() => 0xfffd);
const windows1252 = upperHalf((byte) => (byte < 0xa0 ? WINDOWS_1252_80_TO_9F.charCodeAt(byte - 0x80) : byte));

const singleByte = new Map<string, Uint16Array>([
  ...['iso-8859-1', 'iso8859-1', 'latin1', 'l1'].map((label) => [label, latin1] as const),
  ...['us-ascii', 'ascii'].map((label) => [label, ascii] as const),
  ...['windows-1252', 'cp1252', 'x-cp1252'].map((label) => [label, windows1252] as const),
]);

/** The byte order each UTF-16 label means when the body starts without a byte order mark. */
const utf16BigEndian = new Map([
  ['utf-16', false],
  ['utf-16le', false],
  ['utf-16be', true],
]);

/** Code units as text; bytes are the code units of Latin-1. */
function textOf(units: Uint8Array | Uint16Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.subarray(i, i + 8192));
  return text;
}

function decodeSingleByte(bytes: Uint8Array, upper: Uint16Array): string {
  if (upper === latin1) return textOf(bytes);
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    units[i] = byte < 0x80 ? byte : upper[byte - 0x80]!;
  }
  return textOf(units);
}

/** UTF-16 as browsers read an answer: a byte order mark decides the order; a lone surrogate or byte is U+FFFD. */
function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string {
  let start = 0;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) [start, bigEndian] = [2, false];
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [start, bigEndian] = [2, true];
  const count = (bytes.length - start) >> 1;
  const units = new Uint16Array(count + ((bytes.length - start) & 1));
  for (let i = 0; i < count; i++) {
    const high = bytes[start + 2 * i + (bigEndian ? 0 : 1)]!;
    const low = bytes[start + 2 * i + (bigEndian ? 1 : 0)]!;
    units[i] = (high << 8) | low;
  }
  // A byte left over after a lone leading surrogate is one error with it, as browsers count them.
  const leftOverJoins = units.length > count && count > 0 && (units[count - 1]! & 0xfc00) === 0xd800;
  for (let i = 0; i < count; i++) {
    const unit = units[i]!;
    if (unit < 0xdc00 && unit >= 0xd800 && i + 1 < count && (units[i + 1]! & 0xfc00) === 0xdc00) i++;
    else if ((unit & 0xf800) === 0xd800) units[i] = 0xfffd;
  }
  if (units.length > count) units[count] = 0xfffd;
  return textOf(leftOverJoins ? units.subarray(0, count) : units);
}

/**
 * The bytes as text. The charsets a service is likely to name are decoded here, the same on every platform:
 * the phone's TextDecoder (Expo's) knows UTF-8 only. A malformed UTF-8 sequence becomes U+FFFD as the
 * decoder defines.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (isUtf8(charset)) return new TextDecoder('utf-8').decode(bytes);
  const upper = singleByte.get(charset);
  if (upper !== undefined) return decodeSingleByte(bytes, upper);
  const bigEndian = utf16BigEndian.get(charset);
  if (bigEndian !== undefined) return decodeUtf16(bytes, bigEndian);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown label falls back to UTF-8, which most services mean anyway.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** A text decoded elsewhere, as the decoder above would give it: without one leading byte order mark. */
export const withoutByteOrderMark = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
