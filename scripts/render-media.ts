// Renders the artwork of server/media-src into PNGs under server/media/static.
// Run: npx tsx scripts/render-media.ts [name-filter]
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artwork } from '../server/media-src/art';
import { writePng } from '../server/media-src/png';
import { buildVariants } from '../server/media-src/variants';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server', 'media', 'static');
const fontDir = '/usr/share/fonts/opentype/noto';
/**
 * Only these files reach the renderer, since loadSystemFonts is off below; other fonts installed
 * on the machine cannot change the pictures.
 */
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f)).filter(existsSync);
if (fontFiles.length === 0)
  console.warn('Noto Sans CJK is missing: Chinese text will not render (apt-get install fonts-noto-cjk)');

const filter = process.argv[2];
for (const piece of artwork) {
  // A plain substring match on the output path: "bg/" renders only paths containing it, and no
  // argument renders everything.
  if (filter && !piece.path.includes(filter)) continue;
  // Only the width is imposed and the height follows the drawing's proportions: bg/rzCard.png,
  // drawn at 686×320, comes out 1029×480. The height logged below is the declared one, not a
  // measured one.
  const png = new Resvg(piece.svg, {
    fitTo: { mode: 'width', value: piece.width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  const file = join(out, piece.path);
  mkdirSync(dirname(file), { recursive: true });
  const size = writePng(file, png);
  console.log(`${piece.path} ${piece.width}×${piece.height} ${(size / 1024).toFixed(1)} KB`);
}

// The app's sized WebP/AVIF copies follow the new pictures.
await buildVariants();
