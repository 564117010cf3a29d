// Pictures of the market pages: the sold-out stamp on a tile, the goods list's empty state and
// its floating button to the collectible's notices.
import type { Artwork } from './art';
import { C, cloud, linear, sparkle, svg, text } from './kit';

/**
 * The disc (radius 60) is translucent, so whatever lies under the stamp still shows through.
 */
function soldOutStamp(): string {
  // Band and text share one group, so the tilt about the canvas centre, 65, 65, moves them
  // together. The band's corners lie about 53 from that centre (51 across, 15 up), so at any angle
  // it stays inside the solid ring of radius 56.
  const body = [
    `<circle cx="65" cy="65" r="60" fill="${C.night1}" fill-opacity="0.72"/>`,
    `<circle cx="65" cy="65" r="56" fill="none" stroke="${C.gold1}" stroke-width="3"/>`,
    `<circle cx="65" cy="65" r="47" fill="none" stroke="${C.gold1}" stroke-width="1.5" stroke-dasharray="4 4"/>`,
    `<g transform="rotate(-14 65 65)">`,
    `<rect x="14" y="50" width="102" height="30" rx="4" fill="${C.gold1}"/>`,
    text(65, 72, '已售罄', { size: 20, fill: C.night1, weight: 700, anchor: 'middle', spacing: 4 }),
    `</g>`,
  ].join('');
  return svg(130, 130, body);
}

function emptyListings(): string {
  const defs = linear('mo1-box', [
    [0, C.lav2],
    [1, C.lav],
  ]);
  // Painting order matters: the clouds come first so that the box covers them. The three faces
  // meet at 159, 116; move that point in all three paths or a gap opens. The gold tape runs
  // between the middles of two opposite lid edges.
  const body = [
    cloud(20, 150, 150, C.mist),
    cloud(170, 160, 130, C.mist, 1, true),
    `<path d="M99 92 L159 68 L219 92 L159 116 Z" fill="${C.lav2}"/>`,
    `<path d="M99 92 L159 116 L159 186 L99 162 Z" fill="url(#mo1-box)"/>`,
    `<path d="M219 92 L159 116 L159 186 L219 162 Z" fill="${C.violet2}" fill-opacity="0.55"/>`,
    `<path d="M128 80 L188 104" stroke="${C.gold1}" stroke-width="6" stroke-linecap="round"/>`,
    sparkle(82, 62, 7, C.gold1),
    sparkle(238, 70, 5, C.violet2),
    sparkle(226, 128, 4, C.gold1, 0.8),
    text(159, 224, '暂无寄售', { size: 22, fill: C.grey, anchor: 'middle', spacing: 2 }),
  ].join('');
  return svg(318, 240, body, defs);
}

function aboutButton(): string {
  const defs = linear(
    'about-bg',
    [
      [0, C.night2],
      [1, C.night1],
    ],
    0,
    0,
    1,
    0,
  );
  // The pill is inset by 1 because half of its 2-wide stroke falls outside the rectangle: 1 + 174
  // + 1 = 176, the full canvas width. A radius of 32, half the height of 64, makes the ends round.
  const body = [
    `<rect x="1" y="1" width="174" height="64" rx="32" fill="url(#about-bg)" stroke="${C.gold1}" stroke-opacity="0.6" stroke-width="2"/>`,
    `<circle cx="34" cy="33" r="16" fill="${C.gold1}"/>`,
    text(34, 40, '告', { size: 18, fill: C.night1, weight: 700, anchor: 'middle' }),
    text(110, 41, '相关公告', { size: 22, fill: C.gold0, weight: 500, anchor: 'middle' }),
  ].join('');
  return svg(176, 66, body, defs);
}

/**
 * The SVG strings are built once, when the module loads. Width and height here must match the
 * rendered PNG, which media.test.ts checks through the artwork list.
 */
export const market: Artwork[] = [
  { path: 'bg/market-out.png', width: 130, height: 130, svg: soldOutStamp() },
  { path: 'bg/market-out1.png', width: 318, height: 240, svg: emptyListings() },
  { path: 'bg/about.png', width: 176, height: 66, svg: aboutButton() },
];
