// The media host must hold every picture the app and the server point at, rendered at
// the size its source declares.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EMPTY_TABLE } from '../../app/src/components/w-loading/empty-table';
import { artwork } from './art';
import { VARIANTS_DIR, pngSize as headerSize, readTable, variantFiles, variantHash } from './variants';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const STATIC = join(ROOT, 'server', 'media', 'static');

/**
 * Collects into one shared `out` array through the recursion. Test files are skipped, so a path
 * that only a test mentions does not have to exist on the host.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) sources(full, out);
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/** Media paths written in the code (not its doc comments), with a `${cond ? 'a' : 'b'}` choice expanded to both. */
function mediaPaths(code: string): string[] {
  const found = new Set<string>();
  for (const [raw] of code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .matchAll(/\/static\/(?:[\w.-]+|\$\{[^}]*\})(?:\/(?:[\w.-]+|\$\{[^}]*\}))*\.png/g)) {
    // Each choice doubles the list: one gives two paths, two give four. A path with no choice
    // stays as the single raw entry.
    const choices = [...raw.matchAll(/\$\{[^}]*\?\s*'([\w.-]+)'\s*:\s*'([\w.-]+)'\s*\}/g)];
    let variants = [raw];
    for (const m of choices) variants = variants.flatMap((v) => [v.replace(m[0], m[1]), v.replace(m[0], m[2])]);
    // An expression that is not a two-way choice of literals, as in `/static/empty/${key}.png`, is
    // still unexpanded here and names no single file, so it is dropped.
    for (const v of variants) if (!v.includes('${')) found.add(v);
  }
  return [...found];
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at byte 16 and the height at byte 20.
 */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('media host', () => {
  it('expands a two-way choice and leaves open keys out', () => {
    // Three cases: the first path goes with its block comment, the second expands to both names,
    // and the third never matches because `${k}` shares its segment with `-bg`.
    const code =
      "/** `/static/bg/x.png` */ `/static/icon/${ok ? 'order-success' : 'rzsb'}.png` '/static/bg/${k}-bg.png'";
    expect(mediaPaths(code)).toEqual(['/static/icon/order-success.png', '/static/icon/rzsb.png']);
  });

  it('holds every picture the app and the server refer to', () => {
    const wanted = new Set<string>();
    for (const file of [...sources(join(ROOT, 'app', 'src')), ...sources(join(ROOT, 'server', 'src'))]) {
      for (const p of mediaPaths(readFileSync(file, 'utf8'))) wanted.add(p);
    }
    // These names are put together at run time, so the source scan cannot find them and they are
    // added by hand.
    for (const [key, e] of Object.entries(EMPTY_TABLE)) wanted.add(`/static/empty/${e.picture ?? key}-empty.png`);
    for (const key of ['huifu', 'yibao', 'lianlian']) wanted.add(`/static/bg/${key}-bg.png`);
    const missing = [...wanted].filter((p) => !existsSync(join(STATIC, p.slice('/static/'.length))));
    expect(missing).toEqual([]);
  });

  it('holds each drawn picture at its declared size', () => {
    const wrong = artwork
      .map((a) => {
        const file = join(STATIC, a.path);
        // An absent file becomes a plain mismatch, so one run lists every wrong picture instead of
        // stopping at the first read error.
        const size = existsSync(file) ? pngSize(file).join('×') : 'missing';
        return { path: a.path, size, want: `${a.width}×${a.height}` };
      })
      .filter((r) => r.size !== r.want);
    expect(wrong).toEqual([]);
  });

  // A PNG drawn anew without `npx tsx scripts/media-variants.ts` would leave the app asking for
  // variants of the old picture.
  it('has current variants of every picture in the app table, and no others', () => {
    const table = readTable();
    const stale = Object.entries(table)
      .filter(([path, [w, h, hash]]) => {
        const png = readFileSync(join(STATIC, path));
        // The hash covers the PNG's bytes, so a redrawn picture of unchanged size still counts as
        // stale.
        return variantHash(png, path) !== hash || headerSize(png).join('×') !== `${w}×${h}`;
      })
      .map(([path]) => path);
    expect(stale).toEqual([]);
    const listed = (dir: string, out: string[] = []): string[] => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) listed(full, out);
        else out.push(full.slice(VARIANTS_DIR.length + 1));
      }
      return out;
    };
    // Sorting removes the directory order, and comparing whole lists catches both a missing
    // variant and a leftover one.
    expect(listed(VARIANTS_DIR).sort()).toEqual(variantFiles(table).sort());
  });
});
