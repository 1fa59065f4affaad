/**
 * A scripted stand-in for the remote service at the fetch seam. Each "METHOD /path" key answers with its
 * scripted replies in turn (the last one repeats); every request is recorded; a request nobody scripted
 * fails the test.
 */
import { apiBaseUrl } from '@/config';
import { setFetch } from '@/services/http';

export interface Reply {
  status?: number;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Fails the request like a lost connection, with this description. */
  fail?: string;
  /** The reply waits until this settles. */
  until?: Promise<unknown>;
}

export interface Recorded {
  method: string;
  url: string;
  /** Relative to apiBaseUrl, with the query. */
  path: string;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
  text: string;
  json(): unknown;
}

export class FakeService {
  readonly requests: Recorded[] = [];
  private readonly scripts = new Map<string, Reply[]>();
  private readonly unexpected: string[] = [];
  private restore: (() => void) | undefined;

  on(key: string, ...replies: Reply[]): this {
    this.scripts.set(key, replies.length > 0 ? replies : [{}]);
    return this;
  }

  /** The requests sent to one "METHOD /path". */
  sent(key: string): Recorded[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === key);
  }

  install(): this {
    const previous = setFetch(async (url, init) => {
      const path = url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url;
      const body = init.body;
      const text = body === undefined ? '' : new TextDecoder().decode(body);
      const headers = { ...init.headers };
      this.requests.push({
        method: init.method,
        url,
        path,
        headers,
        body,
        text,
        json: () => JSON.parse(text),
      });
      const key = `${init.method} ${path}`;
      const replies = this.scripts.get(key);
      if (replies === undefined) {
        this.unexpected.push(key);
        throw new TypeError(`Unexpected request ${key}`);
      }
      const reply = (replies.length > 1 ? replies.shift() : replies[0])!;
      if (reply.until !== undefined) await reply.until;
      if (reply.fail !== undefined) throw new TypeError(reply.fail);
      const payload =
        typeof reply.body === 'string'
          ? reply.body
          : reply.body === undefined
            ? ''
            : JSON.stringify(reply.body);
      const bytes = new TextEncoder().encode(payload);
      const responseHeaders = new Map(
        Object.entries(reply.headers ?? { 'content-type': 'application/json' }).map(([name, value]) => [
          name.toLowerCase(),
          value,
        ]),
      );
      return {
        status: reply.status ?? 200,
        headers: { get: (name: string) => responseHeaders.get(name.toLowerCase()) ?? null },
        arrayBuffer: async () =>
          bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      };
    });
    this.restore = () => setFetch(previous);
    return this;
  }

  /** Restores the network seam and fails on requests nobody scripted. */
  verify(): void {
    this.restore?.();
    if (this.unexpected.length > 0) throw new Error(`Unexpected requests: ${this.unexpected.join(', ')}`);
  }
}

/** A promise the test settles by hand, to hold a reply back while it looks at the waiting screen. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A fake service installed for each test of the calling file and verified after it. */
export function fakeServicePerTest(): () => FakeService {
  let service: FakeService;
  beforeEach(() => {
    service = new FakeService().install();
  });
  afterEach(() => service.verify());
  return () => service;
}
