// The naming rule shared by the media build (which writes the variants) and the app (which asks
// for them). A variant's name carries the hash of its original, so it can be cached for good.

/** Widths of the generated variants; a picture also gets one at its own width, none wider. */
export const VARIANT_WIDTHS = [120, 240, 360, 540, 750, 1080];

/** Original width and height, content hash, and whether an AVIF set was kept beside the WebP one. */
export type VariantEntry = [width: number, height: number, hash: string, avif: 0 | 1];

/** Pictures with variants, by path under /static. */
export type VariantTable = Record<string, VariantEntry>;

export type VariantFormat = 'webp' | 'avif';

/**
 * The id of the element in the app's page (`<script type="application/json">`, written by the build)
 * holding the variant table: read there by the start-up script and the app alike, it comes once.
 */
export const MEDIA_VARIANTS_ID = 'yf-media-variants';

/** Names that never change content: a variant's name holds its original's hash and its width. */
export const VERSIONED_NAME = /\.[0-9a-f]{10}\.\d+w\.(?:webp|avif)$/;

export function variantWidths(width: number): number[] {
  return [...VARIANT_WIDTHS.filter((w) => w < width), width];
}

/** `goods/a.png` → `goods/a.<hash>.<width>w.<format>` (both under /static). */
export function variantPath(path: string, hash: string, width: number, format: VariantFormat): string {
  return `${path.replace(/\.png$/i, '')}.${hash}.${width}w.${format}`;
}
