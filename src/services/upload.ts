/**
 * The upload transports: a request whose upload progress is reported travels by a transport that tells how
 * far it is. In the browser that is XMLHttpRequest. On the phone the multipart body is first written into
 * a file and sent from there by expo-file-system's upload task, which streams it from disk (a byte body
 * would cross to the native side as base64 on the JavaScript thread) and counts each byte once. Either way
 * the clock follows the progress: an upload ends only when it stops moving.
 */
import { files, type UploadAnswer } from '@/platform/files';

import { charsetOf, decodeBody } from './charset';
import {
  BODY_IDLE_MS,
  HEADERS_MS,
  UPLOAD_IDLE_MS,
  abortFailure,
  startClock,
  transportFailure,
} from './limits';
import { writeMultipart, type MultipartForm } from './multipart';

/** What a request sends: bytes held in memory, or a file the platform sends from disk. */
export type RequestBytes = Uint8Array | { uri: string; size: number };

export interface TransportInit {
  method: string;
  headers: Record<string, string>;
  body?: RequestBytes;
  signal?: AbortSignal;
  /** The app keeps no cookies: a session is its bearer token alone. */
  credentials: 'omit';
  /** Bytes of the body sent so far, of the whole; only an upload asks for it. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

/** An answer as a transport gives it; `text` where the platform decodes UTF-8 itself. */
export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text?(): Promise<string>;
}

const sizeOf = (body: RequestBytes | undefined) =>
  body === undefined ? 0 : 'uri' in body ? body.size : body.byteLength;

/** The same request as fetch sends (method, headers, body, no cookies), its upload progress reported. */
export function sendByXhr(url: string, init: TransportInit): Promise<TransportResponse> {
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
    const total = sizeOf(init.body);
    const clock = startClock(init.signal);
    clock.restart(UPLOAD_IDLE_MS);
    xhr.upload.onprogress = (event) => {
      clock.restart(UPLOAD_IDLE_MS);
      init.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : total);
    };
    // Sent whole: the answer's headers are due, then its body piece by piece.
    xhr.upload.onload = () => clock.restart(HEADERS_MS);
    xhr.onprogress = () => clock.restart(BODY_IDLE_MS);
    const onEnd = () => xhr.abort();
    clock.signal.addEventListener('abort', onEnd);
    const settle = (outcome: () => void) => () => {
      clock.signal.removeEventListener('abort', onEnd);
      clock.stop();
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
    xhr.onabort = settle(() => reject(clock.failure()));
    const body = init.body;
    // A `{ uri }` body is React Native's own kind: XMLHttpRequest's type knows bytes and texts only.
    xhr.send(body === undefined ? null : 'uri' in body ? ({ uri: body.uri } as never) : body);
  });
}

/**
 * The upload task's text as UTF-8 gives it, as after any upload. OkHttp's `string()` decodes in the charset
 * the Content-Type names (a byte order mark overrides it), so a Latin-1 text is turned back into its bytes,
 * which Latin-1 keeps one for one; UTF-8 or no charset is already the text the answer path gives.
 */
function asUtf8(answer: UploadAnswer): string {
  const charset = charsetOf(answer.headers['content-type'] ?? null);
  const latin1 = charset !== undefined && /^(iso[-_]?8859[-_]1|latin1|l1|cp819|8859_1)$/.test(charset);
  if (!latin1 || /[^\u0000-\u00ff]/.test(answer.body)) return answer.body;
  const bytes = new Uint8Array(answer.body.length);
  for (let i = 0; i < bytes.length; i++) bytes[i] = answer.body.charCodeAt(i);
  return decodeBody(bytes, undefined);
}

/**
 * A body file sent by the platform's upload task. The task tells how far the file has gone, and nothing of
 * the answer until it has all of it: once the last byte is taken, the answer (a short text) is due within
 * the headers' limit.
 */
export async function sendByUploadTask(url: string, init: TransportInit): Promise<TransportResponse> {
  const { body } = init;
  const uploads = files.uploads;
  if (uploads === undefined || body === undefined || !('uri' in body)) {
    throw new Error('This platform sends upload bodies from memory');
  }
  const clock = startClock(init.signal);
  clock.restart(UPLOAD_IDLE_MS);
  try {
    const answer = await clock
      .race(
        uploads.send(body.uri, url, {
          method: init.method === 'PUT' ? 'PUT' : 'POST',
          headers: init.headers,
          signal: clock.signal,
          onProgress(sent, total) {
            clock.restart(sent >= total ? HEADERS_MS : UPLOAD_IDLE_MS);
            init.onUploadProgress?.(sent, total);
          },
        }),
      )
      .catch(() => {
        // The task's own words name its internals; the request fails as a lost one does.
        throw clock.signal.aborted ? clock.failure() : transportFailure();
      });
    const text = asUtf8(answer);
    return {
      status: answer.status,
      headers: { get: (name) => answer.headers[name.toLowerCase()] ?? null },
      arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer),
      text: () => Promise.resolve(text),
    };
  } finally {
    clock.stop();
  }
}

/** Whether upload bodies are sent from a file here (the phone) rather than from memory (the web). */
export const uploadsFromFile = () => files.uploads !== undefined;

/** The body files this process is writing or sending; any other in the directory is left from a kill. */
const inUse = new Set<string>();
let made = 0;

export interface UploadBodyFile {
  contentType: string;
  body: { uri: string; size: number };
  /** Removes the file; called once the upload has its answer, failed or was cancelled. */
  remove(): void;
}

/** The multipart body written into a file of its own, the exact bytes `encodeMultipart` makes. */
export async function uploadBodyFile(form: MultipartForm): Promise<UploadBodyFile> {
  const uploads = files.uploads;
  if (uploads === undefined) throw new Error('This platform sends upload bodies from memory');
  for (const stale of uploads.names()) if (!inUse.has(stale)) uploads.remove(stale);
  made += 1;
  const name = `body-${Date.now()}-${made}`;
  inUse.add(name);
  const remove = () => {
    inUse.delete(name);
    uploads.remove(name);
  };
  try {
    const writer = uploads.create(name);
    let encoded: { contentType: string };
    try {
      encoded = await writeMultipart(form, writer);
    } catch (error) {
      writer.close();
      throw error;
    }
    const size = writer.close();
    return { contentType: encoded.contentType, body: { uri: writer.uri, size }, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
