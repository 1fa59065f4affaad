/** The profile screens' temporary photo file, decoded from the profile record. */
import { log } from '@/log';
import { temporaryDirectory, writeFile, type LocalFile } from '@/platform/files';

import { decodeBase64 } from './base64';
import { asText, isNull, member, type Json } from './json';
import type { TempPhotoName } from './media';

/** Decodes the user's Base64 photo into the temporary directory under `name`; undefined when there is none. */
export async function profilePhotoTempFile(
  user: Json | undefined,
  name: TempPhotoName,
): Promise<LocalFile | undefined> {
  const photo = member(user, 'profile_photo');
  const mime = member(user, 'photo_mime');
  if (photo === undefined || isNull(photo) || mime === undefined || isNull(mime)) return undefined;
  try {
    const text = asText(photo);
    if (text === undefined) throw new TypeError('profile_photo is not a text');
    const bytes = decodeBase64(text);
    return await writeFile(temporaryDirectory() + name, bytes);
  } catch (error) {
    log(`Failed to decode image: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
