import { OssUrl } from '@/settings';
import { type MediaPicture, mediaAddress, pageVariants, pictureSources } from './media-sources';

export type { MediaPicture, MediaSource } from './media-sources';

/** The address of a picture or media path: full addresses and local files unchanged, paths on the media host. */
export function mediaUrl(src: string | null | undefined, isLoc = false): string {
  return mediaAddress(OssUrl, src, isLoc);
}

/**
 * The original and its sized WebP/AVIF variants, as `<picture>` sources. `full` gives the
 * full-width variant only, for pictures that always span the app (backgrounds).
 */
export function mediaPicture(src: string | null | undefined, isLoc = false, full = false): MediaPicture {
  return pictureSources(OssUrl, pageVariants(), src, isLoc, full);
}
