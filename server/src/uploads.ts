import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { text, UnreadableBody } from './http';
import { fileId } from './security';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_GALLERY_IMAGES = 10;

/** Form limits; an oversized file is cut short and reported as a field error instead of failing the form. */
export const MULTIPART_OPTIONS = {
  throwFileSizeLimit: false,
  limits: {
    fileSize: MAX_FILE_BYTES,
    files: MAX_GALLERY_IMAGES + 5,
    fields: 40,
    fieldSize: 100_000,
    parts: 80,
  },
};

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

const HEAD_BYTES = 12;

/** Recognises a picture by its first bytes; the declared type and the file name are not trusted. */
export function imageKind(data: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = data.subarray(0, HEAD_BYTES).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export interface UploadedFile {
  field: string;
  /** Where the bytes wait, in the incoming folder, until the record that names them is committed. */
  tempPath: string;
  size: number;
  /** More than MAX_FILE_BYTES arrived; only the first part was kept. */
  tooLarge: boolean;
  kind: ImageKind | null;
  /** Named by a committed record: if moving it fails, the next start moves it, so it must stay. */
  committed?: boolean;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Removes every waiting file that no committed record names; call it whatever the outcome. */
  discard(): void;
}

// Parts are written as NAME.upload and renamed to NAME.EXT once complete, so a file cut off by a crash
// is never taken for a picture.
const PARTIAL = '.upload';

/** Every fault of a form that is not a limit of ours means the body itself is broken. */
function asClientError(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new UnreadableBody('The form could not be read: it is cut off or malformed.');
}

/**
 * Reads a multipart form, streaming the file parts that `keep` names to the incoming folder (others are
 * read and dropped), so a form never sits in memory whole.
 */
export async function readForm(
  request: FastifyRequest,
  incomingDir: string,
  keep: (field: string) => boolean,
): Promise<Form> {
  const files: UploadedFile[] = [];
  const discard = () => {
    for (const file of files) if (!file.committed) fs.rmSync(file.tempPath, { force: true });
  };
  const form: Form = { fields: {}, files, discard };
  fs.mkdirSync(incomingDir, { recursive: true });
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!keep(part.fieldname)) {
          part.file.resume();
          await new Promise((resolve, reject) => part.file.once('end', resolve).once('error', reject));
          continue;
        }
        const name = fileId();
        const file: UploadedFile = {
          field: part.fieldname,
          tempPath: path.join(incomingDir, `${name}${PARTIAL}`),
          size: 0,
          tooLarge: false,
          kind: null,
        };
        files.push(file);
        let head = Buffer.alloc(0);
        await pipeline(
          part.file,
          async function* (chunks: AsyncIterable<Buffer>) {
            for await (const chunk of chunks) {
              if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)]);
              file.size += chunk.length;
              yield chunk;
            }
          },
          fs.createWriteStream(file.tempPath, { flags: 'wx' }),
        );
        file.tooLarge = part.file.truncated;
        file.kind = imageKind(head);
        if (file.kind) {
          const complete = path.join(incomingDir, `${name}.${file.kind.ext}`);
          fs.renameSync(file.tempPath, complete);
          file.tempPath = complete;
        }
      } else if (!(part.fieldname in form.fields)) {
        // Parts declared as JSON arrive parsed; the form's fields are texts all the same.
        form.fields[part.fieldname] = text(part.value) ?? JSON.stringify(part.value);
      }
    }
  } catch (error) {
    discard();
    throw asClientError(error);
  }
  return form;
}

/** Why a file cannot be taken as a picture, or null when it can. */
export function imageProblem(file: UploadedFile, label: string): string | null {
  if (file.tooLarge) return `The ${label} must not be greater than 5 MB.`;
  if (!file.kind) return `The ${label} must be an image (PNG, JPEG, GIF or WebP).`;
  return null;
}

/** The path, relative to the file store, that a checked picture will have once it is moved into place. */
export function storedPath(folder: string, file: UploadedFile): string {
  if (!file.kind) throw new Error('only checked pictures are stored');
  return `${folder}/${path.basename(file.tempPath)}`;
}

/** Moves a waiting picture to its place in the file store; one rename, so it appears whole or not at all. */
export function moveIntoPlace(storageDir: string, file: UploadedFile, relative: string): void {
  const target = path.join(storageDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.renameSync(file.tempPath, target);
}

/** The bytes of a checked picture that is kept in the database rather than the file store. */
export const readWaiting = (file: UploadedFile): Buffer => fs.readFileSync(file.tempPath);

/**
 * At start: a waiting picture whose record was committed before the service stopped is moved into place
 * under `folder`; every other waiting file is a stray of an interrupted request and goes.
 */
export function sweepIncoming(
  incomingDir: string,
  storageDir: string,
  folder: string,
  isReferenced: (relative: string) => boolean,
): { placed: number; removed: number } {
  const counts = { placed: 0, removed: 0 };
  if (!fs.existsSync(incomingDir)) return counts;
  for (const name of fs.readdirSync(incomingDir)) {
    const waiting = path.join(incomingDir, name);
    const relative = `${folder}/${name}`;
    if (
      !name.endsWith(PARTIAL) &&
      isReferenced(relative) &&
      !fs.existsSync(path.join(storageDir, relative))
    ) {
      fs.mkdirSync(path.join(storageDir, folder), { recursive: true });
      fs.renameSync(waiting, path.join(storageDir, relative));
      counts.placed += 1;
    } else {
      fs.rmSync(waiting, { recursive: true, force: true });
      counts.removed += 1;
    }
  }
  return counts;
}

const STORE_PREFIX = '/storage/';

/**
 * Lets the file store send only regular files that lie under it, reached without a symbolic link: a link
 * placed in the store, or a folder, answers as a missing file.
 */
export function storeServesOnlyItsFiles(app: FastifyInstance, storageDir: string): void {
  fs.mkdirSync(storageDir, { recursive: true });
  const root = fs.realpathSync.native(storageDir);
  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(STORE_PREFIX))
      return;
    let relative: string;
    try {
      relative = decodeURIComponent(request.url.slice(STORE_PREFIX.length).split('?')[0]!);
    } catch {
      return; // The store answers a path it cannot decode itself.
    }
    const target = path.join(root, relative);
    if (target.startsWith(root + path.sep) && isPlainFile(target)) return;
    return reply.callNotFound();
  });
}

/** A regular file whose path holds no symbolic link. */
function isPlainFile(target: string): boolean {
  try {
    return fs.realpathSync.native(target) === target && fs.statSync(target).isFile();
  } catch {
    return false;
  }
}
