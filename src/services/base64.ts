/**
 * Base64 as RFC 4648 defines it (standard alphabet, padded to whole quanta). Anything else is refused
 * rather than decoded to garbage: a photo that is really a path or a URL must not turn into bytes.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError(`Invalid Base64 length ${text.length}`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let quantum = 0;
    for (let j = 0; j < 4; j++) {
      const position = i + j;
      const code = text.charCodeAt(position);
      const isPad = code === 61 /* = */ && position >= text.length - padding;
      const value = code < 128 ? values[code]! : -1;
      if (value < 0 && !isPad) throw new SyntaxError(`Invalid Base64 character at ${position}`);
      quantum = (quantum << 6) | (isPad ? 0 : value);
    }
    bytes[out++] = (quantum >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (quantum >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = quantum & 0xff;
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const quantum = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(quantum >> 18) & 63]! + alphabet[(quantum >> 12) & 63]!;
    out += b === undefined ? '=' : alphabet[(quantum >> 6) & 63]!;
    out += c === undefined ? '=' : alphabet[quantum & 63]!;
  }
  return out;
}
