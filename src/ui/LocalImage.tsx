import type { LocalFile } from '@/platform/files';

import { Picture, type PictureProps } from './Picture';

/** A picture from a local file, with the same drawing rule and no fallback. */
export function LocalImage({ file, ...props }: Omit<PictureProps, 'fallback'> & { file: LocalFile }) {
  // A file rewritten under the same path must show its new content: never cached, and drawn anew per write.
  return <Picture key={`${file.uri}#${file.version ?? 0}`} uri={file.uri} cachePolicy="none" {...props} />;
}
