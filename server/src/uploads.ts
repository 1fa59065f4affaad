import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { text } from './http';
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

/** Recognises a picture by its first bytes; the declared type and the file name are not trusted. */
export function imageKind(data: Buffer): ImageKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export interface UploadedFile {
  field: string;
  data: Buffer;
  /** More than MAX_FILE_BYTES arrived; `data` holds only the first part. */
  tooLarge: boolean;
  kind: ImageKind | null;
}

export interface Form {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a whole multipart form into memory, within the per-file and per-form limits. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      form.files.push({ field: part.fieldname, data, tooLarge: part.file.truncated, kind: imageKind(data) });
    } else if (!(part.fieldname in form.fields)) {
      // Parts declared as JSON arrive parsed; the form's fields are texts all the same.
      const value = text(part.value) ?? JSON.stringify(part.value);
      form.fields[part.fieldname] = value;
    }
  }
  return form;
}

/** Why a file cannot be taken as a picture, or null when it can. */
export function imageProblem(file: UploadedFile, label: string): string | null {
  if (file.tooLarge) return `The ${label} must not be greater than 5 MB.`;
  if (!file.kind) return `The ${label} must be an image (PNG, JPEG, GIF or WebP).`;
  return null;
}

/** Stores a checked picture under a fresh name and gives its path relative to the file store. */
export function storeImage(storageDir: string, folder: string, file: UploadedFile): string {
  if (!file.kind) throw new Error('only checked pictures are stored');
  const relative = `${folder}/${fileId()}.${file.kind.ext}`;
  fs.mkdirSync(path.join(storageDir, folder), { recursive: true });
  fs.writeFileSync(path.join(storageDir, relative), file.data, { flag: 'wx' });
  return relative;
}
