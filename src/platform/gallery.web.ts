/** In the browser the picker is a file input; the chosen Files are kept under their own names. */
import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from './files';
import { forgetFile, registerPickedFile } from './files.web';
import type { GalleryPlatform } from './gallery';

async function pick(multiple: boolean): Promise<LocalFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
  });
  if (result.canceled) return [];
  return Promise.all(
    result.assets.map(async (asset) => {
      const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
      return registerPickedFile(blob, asset.fileName ?? asset.file?.name ?? 'image');
    }),
  );
}

export const gallery = {
  pickImage: async () => (await pick(false))[0],
  pickImages: () => pick(true),
  // Each picked picture holds an object URL, and with it the file, until released.
  release: (picked) => picked.forEach(forgetFile),
} satisfies GalleryPlatform;
