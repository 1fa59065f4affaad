/** How service file references become picture sources: URLs, placeholders and photo sources. */
import { placeholderImageBase, storageBaseUrl } from '@/config';
import { log } from '@/log';

import { decodeBase64, encodeBase64 } from './base64';
import { asText, displayText, isNull, member, type Json } from './json';

type PlaceholderPath =
  '/150x150?text=No+Image' | '/600x300?text=No+Image' | '/150?text=No+Photo' | '/150?text=Invalid';

export type TempPhotoName = '/profile.jpg' | '/admin_profile.jpg';

export const storageFileUrl = (relativePath: string) => storageBaseUrl + relativePath;

export const storageRootedUrl = (rootedPath: string) => storageBaseUrl.slice(0, -1) + rootedPath;

export const placeholderImageUrl = (placeholder: PlaceholderPath) => placeholderImageBase + placeholder;

/** A product's cover from the file store, or `placeholder` when it has no "cover_image" (null or absent). */
export function coverImageUrl(product: Json | undefined, placeholder: PlaceholderPath): string {
  const cover = member(product, 'cover_image');
  return cover === undefined || isNull(cover)
    ? placeholderImageUrl(placeholder)
    : storageFileUrl(displayText(cover));
}

export type PhotoSource = { kind: 'memory'; bytes: Uint8Array } | { kind: 'url'; url: string };

/** The picture type the bytes announce themselves, for the data URI's label only. */
function sniffedType(bytes: Uint8Array): string {
  const starts = (...magic: number[]) => magic.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/** The URI a picture widget draws a photo source from; bytes in memory become a data URI. */
export function photoUri(source: PhotoSource): string {
  return source.kind === 'url'
    ? source.url
    : `data:${sniffedType(source.bytes)};base64,${encodeBase64(source.bytes)}`;
}

const SHORT_PHOTO = 100;

/** The farmer photo of the buyer's product detail: bytes, a file-store URL, or a placeholder. */
export function photoImageSource(user: Json | undefined): PhotoSource {
  const photoValue = member(user, 'profile_photo');
  const photo = asText(photoValue);
  const mime = member(user, 'photo_mime');
  if (photo === undefined || photo === '')
    return { kind: 'url', url: placeholderImageUrl('/150?text=No+Photo') };
  if (mime === undefined || isNull(mime) || photo.length <= SHORT_PHOTO) {
    return photo.startsWith('/')
      ? { kind: 'url', url: storageRootedUrl(photo) }
      : { kind: 'url', url: placeholderImageUrl('/150?text=No+Photo') };
  }
  try {
    return { kind: 'memory', bytes: decodeBase64(photo) };
  } catch (error) {
    log(`⚠️ Error decoding base64: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'url', url: placeholderImageUrl('/150?text=Invalid') };
  }
}
