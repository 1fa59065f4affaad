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

export async function encodeMultipart(
  form: MultipartForm,
  readBytes: (path: string) => Promise<Uint8Array>,
  boundary: string = newBoundary(),
): Promise<EncodedMultipart> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(encoder.encode(value));

  for (const [name, value] of form.fields) {
    text(`--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n`);
    if (!isAscii(value)) text('content-type: text/plain; charset=utf-8\r\n');
    text(`\r\n${value}\r\n`);
  }
  for (const file of form.files) {
    const bytes = await readBytes(file.path);
    text(
      `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(file.field)}"; ` +
        `filename="${quoted(fileNameOf(file.path))}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
    );
    chunks.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);

  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
