// Pictures of the account pages: the two shortcut tiles of the "我的" tab, the certified
// identity card and the certification result illustrations.
import type { Artwork } from './art';
import { C, cloud, goldGrad, linear, radial, sail, sailOnCloud, sparkle, starField, svg } from './kit';

/** A violet card stock, shared by the tile emblems and the result illustrations. */
const cardGrad = (id: string) =>
  linear(
    id,
    [
      [0, '#f4f2ff'],
      [1, '#c9c1ff'],
    ],
    0,
    0,
    0.4,
    1,
  );

// Shortcut tiles, 332 × 150 design units drawn at twice the size. The page writes the
// title at the left, vertically centred, so the left half stays a quiet sky and the
// emblem sits at the right.
const TILE_W = 664;
const TILE_H = 300;

function tileSky(seed: number): string {
  return `<rect width="${TILE_W}" height="${TILE_H}" fill="url(#sky)"/>
    <ellipse cx="${TILE_W}" cy="0" rx="420" ry="300" fill="url(#glow)"/>
    <ellipse cx="500" cy="160" rx="190" ry="150" fill="url(#spot)"/>
    ${starField(seed, 34, { x: 0, y: 0, w: TILE_W, h: TILE_H }, { min: 0.7, max: 2, color: C.lav2 })}
    ${sparkle(308, 62, 9, C.gold1, 0.7)}
    ${sparkle(612, 236, 8, C.gold1, 0.75)}
    ${cloud(300, 232, 230, '#7f70f0', 0.28)}
    ${cloud(470, 246, 240, '#9d90ff', 0.3, true)}
    <rect width="${TILE_W}" height="${TILE_H}" fill="url(#calm)"/>`;
}

const tileDefs = () =>
  linear(
    'sky',
    [
      [0, '#3a2f85'],
      [1, '#231b55'],
    ],
    0,
    0,
    1,
    1,
  ) +
  radial('glow', [
    [0, C.gold1, 0.3],
    [1, C.gold1, 0],
  ]) +
  radial('spot', [
    [0, C.violet2, 0.5],
    [1, C.violet2, 0],
  ]) +
  // darkens the left edge a little so the white title keeps its contrast
  linear(
    'calm',
    [
      [0, C.night0, 0.32],
      [0.45, C.night0, 0],
    ],
    0,
    0,
    1,
    0,
  ) +
  goldGrad('gold') +
  cardGrad('card') +
  linear('back', [
    [0, '#8d7cff'],
    [1, '#4f3bd6'],
  ]) +
  linear('cloudV', [
    [0, C.white],
    [1, C.lav],
  ]);

/** Two collectible frames fanned out, the front one holding the cloud sail. */
function collectionTile(): string {
  const emblem = `
    <g transform="rotate(14 560 150)">
      <rect x="508" y="62" width="110" height="150" rx="14" fill="url(#back)" opacity="0.85"/>
      <rect x="516" y="70" width="94" height="134" rx="9" fill="none" stroke="${C.lav}" stroke-width="2" opacity="0.5"/>
    </g>
    <g transform="rotate(-8 480 152)">
      <rect x="420" y="58" width="120" height="164" rx="14" fill="url(#gold)"/>
      <rect x="430" y="68" width="100" height="144" rx="9" fill="url(#night)"/>
      ${starField(43, 12, { x: 436, y: 74, w: 88, h: 70 }, { min: 0.6, max: 1.5 })}
      ${sailOnCloud(436, 84, 88, { gold: 'gold', cloud: 'cloudV' })}
      <rect x="430" y="184" width="100" height="28" fill="${C.night0}" opacity="0.35"/>
      <rect x="446" y="194" width="44" height="7" rx="3.5" fill="${C.gold1}" opacity="0.85"/>
    </g>
    ${sparkle(412, 74, 12, C.gold0, 0.95)}`;
  return svg(
    TILE_W,
    TILE_H,
    tileSky(61) + emblem,
    tileDefs() +
      linear('night', [
        [0, C.night1],
        [1, C.night3],
      ]),
  );
}

/** A wallet with a gold clasp and a coin stamped with the sail rising out of it. */
function walletTile(): string {
  const emblem = `
    <g transform="rotate(-6 520 160)">
      <circle cx="556" cy="70" r="44" fill="url(#gold)"/>
      <circle cx="556" cy="70" r="35" fill="none" stroke="${C.gold3}" stroke-width="3" opacity="0.55"/>
      ${sail(526, 38, 60, C.gold3, C.gold2, C.gold3)}
      <rect x="424" y="104" width="190" height="128" rx="22" fill="url(#back)"/>
      <rect x="424" y="104" width="190" height="40" rx="20" fill="${C.white}" opacity="0.14"/>
      <path d="M424 132 Q424 104 452 104 L600 104 Q614 104 614 118 L614 126 L452 126 Q436 126 424 138 Z" fill="${C.lav}" opacity="0.35"/>
      <rect x="548" y="146" width="82" height="50" rx="14" fill="url(#gold)"/>
      <circle cx="572" cy="171" r="9" fill="${C.gold3}" opacity="0.7"/>
      <path d="M440 214 L598 214" stroke="${C.lav}" stroke-width="2" stroke-dasharray="6 7" opacity="0.45"/>
    </g>
    ${sparkle(640, 52, 11, C.gold0, 0.95)}
    ${sparkle(492, 80, 7, C.white, 0.8)}`;
  return svg(TILE_W, TILE_H, tileSky(67) + emblem, tileDefs());
}

// The certified identity card, 343 × 160 design units drawn at twice the size and shown
// with background-size: cover on a card about 343 × 152 (so 8 units go at top and bottom).
// The page writes the name, a badge and the ID number over the left, so the seal stays
// at the upper right.
const CARD_W = 686;
const CARD_H = 320;

/** Fine security waves across the card, like the guilloche of a printed document. */
function guilloche(): string {
  let out = '';
  for (let i = 0; i < 9; i++) {
    const y = 70 + i * 24;
    const a = 16 + (i % 3) * 5;
    out += `<path d="M-10 ${y} C110 ${y - a} 200 ${y + a} 340 ${y} C480 ${y - a} 560 ${y + a} 700 ${y}" fill="none" stroke="${C.lav}" stroke-width="1" opacity="${(0.07 + (i % 2) * 0.04).toFixed(2)}"/>`;
  }
  return out;
}

function certCard(): string {
  // The seal keeps to the upper right: the ID number runs to about x 560 along the
  // bottom (y 220–265), and a long name stays left of x 470.
  const cx = 578;
  const cy = 112;
  const ticks = Array.from({ length: 36 }, (_, i) => {
    const a = (i / 36) * Math.PI * 2;
    const r1 = 82;
    const r2 = i % 3 === 0 ? 93 : 88;
    return `M${(cx + r1 * Math.cos(a)).toFixed(1)} ${(cy + r1 * Math.sin(a)).toFixed(1)} L${(cx + r2 * Math.cos(a)).toFixed(1)} ${(cy + r2 * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  const body = `
    <rect width="${CARD_W}" height="${CARD_H}" fill="url(#sky)"/>
    <ellipse cx="${cx}" cy="${cy}" rx="240" ry="210" fill="url(#spot)"/>
    <ellipse cx="${CARD_W}" cy="${CARD_H}" rx="340" ry="200" fill="url(#ember)"/>
    ${starField(73, 40, { x: 0, y: 0, w: CARD_W, h: CARD_H }, { min: 0.6, max: 1.7, color: C.lav2 })}
    ${guilloche()}
    <g opacity="0.9">
      <circle cx="${cx}" cy="${cy}" r="100" fill="none" stroke="url(#gold)" stroke-width="1.5" opacity="0.45"/>
      <path d="${ticks}" stroke="url(#gold)" stroke-width="2" stroke-linecap="round" opacity="0.55"/>
      <circle cx="${cx}" cy="${cy}" r="72" fill="url(#seal)"/>
      <circle cx="${cx}" cy="${cy}" r="72" fill="none" stroke="url(#gold)" stroke-width="3" opacity="0.75"/>
      <circle cx="${cx}" cy="${cy}" r="62" fill="none" stroke="url(#gold)" stroke-width="1.2" stroke-dasharray="2 6" opacity="0.7"/>
      <g opacity="0.85">${sailOnCloud(cx - 48, cy - 52, 96, { gold: 'gold', cloud: 'cloudV' })}</g>
    </g>
    ${sparkle(452, 40, 10, C.gold1, 0.8)}
    ${sparkle(660, 262, 8, C.gold1, 0.7)}
    ${cloud(-40, 258, 260, '#7f70f0', 0.16)}
    ${cloud(250, 270, 240, '#9d90ff', 0.12, true)}
    <path d="M0 300 C160 284 300 314 460 298 C560 288 630 300 686 294" fill="none" stroke="${C.gold1}" stroke-opacity="0.3" stroke-width="1.5"/>
    <rect width="${CARD_W}" height="${CARD_H}" fill="url(#calm)"/>`;
  return svg(
    CARD_W,
    CARD_H,
    body,
    linear(
      'sky',
      [
        [0, '#2c2370'],
        [0.6, '#1f1851'],
        [1, '#3a2a52'],
      ],
      0,
      0,
      1,
      1,
    ) +
      radial('spot', [
        [0, C.violet, 0.45],
        [1, C.violet, 0],
      ]) +
      radial('ember', [
        [0, C.gold2, 0.35],
        [1, C.gold2, 0],
      ]) +
      radial('seal', [
        [0, C.violet2, 0.35],
        [1, C.night1, 0.2],
      ]) +
      // keeps the text side a shade darker than the seal side
      linear(
        'calm',
        [
          [0, C.night0, 0.3],
          [0.55, C.night0, 0],
        ],
        0,
        0,
        1,
        0,
      ) +
      goldGrad('gold') +
      linear('cloudV', [
        [0, C.white],
        [1, C.lav],
      ]),
  );
}

// Certification result illustrations, 320 × 320 on a transparent ground, shown 280rpx
// square over the dark profile background: an identity card resting on clouds with a
// badge — a gold tick when it passed, a rose cross when it failed.
function resultScene(ok: boolean): string {
  const badge = ok
    ? `<circle cx="214" cy="196" r="40" fill="url(#badge)"/>
       <circle cx="214" cy="196" r="40" fill="none" stroke="${C.gold0}" stroke-width="3" opacity="0.8"/>
       <path d="M196 197 L209 210 L233 184" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="214" cy="196" r="40" fill="url(#badge)"/>
       <circle cx="214" cy="196" r="40" fill="none" stroke="#ffc2cf" stroke-width="3" opacity="0.7"/>
       <path d="M199 181 L229 211 M229 181 L199 211" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round"/>`;
  const accent = ok ? C.gold1 : '#f08aa1';
  const body = `
    <circle cx="160" cy="156" r="140" fill="url(#halo)"/>
    <circle cx="160" cy="156" r="118" fill="none" stroke="${ok ? 'url(#gold)' : C.lav}" stroke-width="2" stroke-dasharray="2 12" stroke-linecap="round" opacity="${ok ? 0.8 : 0.4}"/>
    ${cloud(26, 176, 268, '#6b5be6', 0.55)}
    <g transform="rotate(-8 150 150)">
      <rect x="66" y="84" width="172" height="116" rx="16" fill="url(#card)"/>
      <rect x="66" y="84" width="172" height="30" rx="15" fill="${C.white}" opacity="0.5"/>
      <rect x="66" y="100" width="172" height="14" fill="url(#strip)"/>
      <circle cx="106" cy="150" r="22" fill="#b3a8ff"/>
      <circle cx="106" cy="143" r="9" fill="${C.white}"/>
      <path d="M90 166 C92 156 98 153 106 153 C114 153 120 156 122 166 Z" fill="${C.white}"/>
      <rect x="140" y="134" width="70" height="9" rx="4.5" fill="#9a8dff"/>
      <rect x="140" y="154" width="52" height="9" rx="4.5" fill="#c2b9ff"/>
      <rect x="140" y="174" width="62" height="9" rx="4.5" fill="#c2b9ff"/>
      ${ok ? '' : `<rect x="66" y="84" width="172" height="116" rx="16" fill="${C.night1}" opacity="0.18"/>`}
    </g>
    ${cloud(58, 214, 186, '#9d90ff', 0.9)}
    ${cloud(120, 228, 150, '#c2b9ff', 0.95, true)}
    ${badge}
    ${sparkle(64, 80, 11, accent, 0.9)}
    ${sparkle(262, 96, 8, C.violet2, 0.85)}
    ${sparkle(250, 52, 6, accent, 0.75)}
    ${sparkle(52, 206, 6, C.lav, 0.6)}`;
  return svg(
    320,
    320,
    body,
    radial('halo', [
      [0, ok ? C.violet : '#5a4fa8', 0.55],
      [0.7, ok ? C.violet : '#5a4fa8', 0.16],
      [1, C.violet, 0],
    ]) +
      cardGrad('card') +
      linear(
        'strip',
        [
          [0, ok ? C.gold1 : '#9a8dff'],
          [1, ok ? C.gold2 : '#7a68f0'],
        ],
        0,
        0,
        1,
        0,
      ) +
      (ok
        ? goldGrad('badge')
        : linear(
            'badge',
            [
              [0, '#f4869d'],
              [1, '#c23a5e'],
            ],
            0,
            0,
            1,
            1,
          )) +
      goldGrad('gold'),
  );
}

export const account: Artwork[] = [
  { path: 'bg/collection-bg.png', width: TILE_W, height: TILE_H, svg: collectionTile() },
  { path: 'bg/wallet-bg.png', width: TILE_W, height: TILE_H, svg: walletTile() },
  { path: 'bg/rzCard.png', width: 1029, height: 480, svg: certCard() },
  { path: 'icon/order-success.png', width: 480, height: 480, svg: resultScene(true) },
  { path: 'icon/rzsb.png', width: 480, height: 480, svg: resultScene(false) },
];
