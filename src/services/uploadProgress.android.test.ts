/**
 * On the phone an upload that reports its progress goes by XMLHttpRequest, its body written into a file and
 * sent from there: the same request as fetch sends, told as it goes.
 */
import { apiBaseUrl } from '@/config';

import { fakeFiles, uploadDirectory } from '@test/fakeFiles';
import { FakeXhr, installFakeXhr } from '@test/fakeXhr';

import { BearerHeader } from './headers';
import { send, setFetch, type Request } from './http';

const cover = '/data/picked/cover.jpg';
const coverBytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 7) & 0xff);

const upload = (onUploadProgress?: (sent: number) => void): Request => ({
  method: 'POST',
  path: '/farmer/add-product',
  headers: BearerHeader('tok-1'),
  body: {
    multipart: { fields: [['name', 'Ẹ̀wà beans']], files: [{ field: 'cover_image', path: cover }] },
  },
  onUploadProgress,
});

/** What the fetch path sends for the same request, from memory. */
async function sentByFetch(request: Request) {
  let seen: { url: string; method: string; headers: Record<string, string>; body?: unknown } | undefined;
  const previous = setFetch(async (url, init) => {
    seen = { url, method: init.method, headers: init.headers, body: init.body };
    return { status: 200, headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(0) };
  });
  await send(request);
  setFetch(previous);
  return seen!;
}

/** Waits until the request was handed to the transport (the form is written first). */
async function opened(): Promise<FakeXhr> {
  for (let i = 0; i < 20 && FakeXhr.made.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  expect(FakeXhr.made).toHaveLength(1);
  return FakeXhr.made[0]!;
}

const bodyFiles = () => [...fakeFiles.keys()].filter((path) => path.startsWith(`${uploadDirectory}/`));

let restore: () => void;
beforeEach(() => {
  // One boundary for both paths, so that their bytes compare whole.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  fakeFiles.clear();
  fakeFiles.set(cover, coverBytes);
  restore = installFakeXhr();
});
afterEach(() => restore());

test('sends the same method, URL, headers and bytes as fetch, from a file, without cookies', async () => {
  const byFetch = await sentByFetch(upload());
  expect(byFetch.body).toBeInstanceOf(Uint8Array);
  const pending = send(upload(() => undefined));
  const xhr = await opened();
  expect(xhr.url).toBe(`${apiBaseUrl}/farmer/add-product`);
  expect({ method: xhr.method, headers: xhr.headers }).toEqual({
    method: byFetch.method,
    headers: byFetch.headers,
  });
  // React Native streams a `{ uri }` body from disk; bytes would cross as base64 on this thread.
  expect(xhr.body).toEqual({ uri: expect.stringMatching(/^file:\/\//) });
  expect(xhr.sentBytes).toEqual(byFetch.body);
  expect(xhr.withCredentials).toBe(false);
  xhr.respond(200, '{"message":"ok"}');
  expect(await pending).toEqual({ kind: 'response', status: 200, text: '{"message":"ok"}' });
});

test.each([
  ['with a known total', true, [0.25, 1]],
  ['without one, against the file size', false, [0.5, 1]],
])('reports the share sent %s', async (_case, computable, expected) => {
  const shares: number[] = [];
  const pending = send(upload((share) => shares.push(share)));
  const xhr = await opened();
  const length = xhr.sentBytes!.byteLength;
  const total = computable ? length * 2 : 0;
  xhr.progress(length / 2, total, computable);
  xhr.progress(computable ? length * 2 : length, total, computable);
  xhr.respond(200, 'ok');
  await pending;
  expect(shares).toEqual(expected);
});

test('the answer is read in UTF-8, as after any upload', async () => {
  const pending = send(upload(() => undefined));
  (await opened()).respond(422, 'café', { 'content-type': 'text/plain; charset=iso-8859-1' });
  expect(await pending).toEqual({ kind: 'response', status: 422, text: 'café' });
});

test.each([
  ['an answer', (xhr: FakeXhr) => xhr.respond(201, '{}'), 'response'],
  ['a lost connection', (xhr: FakeXhr) => xhr.fail(), 'failure'],
  ['a time-out', (xhr: FakeXhr) => xhr.ontimeout?.(), 'failure'],
  ['a cancel', (xhr: FakeXhr) => xhr.abort(), 'failure'],
])('the body file is removed after %s', async (_case, end, kind) => {
  const pending = send(upload(() => undefined));
  const xhr = await opened();
  expect(bodyFiles()).toHaveLength(1);
  end(xhr);
  expect((await pending).kind).toBe(kind);
  expect(bodyFiles()).toEqual([]);
});

test('a body file left by an upload the system killed is removed by the next upload', async () => {
  fakeFiles.set(`${uploadDirectory}/body-1-1`, new Uint8Array(10));
  const pending = send(upload(() => undefined));
  const xhr = await opened();
  expect(bodyFiles()).toEqual([expect.not.stringMatching(/body-1-1$/)]);
  xhr.respond(200, 'ok');
  await pending;
  expect(bodyFiles()).toEqual([]);
});

test('a picture that cannot be read fails the upload and leaves no file behind', async () => {
  fakeFiles.delete(cover);
  expect(await send(upload(() => undefined))).toEqual({
    kind: 'failure',
    description: `No such file: ${cover}`,
  });
  expect(FakeXhr.made).toHaveLength(0);
  expect(bodyFiles()).toEqual([]);
});

test.each([
  ['lost', (xhr: FakeXhr) => xhr.fail(), 'Network request failed'],
  ['timed out', (xhr: FakeXhr) => xhr.ontimeout?.(), 'Network request failed'],
])('a %s upload ends as the platform’s transport failure', async (_case, end, description) => {
  const pending = send(upload(() => undefined));
  end(await opened());
  expect(await pending).toEqual({ kind: 'failure', description });
});

test('a cancelled upload is aborted and ends as a failure', async () => {
  const controller = new AbortController();
  const pending = send({ ...upload(() => undefined), signal: controller.signal });
  const xhr = await opened();
  controller.abort();
  expect(xhr.aborted).toBe(true);
  expect(await pending).toEqual({ kind: 'failure', description: 'Aborted' });
});

test('a request that does not listen to progress goes by the platform’s fetch', async () => {
  const fetched = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
    status: 200,
    headers: new Map(),
    arrayBuffer: async () => new ArrayBuffer(0),
    text: async () => '',
  } as never);
  await send(upload());
  expect(fetched).toHaveBeenCalledTimes(1);
  expect(FakeXhr.made).toHaveLength(0);
});
