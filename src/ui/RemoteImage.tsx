import { Picture, type PictureProps } from './Picture';

/**
 * A picture from a URL, covering its box; the fallback icon (or nothing) when it cannot be loaded, or at once
 * when there is no URL (a record without a picture).
 */
export function RemoteImage({ url, ...props }: PictureProps & { url: string | undefined }) {
  // A new URL gets a fresh chance to load.
  return <Picture key={url} uri={url} {...props} />;
}
