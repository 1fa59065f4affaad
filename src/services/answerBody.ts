/** Reading an answer's body into its text, by the cheapest way that gives the same text. */
import { Platform } from 'react-native';

import { decodeBody, isUtf8, withoutByteOrderMark } from './charset';
import type { TransportResponse } from './upload';

/** From this size on a body is read through a Blob (below): a list of some thousand records. */
const BLOB_MIN_BYTES = 256 * 1024;

/**
 * Whether a body is large enough to read through a Blob. A compressed answer's length is that of its
 * compressed bytes (a few hundred kB for megabytes of JSON), and a chunked one gives none: neither says how
 * much the page would read, so both count as large.
 */
export function readsAsLarge(headers: Pick<Headers, 'get'>): boolean {
  const encoding = (headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return true;
  const length = (headers.get('content-length') ?? '').trim();
  // A length that is no number says nothing either.
  return length === '' || !(Number(length) < BLOB_MIN_BYTES);
}

/**
 * The body's bytes, when the platform reads it whole (a browser body that comes with no stream to watch).
 * A browser collects a large body as a Blob off the page's thread and hands it over in one copy, several
 * times cheaper on the page's thread than reading the bytes through it; a small one comes sooner read
 * directly, as the Blob costs a round trip of its own. React Native's Blob has no bytes of its own: there the
 * response reads them itself.
 */
export function bodyBytes(response: Response): Promise<ArrayBuffer> {
  if (
    Platform.OS === 'web' &&
    readsAsLarge(response.headers) &&
    typeof Blob === 'function' &&
    typeof Blob.prototype.arrayBuffer === 'function'
  ) {
    return response.blob().then((blob) => blob.arrayBuffer());
  }
  return response.arrayBuffer();
}

/**
 * The answer's text in `charset` (undefined: none named). On the phone a UTF-8 answer is decoded natively
 * (Expo's fetch decodes it in Kotlin; its TextDecoder is JavaScript there), which gives the decoder's text
 * once a leading byte order mark is dropped as the decoder drops it. Other charsets, and the web, decode the
 * bytes.
 */
export async function answerText(response: TransportResponse, charset: string | undefined): Promise<string> {
  if (response.text !== undefined && Platform.OS !== 'web' && isUtf8(charset)) {
    return withoutByteOrderMark(await response.text());
  }
  return decodeBody(new Uint8Array(await response.arrayBuffer()), charset);
}
