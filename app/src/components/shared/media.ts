import { OssUrl } from '@/settings';

const PASS_THROUGH = /^(https?:|blob:|data:|\/\/)/i;

/** The address of a picture or media path: full addresses and local files unchanged, paths on the media host. */
export function mediaUrl(src: string | null | undefined, isLoc = false): string {
  if (!src) return '';
  if (isLoc || PASS_THROUGH.test(src)) return src;
  const host = OssUrl.replace(/\/+$/, '');
  return host + (src.startsWith('/') ? src : `/${src}`);
}
