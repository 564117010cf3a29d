// Sized WebP (and AVIF where it pays) copies of the media host's PNGs, written beside the
// originals' tree into server/media/variants, and the table the app picks them from.
// The originals stay where they are for every other caller.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import { type VariantEntry, type VariantTable, variantPath, variantWidths } from '../../contract/media';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const STATIC_DIR = join(ROOT, 'server', 'media', 'static');
export const VARIANTS_DIR = join(ROOT, 'server', 'media', 'variants');
export const TABLE_FILE = join(ROOT, 'app', 'src', 'components', 'shared', 'media-variants.json');

/** Smaller originals gain too little to be worth a set of their own. */
const MIN_BYTES = 8 * 1024;
const WEBP = { quality: 82, effort: 6, smartSubsample: true };
const AVIF = { quality: 55, effort: 4 };
/** AVIF is kept only when it is clearly smaller than the WebP of the same width. */
const AVIF_PAYS = 0.85;
/**
 * The soft full-page backdrops pages draw first (often the largest thing on the first screen):
 * they show no edge a lower AVIF quality would blur, and every byte of them is on the way to it.
 */
const BACKDROPS = new Set(['bg/page-bg.png', 'bg/product-bg.png', 'bg/bg-one.png']);
const BACKDROP_AVIF = { quality: 35, effort: 4 };

const avifFor = (path: string) => (BACKDROPS.has(path) ? BACKDROP_AVIF : AVIF);

// Part of every hash: new encoder settings give new names, so no cache keeps an old copy.
const settingsFor = (path: string) => JSON.stringify({ WEBP, AVIF: avifFor(path), AVIF_PAYS, v: sharp.versions.sharp });

export function variantHash(png: Buffer, path: string): string {
  return createHash('sha256').update(settingsFor(path)).update(png).digest('hex').slice(0, 10);
}

export function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

function pngsUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) pngsUnder(full, out);
    else if (name.endsWith('.png')) out.push(full);
  }
  return out;
}

function filesUnder(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, out);
    else out.push(full);
  }
  return out;
}

/** Every file the table names, relative to the variants folder. */
export function variantFiles(table: VariantTable): string[] {
  const files: string[] = [];
  for (const [path, [width, , hash, avif]] of Object.entries(table)) {
    for (const w of variantWidths(width)) {
      files.push(variantPath(path, hash, w, 'webp'));
      if (avif) files.push(variantPath(path, hash, w, 'avif'));
    }
  }
  return files;
}

export function readTable(): VariantTable {
  return existsSync(TABLE_FILE) ? (JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as VariantTable) : {};
}

async function encode(
  png: Buffer,
  width: number,
  full: number,
  format: 'webp' | 'avif',
  path: string,
): Promise<Buffer> {
  const image = sharp(png);
  if (width < full) image.resize({ width });
  return format === 'webp' ? image.webp(WEBP).toBuffer() : image.avif(avifFor(path)).toBuffer();
}

function write(rel: string, data: Buffer): void {
  const file = join(VARIANTS_DIR, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Brings the variants in line with the originals: pictures whose hash is unchanged keep their
 * files; changed and new ones are encoded; files no entry names are removed.
 */
export async function buildVariants(log: (line: string) => void = console.log): Promise<VariantTable> {
  const before = readTable();
  const table: VariantTable = {};
  for (const file of pngsUnder(STATIC_DIR)) {
    const png = readFileSync(file);
    if (png.length < MIN_BYTES) continue;
    const path = relative(STATIC_DIR, file).split(sep).join('/');
    const hash = variantHash(png, path);
    const [width, height] = pngSize(png);
    const old = before[path];
    if (old && old[2] === hash && variantFiles({ [path]: old }).every((f) => existsSync(join(VARIANTS_DIR, f)))) {
      table[path] = old;
      continue;
    }
    const webp = await encode(png, width, width, 'webp', path);
    // Flat drawings with few colours can stay smaller as palette PNGs.
    if (webp.length >= png.length) continue;
    const avif = await encode(png, width, width, 'avif', path);
    const keepAvif = avif.length <= webp.length * AVIF_PAYS ? 1 : 0;
    const entry: VariantEntry = [width, height, hash, keepAvif];
    let bytes = 0;
    for (const w of variantWidths(width)) {
      const out = w === width ? webp : await encode(png, w, width, 'webp', path);
      write(variantPath(path, hash, w, 'webp'), out);
      bytes += out.length;
      if (keepAvif)
        write(variantPath(path, hash, w, 'avif'), w === width ? avif : await encode(png, w, width, 'avif', path));
    }
    table[path] = entry;
    log(
      `${path} ${width}×${height}: png ${(png.length / 1024).toFixed(1)} KB, webp ${(webp.length / 1024).toFixed(1)} KB` +
        ` (all widths ${(bytes / 1024).toFixed(1)} KB), avif ${(avif.length / 1024).toFixed(1)} KB${keepAvif ? '' : ' (not kept)'}`,
    );
  }
  const wanted = new Set(variantFiles(table));
  for (const file of filesUnder(VARIANTS_DIR)) {
    if (!wanted.has(relative(VARIANTS_DIR, file).split(sep).join('/'))) rmSync(file);
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
  const style = (await resolveConfig(TABLE_FILE)) ?? {};
  writeFileSync(TABLE_FILE, await format(JSON.stringify(sorted), { ...style, parser: 'json' }));
  return sorted;
}
