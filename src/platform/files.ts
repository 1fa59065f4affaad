/** Local files on the device: the temporary directory, writing bytes, reading them back. */
import { File, Paths } from 'expo-file-system';

/** A file on the device: `path` names it (its last segment is the upload file name), `uri` draws it. */
export interface LocalFile {
  path: string;
  uri: string;
  /** Counts the writes of this process; a picture of the file draws anew when it changes. */
  version?: number;
}

export interface FilesPlatform {
  temporaryDirectory(): string;
  writeFile(path: string, bytes: Uint8Array): Promise<LocalFile>;
  readFileBytes(path: string): Promise<Uint8Array>;
}

let writes = 0;

export const files = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  async writeFile(path, bytes) {
    const file = new File(path);
    // A write replaces the whole file; a picture shown afterwards never sees half of it.
    file.write(bytes);
    writes += 1;
    return { path, uri: file.uri, version: writes };
  },
  readFileBytes: (path) => new File(path).bytes(),
} satisfies FilesPlatform;

export const { temporaryDirectory, writeFile, readFileBytes } = files;
