/** Answer charsets: which one a Content-Type names, and a body's bytes decoded in it. */

/** The charset a Content-Type names, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

/** Whether a body in this charset is UTF-8 text: no charset named, or UTF-8 named. */
export const isUtf8 = (charset: string | undefined) =>
  charset === undefined || charset === 'utf-8' || charset === 'utf8';

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/**
 * The bytes as text. Every platform the app ships on has a TextDecoder (Expo installs one on Android); a
 * malformed UTF-8 sequence becomes U+FFFD as it defines.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined && latin1Labels.has(charset)) {
    // Decoded by hand: some engines' TextDecoder knows UTF-8 only and ignores other labels.
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  }
  if (!isUtf8(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls back to UTF-8, which most services mean anyway.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** A text decoded elsewhere, as the decoder above would give it: without one leading byte order mark. */
export const withoutByteOrderMark = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
