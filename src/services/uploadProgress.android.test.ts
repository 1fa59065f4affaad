/**
 * On the phone an upload that reports its progress is written into a body file and sent from there by the
 * platform's upload task: the same request as fetch sends, told as it goes, on a clock that follows it.
 */
import { apiBaseUrl } from '@/config';

import { FakeUploadTask, fakeFiles, uploadDirectory } from '@test/fakeFiles';
import { FakeXhr, installFakeXhr } from '@test/fakeXhr';

import { BearerHeader } from './headers';
import { send, setFetch, type HttpResult, type Request } from './http';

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

/** Waits until the request was handed to the task (the form is written first). */
async function started(): Promise<FakeUploadTask> {
  for (let i = 0; i < 20 && FakeUploadTask.made.length === 0; i++) await Promise.resolve();
  expect(FakeUploadTask.made).toHaveLength(1);
  return FakeUploadTask.made[0]!;
}

const bodyFiles = () => [...fakeFiles.keys()].filter((path) => path.startsWith(`${uploadDirectory}/`));

let restore: () => void;
beforeEach(() => {
  // One boundary for both paths, so that their bytes compare whole.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  fakeFiles.clear();
  fakeFiles.set(cover, coverBytes);
  FakeUploadTask.made = [];
  restore = installFakeXhr();
});
afterEach(() => restore());

test('hands the task the body file with the same method, URL, headers and bytes as fetch sends', async () => {
  const byFetch = await sentByFetch(upload());
  expect(byFetch.body).toBeInstanceOf(Uint8Array);
  const pending = send(upload(() => undefined));
  const task = await started();
  expect(task.url).toBe(`${apiBaseUrl}/farmer/add-product`);
  expect(task.uri).toMatch(/^file:\/\/.*\/uploads\/body-/);
  expect({ method: task.options.method, headers: task.options.headers }).toEqual({
    method: byFetch.method,
    headers: byFetch.headers,
  });
  expect(Buffer.from(task.sentBytes).equals(Buffer.from(byFetch.body as Uint8Array))).toBe(true);
  task.respond(200, '{"message":"ok"}');
  expect(await pending).toEqual({ kind: 'response', status: 200, text: '{"message":"ok"}' });
  // React Native's XMLHttpRequest counts each byte of a file body twice: it is not used.
  expect(FakeXhr.made).toHaveLength(0);
});

test('reports the share sent once per byte the task counts', async () => {
  const shares: number[] = [];
  const pending = send(upload((share) => shares.push(share)));
  const task = await started();
  const total = task.sentBytes.byteLength;
  task.progress(total / 4);
  task.progress(total / 2);
  task.progress(total);
  task.respond(200, 'ok');
  await pending;
  expect(shares).toEqual([0.25, 0.5, 1]);
});

test.each([
  ['names UTF-8', 'application/json; charset=utf-8', '{"message":"café"}', '{"message":"café"}'],
  // OkHttp decoded the UTF-8 bytes as Latin-1, which keeps them one for one.
  ['names Latin-1', 'text/plain; charset=iso-8859-1', 'cafÃ©', 'café'],
  ['names Latin-1 but the task read a byte order mark', 'text/plain; charset=latin1', 'Ọ̀gá', 'Ọ̀gá'],
])(
  'the answer is read in UTF-8, as after any upload, when its header %s',
  async (_case, type, body, text) => {
    const pending = send(upload(() => undefined));
    (await started()).respond(422, body, { 'Content-Type': type });
    expect(await pending).toEqual({ kind: 'response', status: 422, text });
  },
);

describe('on the clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  let settled: HttpResult | undefined;
  const sending = (request: Request) => {
    settled = undefined;
    void send(request).then((result) => (settled = result));
  };

  test('an upload whose progress stops fails 30 s after its last report, and its task is cancelled', async () => {
    sending(upload(() => undefined));
    const task = await started();
    await after(10_000);
    task.progress(1000);
    await after(29_999);
    expect(settled).toBeUndefined();
    await after(1);
    expect(settled).toEqual({ kind: 'failure', description: 'Network request failed' });
    expect(task.aborted).toBe(true);
    expect(bodyFiles()).toEqual([]);
  });

  test('a slow upload that keeps moving is never cut; its answer is then due within 30 s', async () => {
    sending(upload(() => undefined));
    const task = await started();
    const total = task.sentBytes.byteLength;
    for (let i = 1; i <= 18; i++) {
      await after(25_000);
      task.progress(Math.floor((total * i) / 19));
    }
    await after(25_000);
    task.progress(total);
    await after(29_000);
    expect(settled).toBeUndefined();
    task.respond(200, 'ok');
    await after(0);
    expect(settled).toEqual({ kind: 'response', status: 200, text: 'ok' });
    expect(task.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an upload taken whole but never answered fails 30 s after its last byte', async () => {
    sending(upload(() => undefined));
    const task = await started();
    task.progress(task.sentBytes.byteLength);
    await after(29_999);
    expect(settled).toBeUndefined();
    await after(1);
    expect(settled).toEqual({ kind: 'failure', description: 'Network request failed' });
    expect(task.aborted).toBe(true);
  });
});

test.each([
  ['an answer', (task: FakeUploadTask) => task.respond(201, '{}'), 'response'],
  ['a lost connection', (task: FakeUploadTask) => task.fail(), 'failure'],
  ['a cancel', (_task: FakeUploadTask, cancel: AbortController) => cancel.abort(), 'failure'],
])('the body file is removed after %s', async (_case, end, kind) => {
  const controller = new AbortController();
  const pending = send({ ...upload(() => undefined), signal: controller.signal });
  const task = await started();
  expect(bodyFiles()).toHaveLength(1);
  end(task, controller);
  expect((await pending).kind).toBe(kind);
  expect(bodyFiles()).toEqual([]);
});

test.each([
  ['lost', (task: FakeUploadTask) => task.fail(), 'Network request failed', false],
  ['cancelled', (_task: FakeUploadTask, cancel: AbortController) => cancel.abort(), 'Aborted', true],
])('a %s upload ends as the platform’s own failure', async (_case, end, description, aborted) => {
  const controller = new AbortController();
  const pending = send({ ...upload(() => undefined), signal: controller.signal });
  const task = await started();
  end(task, controller);
  expect(await pending).toEqual({ kind: 'failure', description });
  expect(task.aborted).toBe(aborted);
});

test('a body file left by an upload the system killed is removed by the next upload', async () => {
  fakeFiles.set(`${uploadDirectory}/body-1-1`, new Uint8Array(10));
  const pending = send(upload(() => undefined));
  const task = await started();
  expect(bodyFiles()).toEqual([expect.not.stringMatching(/body-1-1$/)]);
  task.respond(200, 'ok');
  await pending;
  expect(bodyFiles()).toEqual([]);
});

test('a picture that cannot be read fails the upload and leaves no file behind', async () => {
  fakeFiles.delete(cover);
  expect(await send(upload(() => undefined))).toEqual({
    kind: 'failure',
    description: `No such file: ${cover}`,
  });
  expect(FakeUploadTask.made).toHaveLength(0);
  expect(bodyFiles()).toEqual([]);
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
  expect(FakeUploadTask.made).toHaveLength(0);
});
