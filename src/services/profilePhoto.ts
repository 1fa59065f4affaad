/** The profile screens' temporary photo file, decoded from the profile record. */
import { log } from '@/log';
import { temporaryDirectory, writeFile, type LocalFile } from '@/platform/files';

import { decodeBase64 } from './base64';
import { asText, isNull, member, type Json } from './json';
import type { TempPhotoName } from './media';

/** A profile's photo as the service sent it: its Base64 text, or undefined when that is no text. */
export interface ProfilePhoto {
  readonly base64: string | undefined;
}

/** The user's photo; undefined when there is none (no photo, or no type for it). */
export function profilePhotoOf(user: Json | undefined): ProfilePhoto | undefined {
  const photo = member(user, 'profile_photo');
  const mime = member(user, 'photo_mime');
  if (photo === undefined || isNull(photo) || mime === undefined || isNull(mime)) return undefined;
  return { base64: asText(photo) };
}

/** Decodes the photo into the temporary directory under `name`; undefined when there is none. */
export async function writeProfilePhoto(
  photo: ProfilePhoto | undefined,
  name: TempPhotoName,
): Promise<LocalFile | undefined> {
  if (photo === undefined) return undefined;
  try {
    if (photo.base64 === undefined) throw new TypeError('profile_photo is not a text');
    const bytes = decodeBase64(photo.base64);
    return await writeFile(temporaryDirectory() + name, bytes);
  } catch (error) {
    log(`Failed to decode image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Decodes the user's Base64 photo into the temporary directory under `name`; undefined when there is none. */
export function profilePhotoTempFile(
  user: Json | undefined,
  name: TempPhotoName,
): Promise<LocalFile | undefined> {
  return writeProfilePhoto(profilePhotoOf(user), name);
}
