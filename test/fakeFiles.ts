import { Platform } from 'react-native';

import type { FilesPlatform, LocalFile, UploadFiles } from '@/platform/files';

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
