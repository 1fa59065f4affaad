import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { encodeMultipart } from './appEncoder';
import { Canvas } from '../src/png';
import { startServer, type Settings } from '../src/server';

export const PASSWORD = 'password123';

export const EMAILS = {
  admin: 'admin@example.com',
  farmer1: 'farmer1@example.com',
  farmer2: 'farmer2@example.com',
  farmer3: 'farmer3@example.com',
  buyer1: 'buyer1@example.com',
  buyer2: 'buyer2@example.com',
} as const;

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON when the body is JSON, else the text. */
  body: any;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Part[];
  /** A body sent as it is, with whatever content type `headers` give. */
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** An answer read whole from Node's own client, its headers as they came. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const readWhole = (response: http.IncomingMessage): Promise<RawAnswer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', reject);
    response.on('end', () =>
      resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
    );
  });

/** A server on a free port with its own data folder and a small seed; cheap password hashing. */
export async function startTestServer(overrides: Partial<Settings> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-test-'));
  const logs: string[] = [];
  let offset = 0;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webRoot: path.join(dataDir, 'no-web-build'),
    seedProducts: 24,
    passwordCost: 1024,
    // Limits stay out of the way of ordinary tests; the tests of the limits set their own.
    loginAttemptsPerAddress: 10_000,
    accountRequestsPerClient: 10_000,
    log: (line) => logs.push(line),
    now: () => Date.now() + offset,
    ...overrides,
  });

  async function call(method: string, pathname: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | Uint8Array | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      const encoded = await multipart(options.form);
      headers['content-type'] = encoded.contentType;
      body = encoded.raw;
    } else if (options.raw !== undefined) {
      body = options.raw;
    }
    const url =
      pathname.startsWith('/public/') || !pathname.startsWith('/') ? pathname : `/public/api${pathname}`;
    const response = await fetch(`${server.url}${url}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed };
  }

  async function login(email: string, password = PASSWORD): Promise<string> {
    const answer = await call('POST', '/login', { json: { email, password } });
    if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.status}`);
    return answer.body.token as string;
  }

  /**
   * A request whose headers go now and whose body goes only when `finish` is called, so that something
   * can happen while it is on its way.
   */
  async function held(method: string, pathname: string, options: CallOptions) {
    const headers: Record<string, string | number> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: Uint8Array;
    if (options.form) {
      const encoded = await multipart(options.form);
      headers['content-type'] = encoded.contentType;
      body = encoded.raw;
    } else {
      headers['content-type'] = 'application/json';
      body = Buffer.from(JSON.stringify(options.json ?? {}));
    }
    headers['content-length'] = body.length;
    const { hostname, port } = new URL(server.url);
    let pending = () => {};
    const answer = new Promise<Answer>((resolve, reject) => {
      const request = http.request(
        { hostname, port, method, path: `/public/api${pathname}`, headers, agent: false },
        (response) => {
          void readWhole(response).then(({ status, headers: received, body: bytes }) => {
            const text = bytes.toString('utf8');
            const json = (received['content-type'] ?? '').includes('json');
            resolve({
              status,
              headers: new Headers(received as Record<string, string>),
              body: json ? JSON.parse(text) : text,
            });
          }, reject);
        },
      );
      request.on('error', reject);
      request.flushHeaders();
      pending = () => request.end(body);
    });
    // The headers are read, and the session found, well before this.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      finish: () => {
        pending();
        return answer;
      },
    };
  }

  /** A request sent through Node's own client, as given: its path unencoded, a Host header of its own. */
  function raw(method: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}, body?: string) {
    const { hostname, port } = new URL(server.url);
    return new Promise<RawAnswer>((resolve, reject) => {
      http
        .request({ hostname, port, method, path: rawPath, headers }, (response) => {
          void readWhole(response).then(resolve, reject);
        })
        .on('error', reject)
        .end(body);
    });
  }

  return {
    url: server.url,
    dataDir,
    logs,
    call,
    held,
    raw,
    login,
    /** Raw fetch against the server root, for non-API paths. */
    get: (pathname: string, init?: RequestInit) => fetch(`${server.url}${pathname}`, init),
    advanceClock: (ms: number) => {
      offset += ms;
    },
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const tinyPng = (): Buffer => new Canvas(2, 2, [10, 200, 30]).toPng();

/** Smallest byte strings that carry each accepted picture format's signature. */
export const SIGNED_IMAGES = {
  png: tinyPng(),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
} as const;

/** Reads the JSON mails in the outbox, oldest first. */
export function outbox(dataDir: string): { to: string; link: string; text: string }[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')));
}

export type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer };

/**
 * Encodes a form with the app's own encoder: text fields first, then the files, each file named by the
 * last segment of its path (here the file name itself).
 */
export async function multipart(parts: readonly Part[]): Promise<{ raw: Uint8Array; contentType: string }> {
  const files = parts.filter((p) => 'data' in p);
  const queue = files.map((file) => file.data);
  const encoded = await encodeMultipart(
    {
      fields: parts.filter((p) => 'value' in p).map((p) => [p.name, p.value] as const),
      files: files.map((file) => ({ field: file.name, path: file.filename })),
    },
    // The encoder reads the files one after another, in order.
    async () => new Uint8Array(queue.shift()!),
  );
  return { raw: encoded.bytes, contentType: encoded.contentType };
}
