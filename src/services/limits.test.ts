/**
 * The client's limits on the platform's fetch, on both platforms: the browser hands the body over piece by
 * piece, Expo's fetch on Android whole once it is complete.
 */
import { Platform } from 'react-native';

import { BearerHeader } from './headers';
import { send, type HttpResult } from './http';
import { transportFailure } from './limits';

const onWeb = Platform.OS === 'web';
const timedOut: HttpResult = { kind: 'failure', description: transportFailure().message };

/** A connection the test drives: when the headers come, each piece of the body, its end. */
class Wire {
  signal: AbortSignal | undefined;
  private toHeaders: ((response: unknown) => void) | undefined;
  private readonly pieces: (Uint8Array | null)[] = [];
  private waiting: (() => void) | undefined;
  private failure: Error | undefined;
  private text = '';

  readonly fetch = (_url: string, init: RequestInit) => {
    this.signal = init.signal ?? undefined;
    return new Promise((resolve, reject) => {
      this.toHeaders = resolve;
      this.signal?.addEventListener('abort', () => {
        this.failure = new DOMException('The operation was aborted.', 'AbortError');
        reject(this.failure);
        this.wake();
      });
    });
  };

  headers(status = 200) {
    const next = async (): Promise<Uint8Array | null> => {
      while (this.pieces.length === 0) {
        if (this.failure !== undefined) throw this.failure;
        await new Promise<void>((resolve) => (this.waiting = resolve));
      }
      return this.pieces.shift()!;
    };
    const whole = async () => {
      // Expo's fetch on Android: the text once the body is complete, not on a cancel.
      while ((await next()) !== null);
      return this.text;
    };
    this.toHeaders!({
      status,
      headers: new Headers({ 'content-type': 'application/json' }),
      body: {
        getReader: () => ({
          read: async () => {
            const value = await next();
            return value === null ? { done: true, value: undefined } : { done: false, value };
          },
          cancel: () => Promise.resolve(),
        }),
      },
      text: whole,
      arrayBuffer: async () => new TextEncoder().encode(await whole()).buffer,
    });
  }

  piece(text: string) {
    this.text += text;
    this.pieces.push(new TextEncoder().encode(text));
    this.wake();
  }

  end() {
    this.pieces.push(null);
    this.wake();
  }

  private wake() {
    this.waiting?.();
    this.waiting = undefined;
  }
}

let wire: Wire;
let settled: HttpResult | undefined;
const previousFetch = globalThis.fetch;

function request(signal?: AbortSignal) {
  settled = undefined;
  void send({ method: 'GET', path: '/buyer/orders', headers: BearerHeader('t'), signal }).then(
    (result) => (settled = result),
  );
}

const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  wire = new Wire();
  globalThis.fetch = wire.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = previousFetch;
  jest.useRealTimers();
});

test('a request never answered fails as a lost connection 30 s after it left, and not before', async () => {
  request();
  await after(29_999);
  expect(settled).toBeUndefined();
  await after(1);
  expect(settled).toEqual(timedOut);
  expect(wire.signal?.aborted).toBe(true);
});

test('headers just inside the limit, then a body that trickles in for 2 minutes, are read whole', async () => {
  request();
  await after(29_000);
  wire.headers();
  const pieces = Array.from({ length: 12 }, (_, i) => `{"piece":${i}}`.padEnd(40, ' '));
  for (const piece of pieces) {
    await after(10_000);
    wire.piece(piece);
  }
  await after(10_000);
  wire.end();
  await after(0);
  expect(settled).toEqual({ kind: 'response', status: 200, text: pieces.join('') });
  expect(wire.signal?.aborted).toBe(false);
});

test('a body that stops coming fails 30 s after its last piece in the browser; on Android OkHttp ends it', async () => {
  request();
  wire.headers();
  await after(5_000);
  wire.piece('{"orders":[');
  await after(29_999);
  expect(settled).toBeUndefined();
  await after(1);
  if (onWeb) {
    expect(settled).toEqual(timedOut);
  } else {
    // Expo's fetch hands the body over only once complete: the clock never cuts what it cannot see.
    await after(5 * 60_000);
    expect(settled).toBeUndefined();
    wire.piece(']}');
    wire.end();
    await after(0);
    expect(settled).toEqual({ kind: 'response', status: 200, text: '{"orders":[]}' });
  }
});

test.each([
  ['before the headers', () => undefined],
  ['in the middle of the body', () => (wire.headers(), wire.piece('{"data":['))],
])('a cancel %s ends the request at once, as a cancel', async (_when, reach) => {
  const controller = new AbortController();
  request(controller.signal);
  reach();
  await after(1_000);
  controller.abort();
  await after(0);
  expect(settled).toMatchObject({ kind: 'failure' });
  expect(settled).not.toEqual(timedOut);
  expect(wire.signal?.aborted).toBe(true);
});

test('an answer that came leaves no clock behind', async () => {
  request();
  wire.headers();
  wire.piece('{}');
  wire.end();
  await after(0);
  expect(settled).toEqual({ kind: 'response', status: 200, text: '{}' });
  expect(jest.getTimerCount()).toBe(0);
});
