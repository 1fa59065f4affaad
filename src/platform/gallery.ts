/** The gallery picker: one picture or several, as local files; nothing when the user cancels. */
import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from './files';

export interface GalleryPlatform {
  pickImage(): Promise<LocalFile | undefined>;
  pickImages(): Promise<LocalFile[]>;
  /** Lets go of picked files the app no longer shows or sends. */
  release(files: readonly LocalFile[]): void;
}

async function pick(multiple: boolean): Promise<LocalFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({ path: asset.uri, uri: asset.uri }));
}

export const gallery = {
  pickImage: async () => (await pick(false))[0],
  pickImages: () => pick(true),
  // The picker's copies live in the app's cache, which the system clears: nothing is held here.
  release: (_picked: readonly LocalFile[]) => undefined,
} satisfies GalleryPlatform;
