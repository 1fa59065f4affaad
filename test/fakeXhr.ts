/**
 * A stand-in for XMLHttpRequest: it records what was opened, set and sent, and the test drives its upload
 * progress and its answer.
 */
import { sentBytes } from './fakeFiles';

type Listener = (() => void) | null;

export class FakeXhr {
  static made: FakeXhr[] = [];

  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: unknown;
  /** The bytes of the body as sent, read from its file when it is sent from one. */
  sentBytes: Uint8Array | undefined;
  responseType = '';
  withCredentials = true;
  status = 0;
  response: ArrayBuffer | null = null;
  aborted = false;
  readonly upload: {
    onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
    onload: Listener;
  } = { onprogress: null, onload: null };
  onload: Listener = null;
  onprogress: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  ontimeout: Listener = null;
  private readonly answerHeaders = new Map<string, string>();

  constructor() {
    FakeXhr.made.push(this);
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return this.answerHeaders.get(name.toLowerCase()) ?? null;
  }
  send(body: unknown) {
    this.body = body;
    this.sentBytes = sentBytes(body as Uint8Array | { uri: string } | undefined);
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  /** Reports `loaded` of `total` bytes sent. */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  /** The whole body has gone. */
  sent() {
    this.upload.onload?.();
  }
  /** A piece of the answer came. */
  receiving() {
    this.onprogress?.();
  }
  respond(status: number, text: string, headers: Record<string, string> = {}) {
    this.status = status;
    const bytes = new TextEncoder().encode(text);
    this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    for (const [name, value] of Object.entries(headers)) this.answerHeaders.set(name.toLowerCase(), value);
    this.onload?.();
  }
  /** The connection is lost. */
  fail() {
    this.onerror?.();
  }
}

/** Puts the fake in place of the platform's XMLHttpRequest; returns the way back. */
export function installFakeXhr(): () => void {
  const previous = globalThis.XMLHttpRequest;
  FakeXhr.made = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  return () => {
    globalThis.XMLHttpRequest = previous;
  };
}
