// The wallet page's provider cards, 686 × 260 (drawn at 1.5×): a night sky in the provider's
// hue, an emblem at the top right, the text and button of the card sit on the left and below.
import type { Artwork } from './art';
import { C, goldGrad, linear, radial, sparkle, starField, svg } from './kit';

interface CardStyle {
  /**
   * Names the output file: `huifu` becomes `bg/huifu-bg.png`. media.test.ts lists the same keys by
   * hand.
   */
  key: string;
  seed: number;
  /** sky from the left edge to the right edge */
  sky: [string, string, string];
  /**
   * Used at 0.55 opacity in the centre of the light behind the emblem and fading to nothing at its
   * rim.
   */
  glow: string;
  /**
   * SVG drawn around 0, 0, because card() moves it into place. It may use `url(#gold)`, which
   * card() defines. The present ones stay within about 62 of their centre, well inside the ring of
   * radius 128.
   */
  emblem: string;
}

const CARDS: CardStyle[] = [
  {
    key: 'huifu',
    seed: 31,
    sky: ['#2a1550', '#5a1f5e', '#b2334a'],
    glow: '#ff8a7a',
    // a coin with the yuan mark
    emblem: `<circle cx="0" cy="0" r="54" fill="none" stroke="url(#gold)" stroke-width="8"/>
      <circle cx="0" cy="0" r="40" fill="url(#gold)" opacity="0.18"/>
      <path d="M-20 -26 L0 -2 L20 -26 M0 -2 V30 M-18 4 H18 M-18 16 H18" fill="none" stroke="url(#gold)" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    key: 'yibao',
    seed: 47,
    sky: ['#141a4f', '#1f3f8f', '#2f7be0'],
    glow: '#8cc8ff',
    // a shield with a tick
    emblem: `<path d="M0 -58 L46 -40 V-2 C46 28 24 48 0 58 C-24 48 -46 28 -46 -2 V-40 Z" fill="none" stroke="url(#gold)" stroke-width="8" stroke-linejoin="round"/>
      <path d="M0 -44 L34 -31 V-2 C34 20 18 36 0 44 C-18 36 -34 20 -34 -2 V-31 Z" fill="url(#gold)" opacity="0.16"/>
      <path d="M-18 0 L-4 14 L20 -14" fill="none" stroke="url(#gold)" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    key: 'lianlian',
    seed: 59,
    sky: ['#0f2a3f', '#175b63', '#22958a'],
    glow: '#8ff0d8',
    // two linked rings
    emblem: `<circle cx="-20" cy="0" r="34" fill="none" stroke="url(#gold)" stroke-width="8"/>
      <circle cx="20" cy="0" r="34" fill="none" stroke="url(#gold)" stroke-width="8" opacity="0.85"/>
      <circle cx="0" cy="0" r="16" fill="url(#gold)" opacity="0.2"/>`,
  },
];

/**
 * The gradient ids are the same for all cards; that works because each card is an SVG of its own.
 */
function card(s: CardStyle): string {
  const defs =
    linear(
      'sky',
      [
        [0, s.sky[0]],
        [0.55, s.sky[1]],
        [1, s.sky[2]],
      ],
      0,
      0,
      1,
      0.6,
    ) +
    radial('glow', [
      [0, s.glow, 0.55],
      [1, s.glow, 0],
    ]) +
    linear('shade', [
      [0, C.night0, 0],
      [1, C.night0, 0.45],
    ]) +
    goldGrad('gold');
  // Later shapes cover earlier ones. The shade lies over sky, stars, emblem and waves, so it
  // darkens them all, while the last sparkle stays bright above it. The glow reaches 70 + 190 =
  // 260, just the bottom edge, and is cut off at the right, where 560 + 190 passes 686.
  return svg(
    686,
    260,
    `<rect width="686" height="260" fill="url(#sky)"/>
     <circle cx="560" cy="70" r="190" fill="url(#glow)"/>
     ${starField(s.seed, 46, { x: 0, y: 0, w: 686, h: 260 }, { min: 0.6, max: 1.8, sparkles: 4 })}
     <circle cx="560" cy="90" r="128" fill="none" stroke="${C.gold1}" stroke-opacity="0.22" stroke-width="1.5"/>
     <circle cx="560" cy="90" r="162" fill="none" stroke="${C.white}" stroke-opacity="0.08" stroke-width="1"/>
     <g transform="translate(560 90)">${s.emblem}</g>
     <path d="M0 214 C110 192 190 236 320 214 C450 192 540 232 686 206 V260 H0 Z" fill="${C.white}" opacity="0.06"/>
     <path d="M0 232 C120 214 210 252 340 232 C470 212 560 248 686 228" fill="none" stroke="${C.gold1}" stroke-opacity="0.35" stroke-width="1.5"/>
     <rect width="686" height="260" fill="url(#shade)"/>
     ${sparkle(612, 196, 9, C.gold1, 0.8)}`,
    defs,
  );
}

/**
 * The size here is that of the PNG, not of the drawing: 686 × 1.5 = 1029 and 260 × 1.5 = 390. The
 * shapes keep their 686 by 260 coordinates, so a new scale means changing only these two numbers,
 * in the same proportion.
 */
export const walletCards: Artwork[] = CARDS.map((s) => ({
  path: `bg/${s.key}-bg.png`,
  width: 1029,
  height: 390,
  svg: card(s),
}));
