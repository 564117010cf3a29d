// Tab-bar icons, 81 × 81: coloured when selected (`name.png`), grey outlines otherwise (`name2.png`).
import type { Artwork } from './art';
import { C, goldGrad, sparkle, svg, violetGrad } from './kit';

/**
 * The paths below are written for this size as plain numbers (40.5 is the middle), so changing it
 * alone resizes the canvas but not the drawings.
 */
const SIZE = 81;

interface Style {
  on: boolean;
  /** Main body fill. */
  body: string;
  /** Line colour for outlines and details. */
  line: string;
  /** Accent details. */
  accent: string;
}

/**
 * `url(#v)` and `url(#g)` resolve only because tabBar passes those two gradients with the selected
 * drawing. OFF refers to neither, so its SVG is built without them.
 */
const ON: Style = { on: true, body: 'url(#v)', line: '#4f3bd6', accent: 'url(#g)' };
const OFF: Style = { on: false, body: 'none', line: C.grey, accent: C.grey };

/**
 * Outlines exist only in the grey state; the selected icon is made of filled shapes with no
 * stroke.
 */
const stroke = (s: Style, w = 5) =>
  `stroke="${s.on ? 'none' : s.line}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Each drawing serves both states, so a shape changed here changes in both pictures. The key
 * becomes the file name.
 */
const icons: Record<string, (s: Style) => string> = {
  index: (s) => `
    <path d="M12 37 L40.5 14 L69 37 L69 64 Q69 70 63 70 L18 70 Q12 70 12 64 Z" fill="${s.body}" ${stroke(s)}/>
    <path d="M41 37 C49 45 53 54 52 62 L41 62 Z" fill="${s.on ? 'url(#g)' : 'none'}" stroke="${s.on ? 'none' : s.line}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M38 42 C33 49 30 55 29.5 62 L38 62 Z" fill="${s.on ? C.gold0 : 'none'}" stroke="${s.on ? 'none' : s.line}" stroke-width="4" stroke-linejoin="round"/>`,
  // The facet lines are translucent white over the selected fill, but thicker and grey when they
  // must carry the shape alone.
  game: (s) => `
    <path d="M40.5 12 L64 30 L40.5 71 L17 30 Z" fill="${s.body}" ${stroke(s)}/>
    <path d="M17 30 L64 30 M29 30 L40.5 71 L52 30 M29 30 L40.5 12 L52 30" fill="none" stroke="${s.on ? 'rgba(255,255,255,0.55)' : s.line}" stroke-width="${s.on ? 2.5 : 3.5}" stroke-linejoin="round"/>
    ${s.on ? sparkle(65, 14, 9, 'url(#g)') : sparkle(65, 14, 8, C.grey)}`,
  // The body path is left open at the top: filling closes it anyway, while the outline draws no
  // extra line beneath the awning.
  market: (s) => `
    <path d="M16 34 L16 66 Q16 70 20 70 L61 70 Q65 70 65 66 L65 34" fill="${s.body}" ${stroke(s)}/>
    <path d="M12 20 L18 11 L63 11 L69 20 L69 24 Q69 33 60.6 33 Q52.2 33 52.2 24 Q52.2 33 40.5 33 Q28.8 33 28.8 24 Q28.8 33 20.4 33 Q12 33 12 24 Z" fill="${s.on ? 'url(#g)' : 'none'}" ${stroke(s, 4.5)}/>
    <path d="M32 70 L32 52 Q32 48 36 48 L45 48 Q49 48 49 52 L49 70" fill="${s.on ? C.gold0 : 'none'}" stroke="${s.on ? 'none' : s.line}" stroke-width="4.5" stroke-linejoin="round"/>`,
  // Opposite needle points add up to 81 on both axes, such as 51, 30 and 30, 51, which keeps the
  // needle centred on the pivot.
  search: (s) => `
    <circle cx="40.5" cy="40.5" r="28" fill="${s.body}" ${stroke(s)}/>
    <path d="M51 30 L45 45 L30 51 L36 36 Z" fill="${s.on ? 'url(#g)' : 'none'}" stroke="${s.on ? 'none' : s.line}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="40.5" cy="40.5" r="3.5" fill="${s.on ? '#4f3bd6' : s.line}"/>`,
  my: (s) => `
    <circle cx="40.5" cy="27" r="15" fill="${s.body}" ${stroke(s)}/>
    <path d="M13 70 C13 54 25 46 40.5 46 C56 46 68 54 68 70 Z" fill="${s.body}" ${stroke(s)}/>
    ${s.on ? sparkle(60, 16, 8, 'url(#g)') : ''}`,
};

/**
 * One entry gives two neighbouring pictures: `index` becomes `tabBar/index.png` and
 * `tabBar/index2.png`.
 */
export const tabBar: Artwork[] = Object.entries(icons).flatMap(([name, draw]) => [
  {
    path: `tabBar/${name}.png`,
    width: SIZE,
    height: SIZE,
    svg: svg(SIZE, SIZE, draw(ON), violetGrad('v') + goldGrad('g')),
  },
  { path: `tabBar/${name}2.png`, width: SIZE, height: SIZE, svg: svg(SIZE, SIZE, draw(OFF)) },
]);
