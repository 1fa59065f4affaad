/** The phone's upload body files, over an in-memory stand-in for expo-file-system's handles. */
import type { FilesPlatform } from './files';

jest.mock('expo-file-system', () => {
  const stored = new Map<string, Uint8Array>();
  const opened: { uri: string; mode: string; closed: boolean; reads: number }[] = [];
  const tasks: { uri: string; url: string; options: Record<string, unknown>; released: boolean }[] = [];
  const uriOf = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...stored.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => ({ name: uri.slice(this.uri.length + 1) }));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return stored.has(this.uri);
    }
    create() {
      stored.set(this.uri, new Uint8Array(0));
    }
    delete() {
      stored.delete(this.uri);
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      const task = { uri: this.uri, url, options, released: false };
      tasks.push(task);
      return {
        uploadAsync: async () => ({ status: 201, headers: { 'content-type': 'text/plain' }, body: 'ok' }),
        release: () => void (task.released = true),
      };
    }
    open(mode: string) {
      const uri = this.uri;
      const record = { uri, mode, closed: false, reads: 0 };
      opened.push(record);
      if (mode === 'wt') stored.set(uri, new Uint8Array(0));
      let offset = 0;
      return {
        readBytes(length: number) {
          const bytes = stored.get(uri)!;
          record.reads += 1;
          const chunk = bytes.slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        writeBytes(bytes: Uint8Array) {
          const old = stored.get(uri)!;
          const next = new Uint8Array(old.length + bytes.length);
          next.set(old);
          next.set(bytes, old.length);
          stored.set(uri, next);
        },
        close() {
          record.closed = true;
        },
      };
    }
  }
  return {
    Directory,
    File,
    FileMode: { ReadOnly: 'r', Truncate: 'wt' },
    Paths: { cache: { uri: 'file:///cache' } },
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    stored,
    opened,
    tasks,
  };
});

const { files } = jest.requireActual<{ files: FilesPlatform }>('./files');
const fake = jest.requireMock<{
  stored: Map<string, Uint8Array>;
  opened: { uri: string; mode: string; closed: boolean; reads: number }[];
  tasks: { uri: string; url: string; options: Record<string, unknown>; released: boolean }[];
}>('expo-file-system');

const picture = new Uint8Array(2.5 * 1024 * 1024);
for (let i = 0; i < picture.length; i += 997) picture[i] = i & 0xff;

beforeEach(() => {
  fake.stored.clear();
  fake.opened.length = 0;
  fake.tasks.length = 0;
  fake.stored.set('file:///picked/a.jpg', picture);
});

test('a body file holds the writes and the copied picture in order, a megabyte at a time', () => {
  const uploads = files.uploads!;
  const writer = uploads.create('body-1');
  writer.write(new Uint8Array([1, 2]));
  writer.copyFrom('file:///picked/a.jpg');
  writer.write(new Uint8Array([3]));
  expect(writer.close()).toBe(picture.length + 3);
  const body = fake.stored.get(writer.uri)!;
  expect(body.length).toBe(picture.length + 3);
  expect(Buffer.from(body.subarray(2, 2 + picture.length)).equals(Buffer.from(picture))).toBe(true);
  expect(Array.from(body.subarray(-1))).toEqual([3]);
  const source = fake.opened.find((handle) => handle.uri === 'file:///picked/a.jpg')!;
  // Three chunks and the empty read that ends the copy; every handle closed.
  expect(source).toMatchObject({ mode: 'r', reads: 4 });
  expect(fake.opened.every((handle) => handle.closed)).toBe(true);
  expect(uploads.names()).toEqual(['body-1']);
  uploads.remove('body-1');
  expect(uploads.names()).toEqual([]);
});

test('a body file is sent whole by the upload task, as raw bytes, its progress told in bytes', async () => {
  const signal = new AbortController().signal;
  const progress: [number, number][] = [];
  const headers = { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data; boundary=b' };
  const answer = await files.uploads!.send('file:///cache/uploads/body-1', 'https://api.example/up', {
    method: 'POST',
    headers,
    signal,
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  expect(answer).toEqual({ status: 201, headers: { 'content-type': 'text/plain' }, body: 'ok' });
  const [task] = fake.tasks;
  expect(task).toMatchObject({
    uri: 'file:///cache/uploads/body-1',
    url: 'https://api.example/up',
    options: { httpMethod: 'POST', uploadType: 0, headers, signal },
    released: true,
  });
  (task!.options.onProgress as (event: { bytesSent: number; totalBytes: number }) => void)({
    bytesSent: 5,
    totalBytes: 20,
  });
  expect(progress).toEqual([[5, 20]]);
});
