// Renders the demo catalogue's pictures into server/media/static/goods/.
// Run after changing the artwork: `npx tsx server/media-src/goods/render.ts [path-filter]`
// (needs the Noto CJK fonts of Debian's fonts-noto-cjk; with Debian's pngquant installed the
// pictures are also reduced to a palette, about a third of the size).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePng } from '../png';
import { buildVariants } from '../variants';
import {
  MOTIFS,
  PALETTES,
  type PaletteName,
  type Scene,
  bannerArt,
  boxMotif,
  logoArt,
  portraitArt,
  rarityArt,
  squareArt,
  storyArt,
} from './art';

/**
 * Built from the location of this module, not the working directory: two steps up from
 * server/media-src/goods is server, so the script can be started from anywhere.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media', 'static', 'goods');
const FONT_DIR = process.env.NOTO_CJK_DIR ?? '/usr/share/fonts/opentype/noto';
/**
 * System fonts are switched off in write, so these three files are all the type the renderer can
 * draw with. A new weight or family in the artwork needs its file added here.
 */
const FONTS = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc', 'NotoSerifCJK-Bold.ttc'].map((f) =>
  join(FONT_DIR, f),
);

/**
 * The first argument after the script's path; without it every picture is rendered.
 */
const only = process.argv[2];

/**
 * The filter is a plain, case-sensitive substring test on the path below OUT. So star-box selects
 * both box/star-box pictures and banner/star-box.png, and sr selects rarity/sr.png and
 * rarity/ssr.png. Callers have already built the SVG by then, so a filter saves the rasterising
 * and writing, not the drawing.
 */
function write(path: string, svg: string): void {
  if (only && !path.includes(only)) return;
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = new Resvg(svg, {
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  const size = writePng(file, png);
  console.log(`${path}  ${Math.round(size / 1024)} KB`);
}

/**
 * Turns table names into the objects the art functions take. The compiler checks the palette name,
 * but the motif is a plain string and must be a key of MOTIFS.
 */
const scene = (motif: string, palette: PaletteName, seed: string): Scene => ({
  motif: MOTIFS[motif],
  palette: PALETTES[palette],
  seed,
});

/**
 * The slug is both the file name and the seed, so renaming one also changes the seed its pictures
 * are drawn with. The motif key is separate: peaks, for instance, uses mountains.
 */
const COLLECTIONS: Array<[slug: string, name: string, series: string, motif: string, palette: PaletteName]> = [
  ['dipper', '北斗·七星引路', '星海纪', 'dipper', 'indigo'],
  ['sail', '云帆·长风破浪', '云帆志', 'sail', 'ocean'],
  ['deer', '鹿鸣·林间晨雾', '灵境集', 'deer', 'teal'],
  ['lanterns', '上元·千灯夜', '灵境集', 'lanterns', 'dusk'],
  ['whale', '鲸落·星海回响', '星海纪', 'whale', 'violet'],
  ['rabbit', '玉兔·广寒清辉', '灵境集', 'rabbitMoon', 'indigo'],
  ['peaks', '群峰·云海日出', '云帆志', 'mountains', 'violet'],
  ['trails', '星轨·时光长曝', '星海纪', 'starTrails', 'indigo'],
  ['koi', '锦鲤·福运绵长', '灵境集', 'koi', 'rose'],
];

const BOXES: Array<[slug: string, name: string, mark: string, palette: PaletteName]> = [
  ['star-box', '星宿秘匣', '星', 'indigo'],
  ['beast-box', '灵兽秘境', '灵', 'teal'],
  ['voyage-box', '云帆远航', '帆', 'ocean'],
];

/**
 * The rarity here is only text handed to squareArt. Nothing ties it to the codes in RARITIES, so
 * keep the two tables in step by hand.
 */
const ITEMS: Array<[slug: string, name: string, rarity: string, motif: string, palette: PaletteName]> = [
  ['stardust', '星尘', 'N', 'stardust', 'violet'],
  ['fireflies', '流萤', 'R', 'fireflies', 'teal'],
  ['comet', '彗尾', 'SR', 'comet', 'indigo'],
  ['tianshu', '天枢', 'SSR', 'dipper', 'violet'],
  ['fox', '灵狐', 'N', 'fox', 'dusk'],
  ['white-deer', '白鹿', 'R', 'deer', 'ocean'],
  ['luan', '青鸾', 'SR', 'bird', 'teal'],
  ['qilin', '麒麟', 'SSR', 'seal', 'violet'],
  ['paper-boat', '纸船', 'N', 'paperBoat', 'indigo'],
  ['sail-shadow', '帆影', 'R', 'sail', 'violet'],
  ['lighthouse', '灯塔', 'SR', 'lighthouse', 'ocean'],
  ['fleet', '巨舰', 'SSR', 'fleet', 'dusk'],
];

const RARITIES: Array<[code: string, label: string, colors: [string, string]]> = [
  ['N', '普通', ['#aab3c8', '#5f6b85']],
  ['R', '稀有', ['#6fb6ff', '#2a5bd7']],
  ['SR', '史诗', ['#c58bff', '#6d4aff']],
  ['SSR', '传说', ['#ffe08a', '#e0861e']],
];

// One scene object serves all three formats, so they share motif, palette and seed. Only the story
// picture is drawn without name and series.
for (const [slug, name, series, motif, palette] of COLLECTIONS) {
  const s = scene(motif, palette, slug);
  write(`collection/${slug}-list.png`, squareArt(s, name, series));
  write(`collection/${slug}-main.png`, portraitArt(s, name, series));
  write(`collection/${slug}-story.png`, storyArt(s));
}

// Products that tests and the sandbox add on the fly share one picture.
{
  const s = scene('dipper', 'violet', 'constellation');
  write('collection/constellation-list.png', squareArt(s, '星图', '沙盒藏品'));
}

for (const [slug, name, mark, palette] of BOXES) {
  // The scene is put together by hand because boxMotif makes the motif from the mark, while the
  // scene helper can only look one up in MOTIFS.
  const s: Scene = { motif: boxMotif(mark), palette: PALETTES[palette], seed: slug };
  write(`box/${slug}-list.png`, squareArt(s, name, '盲盒'));
  write(`box/${slug}-main.png`, portraitArt(s, name, '盲盒'));
}

for (const [slug, name, rarity, motif, palette] of ITEMS) {
  write(`item/${slug}.png`, squareArt(scene(motif, palette, slug), name, rarity));
}

// Codes are upper case in the table and lower case in file names, so SSR becomes rarity/ssr.png.
for (const [code, label, colors] of RARITIES) write(`rarity/${code.toLowerCase()}.png`, rarityArt(code, label, colors));

write('logo/yunfan.png', logoArt('帆', PALETTES.indigo));
write('logo/xingye.png', logoArt('星', PALETTES.violet));
write('logo/qinglan.png', logoArt('岚', PALETTES.teal));

// Banner and activity seeds are fixed literals rather than paths, so one of these files can be
// renamed without changing its seed.
write('banner/sail-launch.png', bannerArt(scene('sail', 'ocean', 'b1'), '云帆·长风破浪', '限量首发 · 即将开售'));
write(
  'banner/star-box.png',
  bannerArt({ motif: boxMotif('星'), palette: PALETTES.indigo, seed: 'b2' }, '星宿秘匣', '传说款天枢等你开启'),
);
write('banner/guide.png', bannerArt(scene('stardust', 'violet', 'b3'), '新手指南', '三分钟读懂数字藏品'));

// Activity pictures pass 750 × 360 themselves; the banners above leave the size to the defaults of
// bannerArt.
write(
  'activity/lantern-festival.png',
  bannerArt(scene('lanterns', 'dusk', 'a1'), '上元灯会', '赏灯猜谜 · 好礼相送', 750, 360),
);
write(
  'activity/beast-week.png',
  bannerArt({ motif: boxMotif('灵'), palette: PALETTES.teal, seed: 'a2' }, '灵兽盲盒周', '开盒赢麒麟', 750, 360),
);
write(
  'activity/collector-class.png',
  bannerArt(scene('starTrails', 'indigo', 'a3'), '藏家课堂', '收藏入门 · 安全须知', 750, 360),
);

// Pictures of the demo news and of the demo posts on the rumour wall: wide scenes without text.
const CONTENT_SCENES: Array<[path: string, motif: string, palette: PaletteName]> = [
  ['news/chain-standard.png', 'dipper', 'ocean'],
  ['news/museum-night.png', 'lanterns', 'dusk'],
  ['news/creator-fund.png', 'sail', 'violet'],
  ['news/copyright-day.png', 'mountains', 'teal'],
  ['news/collector-meetup.png', 'koi', 'rose'],
  ['wall/screenshot-fake.png', 'comet', 'indigo'],
  ['wall/official-notice.png', 'lighthouse', 'ocean'],
  ['wall/night-sky.png', 'starTrails', 'violet'],
  ['wall/lantern-walk.png', 'lanterns', 'rose'],
  ['wall/deer-forest.png', 'deer', 'teal'],
];
// The whole path is the seed, so two scenes with the same motif, such as the two with lanterns,
// still get different seeds. write is synchronous, so the pictures are on disk before
// buildVariants starts.
for (const [path, motif, palette] of CONTENT_SCENES) write(path, storyArt(scene(motif, palette, path)));

// The app's sized WebP/AVIF copies follow the new pictures.
await buildVariants();
