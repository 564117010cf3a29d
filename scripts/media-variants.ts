// Writes the sized WebP/AVIF variants of the media host's PNGs and the app's table of them.
// The render scripts run it after drawing; run it by hand after changing a PNG:
// npx tsx scripts/media-variants.ts
import { buildVariants } from '../server/media-src/variants';

await buildVariants();
