import { OssUrl } from '@/settings';
import { type VariantFormat, type VariantTable, variantPath, variantWidths } from '@contract/media';
import variantTable from './media-variants.json';

const PASS_THROUGH = /^(https?:|blob:|data:|\/\/)/i;
const VARIANTS = variantTable as unknown as VariantTable;

/** The address of a picture or media path: full addresses and local files unchanged, paths on the media host. */
export function mediaUrl(src: string | null | undefined, isLoc = false): string {
  if (!src) return '';
  if (isLoc || PASS_THROUGH.test(src)) return src;
  const host = OssUrl.replace(/\/+$/, '');
  return host + (src.startsWith('/') ? src : `/${src}`);
}

export interface MediaSource {
  type: `image/${VariantFormat}`;
  srcset: string;
}

export interface MediaPicture {
  /** The original's address: what browsers without the sources load, and the fallback. */
  src: string;
  /** Better formats first; empty when the media host has no variants of the picture (uploads, outside pictures). */
  sources: MediaSource[];
  /** The original's pixel size, when known. */
  width?: number;
  height?: number;
}

const STATIC_BASE = `${OssUrl.replace(/\/+$/, '')}/static/`;

/** The path under /static of a picture given by path or by its address on the media host. */
function staticPath(src: string): string | undefined {
  if (/[?#]/.test(src)) return undefined;
  if (src.startsWith(STATIC_BASE)) return src.slice(STATIC_BASE.length);
  if (PASS_THROUGH.test(src)) return undefined;
  const path = src.replace(/^\/+/, '');
  return path.startsWith('static/') ? path.slice('static/'.length) : undefined;
}

/**
 * The original and its sized WebP/AVIF variants, as `<picture>` sources. `full` gives the
 * full-width variant only, for pictures that always span the app (backgrounds).
 */
export function mediaPicture(src: string | null | undefined, isLoc = false, full = false): MediaPicture {
  const url = mediaUrl(src, isLoc);
  const path = src && !isLoc ? staticPath(src) : undefined;
  const entry = path && Object.hasOwn(VARIANTS, path) ? VARIANTS[path] : undefined;
  if (!entry || !path) return { src: url, sources: [] };
  const [width, height, hash, avif] = entry;
  const formats: VariantFormat[] = avif ? ['avif', 'webp'] : ['webp'];
  const widths = full ? [width] : variantWidths(width);
  const sources = formats.map((format) => ({
    type: `image/${format}` as const,
    srcset: full
      ? STATIC_BASE + variantPath(path, hash, width, format)
      : widths.map((w) => `${STATIC_BASE}${variantPath(path, hash, w, format)} ${w}w`).join(', '),
  }));
  return { src: url, sources, width, height };
}
