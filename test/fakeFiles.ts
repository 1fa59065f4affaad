/*
 * Keeps files in one shared in-memory Map that tests can fill or inspect directly. Written arrays
 * are stored as given, not copied, and entries stay until removed.
 */
import type { FilesPlatform, LocalFile } from '@/platform/files';

/** The device's files as a Map from path to bytes. */
export const fakeFiles = new Map<string, Uint8Array>();

export const files = {
  temporaryDirectory: () => '/data/cache',
  writeFile: async (path: string, bytes: Uint8Array): Promise<LocalFile> => {
    fakeFiles.set(path, bytes);
    return { path, uri: `file://${path}` };
  },
  readFileBytes: async (path: string) => {
    const bytes = fakeFiles.get(path);
    // Thrown in an async function, so the caller gets a rejected promise.
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  },
} satisfies FilesPlatform;

export const fakeFilesModule = { files, ...files };
