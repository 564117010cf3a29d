import { encodePng } from '../../png';

// The puzzle pictures are drawn pixel by pixel and sent as PNG, so the hole's position is
// only in the pixels and not in any markup a script could read.

export const BG_WIDTH = 300;
export const BG_HEIGHT = 150;
const SIDE = 40;
const KNOB = 8;
/** The piece's box: the square plus the knobs on its top and right. */
export const PIECE_SIZE = SIDE + KNOB;

type Rgb = [number, number, number];

/** Signed distance to the piece outline (negative inside), in the piece box's coordinates. */
function pieceDistance(u: number, v: number): number {
  const cx = SIDE / 2;
  const cy = KNOB + SIDE / 2;
  const dx = Math.abs(u - cx) - SIDE / 2;
  const dy = Math.abs(v - cy) - SIDE / 2;
  const square = Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0);
  const top = Math.hypot(u - cx, v - KNOB) - KNOB;
  const right = Math.hypot(u - SIDE, v - cy) - KNOB;
  const notch = Math.hypot(u, v - cy) - KNOB * 0.75;
  return Math.max(Math.min(square, top, right), -notch);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** A small deterministic generator, so one seed always draws the same scene. */
function generator(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const PALETTES: Array<{ sky: [Rgb, Rgb]; sun: Rgb; hills: Rgb[]; ground: Rgb }> = [
  {
    sky: [
      [116, 185, 255],
      [214, 238, 255],
    ],
    sun: [255, 244, 190],
    hills: [
      [142, 175, 205],
      [92, 142, 120],
      [52, 110, 78],
    ],
    ground: [70, 130, 86],
  },
  {
    sky: [
      [255, 150, 110],
      [255, 222, 170],
    ],
    sun: [255, 250, 220],
    hills: [
      [190, 130, 140],
      [140, 90, 120],
      [86, 60, 96],
    ],
    ground: [70, 52, 80],
  },
  {
    sky: [
      [40, 60, 120],
      [120, 110, 170],
    ],
    sun: [250, 245, 225],
    hills: [
      [80, 90, 150],
      [52, 62, 118],
      [30, 38, 80],
    ],
    ground: [24, 30, 62],
  },
  {
    sky: [
      [150, 215, 230],
      [240, 250, 235],
    ],
    sun: [255, 236, 150],
    hills: [
      [170, 200, 170],
      [120, 170, 110],
      [196, 150, 70],
    ],
    ground: [150, 118, 60],
  },
];

/** A landscape: sky, sun, clouds, three hill ranges, a lake and some trees. */
function drawScene(seed: number): Float32Array {
  const rnd = generator(seed);
  const pal = PALETTES[Math.floor(rnd() * PALETTES.length)];
  const sun = { x: 30 + rnd() * 240, y: 20 + rnd() * 30, r: 12 + rnd() * 8 };
  const clouds = Array.from({ length: 3 + Math.floor(rnd() * 3) }, () => ({
    x: rnd() * BG_WIDTH,
    y: 10 + rnd() * 45,
    w: 18 + rnd() * 30,
    h: 5 + rnd() * 6,
  }));
  const ranges = pal.hills.map((color, i) => {
    const waves = Array.from({ length: 3 }, (_, k) => ({
      a: (14 - i * 3) / (k + 1) + rnd() * 6,
      f: (0.01 + rnd() * 0.02) * (k + 1),
      p: rnd() * Math.PI * 2,
    }));
    return { color, base: 62 + i * 20, waves };
  });
  const lakeTop = 122 + rnd() * 8;
  const trees = Array.from({ length: 6 + Math.floor(rnd() * 8) }, () => ({
    x: rnd() * BG_WIDTH,
    h: 10 + rnd() * 14,
  }));
  const ridge = (range: (typeof ranges)[number], x: number) =>
    range.base - range.waves.reduce((s, w) => s + w.a * Math.sin(w.f * x + w.p), 0);

  const out = new Float32Array(BG_WIDTH * BG_HEIGHT * 3);
  for (let y = 0; y < BG_HEIGHT; y++) {
    for (let x = 0; x < BG_WIDTH; x++) {
      let c = mix(pal.sky[0], pal.sky[1], y / BG_HEIGHT);
      const ds = Math.hypot(x - sun.x, y - sun.y);
      c = mix(c, pal.sun, clamp01(1 - (ds - sun.r) / 1.2) * 0.95 + clamp01(1 - ds / (sun.r * 3)) * 0.15);
      for (const cl of clouds) {
        const e = ((x - cl.x) / cl.w) ** 2 + ((y - cl.y) / cl.h) ** 2;
        if (e < 1) c = mix(c, [255, 255, 255], 0.55 * (1 - e));
      }
      for (const range of ranges) {
        const top = ridge(range, x);
        if (y >= top) c = mix(range.color, [0, 0, 0], clamp01((y - top) / 120) * 0.35);
      }
      const nearest = ranges[ranges.length - 1];
      for (const t of trees) {
        const foot = ridge(nearest, t.x) + 4;
        const half = (t.h / 2.4) * clamp01((y - (foot - t.h)) / t.h);
        if (y <= foot && y >= foot - t.h && Math.abs(x - t.x) <= half) c = mix(nearest.color, [0, 0, 0], 0.45);
      }
      if (y >= lakeTop) {
        const shimmer = 0.08 * Math.sin(x * 0.35 + y * 1.7);
        c = mix(mix(pal.sky[0], pal.ground, 0.35), [255, 255, 255], 0.12 + shimmer);
      }
      // Grain, so that the hole cannot be found by looking for a flat patch.
      const grain = (rnd() - 0.5) * 6;
      const i = (y * BG_WIDTH + x) * 3;
      out[i] = c[0] + grain;
      out[i + 1] = c[1] + grain;
      out[i + 2] = c[2] + grain;
    }
  }
  return out;
}

function byte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** The background with the hole at (x, y) and the piece cut out of the same spot. */
export function drawPuzzle(seed: number, x: number, y: number): { background: Buffer; piece: Buffer } {
  const scene = drawScene(seed);
  const bg = new Uint8Array(BG_WIDTH * BG_HEIGHT * 3);
  for (let i = 0; i < scene.length; i++) bg[i] = byte(scene[i]);
  const piece = new Uint8Array(PIECE_SIZE * PIECE_SIZE * 4);

  for (let v = 0; v < PIECE_SIZE; v++) {
    for (let u = 0; u < PIECE_SIZE; u++) {
      const d = pieceDistance(u + 0.5, v + 0.5);
      const inside = clamp01(0.5 - d);
      const rim = clamp01(1 - Math.abs(d + 1));
      const si = ((y + v) * BG_WIDTH + (x + u)) * 3;
      // Clamped values, so hole and piece darken the same colour the scene shows.
      const src: Rgb = [bg[si], bg[si + 1], bg[si + 2]];

      const dark = mix(src, [0, 0, 0], 0.55 * inside);
      const hole = mix(dark, [255, 255, 255], 0.6 * rim);
      bg[si] = byte(hole[0]);
      bg[si + 1] = byte(hole[1]);
      bg[si + 2] = byte(hole[2]);

      const lit = mix(src, [255, 255, 255], 0.75 * rim);
      const pi = (v * PIECE_SIZE + u) * 4;
      piece[pi] = byte(lit[0]);
      piece[pi + 1] = byte(lit[1]);
      piece[pi + 2] = byte(lit[2]);
      piece[pi + 3] = byte(255 * Math.max(inside, rim));
    }
  }
  return {
    background: encodePng(BG_WIDTH, BG_HEIGHT, 3, bg),
    piece: encodePng(PIECE_SIZE, PIECE_SIZE, 4, piece),
  };
}
