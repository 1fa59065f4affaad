/**
 * The only caller of fetch. Every request of the app goes through `send`, with one of the six header sets,
 * and comes back as one result: a status with the body text, or a transport failure. An upload that
 * reports its progress travels by XMLHttpRequest instead, the one transport that tells how far it is.
 */
import { Platform } from 'react-native';

import { apiBaseUrl } from '@/config';
import { readFileBytes } from '@/platform/files';

import { encodeMultipart, type MultipartForm } from './multipart';

export type Headers = Readonly<Record<string, string>>;

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export const JsonHeaders = (): Headers => ({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});
export const JsonBodyHeader = (): Headers => ({ 'Content-Type': 'application/json' });
export const BearerHeader = (token: string): Headers => bearer(token);
export const BearerAcceptHeaders = (token: string): Headers => ({
  ...bearer(token),
  Accept: 'application/json',
});
export const BearerJsonHeaders = (token: string): Headers => ({
  ...bearer(token),
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
export const BearerBodyHeaders = (token: string): Headers => ({
  ...bearer(token),
  'Content-Type': 'application/json',
});

export type HttpResult =
  { kind: 'response'; status: number; text: string } | { kind: 'failure'; description: string };

export type Body =
  | { json: unknown }
  /** Form fields and file parts; the header set must not carry a Content-Type. */
  | { multipart: MultipartForm };

export interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the base URL, beginning with "/". */
  path: string;
  /** `apiBaseUrl` unless a service client was created with another. */
  baseUrl?: string;
  headers: Headers;
  body?: Body;
  /** Cancels the request, a search that a newer one overtook say: it then ends as a failure. */
  signal?: AbortSignal;
  /** For a multipart body: called with the share of it sent so far, from 0 to 1. */
  onUploadProgress?: (sent: number) => void;
}

type Init = {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  signal?: AbortSignal;
  /** The app keeps no cookies: a session is its bearer token alone. */
  credentials: 'omit';
  /** Bytes of the body sent so far, of the whole; only an upload asks for it. */
  onUploadProgress?: (loaded: number, total: number) => void;
};

type Fetch = (
  url: string,
  init: Init,
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

// The failures the platform's fetch reports, so that an upload fails in the same words as any request.
const transportFailure = () =>
  new TypeError(Platform.OS === 'web' ? 'Failed to fetch' : 'Network request failed');
const abortFailure = () =>
  new DOMException(Platform.OS === 'web' ? 'signal is aborted without reason' : 'Aborted', 'AbortError');

/** The same request as fetch sends (method, headers, bytes, no cookies), its upload progress reported. */
function sendByXhr(url: string, init: Init): ReturnType<Fetch> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted === true) {
      reject(abortFailure());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const total = init.body?.byteLength ?? 0;
    xhr.upload.onprogress = (event) =>
      init.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : total);
    const onAbort = () => xhr.abort();
    init.signal?.addEventListener('abort', onAbort);
    const settle = (outcome: () => void) => () => {
      init.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    xhr.onload = settle(() => {
      const body = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        arrayBuffer: () => Promise.resolve(body ?? new ArrayBuffer(0)),
      });
    });
    xhr.onerror = settle(() => reject(transportFailure()));
    xhr.ontimeout = settle(() => reject(transportFailure()));
    xhr.onabort = settle(() => reject(abortFailure()));
    xhr.send(init.body ?? null);
  });
}

/** From this size on a body is read through a Blob (below): a list of some thousand records. */
const BLOB_MIN_BYTES = 256 * 1024;

/**
 * The body's bytes. A browser collects a large body as a Blob off the page's thread and hands it over in
 * one copy, several times cheaper on the page's thread than reading the bytes through it; a small one comes
 * sooner read directly, as the Blob costs a round trip of its own. React Native's Blob has no bytes of its
 * own: there the response reads them itself.
 */
export function bodyBytes(response: Response): Promise<ArrayBuffer> {
  const length = Number(response.headers.get('content-length') ?? 0);
  if (
    length >= BLOB_MIN_BYTES &&
    typeof Blob === 'function' &&
    typeof Blob.prototype.arrayBuffer === 'function'
  ) {
    return response.blob().then((blob) => blob.arrayBuffer());
  }
  return response.arrayBuffer();
}

let fetchImpl: Fetch = async (url, init) => {
  if (init.onUploadProgress !== undefined && typeof XMLHttpRequest === 'function')
    return sendByXhr(url, init);
  const response = await fetch(url, init as RequestInit);
  return { status: response.status, headers: response.headers, arrayBuffer: () => bodyBytes(response) };
};

/** Tests replace the network here; returns the previous implementation. */
export function setFetch(next: Fetch): Fetch {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}

/** `{id}` path parameters: only whole numbers ever reach a path. */
export function idSegment(id: bigint | number): string {
  if (typeof id === 'number' && !Number.isSafeInteger(id)) throw new RangeError(`Not a whole number: ${id}`);
  return String(id);
}

/** The text with every lone surrogate replaced by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** "?search=" and the text as one query value, or nothing for an empty text. */
export function searchQuery(text: string): string {
  // Only letters, digits and - _ . ~ travel unescaped. A lone surrogate (half of a pasted pair) has no
  // UTF-8 form: it travels as U+FFFD, as the platform's own encoders write it.
  const value = encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return text === '' ? '' : `?search=${value}`;
}

function withCharset(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === 'content-type' && value === 'application/json'
        ? `${value}; charset=utf-8`
        : value;
  }
  return out;
}

/** The charset a Content-Type names, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined && latin1Labels.has(charset)) {
    // Decoded by hand: some engines' TextDecoder knows UTF-8 only and ignores other labels.
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  }
  if (
    charset !== undefined &&
    charset !== 'utf-8' &&
    charset !== 'utf8' &&
    typeof TextDecoder === 'function'
  ) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls back to UTF-8, which most services mean anyway.
    }
  }
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8(bytes);
}

/** For engines without TextDecoder; malformed sequences become U+FFFD as TextDecoder makes them. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const need =
      lead < 0x80
        ? 0
        : lead >= 0xc2 && lead < 0xe0
          ? 1
          : lead >= 0xe0 && lead < 0xf0
            ? 2
            : lead >= 0xf0 && lead < 0xf5
              ? 3
              : -1;
    if (need < 0) {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let code = need === 0 ? lead : lead & (0x3f >> need);
    let j = 1;
    for (; j <= need; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    const min = [0, 0x80, 0x800, 0x10000][need]!;
    if (j <= need || code < min || code > 0x10ffff || (code >= 0xd800 && code < 0xe000)) {
      out += '\uFFFD';
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}

/** The platform's description of a failure, as the screens show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

export async function send(request: Request): Promise<HttpResult> {
  const init: Init = { method: request.method, headers: { ...request.headers }, credentials: 'omit' };
  if (request.signal !== undefined) init.signal = request.signal;
  try {
    if (request.body !== undefined && 'json' in request.body) {
      init.headers = withCharset(request.headers);
      init.body = new TextEncoder().encode(JSON.stringify(request.body.json));
    } else if (request.body !== undefined) {
      const encoded = await encodeMultipart(request.body.multipart, readFileBytes);
      init.headers['Content-Type'] = encoded.contentType;
      init.body = encoded.bytes;
      const report = request.onUploadProgress;
      if (report !== undefined) {
        init.onUploadProgress = (loaded, total) => report(total > 0 ? Math.min(1, loaded / total) : 1);
      }
    }
    const response = await fetchImpl((request.baseUrl ?? apiBaseUrl) + request.path, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The upload endpoints answer in UTF-8 whatever charset their header names.
    const multipart = request.body !== undefined && 'multipart' in request.body;
    return {
      kind: 'response',
      status: response.status,
      text: decodeBody(bytes, multipart ? undefined : charsetOf(response.headers.get('content-type'))),
    };
  } catch (error) {
    return { kind: 'failure', description: describeError(error) };
  }
}
