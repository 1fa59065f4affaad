/**
 * A scripted stand-in for the remote service at the fetch seam. Each "METHOD /path" key answers with its
 * scripted replies in turn (the last one repeats); every request is recorded; a request nobody scripted
 * fails the test, and so does a scripted reply that no request ever took.
 */
import { act } from '@testing-library/react-native';

import { apiBaseUrl } from '@/config';
import { setFetch } from '@/services/http';

import { sentBytes } from './fakeFiles';

export interface Reply {
  status?: number;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Fails the request like a lost connection, with this description. */
  fail?: string;
  /** The reply waits until this settles. */
  until?: Promise<unknown>;
  /** Shares of the body (0 to 1; binary fractions keep percentages exact) an upload reports as sent, in turn, before the reply waits or comes. */
  progress?: readonly number[];
}

export interface Recorded {
  method: string;
  url: string;
  /** Relative to apiBaseUrl, with the query. */
  path: string;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
  credentials: string | undefined;
  /** Whether the sender listened to the upload's progress. */
  reportsProgress: boolean;
  text: string;
  json(): unknown;
}

export class FakeService {
  readonly requests: Recorded[] = [];
  private readonly scripts = new Map<string, Reply[]>();
  private readonly scripted = new Map<string, number>();
  private readonly unexpected: string[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private restore: (() => void) | undefined;

  on(key: string, ...replies: Reply[]): this {
    const script = replies.length > 0 ? replies : [{}];
    this.scripts.set(key, script);
    this.scripted.set(key, script.length);
    return this;
  }

  /** The requests sent to one "METHOD /path". */
  sent(key: string): Recorded[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === key);
  }

  install(): this {
    const previous = setFetch((url, init) => {
      const answer = this.answer(url, init);
      this.inFlight.add(answer);
      const done = () => void this.inFlight.delete(answer);
      answer.then(done, done);
      return answer;
    });
    this.restore = () => setFetch(previous);
    return this;
  }

  /**
   * Waits until every request sent so far has its answer (held replies included, so open their gates
   * first) and the screens have handled it: the point after which "nothing happened" can be asserted.
   */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) {
      await act(async () => {
        await Promise.allSettled([...this.inFlight]);
      });
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  private async answer(url: string, init: Parameters<Parameters<typeof setFetch>[0]>[1]) {
    {
      const path = url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url;
      const body = sentBytes(init.body);
      const text = body === undefined ? '' : new TextDecoder().decode(body);
      const headers = { ...init.headers };
      this.requests.push({
        method: init.method,
        url,
        path,
        headers,
        body,
        credentials: init.credentials,
        reportsProgress: init.onUploadProgress !== undefined,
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
      const total = body?.byteLength ?? 0;
      for (const share of reply.progress ?? []) {
        await Promise.resolve();
        init.onUploadProgress?.(share * total, total);
      }
      if (reply.until !== undefined) await reply.until;
      // A cancelled request never gets its answer, as with the platform's fetch.
      if (init.signal?.aborted === true) throw new DOMException('The operation was aborted.', 'AbortError');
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
        arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      };
    }
  }

  /** Restores the network seam; fails on requests nobody scripted and on replies nobody requested. */
  verify(): void {
    this.restore?.();
    this.restore = undefined;
    const problems: string[] = [];
    if (this.unexpected.length > 0) problems.push(`Unexpected requests: ${this.unexpected.join(', ')}`);
    const unused = [...this.scripted]
      .map(([key, replies]) => [key, replies, this.sent(key).length] as const)
      .filter(([, replies, sent]) => sent < replies)
      .map(([key, replies, sent]) => `${key} (${sent} of ${replies} replies taken)`);
    if (unused.length > 0) problems.push(`Scripted but never requested: ${unused.join(', ')}`);
    if (problems.length > 0) throw new Error(problems.join('; '));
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
