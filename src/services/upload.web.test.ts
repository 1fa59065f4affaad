/** In the browser an upload that reports its progress goes by XMLHttpRequest, on a clock that follows it. */
import { FakeXhr, installFakeXhr } from '@test/fakeXhr';

import { BearerHeader } from './headers';
import { send, type HttpResult } from './http';

let restore: () => void;
let settled: HttpResult | undefined;
const shares: number[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  restore = installFakeXhr();
  settled = undefined;
  shares.length = 0;
  void send({
    method: 'POST',
    path: '/farmer/add-product',
    headers: BearerHeader('t'),
    body: { multipart: { fields: [['name', 'beans']], files: [] } },
    onUploadProgress: (share) => shares.push(share),
  }).then((result) => (settled = result));
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const timedOut = { kind: 'failure', description: 'Failed to fetch' };

async function opened(): Promise<FakeXhr> {
  await after(0);
  expect(FakeXhr.made).toHaveLength(1);
  return FakeXhr.made[0]!;
}

test('an upload whose progress stops fails 30 s after its last report, and is aborted', async () => {
  const xhr = await opened();
  await after(20_000);
  xhr.progress(10, 100);
  await after(29_999);
  expect(settled).toBeUndefined();
  await after(1);
  expect(settled).toEqual(timedOut);
  expect(xhr.aborted).toBe(true);
});

test('a slow upload and a slow answer that keep moving are never cut', async () => {
  const xhr = await opened();
  for (let loaded = 10; loaded <= 100; loaded += 10) {
    await after(25_000);
    xhr.progress(loaded, 100);
  }
  xhr.sent();
  await after(29_000);
  for (let i = 0; i < 6; i++) {
    xhr.receiving();
    await after(25_000);
  }
  xhr.respond(200, '{"message":"ok"}');
  await after(0);
  expect(settled).toEqual({ kind: 'response', status: 200, text: '{"message":"ok"}' });
  expect(shares).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['its answer never starts', false],
  ['its answer stops coming', true],
])('an upload sent whole fails 30 s after its last sign of life when %s', async (_case, piece) => {
  const xhr = await opened();
  xhr.progress(100, 100);
  xhr.sent();
  if (piece) {
    await after(10_000);
    xhr.receiving();
  }
  await after(29_999);
  expect(settled).toBeUndefined();
  await after(1);
  expect(settled).toEqual(timedOut);
  expect(xhr.aborted).toBe(true);
});
