/**
 * multipart/form-data bytes built by hand: the platforms' own FormData implementations disagree on part
 * headers, while a byte body goes out the same everywhere. The file reader is handed in, so the encoder runs
 * wherever bytes come from (the device, a test, the stand-in's contract tests).
 */

export interface MultipartForm {
  /** Text fields, in insertion order. */
  fields: readonly (readonly [name: string, value: string])[];
  /** File parts read from device paths, in insertion order, after the fields. */
  files: readonly { field: string; path: string }[];
}

interface EncodedMultipart {
  contentType: string;
  bytes: Uint8Array;
}

const boundaryAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Not a secret, only a separator that must not occur in the parts, so Math.random is enough. */
export function newBoundary(): string {
  let tail = '';
  for (let i = 0; i < 40; i++) tail += boundaryAlphabet[Math.floor(Math.random() * boundaryAlphabet.length)];
  return `form-boundary-${tail}`;
}

// Quotes and line breaks would end the header value early.
const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

const isAscii = (text: string) => /^[\x00-\x7f]*$/.test(text);

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The UTF-8 length of a text, as TextEncoder writes it (a lone surrogate becomes U+FFFD, 3 bytes). */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/** The body in order: texts, and the pictures by their paths. */
function partsOf(form: MultipartForm, boundary: string): (string | { path: string })[] {
  const parts: (string | { path: string })[] = [];
  for (const [name, value] of form.fields) {
    parts.push(`--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n`);
    if (!isAscii(value)) parts.push('content-type: text/plain; charset=utf-8\r\n');
    parts.push(`\r\n${value}\r\n`);
  }
  for (const file of form.files) {
    parts.push(
      `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(file.field)}"; ` +
        `filename="${quoted(fileNameOf(file.path))}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      { path: file.path },
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return parts;
}

const contentTypeOf = (boundary: string) => `multipart/form-data; boundary=${boundary}`;

export async function encodeMultipart(
  form: MultipartForm,
  readBytes: (path: string) => Promise<Uint8Array>,
  boundary: string = newBoundary(),
): Promise<EncodedMultipart> {
  // Texts stay texts until they are written into the body: the body is then the only buffer held besides
  // the pictures themselves.
  const chunks: (string | Uint8Array)[] = [];
  for (const part of partsOf(form, boundary)) {
    chunks.push(typeof part === 'string' ? part : await readBytes(part.path));
  }

  const encoder = new TextEncoder();
  const bytes = new Uint8Array(
    chunks.reduce((sum, chunk) => sum + (typeof chunk === 'string' ? utf8Length(chunk) : chunk.length), 0),
  );
  let offset = 0;
  for (const chunk of chunks) {
    if (typeof chunk !== 'string') {
      bytes.set(chunk, offset);
      offset += chunk.length;
    } else if (typeof encoder.encodeInto === 'function') {
      offset += encoder.encodeInto(chunk, bytes.subarray(offset)).written;
    } else {
      const encoded = encoder.encode(chunk);
      bytes.set(encoded, offset);
      offset += encoded.length;
    }
  }
  return { contentType: contentTypeOf(boundary), bytes };
}

/** Where `writeMultipart` puts the body: bytes written in order, and pictures copied in by their paths. */
export interface MultipartSink {
  write(bytes: Uint8Array): void;
  copyFrom(path: string): void | Promise<void>;
}

/**
 * The same bytes as `encodeMultipart`, written into a sink instead of one buffer, so that the body is never
 * held whole: the pictures go from file to file in chunks.
 */
export async function writeMultipart(
  form: MultipartForm,
  sink: MultipartSink,
  boundary: string = newBoundary(),
): Promise<{ contentType: string }> {
  const encoder = new TextEncoder();
  for (const part of partsOf(form, boundary)) {
    if (typeof part === 'string') sink.write(encoder.encode(part));
    else await sink.copyFrom(part.path);
  }
  return { contentType: contentTypeOf(boundary) };
}
