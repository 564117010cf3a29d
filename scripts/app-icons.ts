// Writes the installable app's icons (app/public/icons) from the brand art on the media host:
// "any" icons at the sizes home screens and stores ask for, and maskable ones whose art sits
// inside the safe circle on the brand's night colour. Run after the logo changes:
//   npx tsx scripts/app-icons.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(ROOT, 'server/media/static/icon/logo.png');
const OUT = join(ROOT, 'app/public/icons');
/** The logo's own field colour, so a mask's corners read as part of it. */
const FIELD = '#29236a';
// A palette of the art's colours: a quarter of the full-colour file, the same to the eye.
const PNG = { compressionLevel: 9, palette: true, quality: 90, effort: 10 } as const;

async function plain(size: number, file: string) {
  await sharp(LOGO).resize(size, size).png(PNG).toFile(join(OUT, file));
}

/** The logo at 80 % (the maskable safe zone) on a full square of its field colour. */
async function maskable(size: number, file: string) {
  const art = Math.round(size * 0.8);
  const logo = await sharp(LOGO).resize(art, art).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: FIELD } })
    .composite([{ input: logo, gravity: 'center' }])
    .png(PNG)
    .toFile(join(OUT, file));
}

mkdirSync(OUT, { recursive: true });
// The page's own icon (the tab, the bookmark): small, since every first visit fetches it.
await plain(48, 'favicon-48.png');
await plain(192, 'icon-192.png');
await plain(512, 'icon-512.png');
await maskable(192, 'maskable-192.png');
await maskable(512, 'maskable-512.png');
await maskable(180, 'apple-touch-icon.png');
console.log(`icons written to ${OUT}`);
