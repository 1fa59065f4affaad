import { Platform } from 'react-native';

import type { FilesPlatform, LocalFile, UploadAnswer, UploadFiles, UploadOptions } from '@/platform/files';

/** The device's files as a Map from path to bytes. */
export const fakeFiles = new Map<string, Uint8Array>();

export const uploadDirectory = '/data/cache/uploads';

/** The path a `file://` URI of this fake names. */
export const pathOfUri = (uri: string) => uri.replace(/^file:\/\//, '');

const readBytes = (path: string) => {
  const bytes = fakeFiles.get(path);
  if (bytes === undefined) throw new Error(`No such file: ${path}`);
  return bytes;
};

/**
 * A stand-in for the platform's upload task: it records what it was handed and the bytes of the file as sent,
 * and the test drives its progress and its answer.
 */
export class FakeUploadTask {
  static made: FakeUploadTask[] = [];

  readonly sentBytes: Uint8Array;
  aborted = false;
  readonly answer: Promise<UploadAnswer>;
  private settle!: { resolve(answer: UploadAnswer): void; reject(error: Error): void };

  constructor(
    readonly uri: string,
    readonly url: string,
    readonly options: UploadOptions,
  ) {
    FakeUploadTask.made.push(this);
    this.sentBytes = readBytes(pathOfUri(uri));
    this.answer = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    options.signal.addEventListener('abort', () => {
      this.aborted = true;
      this.settle.reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
    });
  }

  /** Reports `sent` of `total` bytes taken. */
  progress(sent: number, total = this.sentBytes.byteLength) {
    this.options.onProgress(sent, total);
  }
  /** The answer, its body as the task decodes it. */
  respond(status: number, body: string, headers: Record<string, string> = {}) {
    const named = Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]);
    this.settle.resolve({ status, body, headers: Object.fromEntries(named) });
  }
  /** The connection is lost. */
  fail() {
    this.settle.reject(new Error('Unable to upload the file'));
  }
}

const uploads: UploadFiles = {
  names: () =>
    [...fakeFiles.keys()]
      .filter((path) => path.startsWith(`${uploadDirectory}/`))
      .map((path) => path.slice(uploadDirectory.length + 1)),
  create(name) {
    const path = `${uploadDirectory}/${name}`;
    const chunks: Uint8Array[] = [];
    let closed = false;
    const flush = () => {
      const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        whole.set(chunk, offset);
        offset += chunk.length;
      }
      fakeFiles.set(path, whole);
      return whole.length;
    };
    flush();
    const append = (bytes: Uint8Array) => {
      if (closed) throw new Error('The file is closed');
      chunks.push(bytes.slice());
    };
    return {
      uri: `file://${path}`,
      write: append,
      copyFrom: (source) => append(readBytes(source)),
      close() {
        closed = true;
        return flush();
      },
    };
  },
  remove: (name) => void fakeFiles.delete(`${uploadDirectory}/${name}`),
  send: (uri, url, options) => new FakeUploadTask(uri, url, options).answer,
};

export const files = {
  temporaryDirectory: () => '/data/cache',
  writeFile: async (path: string, bytes: Uint8Array): Promise<LocalFile> => {
    fakeFiles.set(path, bytes);
    return { path, uri: `file://${path}` };
  },
  readFileBytes: async (path: string) => readBytes(path),
  // The web build sends its bodies from memory, as its own platform file does.
  ...(Platform.OS === 'web' ? {} : { uploads }),
} satisfies FilesPlatform;

export const fakeFilesModule = { files, ...files };

/** The bytes a request sends: its own, or those of the file it is sent from, read as the platform would. */
export function sentBytes(body: Uint8Array | { uri: string } | null | undefined): Uint8Array | undefined {
  if (body === null || body === undefined) return undefined;
  return 'uri' in body ? readBytes(pathOfUri(body.uri)) : body;
}
