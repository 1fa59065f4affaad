/**
 * The only caller of fetch. Every request of the app goes through `send`, with one of the header sets,
 * and comes back as one result: a status with the body text, or a transport failure. An upload that
 * reports its progress travels by the platform's upload transport instead (see upload.ts). Every request
 * runs on a clock (limits.ts) that ends it once it goes silent.
 */
import { Platform } from 'react-native';

import { apiBaseUrl } from '@/config';
import { readFileBytes } from '@/platform/files';

import { answerText, bodyBytes } from './answerBody';
import { charsetOf } from './charset';
import { describeError } from './failure';
import { withJsonCharset, type Headers } from './headers';
import { BODY_IDLE_MS, HEADERS_MS, startClock, type RequestClock } from './limits';
import { encodeMultipart, type MultipartForm } from './multipart';
import {
  sendByUploadTask,
  sendByXhr,
  uploadBodyFile,
  uploadsFromFile,
  type TransportInit,
  type TransportResponse,
} from './upload';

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

type Fetch = (url: string, init: TransportInit) => Promise<TransportResponse>;

const byXhr = (init: TransportInit) =>
  init.onUploadProgress !== undefined && typeof XMLHttpRequest === 'function';

/**
 * The body's bytes as they come, the clock restarted by each piece: a browser's fetch hands the body to
 * the page piece by piece as the network brings it.
 */
async function readStream(body: ReadableStream<Uint8Array>, clock: RequestClock): Promise<ArrayBuffer> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      clock.restart(BODY_IDLE_MS);
      const { done, value } = await clock.race(reader.read());
      if (done) break;
      pieces.push(value);
      length += value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    clock.stop();
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.byteLength;
  }
  return whole.buffer;
}

/**
 * The body read whole by the platform. Expo's fetch on Android gathers it natively and hands it over once
 * complete, so the clock has nothing to watch there; OkHttp's read time-out guards it instead, and a cancel
 * still ends the wait at once.
 */
function readWhole<T>(read: () => Promise<T>, clock: RequestClock): Promise<T> {
  clock.pause();
  return clock.race(read()).finally(() => clock.stop());
}

async function sendByFetch(url: string, init: TransportInit): Promise<TransportResponse> {
  const clock = startClock(init.signal);
  clock.restart(HEADERS_MS);
  let response: Response;
  try {
    response = await clock.race(fetch(url, { ...init, signal: clock.signal } as RequestInit));
  } catch (error) {
    clock.stop();
    throw error;
  }
  clock.pause();
  // Every body the browser streams goes through the reader, large ones too: a Blob read would spare the
  // page's thread, but the browser reports no progress for it, so a stalled answer could never end.
  const stream = Platform.OS === 'web' ? response.body : null;
  return {
    status: response.status,
    headers: response.headers,
    arrayBuffer: () =>
      stream !== null ? readStream(stream, clock) : readWhole(() => bodyBytes(response), clock),
    ...(stream === null ? { text: () => readWhole(() => response.text(), clock) } : {}),
  };
}

let fetchImpl: Fetch = (url, init) => {
  if (init.body !== undefined && 'uri' in init.body) return sendByUploadTask(url, init);
  if (byXhr(init)) return sendByXhr(url, init);
  return sendByFetch(url, init);
};

/** Tests replace the network here; returns the previous implementation. */
export function setFetch(next: Fetch): Fetch {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}

export async function send(request: Request): Promise<HttpResult> {
  const init: TransportInit = {
    method: request.method,
    headers: { ...request.headers },
    credentials: 'omit',
  };
  if (request.signal !== undefined) init.signal = request.signal;
  let removeBodyFile: (() => void) | undefined;
  try {
    if (request.body !== undefined && 'json' in request.body) {
      init.headers = withJsonCharset(request.headers);
      init.body = new TextEncoder().encode(JSON.stringify(request.body.json));
    } else if (request.body !== undefined) {
      const report = request.onUploadProgress;
      if (report !== undefined) {
        init.onUploadProgress = (loaded, total) => report(total > 0 ? Math.min(1, loaded / total) : 1);
      }
      if (report !== undefined && uploadsFromFile()) {
        const file = await uploadBodyFile(request.body.multipart);
        removeBodyFile = file.remove;
        init.headers['Content-Type'] = file.contentType;
        init.body = file.body;
      } else {
        const encoded = await encodeMultipart(request.body.multipart, readFileBytes);
        init.headers['Content-Type'] = encoded.contentType;
        init.body = encoded.bytes;
      }
    }
    const response = await fetchImpl((request.baseUrl ?? apiBaseUrl) + request.path, init);
    // The upload endpoints answer in UTF-8 whatever charset their header names.
    const multipart = request.body !== undefined && 'multipart' in request.body;
    const charset = multipart ? undefined : charsetOf(response.headers.get('content-type'));
    return { kind: 'response', status: response.status, text: await answerText(response, charset) };
  } catch (error) {
    return { kind: 'failure', description: describeError(error) };
  } finally {
    removeBodyFile?.();
  }
}
