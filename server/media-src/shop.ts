// The gear shop's pictures under /static/shop: the strategy banner and the physical goods.
import type { Artwork } from './art';
import { C, gearPath, goldGrad, linear, radial, sail, sparkle, svg, text, violetGrad } from './kit';

/** A soft lilac stage every goods picture stands on. */
const stage = (body: string, defs = '') =>
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#stage)"/>
     <ellipse cx="200" cy="338" rx="130" ry="18" fill="${C.night2}" opacity="0.12"/>
     ${body}`,
    linear('stage', [
      [0, C.white],
      [1, C.lav2],
    ]) + defs,
  );

/**
 * The banner has its own wide canvas and doesn't use `stage`. The ids `band` and `gold` in the
 * shapes must match the gradients passed as the last argument, or those fills vanish. The dark hub
 * circle repeats the large gear's centre, 560, 76, so move both together.
 */
const banner: Artwork = {
  path: 'shop/2.png',
  width: 654,
  height: 150,
  svg: svg(
    654,
    150,
    `<rect width="654" height="150" rx="20" fill="url(#band)"/>
     <path d="${gearPath(560, 76, 54, 42, 12)}" fill="url(#gold)" opacity="0.9"/>
     <circle cx="560" cy="76" r="18" fill="${C.night2}"/>
     <path d="${gearPath(484, 112, 28, 21, 9)}" fill="${C.lav}" opacity="0.8"/>
     ${text(36, 68, '水晶攻略', { size: 38, fill: C.white, weight: 700, spacing: 2 })}
     ${text(36, 110, '抽奖、合成都能获得水晶 · 兑换好礼', { size: 22, fill: C.lav2 })}
     ${sparkle(420, 36, 9, C.gold0)}${sparkle(620, 130, 6, C.white, 0.8)}`,
    violetGrad('band') + goldGrad('gold'),
  ),
};

/**
 * The handle is drawn before the bag, so the body hides its round ends, which reach 6 below the
 * top edge at y 120. The bag widens from 180 at the top to 212 at the bottom, and its base at y
 * 330 stands within the stage's shadow (320 to 356). Flat colours need no extra gradients.
 */
const tote: Artwork = {
  path: 'shop/tote.png',
  width: 400,
  height: 400,
  svg: stage(
    `<path d="M150 120 Q150 70 200 70 Q250 70 250 120" fill="none" stroke="${C.gold3}" stroke-width="12" stroke-linecap="round"/>
     <path d="M110 120 L290 120 L306 330 L94 330 Z" fill="${C.gold0}" stroke="${C.gold2}" stroke-width="4"/>
     <g transform="translate(150 170)">${sail(0, 0, 100, C.violet, C.violet2, C.night2)}</g>
     ${text(200, 306, '云帆藏馆', { size: 24, fill: C.night2, weight: 700, anchor: 'middle', spacing: 4 })}`,
  ),
};

/**
 * The handle starts and ends at x 276, inside the body's right edge at 290, so painting the body
 * afterwards covers both joints. The rim ellipse spans 195 ± 95, that is 100 to 290, exactly the
 * body's width; change one with the other.
 */
const mug: Artwork = {
  path: 'shop/mug.png',
  width: 400,
  height: 400,
  svg: stage(
    `<path d="M276 160 Q340 160 340 220 Q340 280 276 280" fill="none" stroke="${C.night2}" stroke-width="22"/>
     <rect x="100" y="120" width="190" height="210" rx="26" fill="url(#night)"/>
     <ellipse cx="195" cy="122" rx="95" ry="16" fill="${C.night3}"/>
     ${sparkle(150, 190, 12, C.gold1)}${sparkle(225, 235, 8, C.white)}${sparkle(180, 280, 6, C.lav)}
     ${sparkle(250, 175, 5, C.white, 0.8)}${sparkle(130, 255, 4, C.gold0)}`,
    linear('night', [
      [0, C.night2],
      [1, C.night0],
    ]),
  ),
};

/**
 * Gear, disc and sail are stacked from back to front. The sail of size 80 is moved to x 160 and
 * the tote's of size 100 to x 150: offset plus half the size gives 200, the stage's centre, in
 * both. Extra gradients join the stage's own in one SVG, so none may take the id `stage`.
 */
const badge: Artwork = {
  path: 'shop/badge.png',
  width: 400,
  height: 400,
  svg: stage(
    `<path d="${gearPath(200, 200, 130, 108, 16)}" fill="url(#gold)" stroke="${C.gold3}" stroke-width="4"/>
     <circle cx="200" cy="200" r="80" fill="url(#glow)" stroke="${C.gold2}" stroke-width="6"/>
     <g transform="translate(160 150)">${sail(0, 0, 80, C.gold1, C.gold0, C.gold3)}</g>`,
    goldGrad('gold') +
      radial('glow', [
        [0, C.night3],
        [1, C.night1],
      ]),
  ),
};

/**
 * Everything on the card sits in the rotated group, so chip, text and sparkle tilt with it. The
 * card spans x 60 to 340 and y 110 to 286, so the pivot at 200, 200 is nearly its own middle and
 * the tilt hardly shifts it.
 */
const ecard: Artwork = {
  path: 'shop/ecard.png',
  width: 400,
  height: 400,
  svg: stage(
    `<g transform="rotate(-8 200 200)">
       <rect x="60" y="110" width="280" height="176" rx="18" fill="url(#card)"/>
       <rect x="86" y="150" width="48" height="36" rx="6" fill="url(#gold)"/>
       ${text(310, 160, 'E-CARD', { size: 20, fill: C.lav2, weight: 700, anchor: 'end', spacing: 3 })}
       ${text(86, 236, '**** **** **** 8866', { size: 20, fill: C.white, spacing: 2 })}
       ${text(86, 266, '云帆藏馆 电子卡', { size: 16, fill: C.lav })}
       ${sparkle(300, 250, 10, C.gold0)}
     </g>`,
    violetGrad('card') + goldGrad('gold'),
  ),
};

/**
 * A new picture must be added here as well, since its constant isn't exported by itself.
 */
export const shopArt: Artwork[] = [banner, tote, mug, badge, ecard];
