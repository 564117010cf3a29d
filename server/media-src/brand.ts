// The logo, backgrounds, small icons, menu tiles and partner marks.
import type { Artwork } from './art';
import {
  C,
  cloud,
  gearPath,
  goldGrad,
  linear,
  nightGrad,
  radial,
  sail,
  sailOnCloud,
  sparkle,
  starField,
  svg,
  text,
} from './kit';

/** Cuts a crescent out of the moon disc at cx, cy. */
const crescent = (id: string, cx: number, cy: number, r: number) =>
  `<mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${cx + r * 0.44}" cy="${cy - r * 0.27}" r="${r * 0.88}" fill="#000"/></mask>`;

/**
 * The id is a parameter because sailOnCloud is told by name which gradient paints the cloud: logo
 * defines this one as 'cloud' and passes the same word in the options. The loading page draws its
 * cloud over a pale halo, so it defines a violet 'cloudV' instead.
 */
const cloudGrad = (id: string) =>
  linear(id, [
    [0, C.white],
    [1, C.lav],
  ]);

/**
 * Positions, lengths and stroke widths are all fractions of size, so the logo keeps its
 * proportions at another size; only the count of 26 stars stays fixed. At 512 the corner radius is
 * 112.64 and the star limits are 512 / 400 = 1.28 and 512 / 150, about 3.41.
 */
function logo(size: number): string {
  const r = size * 0.22;
  // Later shapes paint over earlier ones, so the glow covers the night fill and the gold frame
  // comes last. The frame is inset by 0.015 on each side (0.015 + 0.97 + 0.015 = 1). At 512 that
  // is 7.68 units, more than half of its 4.1 wide stroke, so the line stays inside the tile.
  const body = `
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#night)"/>
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#glow)"/>
    ${starField(7, 26, { x: size * 0.06, y: size * 0.06, w: size * 0.88, h: size * 0.5 }, { min: size / 400, max: size / 150 })}
    ${sparkle(size * 0.22, size * 0.24, size * 0.045, C.gold0, 0.9)}
    ${sparkle(size * 0.8, size * 0.3, size * 0.03, C.white, 0.8)}
    ${sailOnCloud(size * 0.16, size * 0.14, size * 0.68, { gold: 'gold', cloud: 'cloud' })}
    <rect x="${size * 0.015}" y="${size * 0.015}" width="${size * 0.97}" height="${size * 0.97}" rx="${r * 0.95}" fill="none" stroke="url(#gold)" stroke-opacity="0.8" stroke-width="${size * 0.008}"/>`;
  // The ids defined here must match the url(#...) names in the body and the names handed to
  // sailOnCloud; a gradient left out leaves its shapes unpainted. Each picture is a separate SVG
  // document, so other functions reuse ids such as 'spot' and 'night' with different stops.
  return svg(
    size,
    size,
    body,
    nightGrad('night') +
      radial(
        'glow',
        [
          [0, C.violet, 0.75],
          [1, C.violet, 0],
        ],
        0.5,
        0.42,
        0.55,
      ) +
      goldGrad('gold') +
      cloudGrad('cloud'),
  );
}

/**
 * There is no background rectangle, only a halo that fades to zero opacity at its rim, so the page
 * behind shows around the emblem.
 */
function loadingPage(): string {
  // Only the canvas size comes from this number. The body uses fixed coordinates around the centre
  // 160, 160, so changing it would not rescale the drawing.
  const s = 320;
  // The solid gold arc lies on the dotted ring of radius 118: it starts at the top, 160 - 118 =
  // 42, and ends at 272, 124, which is about 117.6 from the centre. The sparkle sits on that end
  // point, so move the two together. The dots come from 2 unit dashes with round caps.
  const body = `
    <circle cx="160" cy="160" r="132" fill="url(#halo)"/>
    <circle cx="160" cy="160" r="118" fill="none" stroke="url(#gold)" stroke-width="3" stroke-dasharray="2 14" stroke-linecap="round" opacity="0.9"/>
    <circle cx="160" cy="160" r="96" fill="none" stroke="${C.lav}" stroke-width="2" opacity="0.7"/>
    <path d="M160 42 A118 118 0 0 1 272 124" fill="none" stroke="url(#gold)" stroke-width="6" stroke-linecap="round"/>
    ${sparkle(272, 124, 12, C.gold1)}
    ${sailOnCloud(92, 84, 136, { gold: 'gold', cloud: 'cloudV' })}
    ${sparkle(84, 96, 8, C.violet2, 0.8)}`;
  return svg(
    s,
    s,
    body,
    radial('halo', [
      [0, C.lav2, 0.95],
      [0.7, C.lav2, 0.5],
      [1, C.lav2, 0],
    ]) +
      goldGrad('gold') +
      linear('cloudV', [
        [0, C.violet2],
        [1, '#5a45de'],
      ]),
  );
}

/** Light page background: a faint violet dawn at the top over the page grey. */
function pageBg(): string {
  const w = 750;
  const h = 1624;
  // The dawn band stops at 760, well above the bottom, and its last stop is C.page, the same
  // colour as the full rectangle under it. That is what hides the band's lower edge, so the two
  // colours have to change together.
  const body = `
    <rect width="${w}" height="${h}" fill="${C.page}"/>
    <rect width="${w}" height="760" fill="url(#dawn)"/>
    <ellipse cx="620" cy="40" rx="420" ry="300" fill="url(#spot)"/>
    ${cloud(-60, 250, 360, C.white, 0.6)}
    ${cloud(470, 150, 330, C.white, 0.5, true)}
    ${starField(11, 22, { x: 20, y: 20, w: 710, h: 420 }, { color: C.violet2, min: 1, max: 2.2, fade: true })}
    ${sparkle(118, 120, 9, C.gold1, 0.55)}
    ${sparkle(660, 300, 7, C.gold1, 0.45)}`;
  return svg(
    w,
    h,
    body,
    linear('dawn', [
      [0, '#e9e5ff'],
      [1, C.page],
    ]) +
      radial('spot', [
        [0, C.lav, 0.55],
        [1, C.lav, 0],
      ]),
  );
}

/** Behind the top of a page: a soft violet sky that fades out, so any page colour shows below. */
function bgOne(): string {
  const w = 750;
  const h = 926;
  // The moon's centre and radius (610, 150, 74) are repeated in the crescent mask below and must
  // stay equal. The fade rectangle has to come last, as it covers sky, clouds and stars alike. It
  // starts to show at 0.62 × 926, about 574, just below the star box, which ends at 560.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="610" cy="150" r="74" fill="url(#moon)" opacity="0.9" mask="url(#crescent)"/>
    <g opacity="0.9">
      ${cloud(-40, 330, 420, C.white, 0.55)}
      ${cloud(380, 410, 420, C.white, 0.45, true)}
      ${cloud(150, 520, 300, C.white, 0.35)}
    </g>
    ${starField(21, 40, { x: 0, y: 0, w, h: 560 }, { color: C.white, min: 1, max: 2.6, sparkles: 5, fade: true })}
    <rect width="${w}" height="${h}" fill="url(#fade)"/>`;
  // The fade ends in fully opaque C.page, so the bottom edge joins a page of that colour without a
  // seam. The picture itself is not transparent there.
  return svg(
    w,
    h,
    body,
    linear('sky', [
      [0, '#b7adff'],
      [0.45, '#d6d0ff'],
      [1, '#efedff'],
    ]) +
      crescent('crescent', 610, 150, 74) +
      radial('moon', [
        [0, C.gold0],
        [0.7, C.gold1],
        [1, C.gold2],
      ]) +
      goldGrad('gold') +
      linear('fade', [
        [0, C.page, 0],
        [0.62, C.page, 0],
        [1, C.page, 1],
      ]),
  );
}

/** The stage behind a product: a deep night sky with a violet spotlight and gold orbits. */
function productBg(): string {
  const w = 750;
  const h = 926;
  // The bright arc follows the inner orbit, radius 330 around 375, 430: its ends, 70, 310 and 300,
  // 108, lie about 328 and 331 from that centre, and the sparkle marks the second one. The outer
  // orbit runs from 375 - 372 = 3 to 747, so it just fits the 750 width.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    <ellipse cx="375" cy="420" rx="420" ry="420" fill="url(#spot)"/>
    ${starField(5, 90, { x: 0, y: 0, w, h: 700 }, { min: 0.8, max: 2.4, sparkles: 7 })}
    <g fill="none" stroke="url(#gold)" stroke-linecap="round">
      <ellipse cx="375" cy="430" rx="330" ry="330" stroke-width="1.6" opacity="0.35"/>
      <ellipse cx="375" cy="430" rx="372" ry="372" stroke-width="1" opacity="0.25" stroke-dasharray="3 10"/>
      <path d="M70 310 A330 330 0 0 1 300 108" stroke-width="4" opacity="0.8"/>
    </g>
    ${sparkle(300, 108, 12, C.gold1)}
    <ellipse cx="375" cy="850" rx="300" ry="46" fill="url(#stage)"/>
    <ellipse cx="375" cy="846" rx="230" ry="22" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.6"/>
    ${cloud(-50, 760, 300, C.violet2, 0.22)}
    ${cloud(520, 740, 290, C.violet2, 0.18, true)}`;
  return svg(
    w,
    h,
    body,
    nightGrad('night') +
      radial('spot', [
        [0, '#7d6bff', 0.55],
        [0.6, '#5b47d8', 0.2],
        [1, '#5b47d8', 0],
      ]) +
      radial('stage', [
        [0, '#a494ff', 0.6],
        [1, '#a494ff', 0],
      ]) +
      goldGrad('gold'),
  );
}

/** Header of the login page (and the share sheet): night sky over a sea of clouds. */
function loginBg(): string {
  const w = 750;
  const h = 600;
  // The order inside the group gives the depth: two darker clouds, then the sail, then three paler
  // clouds that overlap it from the front. The closing rectangle starts at 380, where the star box
  // ends, and reaches 380 + 220 = 600, the full height.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    <ellipse cx="560" cy="120" rx="300" ry="220" fill="url(#spot)"/>
    ${starField(3, 80, { x: 0, y: 0, w, h: 380 }, { min: 0.8, max: 2.4, sparkles: 6, fade: true })}
    <circle cx="585" cy="132" r="52" fill="url(#moon)" mask="url(#crescent)"/>
    <g>
      ${cloud(-80, 330, 430, '#6b5be6', 0.55)}
      ${cloud(330, 300, 480, '#7f70f0', 0.5, true)}
      ${sail(300, 282, 150, 'url(#gold)', C.gold0, C.gold1)}
      ${cloud(150, 372, 460, '#9d90ff', 0.75)}
      ${cloud(-120, 420, 520, '#c2b9ff', 0.85)}
      ${cloud(380, 430, 520, '#d7d1ff', 0.9, true)}
    </g>
    <rect y="380" width="${w}" height="220" fill="url(#fade)"/>`;
  // The fade goes from clear to solid white, so the header runs into a white panel below. Its
  // middle stop falls at 380 + 0.55 × 220 = 501, where the white is already at 0.75. The mask
  // takes the same 585, 132, 52 as the moon circle.
  return svg(
    w,
    h,
    body,
    nightGrad('night') +
      radial('spot', [
        [0, C.violet, 0.5],
        [1, C.violet, 0],
      ]) +
      radial('moon', [
        [0, C.gold0],
        [1, C.gold1],
      ]) +
      crescent('crescent', 585, 132, 52) +
      goldGrad('gold') +
      linear('fade', [
        [0, C.white, 0],
        [0.55, C.white, 0.75],
        [1, C.white, 1],
      ]),
  );
}

function detailNavBg(): string {
  const w = 750;
  const h = 200;
  // The gold line sits at 200 - 3 = 197 and fills the last three units of the height. It is
  // painted after the clouds, which would otherwise run over it.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    <ellipse cx="600" cy="30" rx="300" ry="160" fill="url(#spot)"/>
    ${starField(9, 40, { x: 0, y: 0, w, h }, { min: 0.7, max: 2, sparkles: 3 })}
    ${cloud(520, 120, 260, C.violet2, 0.25, true)}
    ${cloud(-40, 130, 220, C.violet2, 0.2)}
    <rect y="${h - 3}" width="${w}" height="3" fill="url(#goldLine)"/>`;
  // This 'night' is defined here with two stops instead of coming from nightGrad. The line's
  // gradient has zero opacity at both ends, so the gold fades out before the picture's edges.
  return svg(
    w,
    h,
    body,
    linear(
      'night',
      [
        [0, C.night0],
        [1, C.night2],
      ],
      0,
      0,
      1,
      0.4,
    ) +
      radial('spot', [
        [0, C.violet, 0.55],
        [1, C.violet, 0],
      ]) +
      linear(
        'goldLine',
        [
          [0, C.gold2, 0],
          [0.5, C.gold1, 0.9],
          [1, C.gold2, 0],
        ],
        0,
        0,
        1,
        0,
      ),
  );
}

function tabLine(): string {
  // The bar is centred, with 4 units free at each side (4 + 136 + 4 = 144) and 6 above and below
  // (6 + 20 + 6 = 32). Each rx is half its rectangle's height, which makes the ends full half
  // circles. The white strip on top is a highlight.
  const body = `<rect x="4" y="6" width="136" height="20" rx="10" fill="url(#line)"/>
    <rect x="4" y="6" width="136" height="8" rx="4" fill="${C.white}" opacity="0.35"/>`;
  return svg(
    144,
    32,
    body,
    linear(
      'line',
      [
        [0, C.gold1],
        [0.55, C.violet2],
        [1, C.violet],
      ],
      0,
      0,
      1,
      0,
    ),
  );
}

function arrowLeft(): string {
  // The stroke has a plain colour, so no definitions are passed. The tip is at half height, 24,
  // with the arms 15 above and below it.
  return svg(
    48,
    48,
    `<path d="M30 9 L15 24 L30 39" fill="none" stroke="${C.ink}" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** "最新 / 公告" stacked in a small badge beside the notice bar. */
function noticeTextIcon(): string {
  // Both words are anchored in the middle at x = 60, the centre of the badge, which spans 4 to
  // 116. The sparkle comes last because it overlaps the top right corner and must cover the gold
  // border.
  const body = `
    <rect x="4" y="8" width="112" height="148" rx="22" fill="url(#v)"/>
    <rect x="4" y="8" width="112" height="148" rx="22" fill="none" stroke="url(#gold)" stroke-width="3"/>
    ${text(60, 72, '最新', { size: 40, fill: C.gold0, weight: 700, anchor: 'middle' })}
    ${text(60, 128, '公告', { size: 40, fill: C.white, weight: 700, anchor: 'middle' })}
    ${sparkle(108, 14, 12, C.gold1)}`;
  return svg(
    120,
    164,
    body,
    linear(
      'v',
      [
        [0, C.violet2],
        [1, '#4a35cf'],
      ],
      0,
      0,
      0.6,
      1,
    ) + goldGrad('gold'),
  );
}

// Menu tiles, 96 × 96, a white glyph on a gradient tile.
function tile(from: string, to: string, glyph: string): string {
  // The glyph is drawn last, in the tile's own 96 unit coordinates with the centre at 48, 48. It
  // may use url(#gold), since that gradient is added for every tile, but the id 't' is taken by
  // the background.
  const body = `
    <rect x="4" y="4" width="88" height="88" rx="28" fill="url(#t)"/>
    <rect x="4" y="4" width="88" height="44" rx="22" fill="${C.white}" opacity="0.12"/>
    ${glyph}`;
  return svg(
    96,
    96,
    body,
    linear(
      't',
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      1,
    ) + goldGrad('gold'),
  );
}

const W = C.white;
/**
 * Each row holds the file name, the two gradient colours and the glyph, in the order tile() needs
 * them. The name becomes part of the path, so 'compound' is served as menu/compound.png and
 * renaming a row moves its picture. The glyph strings are built while the module loads, so W has
 * to be declared above.
 */
const menuTiles: Array<[string, string, string, string]> = [
  [
    'compound',
    '#8d7cff',
    '#4f3bd6',
    `<circle cx="38" cy="42" r="14" fill="none" stroke="${W}" stroke-width="5"/>
     <circle cx="58" cy="42" r="14" fill="none" stroke="${W}" stroke-width="5" opacity="0.85"/>
     <path d="M48 58 L48 74 M40 66 L48 74 L56 66" fill="none" stroke="url(#gold)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'lottery',
    '#f08bd8',
    '#9b3fd8',
    `<rect x="24" y="42" width="48" height="32" rx="5" fill="${W}"/>
     <rect x="20" y="32" width="56" height="13" rx="4" fill="${W}"/>
     <rect x="45" y="32" width="6" height="42" fill="#b04fdc" opacity="0.9"/>
     <path d="M48 32 C40 18 28 22 33 30 M48 32 C56 18 68 22 63 30" fill="none" stroke="${W}" stroke-width="4.5" stroke-linecap="round"/>`,
  ],
  [
    'shop',
    '#f6d27a',
    '#c98b25',
    `<path d="${gearPath(48, 48, 27, 21, 10)}" fill="${W}"/>
     <circle cx="48" cy="48" r="9" fill="#d99a32"/>`,
  ],
  [
    'invite',
    '#8fa2ff',
    '#4b4fe0',
    `<circle cx="42" cy="37" r="11" fill="${W}"/>
     <path d="M21 72 C21 58 31 52 42 52 C53 52 63 58 63 72 Z" fill="${W}"/>
     <path d="M70 36 L70 54 M61 45 L79 45" stroke="url(#gold)" stroke-width="5.5" stroke-linecap="round"/>`,
  ],
  [
    'gallery',
    '#5b4fc4',
    '#1c1750',
    `<rect x="22" y="24" width="52" height="48" rx="6" fill="none" stroke="${W}" stroke-width="5"/>
     <path d="M28 66 L42 48 L52 58 L58 52 L68 66 Z" fill="${W}"/>
     <circle cx="60" cy="36" r="5" fill="url(#gold)"/>`,
  ],
];

// Partner marks under product details: an emblem and two lines, in a quiet grey violet.
function mark(emblem: string, title: string, sub: string): string {
  const ink = '#8580a8';
  // The emblem uses a 100 unit grid; moved by 14 it is centred in the height, 14 + 100 + 14 = 128,
  // and it ends at x = 108, before the text at 122. Text is not wrapped: eight Chinese characters
  // at 34 plus 2 of spacing take about 288 units and end near 410 of 460.
  const body = `
    <g transform="translate(8 14)">${emblem}</g>
    ${text(122, 62, title, { size: 34, fill: '#5f5a86', weight: 700, spacing: 2 })}
    ${text(124, 98, sub, { size: 17, fill: ink, spacing: 3 })}`;
  return svg(460, 128, body, goldGrad('gold'));
}

/**
 * The inner ring needs the 'gold' gradient that mark() defines, so this fragment is incomplete
 * without it. The inner drawing is painted after the rings and should stay within the radius of
 * 38.
 */
const emblemRing = (inner: string) =>
  `<circle cx="50" cy="50" r="46" fill="none" stroke="#8580a8" stroke-width="4"/>
   <circle cx="50" cy="50" r="38" fill="none" stroke="url(#gold)" stroke-width="2.5"/>${inner}`;

const marks: Array<[string, string, string, string]> = [
  [
    'chain',
    emblemRing(`<g fill="none" stroke="#6d66a0" stroke-width="6" stroke-linecap="round">
      <rect x="22" y="40" width="34" height="20" rx="10"/><rect x="44" y="40" width="34" height="20" rx="10"/></g>`),
    '云帆链存证',
    'BLOCKCHAIN NOTARY',
  ],
  [
    'copyright',
    emblemRing(
      `<path d="M62 38 A16 16 0 1 0 62 62" fill="none" stroke="#6d66a0" stroke-width="7" stroke-linecap="round"/>`,
    ),
    '星河版权服务中心',
    'COPYRIGHT SERVICE',
  ],
  [
    'alliance',
    emblemRing(`<path d="M50 22 L57 42 L78 42 L61 55 L67 76 L50 63 L33 76 L39 55 L22 42 L43 42 Z" fill="#6d66a0"/>`),
    '数字文化产业联盟',
    'DIGITAL CULTURE ALLIANCE',
  ],
];

/**
 * The whole list, SVG strings included, is built once when the module loads. The sizes given here
 * repeat the ones passed to svg(), so change both together. This module takes only a type from
 * art.ts, which keeps the import between the two from becoming a cycle at run time.
 */
export const brand: Artwork[] = [
  { path: 'icon/logo.png', width: 512, height: 512, svg: logo(512) },
  { path: 'bg/loading-page.png', width: 320, height: 320, svg: loadingPage() },
  { path: 'bg/page-bg.png', width: 750, height: 1624, svg: pageBg() },
  { path: 'bg/bg-one.png', width: 750, height: 926, svg: bgOne() },
  { path: 'bg/product-bg.png', width: 750, height: 926, svg: productBg() },
  { path: 'bg/login.png', width: 750, height: 600, svg: loginBg() },
  { path: 'bg/tab-line.png', width: 144, height: 32, svg: tabLine() },
  { path: 'icon/detail-nav-bg.png', width: 750, height: 200, svg: detailNavBg() },
  { path: 'icon/arrow-left.png', width: 48, height: 48, svg: arrowLeft() },
  { path: 'icon/notice-text-icon.png', width: 120, height: 164, svg: noticeTextIcon() },
  ...menuTiles.map(([name, from, to, glyph]) => ({
    path: `menu/${name}.png`,
    width: 96,
    height: 96,
    svg: tile(from, to, glyph),
  })),
  ...marks.map(([name, emblem, title, sub]) => ({
    path: `copyright/${name}.png`,
    width: 460,
    height: 128,
    svg: mark(emblem, title, sub),
  })),
];
