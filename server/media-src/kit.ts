// Drawing kit shared by every picture: one palette, one sail, one cloud, one star.

export const C = {
  night0: '#0c0a24',
  night1: '#191449',
  night2: '#2b2470',
  night3: '#463a9e',
  violet: '#6c5cf5',
  violet2: '#8d7cff',
  lav: '#cdc6ff',
  lav2: '#e6e2ff',
  mist: '#f3f1ff',
  gold0: '#fff3cf',
  gold1: '#f5d27e',
  gold2: '#dcaa46',
  gold3: '#b07b24',
  ink: '#1f1a3d',
  grey: '#a3a2b6',
  page: '#f8f8f8',
  white: '#ffffff',
};

/**
 * Must be the name of a family the renderer has loaded. The goods renderer repeats the same name
 * as its default family.
 */
export const FONT = 'Noto Sans CJK SC';

/**
 * The viewBox equals the size, so one drawing unit is one pixel at the picture's own size. Body
 * and defs go in as they are, and every url(#id) in the body needs its definition in defs.
 */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Coordinates are fractions of the painted shape's bounding box, by default from top to bottom. A
 * perfectly straight horizontal or vertical line has a box without area, and such a gradient does
 * not paint on it.
 */
export function linear(id: string, stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  // The opacity is tested against undefined, not for truth, because 0 is a real value here: a stop
  // with 0 must come out transparent, while one without a third entry stays solid.
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * With the defaults the last stop falls on the edges of the bounding box, and on a box that is not
 * square the glow stretches into an ellipse, as behind the poster's sail.
 */
export function radial(id: string, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export const goldGrad = (id: string) =>
  linear(
    id,
    [
      [0, C.gold0],
      [0.45, C.gold1],
      [1, C.gold2],
    ],
    0,
    0,
    1,
    1,
  );

export const nightGrad = (id: string) =>
  linear(
    id,
    [
      [0, C.night0],
      [0.55, C.night1],
      [1, C.night2],
    ],
    0,
    0,
    0.3,
    1,
  );

export const violetGrad = (id: string) =>
  linear(
    id,
    [
      [0, C.violet2],
      [1, '#4f3bd6'],
    ],
    0,
    0,
    1,
    1,
  );

/** A small deterministic random source, so a re-render draws the same sky. */
export function rng(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range: -1 becomes 4294967295 and fractions are
  // dropped. Each generator keeps its own state, so pictures do not disturb one another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which an ordinary product of two such numbers can
    // lose. Setting the lowest bit makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Back to unsigned before dividing by 2 to the 32nd, so the result is at least 0 and always
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A four-pointed sparkle centred on cx, cy. */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // Both control points of each curve lie on the same spot close to the centre, which pulls the
  // sides inwards. For r 12 that is 2.16 from the centre on each axis.
  const k = r * 0.18;
  return `<path d="M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Each star takes four random numbers in a fixed order: x, y, radius, opacity. Raising count keeps
 * the existing stars and adds more, but moves the sparkles, which draw from the same sequence
 * afterwards. Reordering the calls changes every sky.
 */
export function starField(
  seed: number,
  count: number,
  box: { x: number; y: number; w: number; h: number },
  opts: { min?: number; max?: number; color?: string; sparkles?: number; fade?: boolean } = {},
): string {
  const rand = rng(seed);
  const { min = 0.8, max = 2.4, color = C.white, sparkles = 0, fade = false } = opts;
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = box.x + rand() * box.w;
    const yr = rand();
    // Squaring crowds faded stars towards the top: a draw of 0.5 lands at a quarter of the height,
    // and its opacity is multiplied by 0.6 below.
    const y = box.y + (fade ? yr * yr : yr) * box.h;
    const r = min + rand() * (max - min);
    const o = (0.35 + rand() * 0.65) * (fade ? 1 - yr * 0.8 : 1);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${color}" opacity="${o.toFixed(2)}"/>`;
  }
  // The first and then every third sparkle is gold. With fade they stay in the upper 60 % of the
  // box, above y 420 on the poster.
  for (let i = 0; i < sparkles; i++) {
    const x = box.x + rand() * box.w;
    const y = box.y + rand() * box.h * (fade ? 0.6 : 1);
    out += sparkle(x, y, 5 + rand() * 7, i % 3 === 0 ? C.gold1 : color, 0.55 + rand() * 0.45);
  }
  return out;
}

// The cloud, drawn in a 100 × 44 box.
const CLOUD =
  'M14 44 C4 44 0 36 4 30 C7 25 13 24 17 26 C18 15 28 9 38 12 C43 3 58 1 66 10 C72 6 84 9 86 19 C96 19 101 29 97 36 C95 41 90 44 84 44 Z';

export function cloud(x: number, y: number, width: number, fill: string, opacity = 1, flip = false): string {
  const s = width / 100;
  // A negative scale mirrors the cloud to the left of its origin, so the origin moves to the right
  // edge first. For x 360 and width 300, the path's 0 lands on 660 and its 100 on 360, the same
  // span as without the flip.
  const t = flip ? `translate(${x + width} ${y}) scale(${-s} ${s})` : `translate(${x} ${y}) scale(${s})`;
  return `<path d="${CLOUD}" transform="${t}" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * The cloud sail: a mast with a main sail and a jib, drawn in a 100 × 100 box.
 * `main` and `jib` are fills; `mast` the mast colour.
 */
export function sail(x: number, y: number, size: number, main: string, jib: string, mast: string): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M54 8 C70 24 82 46 80 74 L54 74 Z" fill="${main}"/>
    <path d="M46 22 C36 38 29 55 27 74 L46 74 Z" fill="${jib}"/>
    <rect x="48.2" y="4" width="3.6" height="74" rx="1.8" fill="${mast}"/>
  </g>`;
}

/** The mark of the app: the gold sail riding a cloud. */
export function sailOnCloud(x: number, y: number, size: number, ids: { gold: string; cloud: string }): string {
  // The scales multiply: at size 300 the sail is 216 wide and the cloud 264. The cloud comes last
  // so that it covers the foot of the mast.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${sail(14, 10, 72, `url(#${ids.gold})`, C.gold0, C.gold1)}
    ${cloud(6, 60, 88, `url(#${ids.cloud})`)}
  </g>`;
}

/**
 * y is the baseline, not the top of the letters. The content goes into the markup unescaped, so it
 * must not hold a bare & or <.
 */
export function text(
  x: number,
  y: number,
  content: string,
  opts: {
    size: number;
    fill: string;
    weight?: number;
    anchor?: 'start' | 'middle' | 'end';
    spacing?: number;
    opacity?: number;
  },
): string {
  const { size, fill, weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = opts;
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${content}</text>`;
}

/** A gear outline with `teeth` teeth, centred on cx, cy. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Fractions of one tooth's step. With 8 teeth a step is 45°: the tip spans -9° to 9°, the gap
    // 13.5° to 31.5°, and the next tip begins at 36°, leaving sloped flanks.
    const corners = [
      [a - step * 0.2, outer],
      [a + step * 0.2, outer],
      [a + step * 0.3, inner],
      [a + step * 0.7, inner],
    ];
    for (const [ang, r] of corners)
      pts.push(`${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}
