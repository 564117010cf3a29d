// The lottery's pictures under /static/cj: the page background, the prize balls in the machine,
// the claw, the light, the picture buttons, the crystal icons and the crystal prizes.
import type { Artwork } from './art';
import { C, goldGrad, linear, nightGrad, radial, sparkle, starField, svg, text, violetGrad } from './kit';

/**
 * The key goes into two file names, cj/hsj.png for the icon and cj/prize-hsj.png for the prize.
 * The three tones run from highlight to shadow.
 */
const CRYSTALS: Array<[key: string, light: string, mid: string, dark: string]> = [
  ['hsj', '#fff4c2', '#f5c842', '#c98a12'],
  ['zsj', '#efd9ff', '#b074f5', '#6b2fc4'],
  ['lsj', '#d6f1ff', '#4fb3f5', '#1b64c4'],
];

/** A cut gem on a 100 × 100 grid. */
function gem(light: string, mid: string, dark: string): string {
  // The whole outline is filled with the middle tone first, and the facets are laid over it,
  // mostly translucent so that it shows through. The lower left is shaded more strongly than the
  // lower right, 0.55 against 0.25, which gives the gem a lit side. The white edge comes last so
  // that no facet covers it.
  return `<path d="M30 18 L70 18 L90 40 L50 88 L10 40 Z" fill="${mid}"/>
    <path d="M30 18 L50 40 L70 18 Z" fill="${light}"/>
    <path d="M10 40 L30 18 L50 40 Z M50 40 L70 18 L90 40 Z" fill="${light}" opacity="0.7"/>
    <path d="M10 40 L50 40 L50 88 Z" fill="${dark}" opacity="0.55"/>
    <path d="M50 40 L90 40 L50 88 Z" fill="${dark}" opacity="0.25"/>
    <path d="M30 18 L70 18 L90 40 L50 88 L10 40 Z" fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="2" stroke-linejoin="round"/>`;
}

/**
 * The only pictures here whose drawing size differs from the size asked for: the gem stays on its
 * 100 × 100 grid while the entry says 48 × 48. Both are square, so the proportions hold.
 */
const icons: Artwork[] = CRYSTALS.map(([key, l, m, d]) => ({
  path: `cj/${key}.png`,
  width: 48,
  height: 48,
  svg: svg(100, 100, gem(l, m, d)),
}));

/**
 * Scaled by 1.2 and moved by 40, the gem spans x 52 to 148 and so is centred on 100 like its halo,
 * which takes the crystal's middle tone. The ids bg and halo can repeat because each picture is an
 * SVG document of its own.
 */
const prizes: Artwork[] = CRYSTALS.map(([key, l, m, d]) => ({
  path: `cj/prize-${key}.png`,
  width: 200,
  height: 200,
  svg: svg(
    200,
    200,
    `<rect width="200" height="200" rx="28" fill="url(#bg)"/>
     <circle cx="100" cy="100" r="78" fill="url(#halo)"/>
     <g transform="translate(40 36) scale(1.2)">${gem(l, m, d)}</g>
     ${sparkle(150, 48, 12, C.gold0)}${sparkle(50, 150, 8, C.white, 0.8)}`,
    nightGrad('bg') +
      radial('halo', [
        [0, m, 0.55],
        [1, m, 0],
      ]),
  ),
}));

/**
 * The stars stop at y 1100, above the hill. The glow is 840 wide on a page of 750, so it runs off
 * both sides. In the hill's path, T mirrors the previous control point: 190,1240 reflected through
 * 375,1300 gives 560,1360, which turns the crest into a smooth wave.
 */
const background: Artwork = {
  path: 'cj/bg.png',
  width: 750,
  height: 1624,
  svg: svg(
    750,
    1624,
    `<rect width="750" height="1624" fill="url(#sky)"/>
     ${starField(83, 140, { x: 0, y: 0, w: 750, h: 1100 }, { sparkles: 10, fade: true })}
     <circle cx="375" cy="640" r="420" fill="url(#glow)"/>
     <path d="M0 1320 Q190 1240 375 1300 T750 1280 L750 1624 L0 1624 Z" fill="${C.night2}" opacity="0.7"/>`,
    linear('sky', [
      [0, '#1b0f4a'],
      [0.5, '#3b1f86'],
      [1, '#6a3fc8'],
    ]) +
      radial('glow', [
        [0, C.violet2, 0.45],
        [1, C.violet2, 0],
      ]),
  ),
};

/** Prize balls heaped in the machine window. */
const balls: Artwork = (() => {
  // The first three are the middle tones of the crystals, repeated by hand; a change in CRYSTALS
  // does not reach them.
  const colours = ['#f5c842', '#b074f5', '#4fb3f5', '#ff8aa8', '#7fe0b8', '#ffb35c'];
  let body = '';
  // Each row holds the first centre's x, the y and the number of balls. The lowest row comes first
  // so that the higher ones paint over it.
  const rows: Array<[number, number, number]> = [
    [70, 230, 9],
    [100, 192, 8],
    [130, 158, 7],
  ];
  // Counts on across the rows instead of starting again, so they begin with different colours: the
  // rows start at ball 0, 9 and 17, which gives colours 0, 3 and 5.
  let k = 0;
  for (const [x0, y, n] of rows) {
    for (let i = 0; i < n; i++) {
      // Steps of 60 equal the balls' diameter, and every odd ball is pushed 6 to the right to
      // break up the grid. The first row starts 70, 136, 190 and its last centre is 550, so its
      // edge at 580 stays inside the 600.
      const cx = x0 + i * 60 + (k % 2) * 6;
      // k is raised only here, after the line above has used it; swapping the two lines would
      // shift the pushed balls by one.
      const c = colours[k++ % colours.length];
      body += `<circle cx="${cx}" cy="${y}" r="30" fill="${c}"/>
        <path d="M${cx - 30} ${y} A30 30 0 0 0 ${cx + 30} ${y} Z" fill="${C.white}" opacity="0.55"/>
        <circle cx="${cx - 10}" cy="${y - 12}" r="7" fill="${C.white}" opacity="0.7"/>`;
    }
  }
  return { path: 'cj/balls.png', width: 600, height: 270, svg: svg(600, 270, body) };
})();

/** The claw: a pedestal hanging from its rod, and the two hands drawn upright (the page tilts them). */
const clawBase: Artwork = {
  path: 'cj/claw.png',
  width: 120,
  height: 150,
  svg: svg(
    120,
    150,
    `<rect x="54" y="0" width="12" height="92" fill="url(#g)"/>
     <path d="M22 92 L98 92 L88 130 L32 130 Z" fill="url(#v)"/>
     <circle cx="60" cy="112" r="10" fill="url(#g)"/>`,
    goldGrad('g') + violetGrad('v'),
  ),
};

/**
 * The right path is the left one mirrored by hand, each x becoming 40 minus x, as in 28 to 12.
 * Reshaping one hand means redoing the other.
 */
const hand = (side: 'left' | 'right'): Artwork => ({
  path: `cj/hand-${side}.png`,
  width: 40,
  height: 100,
  svg: svg(
    40,
    100,
    side === 'left'
      ? `<path d="M28 0 L36 0 L36 60 Q36 90 8 98 L4 92 Q24 82 24 58 Z" fill="url(#g)"/>`
      : `<path d="M4 0 L12 0 L16 58 Q16 82 36 92 L32 98 Q4 90 4 60 Z" fill="url(#g)"/>`,
    goldGrad('g'),
  ),
});

/**
 * The gradient reaches opacity 0 exactly at the circle's rim, so the light has no visible edge.
 */
const light: Artwork = {
  path: 'cj/light.png',
  width: 200,
  height: 200,
  svg: svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="url(#l)"/>${sparkle(100, 100, 60, C.white, 0.9)}`,
    radial('l', [
      [0, C.gold0, 0.95],
      [0.5, C.gold1, 0.5],
      [1, C.gold1, 0],
    ]),
  ),
};

/** A rounded picture button with its words. */
function button(path: string, label: string, w: number, h: number, from: string, to: string): Artwork {
  // Shadow and face have the same size, with the shadow 6 lower in the darker colour. At a height
  // of 96 each is 84 high with a radius of 42, the shadow from y 8 and the face from y 2. The
  // gloss is a 28 high strip on the upper face. The label's baseline is 56.48, which is 12.48
  // below the face's centre, because text is placed by its baseline.
  return {
    path,
    width: w,
    height: h,
    svg: svg(
      w,
      h,
      `<rect x="4" y="8" width="${w - 8}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${to}" opacity="0.6"/>
       <rect x="4" y="2" width="${w - 8}" height="${h - 12}" rx="${(h - 12) / 2}" fill="url(#b)"/>
       <rect x="${h / 3}" y="8" width="${w - (2 * h) / 3}" height="${(h - 12) / 3}" rx="${(h - 12) / 6}" fill="${C.white}" opacity="0.25"/>
       ${text(w / 2, (h - 12) / 2 + 2 + h * 0.13, label, { size: Math.round(h * 0.36), fill: C.white, weight: 700, anchor: 'middle' })}`,
      linear('b', [
        [0, from],
        [1, to],
      ]),
    ),
  };
}

/**
 * Label size follows the height, 35 at 96 and 20 at 56, but nothing fits it to the width, so a
 * longer label needs a wider button.
 */
const buttons: Artwork[] = [
  button('cj/btn-one.png', '抽一次', 260, 96, '#ffb35c', '#f0642e'),
  button('cj/btn-five.png', '抽五次', 260, 96, '#c48bff', '#7a3fe0'),
  button('cj/btn-confirm.png', '确认', 220, 80, '#ffb35c', '#f0642e'),
  button('cj/btn-cancel.png', '取消', 220, 80, '#cfcbe6', '#8d88ad'),
  button('cj/record.png', '中奖记录', 160, 56, '#8d7cff', '#4f3bd6'),
  button('cj/rule.png', '活动规则', 160, 56, '#8d7cff', '#4f3bd6'),
];

/** The activity card of the holder lottery on the home page. */
const activity: Artwork = {
  path: 'cj/activity-holder.png',
  width: 750,
  height: 360,
  svg: svg(
    750,
    360,
    `<rect width="750" height="360" fill="url(#sky)"/>
     ${starField(17, 60, { x: 0, y: 0, w: 750, h: 360 }, { sparkles: 5 })}
     ${[
       [560, 250, '#f5c842'],
       [630, 250, '#b074f5'],
       [595, 190, '#4fb3f5'],
       [665, 190, '#ff8aa8'],
       [525, 190, '#7fe0b8'],
     ]
       .map(
         ([x, y, c]) =>
           `<circle cx="${x}" cy="${y}" r="34" fill="${c}"/><circle cx="${Number(x) - 11}" cy="${Number(y) - 13}" r="8" fill="${C.white}" opacity="0.7"/>`,
       )
       .join('')}
     ${text(60, 150, '藏家专享抽奖', { size: 58, fill: C.gold0, weight: 700, anchor: 'start' })}
     ${text(60, 220, '持有指定藏品即可参与', { size: 32, fill: C.lav2, anchor: 'start' })}`,
    nightGrad('sky'),
  ),
};

/**
 * All drawings are plain strings by this point, built when the module loads. A new picture has to
 * be added to this list to be part of the export.
 */
export const lotteryArt: Artwork[] = [
  ...icons,
  ...prizes,
  background,
  balls,
  clawBase,
  hand('left'),
  hand('right'),
  light,
  ...buttons,
  activity,
];
