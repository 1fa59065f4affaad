/**
 * The web build has no file system: files live as Blobs under virtual paths for the life of the page, and
 * pictures picked in the browser are registered under their own file names.
 */
import type { FilesPlatform, LocalFile } from './files';

export type { FilesPlatform, LocalFile } from './files';

const stored = new Map<string, { blob: Blob; uri: string }>();

function keep(path: string, blob: Blob): LocalFile {
  const previous = stored.get(path);
  if (previous !== undefined) URL.revokeObjectURL(previous.uri);
  const uri = URL.createObjectURL(blob);
  stored.set(path, { blob, uri });
  return { path, uri };
}

/** Drops a file and the object URL that draws it, unless its path was written again since. */
export function forgetFile(file: LocalFile): void {
  const entry = stored.get(file.path);
  if (entry === undefined || entry.uri !== file.uri) return;
  URL.revokeObjectURL(entry.uri);
  stored.delete(file.path);
}

let picked = 0;

/** A browser File chosen by the user, kept under a path that ends with its own name. */
export function registerPickedFile(file: Blob, name: string): LocalFile {
  picked += 1;
  return keep(`/picked/${picked}/${name.replace(/\//g, '_') || 'image'}`, file);
}

export const files = {
  temporaryDirectory: () => '/tmp',
  writeFile: async (path, bytes) => keep(path, new Blob([bytes as BlobPart])),
  async readFileBytes(path) {
    const entry = stored.get(path);
    const blob = entry !== undefined ? entry.blob : await (await fetch(path)).blob();
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies FilesPlatform;

export const { temporaryDirectory, writeFile, readFileBytes } = files;
