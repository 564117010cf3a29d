// Decoration of the invitation page and its poster.
import type { Artwork } from './art';
import { C, cloud, goldGrad, linear, nightGrad, radial, sailOnCloud, sparkle, starField, svg, text } from './kit';

/**
 * Finished gradient markup with the fixed id cloud. The poster adds it to its defs and passes the
 * same id to sailOnCloud; the two must stay equal.
 */
const cloudGrad = linear('cloud', [
  [0, C.white],
  [1, C.lav],
]);

/** Corner ornaments of a gold frame. */
function corners(x: number, y: number, w: number, h: number, len: number): string {
  // Four separate strokes, each opened by its own M so that no line joins the corners. For the QR
  // card the call is x 34, y 34, w 562, h 632, len 46, and the first stroke runs from 34,80 up to
  // 34,34 and right to 80,34.
  const d = [
    `M${x} ${y + len} L${x} ${y} L${x + len} ${y}`,
    `M${x + w - len} ${y} L${x + w} ${y} L${x + w} ${y + len}`,
    `M${x + w} ${y + h - len} L${x + w} ${y + h} L${x + w - len} ${y + h}`,
    `M${x + len} ${y + h} L${x} ${y + h} L${x} ${y + h - len}`,
  ].join(' ');
  // The stroke refers to an id, so a picture using these corners must define a gradient called
  // gold.
  return `<path d="${d}" fill="none" stroke="url(#gold)" stroke-width="5" stroke-linecap="round"/>`;
}

/** Behind the QR code: a pale card in a gold frame, the middle left clear. */
function qrBox(): string {
  const w = 630;
  const h = 700;
  // Later elements paint over earlier ones. Both clouds reach past the card, the left one starting
  // at x -30 and the right one ending at 660 of 630, so they are clipped to the same rounded
  // rectangle as the card. Each is 132 high, 44 % of its width.
  const body = `
    <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="36" fill="url(#card)"/>
    <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="36" fill="none" stroke="url(#gold)" stroke-width="3" opacity="0.8"/>
    ${corners(34, 34, w - 68, h - 68, 46)}
    <g clip-path="url(#inside)">
      ${cloud(-30, 560, 300, C.white, 0.8)}
      ${cloud(360, 580, 300, C.white, 0.7, true)}
    </g>
    ${sparkle(90, 96, 12, C.gold1)}
    ${sparkle(548, 128, 9, C.violet2, 0.8)}
    ${sparkle(560, 560, 7, C.gold1, 0.8)}`;
  // The ids card, gold and inside must match the url references in the body.
  return svg(
    w,
    h,
    body,
    linear('card', [
      [0, '#ffffff'],
      [1, '#e7e3ff'],
    ]) +
      goldGrad('gold') +
      `<clipPath id="inside"><rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="36"/></clipPath>`,
  );
}

/** Behind the list of invited friends. */
function listBox(): string {
  const w = 690;
  const h = 820;
  // The gold tab at the top is centred on x 345, half the width, and the two sparkles sit 169 to
  // either side of it. Stars are kept to the band from y 60 to 260, leaving the lower part of the
  // panel plain.
  const body = `
    <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="32" fill="url(#panel)"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="32" fill="none" stroke="url(#gold)" stroke-width="2.5" opacity="0.7"/>
    <path d="M200 4 L490 4 L470 40 L220 40 Z" fill="url(#gold)" opacity="0.9"/>
    ${sparkle(176, 22, 9, C.gold1)}
    ${sparkle(514, 22, 9, C.gold1)}
    ${starField(17, 26, { x: 30, y: 60, w: w - 60, h: 200 }, { min: 0.8, max: 1.8, color: C.lav })}`;
  return svg(
    w,
    h,
    body,
    linear('panel', [
      [0, '#2f2878'],
      [1, '#1c1650'],
    ]) + goldGrad('gold'),
  );
}

function actionBar(): string {
  const w = 750;
  const h = 150;
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bar)"/>
    <rect width="${w}" height="3" fill="url(#line)"/>
    ${starField(23, 20, { x: 0, y: 10, w, h: h - 20 }, { min: 0.6, max: 1.6 })}`;
  // The hairline's gradient runs sideways and is transparent at both ends, so the line fades out
  // instead of stopping at the picture's edges. The middle stop gives no opacity and is therefore
  // solid.
  return svg(
    w,
    h,
    body,
    linear('bar', [
      [0, '#2b2470'],
      [1, '#140f3a'],
    ]) +
      linear(
        'line',
        [
          [0, C.gold2, 0],
          [0.5, C.gold1],
          [1, C.gold2, 0],
        ],
        0,
        0,
        1,
        0,
      ),
  );
}

/**
 * A radius of 33 is half the height of 66, which makes the ends full half circles. The shape is
 * inset by 2 so that the 3 wide border, half of it outside the shape, still fits in the picture.
 */
function ruleButton(): string {
  const body = `
    <rect x="2" y="2" width="180" height="66" rx="33" fill="url(#v)"/>
    <rect x="2" y="2" width="180" height="66" rx="33" fill="none" stroke="url(#gold)" stroke-width="3"/>
    ${text(92, 46, '活动规则', { size: 28, fill: C.gold0, weight: 700, anchor: 'middle', spacing: 2 })}`;
  return svg(
    184,
    70,
    body,
    linear(
      'v',
      [
        [0, C.violet2],
        [1, '#4a35cf'],
      ],
      0,
      0,
      1,
      1,
    ) + goldGrad('gold'),
  );
}

/**
 * The poster, 343 × 526 design units drawn at twice the size. The page draws the QR
 * code at 248, 408 (80 × 80 units), so that square is kept white inside a gold frame.
 */
function poster(): string {
  const w = 686;
  const h = 1052;
  // The page's QR square at double scale: 248, 408 and 80 become 496, 816 and 160. If the page
  // moves its code, change these numbers with it.
  const qr = { x: 496, y: 816, s: 160 };
  // Painted from back to front: sky, glow, stars, rings, sail, drifting clouds, title, then the
  // dark foot with its panel. The gold square is 8 larger than the white one on each side, so the
  // frame ends at x 664, just inside the panel's right edge at 668.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    <ellipse cx="343" cy="360" rx="420" ry="360" fill="url(#spot)"/>
    ${starField(31, 110, { x: 0, y: 0, w, h: 700 }, { min: 0.8, max: 2.6, sparkles: 8, fade: true })}
    <circle cx="343" cy="360" r="210" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.45"/>
    <circle cx="343" cy="360" r="246" fill="none" stroke="url(#gold)" stroke-width="1.4" stroke-dasharray="3 12" opacity="0.45"/>
    ${sailOnCloud(193, 190, 300, { gold: 'gold', cloud: 'cloud' })}
    ${cloud(-120, 570, 480, '#6b5be6', 0.35)}
    ${cloud(330, 550, 500, '#7f70f0', 0.3, true)}
    ${cloud(80, 640, 420, '#9d90ff', 0.25)}
    ${text(343, 120, '云帆藏馆', { size: 64, fill: C.gold0, weight: 700, anchor: 'middle', spacing: 12 })}
    ${text(343, 172, '直挂云帆 · 藏享星河', { size: 28, fill: C.lav, anchor: 'middle', spacing: 6 })}
    <rect y="760" width="${w}" height="${h - 760}" fill="url(#foot)"/>
    <rect x="18" y="790" width="650" height="212" rx="28" fill="${C.white}" opacity="0.08"/>
    <rect x="18" y="790" width="650" height="212" rx="28" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.6"/>
    ${text(54, 868, '邀请你加入云帆藏馆', { size: 34, fill: C.white, weight: 700 })}
    ${text(54, 918, '长按识别二维码，开启数字收藏之旅', { size: 22, fill: C.lav })}
    ${text(54, 958, '每一件藏品，都载着一份值得珍藏的故事', { size: 18, fill: C.lav, opacity: 0.75 })}
    <rect x="${qr.x - 8}" y="${qr.y - 8}" width="${qr.s + 16}" height="${qr.s + 16}" rx="12" fill="url(#gold)"/>
    <rect x="${qr.x}" y="${qr.y}" width="${qr.s}" height="${qr.s}" rx="6" fill="${C.white}"/>`;
  // The foot gradient starts fully transparent, so no edge shows where its rectangle begins at y
  // 760. It reaches 0.85 after 30 % of its 292 units, near y 848, which darkens the ground behind
  // the text.
  return svg(
    w,
    h,
    body,
    nightGrad('night') +
      radial('spot', [
        [0, C.violet, 0.55],
        [1, C.violet, 0],
      ]) +
      linear('foot', [
        [0, '#120e35', 0],
        [0.3, '#120e35', 0.85],
        [1, '#0c0a24'],
      ]) +
      goldGrad('gold') +
      cloudGrad,
  );
}

/**
 * Width and height repeat the numbers inside each drawing function, so a change of size has to be
 * made in both places. The SVG strings are built once, when the module is loaded.
 */
export const invitation: Artwork[] = [
  { path: 'invite/qr-box.png', width: 630, height: 700, svg: qrBox() },
  { path: 'invite/list-box.png', width: 690, height: 820, svg: listBox() },
  { path: 'invite/action-bar.png', width: 750, height: 150, svg: actionBar() },
  { path: 'invite/rule-btn.png', width: 184, height: 70, svg: ruleButton() },
  { path: 'invite/poster.png', width: 686, height: 1052, svg: poster() },
];
