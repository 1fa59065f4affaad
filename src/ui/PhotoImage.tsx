import { photoUri, type PhotoSource } from '@/services/media';

import { Picture, type PictureProps } from './Picture';

/** A picture drawn from a photo source (bytes or URL), without fallback. */
export function PhotoImage({ source, ...props }: Omit<PictureProps, 'fallback'> & { source: PhotoSource }) {
  const uri = photoUri(source);
  return <Picture key={uri} uri={uri} {...props} />;
}
