import { useEffect, useState } from 'react';

import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';

type Picked = LocalFile | readonly LocalFile[] | undefined;

const filesOf = (picked: Picked): readonly LocalFile[] =>
  picked === undefined ? [] : 'path' in picked ? [picked] : picked;

/** A form's choice of pictures: what it replaces, and what it holds when the form closes, is released. */
export function usePicked<T extends Picked>(initial: T): [T, (next: T) => void] {
  const [picked, setPicked] = useState<T>(initial);
  useEffect(() => () => gallery.release(filesOf(picked)), [picked]);
  return [picked, setPicked];
}
