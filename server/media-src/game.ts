// The mining game's pictures under /static/game: the deer cards, the mine, the banners, the tile
// and task icons and the small counters' icons.
import type { Artwork } from './art';
import { C, goldGrad, linear, nightGrad, radial, sparkle, starField, svg, text } from './kit';

/** The star deer's head with its antlers, on a 100 × 100 grid. */
function deer(fill: string, antler: string): string {
  // The drawing contains no gradients or ids of its own, so it can be placed in any picture, under
  // any transform, without extra definitions. The head is symmetric around x = 50, which callers
  // rely on when they centre it. The two arguments colour the head and the antlers with their
  // star; eyes and nose stay dark.
  return `<path d="M50 40 C60 40 66 46 66 56 C66 66 60 76 54 86 C52 90 48 90 46 86 C40 76 34 66 34 56 C34 46 40 40 50 40 Z" fill="${fill}"/>
    <path d="M36 50 C28 48 22 44 20 38 C26 38 32 42 38 46 Z M64 50 C72 48 78 44 80 38 C74 38 68 42 62 46 Z" fill="${fill}"/>
    <path d="M44 42 C40 30 36 22 30 14 M38 28 C32 26 28 22 26 16 M56 42 C60 30 64 22 70 14 M62 28 C68 26 72 22 74 16" fill="none" stroke="${antler}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="44" cy="58" r="3" fill="${C.night1}"/><circle cx="56" cy="58" r="3" fill="${C.night1}"/>
    <ellipse cx="50" cy="80" rx="5" ry="3.5" fill="${C.night1}" opacity="0.8"/>
    ${sparkle(50, 10, 7, antler)}`;
}

/** A rough ore crystal on a 100 × 100 grid. */
function ore(light: string, mid: string, dark: string): string {
  // The first path is the whole outline in the middle tone; the triangles over it meet at 56, 46.
  // Two facets, the upper right and the lower one, get no triangle and show the plain middle tone.
  // Moving a corner means changing it in the outline and in the triangles that share it.
  return `<path d="M50 8 L78 30 L86 64 L56 92 L20 80 L12 42 Z" fill="${mid}"/>
    <path d="M50 8 L56 46 L12 42 Z" fill="${light}"/>
    <path d="M56 46 L78 30 L86 64 Z" fill="${light}" opacity="0.6"/>
    <path d="M56 46 L86 64 L56 92 Z" fill="${dark}" opacity="0.5"/>
    <path d="M12 42 L56 46 L20 80 Z" fill="${dark}" opacity="0.25"/>`;
}

const oreIcon = () => ore('#d9fbff', '#4fd1e8', '#1a7fa8');

function card(path: string, tint: [string, string], title: string): Artwork {
  // The deer is scaled to 180 units and moved by 60 and 80, so its centre is at 150, 170, exactly
  // the centre of the halo. The star box ends at 24 + 220 = 244, well above the title at 346. The
  // star field's first argument comes from the path length: 'game/card-1.png' has 15 characters,
  // which gives 105.
  return {
    path,
    width: 300,
    height: 400,
    svg: svg(
      300,
      400,
      `<rect x="4" y="4" width="292" height="392" rx="28" fill="url(#bg)"/>
       <rect x="4" y="4" width="292" height="392" rx="28" fill="none" stroke="url(#gold)" stroke-width="5"/>
       <rect x="20" y="20" width="260" height="360" rx="18" fill="none" stroke="url(#gold)" stroke-width="1.5" opacity="0.6"/>
       ${starField(path.length * 7, 40, { x: 24, y: 24, w: 252, h: 220 }, { sparkles: 5 })}
       <circle cx="150" cy="170" r="104" fill="url(#halo)"/>
       <g transform="translate(60 80) scale(1.8)">${deer(C.gold0, C.gold1)}</g>
       ${text(150, 346, title, { size: 34, fill: C.gold0, weight: 700, anchor: 'middle', spacing: 4 })}`,
      linear('bg', [
        [0, tint[0]],
        [1, tint[1]],
      ]) +
        goldGrad('gold') +
        radial('halo', [
          [0, C.gold1, 0.45],
          [1, C.gold1, 0],
        ]),
    ),
  };
}

function banner(path: string, title: string, sub: string, art: string): Artwork {
  // The art is expected on a 100 unit grid: at scale 1.4 it covers 520 to 660 across and 20 to 160
  // down, centred in the height of 180. A transform inside the art is applied on top of this, so
  // the ore at 0.8 ends up at 1.12. The first star field argument follows the title length; four
  // characters give 124.
  return {
    path,
    width: 690,
    height: 180,
    svg: svg(
      690,
      180,
      `<rect width="690" height="180" rx="24" fill="url(#bg)"/>
       ${starField(title.length * 31, 30, { x: 0, y: 0, w: 690, h: 180 }, { sparkles: 4 })}
       <rect x="1" y="1" width="688" height="178" rx="24" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.7"/>
       ${text(44, 86, title, { size: 44, fill: C.gold0, weight: 700, spacing: 2 })}
       ${text(44, 132, sub, { size: 24, fill: C.lav })}
       <g transform="translate(520 20) scale(1.4)">${art}</g>`,
      linear(
        'bg',
        [
          [0, C.night2],
          [1, '#6a3fc8'],
        ],
        0,
        0,
        1,
        0,
      ) + goldGrad('gold'),
    ),
  };
}

/**
 * The layers go from far to near: sky, stars, back ridge, front ridge, tunnel, gold arch, ore. The
 * ridges close along the bottom at 360, so nothing shows through under them. The frame is inset by
 * 1 because its 2 unit stroke is centred on the edge; at 0 the outer half would be cut off.
 */
const mine: Artwork = {
  path: 'game/mine.png',
  width: 690,
  height: 360,
  svg: svg(
    690,
    360,
    `<rect width="690" height="360" rx="28" fill="url(#sky)"/>
     ${starField(5, 50, { x: 0, y: 0, w: 690, h: 180 }, { sparkles: 6, fade: true })}
     <path d="M0 250 L120 130 L210 200 L330 70 L470 210 L560 140 L690 240 L690 360 L0 360 Z" fill="${C.night3}"/>
     <path d="M0 290 L150 200 L260 260 L400 180 L540 270 L690 220 L690 360 L0 360 Z" fill="${C.night2}"/>
     <path d="M290 360 L290 280 C290 250 310 232 345 232 C380 232 400 250 400 280 L400 360 Z" fill="${C.night0}"/>
     <path d="M284 284 C284 246 310 224 345 224 C380 224 406 246 406 284" fill="none" stroke="url(#gold)" stroke-width="8"/>
     <g transform="translate(120 250) scale(0.6)">${oreIcon()}</g>
     <g transform="translate(500 270) scale(0.5)">${oreIcon()}</g>
     <g transform="translate(440 300) scale(0.35)">${oreIcon()}</g>
     <rect x="1" y="1" width="688" height="358" rx="28" fill="none" stroke="url(#gold)" stroke-width="2" opacity="0.6"/>`,
    linear('sky', [
      [0, '#1b0f4a'],
      [1, '#4b2fa8'],
    ]) + goldGrad('gold'),
  ),
};

/** A round icon: a coloured disc with a white drawing on a 100 × 100 grid. */
function roundIcon(path: string, size: number, from: string, to: string, drawing: string): Artwork {
  // The drawing is made on the 100 unit grid whatever the size, which sets only the width and
  // height of the entry. At size 40 the white ring of 2 units comes out 0.8 wide. The one gradient
  // defined here is 'disc', so a drawing passed in must use plain colours and not url(#gold).
  return {
    path,
    width: size,
    height: size,
    svg: svg(
      100,
      100,
      `<circle cx="50" cy="50" r="48" fill="url(#disc)"/><circle cx="50" cy="50" r="46" fill="none" stroke="${C.white}" stroke-opacity="0.5" stroke-width="2"/>${drawing}`,
      linear('disc', [
        [0, from],
        [1, to],
      ]),
    ),
  };
}

const W = C.white;
/**
 * A row is file name, two disc colours and drawing. The rows are inferred as plain string arrays,
 * so the compiler does not check their length; keep four strings in this order. In action-eight
 * the curve is two half circles of radius 13 that split the circle of radius 26, with the dots at
 * their centres, 37 and 63.
 */
const tiles: Artwork[] = [
  [
    'action-medal',
    '#f5c842',
    '#c98a12',
    `<circle cx="50" cy="56" r="20" fill="none" stroke="${W}" stroke-width="6"/><path d="M38 18 L50 36 L62 18" fill="none" stroke="${W}" stroke-width="6"/>`,
  ],
  [
    'action-card',
    '#8d7cff',
    '#4f3bd6',
    `<rect x="30" y="24" width="40" height="54" rx="6" fill="none" stroke="${W}" stroke-width="6"/>${sparkle(50, 51, 10, W)}`,
  ],
  [
    'action-run',
    '#ff8aa8',
    '#d0426b',
    `<circle cx="56" cy="24" r="7" fill="${W}"/><path d="M34 50 L48 38 L62 46 L70 60 M48 38 L44 62 L32 78 M44 62 L60 70 L62 82" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'action-eight',
    '#7fe0b8',
    '#1f9a6e',
    `<circle cx="50" cy="50" r="26" fill="none" stroke="${W}" stroke-width="5"/><path d="M50 24 A13 13 0 0 1 50 50 A13 13 0 0 0 50 76" fill="none" stroke="${W}" stroke-width="5"/><circle cx="50" cy="37" r="4" fill="${W}"/><circle cx="50" cy="63" r="4" fill="${W}"/>`,
  ],
  [
    'action-check',
    '#4fb3f5',
    '#1b64c4',
    `<circle cx="44" cy="44" r="18" fill="none" stroke="${W}" stroke-width="6"/><path d="M57 57 L74 74" stroke="${W}" stroke-width="7" stroke-linecap="round"/>`,
  ],
  [
    'action-fire',
    '#ffb35c',
    '#e0601f',
    `<path d="M50 18 C58 34 72 40 70 60 C68 74 60 82 50 82 C40 82 30 74 30 60 C30 48 40 44 42 32 C48 40 48 46 50 50 C54 42 54 30 50 18 Z" fill="${W}"/>`,
  ],
].map(([name, a, b, d]) => roundIcon(`game/${name}.png`, 96, a, b, d));

// One icon per invite task, by position; the server keeps at most this many tasks.
const TASK_ICONS = 6;
/**
 * The index starts at 0 but the names and the printed numbers start at 1, so the set runs from
 * game/icon_1.png to game/icon_6.png. The deer at 0.72 is centred, 14 + 36 = 50, and ends at 6 +
 * 72 = 78, which leaves room for the number at 94.
 */
const tasks: Artwork[] = Array.from({ length: TASK_ICONS }, (_, i) =>
  roundIcon(
    `game/icon_${i + 1}.png`,
    80,
    C.violet2,
    C.night3,
    `<g transform="translate(14 6) scale(0.72)">${deer(C.gold0, C.gold1)}</g>${text(50, 94, String(i + 1), { size: 22, fill: C.gold0, weight: 700, anchor: 'middle' })}`,
  ),
);

/**
 * Icons that need gold, a night fill or no disc call svg() themselves, and the others go through
 * roundIcon. The medal's ribbon is painted first so that the disc, whose top is at 30, hides the
 * ribbon's end at 40. On the card icon the deer is 64 units wide, the same as the card, and starts
 * at the same x of 18.
 */
const small: Artwork[] = [
  { path: 'game/ore.png', width: 48, height: 48, svg: svg(100, 100, oreIcon()) },
  {
    path: 'game/medal.png',
    width: 48,
    height: 48,
    svg: svg(
      100,
      100,
      `<path d="M30 6 L44 40 L56 40 L70 6 Z" fill="#d0426b"/><circle cx="50" cy="62" r="32" fill="url(#gold)"/><circle cx="50" cy="62" r="22" fill="none" stroke="${C.gold3}" stroke-width="4"/>${sparkle(50, 62, 12, C.gold3)}`,
      goldGrad('gold'),
    ),
  },
  {
    path: 'game/card-icon.png',
    width: 48,
    height: 48,
    svg: svg(
      100,
      100,
      `<rect x="18" y="6" width="64" height="88" rx="10" fill="url(#night)" stroke="url(#gold)" stroke-width="5"/><g transform="translate(18 16) scale(0.64)">${deer(C.gold0, C.gold1)}</g>`,
      nightGrad('night') + goldGrad('gold'),
    ),
  },
  roundIcon(
    'game/rank.png',
    72,
    C.gold1,
    C.gold3,
    `<path d="M26 74 L26 52 L40 52 L40 74 Z M43 74 L43 34 L57 34 L57 74 Z M60 74 L60 44 L74 44 L74 74 Z" fill="${W}"/>${text(50, 28, '榜', { size: 18, fill: W, weight: 700, anchor: 'middle' })}`,
  ),
  roundIcon(
    'game/rabbit-icon.png',
    40,
    C.violet2,
    C.night3,
    `<g transform="translate(10 4) scale(0.8)">${deer(C.gold0, C.gold1)}</g>`,
  ),
  roundIcon(
    'game/my-friends.png',
    40,
    '#4fb3f5',
    '#1b64c4',
    `<circle cx="38" cy="38" r="11" fill="${W}"/><path d="M18 74 C18 58 28 52 38 52 C48 52 58 58 58 74 Z" fill="${W}"/><circle cx="64" cy="42" r="9" fill="${W}" opacity="0.8"/><path d="M56 74 C58 62 64 58 70 58 C78 58 84 64 84 74 Z" fill="${W}" opacity="0.8"/>`,
  ),
  {
    path: 'game/mine_1.png',
    width: 100,
    height: 100,
    svg: svg(
      100,
      100,
      `<circle cx="50" cy="50" r="46" fill="url(#disc)"/><path d="M28 72 L62 38" stroke="${C.gold1}" stroke-width="8" stroke-linecap="round"/><path d="M48 24 C62 22 76 30 80 44 C70 36 58 34 48 36 Z" fill="${C.lav}"/><g transform="translate(54 58) scale(0.3)">${oreIcon()}</g>`,
      linear('disc', [
        [0, C.night3],
        [1, C.night1],
      ]),
    ),
  },
];

/**
 * The constants spread in here are built earlier in the module and must stay above this line,
 * while card() and banner() are hoisted functions. The invite banner gives the deer a pale violet
 * head in place of gold, which sets it apart from the buy banner.
 */
export const gameArt: Artwork[] = [
  card('game/card-1.png', ['#3b1f86', '#1b0f4a'], '星芒鹿'),
  card('game/card-2.png', ['#1b64c4', '#191449'], '星芒鹿卡'),
  mine,
  banner(
    'game/banner-buy.png',
    '购买星芒鹿卡',
    '每日限量发售 · 持卡自动挖矿',
    `<g transform="translate(0 0) scale(1)">${deer(C.gold0, C.gold1)}</g>`,
  ),
  banner(
    'game/banner-invite.png',
    '邀请好友领兔卡',
    '新人购卡任务 · 空投奖励',
    `<g transform="translate(0 0)">${deer(C.lav2, C.gold1)}</g>`,
  ),
  banner(
    'game/banner-intro.png',
    '玩法介绍',
    '了解稀矿与挖矿规则',
    `<g transform="translate(10 10) scale(0.8)">${oreIcon()}</g>`,
  ),
  ...tiles,
  ...tasks,
  ...small,
];
