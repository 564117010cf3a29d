// The rule by which a picture of the media host is drawn from its sized variants, with the host and
// the variant table handed in: the app (media.ts) and the start-up script, which fetches a start
// page's first picture before the app's code has loaded, pick the very same files, and so does the
// first frame the build writes into the page (app/build/media-preload.ts, which loads this file by
// its path: hence no alias here).
import {
  MEDIA_VARIANTS_ID,
  type VariantFormat,
  type VariantTable,
  variantPath,
  variantWidths,
} from '../../../../contract/media.ts';

let read: { el: Element | null; table: VariantTable } | null = null;

/**
 * The variant table the page carries (`MEDIA_VARIANTS_ID`, written into index.html by the build);
 * empty without one: every picture then loads as its original.
 */
export function pageVariants(doc: Document = document): VariantTable {
  const el = doc.getElementById(MEDIA_VARIANTS_ID);
  if (read?.el !== el) {
    let table: VariantTable = {};
    try {
      const parsed: unknown = JSON.parse(el?.textContent || '{}');
      if (parsed && typeof parsed === 'object') table = parsed as VariantTable;
    } catch {
      /* a broken table: the originals */
    }
    read = { el, table };
  }
  return read.table;
}

const PASS_THROUGH = /^(https?:|blob:|data:|\/\/)/i;

/** The address of a picture or media path: full addresses and local files unchanged, paths on `host`. */
export function mediaAddress(host: string, src: string | null | undefined, isLoc = false): string {
  if (!src) return '';
  if (isLoc || PASS_THROUGH.test(src)) return src;
  const base = host.replace(/\/+$/, '');
  return base + (src.startsWith('/') ? src : `/${src}`);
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

/** The path under /static of a picture given by path or by its address on the media host. */
function staticPath(staticBase: string, src: string): string | undefined {
  if (/[?#]/.test(src)) return undefined;
  if (src.startsWith(staticBase)) return src.slice(staticBase.length);
  if (PASS_THROUGH.test(src)) return undefined;
  const path = src.replace(/^\/+/, '');
  return path.startsWith('static/') ? path.slice('static/'.length) : undefined;
}

/**
 * The original and its sized WebP/AVIF variants on `host`, as `<picture>` sources. `full` gives the
 * full-width variant only, for pictures that always span the app (backgrounds).
 */
export function pictureSources(
  host: string,
  table: VariantTable,
  src: string | null | undefined,
  isLoc = false,
  full = false,
): MediaPicture {
  const url = mediaAddress(host, src, isLoc);
  const staticBase = `${host.replace(/\/+$/, '')}/static/`;
  const path = src && !isLoc ? staticPath(staticBase, src) : undefined;
  const entry = path && Object.hasOwn(table, path) ? table[path] : undefined;
  if (!entry || !path) return { src: url, sources: [] };
  const [width, height, hash, avif] = entry;
  const formats: VariantFormat[] = avif ? ['avif', 'webp'] : ['webp'];
  const widths = full ? [width] : variantWidths(width);
  const sources = formats.map((format) => ({
    type: `image/${format}` as const,
    srcset: full
      ? staticBase + variantPath(path, hash, width, format)
      : widths.map((w) => `${staticBase}${variantPath(path, hash, w, format)} ${w}w`).join(', '),
  }));
  return { src: url, sources, width, height };
}
