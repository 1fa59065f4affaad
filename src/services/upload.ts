/**
 * The upload transport: a request whose upload progress is reported travels by XMLHttpRequest, the one
 * transport that tells how far it is. On the phone its multipart body is first written into a file and
 * sent from there: React Native turns a byte body into base64 on the JavaScript thread, while a `{ uri }`
 * body is streamed from disk by the native side, its progress reported all the same.
 */
import { Platform } from 'react-native';

import { files } from '@/platform/files';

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

// The failures the platform's fetch reports, so that an upload fails in the same words as any request.
const transportFailure = () =>
  new TypeError(Platform.OS === 'web' ? 'Failed to fetch' : 'Network request failed');
const abortFailure = () =>
  new DOMException(Platform.OS === 'web' ? 'signal is aborted without reason' : 'Aborted', 'AbortError');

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
    const body = init.body;
    // A `{ uri }` body is React Native's own kind: XMLHttpRequest's type knows bytes and texts only.
    xhr.send(body === undefined ? null : 'uri' in body ? ({ uri: body.uri } as never) : body);
  });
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
