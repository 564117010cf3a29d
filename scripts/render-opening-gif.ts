// Renders the blind-box opening animation (gif/mh.gif), the compound animation (gif/hc.gif) and the
// game's miner (game/rabbit.gif) into server/media/static.
// Run: npx tsx scripts/render-opening-gif.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 320;
const FRAMES = 12;
/**
 * In hundredths of a second, the unit GIF uses: 12 frames of 10 make a loop of 1.2 seconds.
 */
const DELAY_CS = 10;

function frameSvg(i: number): string {
  // Runs from 0 to 11/12 and never reaches 1, because the loop's next frame is frame 0 again.
  const t = i / FRAMES;
  // The box rocks by up to 7 degrees through frame 7 (t = 0.58), then calms to 2 degrees while the
  // lid rises: lift is 6 at frame 8 and 28.5 at frame 11.
  const shake = Math.sin(t * Math.PI * 8) * (t < 0.6 ? 7 : 2);
  const lift = t < 0.6 ? 0 : (t - 0.6) * 90;
  const glow = 0.25 + 0.75 * t;
  const rays = Array.from({ length: 12 }, (_, k) => {
    // Rays stand 30 degrees apart and turn 60 over a full loop, exactly two spacings, so their
    // positions line up when the animation restarts.
    const a = (k * 30 + t * 60) * (Math.PI / 180);
    const x = 160 + Math.cos(a) * 220;
    const y = 170 + Math.sin(a) * 220;
    return `<polygon points="160,170 ${x - 14},${y} ${x + 14},${y}" fill="#f6dd9a" opacity="${(glow * 0.35).toFixed(2)}"/>`;
  }).join('');
  const sparkles = Array.from({ length: 10 }, (_, k) => {
    const a = k * 36 * (Math.PI / 180);
    // The modulo sends a sparkle back to the middle once it has flown out, keeping r from 40 to
    // just under 160 and the opacity above zero. At t = 0.25, k = 5 gives 40 + (125 % 120) = 45.
    const r = 40 + ((t * 160 + k * 17) % 120);
    const s = 3 + (k % 3);
    return `<circle cx="${(160 + Math.cos(a) * r).toFixed(1)}" cy="${(150 + Math.sin(a) * r).toFixed(1)}" r="${s}" fill="#fff6d8" opacity="${(1 - r / 170).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 320 320">
  <defs>
    <radialGradient id="bg" cx="50%" cy="50%" r="60%">
      <stop offset="0" stop-color="#4b2fa8"/><stop offset="1" stop-color="#140c3a"/>
    </radialGradient>
    <radialGradient id="halo" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#fff3c4" stop-opacity="${glow.toFixed(2)}"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f7e0a3"/><stop offset="1" stop-color="#c99a45"/>
    </linearGradient>
  </defs>
  <rect width="320" height="320" fill="url(#bg)"/>
  ${rays}
  <circle cx="160" cy="170" r="${110 + t * 40}" fill="url(#halo)"/>
  <g transform="rotate(${shake.toFixed(2)} 160 230)">
    <rect x="100" y="170" width="120" height="90" rx="6" fill="url(#gold)"/>
    <rect x="152" y="170" width="16" height="90" fill="#d2335f"/>
    <g transform="translate(0 ${-lift.toFixed(1)}) rotate(${(-lift / 6).toFixed(2)} 100 170)">
      <rect x="92" y="148" width="136" height="26" rx="5" fill="#f3d48a"/>
      <rect x="152" y="148" width="16" height="26" fill="#e0416c"/>
      <path d="M160 148 C140 120 118 132 136 146 Z M160 148 C180 120 202 132 184 146 Z" fill="#e0416c"/>
    </g>
  </g>
  ${sparkles}
</svg>`;
}

// One palette for all frames: the 256 most used colours at 5 bits a channel.
const key15 = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

/**
 * Counts colours over all frames together, because the file carries a single global colour table
 * and no frame brings its own.
 */
function buildPalette(frames: Uint8Array[]): number[][] {
  const counts = new Map<number, number>();
  for (const rgba of frames)
    for (let o = 0; o < rgba.length; o += 4) {
      const k = key15(rgba[o], rgba[o + 1], rgba[o + 2]);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  const top = [...counts.entries()].sort((x, y) => y[1] - x[1]).slice(0, 256);
  // Turns each 5-bit channel back into the middle of its 8-wide step: red 200 becomes 25 in the
  // key and 204 here.
  const colours = top.map(([k]) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4]);
  // The GIF header announces 256 entries, so a shorter table would make a decoder read the
  // following blocks as colours.
  while (colours.length < 256) colours.push([0, 0, 0]);
  return colours;
}

/**
 * Maps each pixel to its nearest palette entry, ignoring alpha. The cache is keyed by the 15-bit
 * colour and may be shared between frames only while they use the same palette. The first pixel
 * seen with a key decides the entry for all later ones.
 */
function indexPixels(rgba: Uint8Array, palette: number[][], cache: Map<number, number>): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    const o = p * 4;
    const k = key15(rgba[o], rgba[o + 1], rgba[o + 2]);
    let idx = cache.get(k);
    if (idx === undefined) {
      let best = Infinity;
      idx = 0;
      palette.forEach(([r, g, b], i) => {
        const d = (r - rgba[o]) ** 2 + (g - rgba[o + 1]) ** 2 + (b - rgba[o + 2]) ** 2;
        // The strict comparison keeps the earlier entry on a tie, which is the more frequent
        // colour.
        if (d < best) {
          best = d;
          idx = i;
        }
      });
      cache.set(k, idx);
    }
    out[p] = idx;
  }
  return out;
}

/** GIF's variable-width LZW, 8-bit symbols. */
function lzw(indices: Uint8Array): Buffer {
  const minSize = 8;
  // Codes 0 to 255 are the pixel values themselves, 256 clears the table, 257 ends the data, and
  // new sequences start at 258. That is why codes begin 9 bits wide.
  const clear = 1 << minSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let cur = 0;
  let bits = 0;
  let size = minSize + 1;
  // Packs codes lowest bit first. Fewer than 8 bits stay in cur between calls, so a 12-bit code
  // always fits. The opening clear code, 256 in 9 bits, writes one zero byte and leaves a single 1
  // bit waiting.
  const emit = (code: number) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  // The longest known sequence so far, held as its code. The input must contain at least one
  // pixel.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the sequence code and the next pixel into one number; they cannot collide because a
    // pixel index fits in 8 bits.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // Widens only after code 512 itself has been assigned, not 511, because a decoder's table
      // runs one entry behind. Widening sooner would put the two out of step.
      if (next > 1 << size && size < 12) size++;
    } else {
      // Codes cannot exceed 12 bits, so a full table is dropped. The clear code must go out at the
      // old width, before size is reset, since the decoder is still reading at that width.
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // Writes the last partial byte, its unused high bits being zero.
  if (bits > 0) bytes.push(cur & 0xff);
  const blocks: number[] = [minSize];
  // GIF data travels in blocks of at most 255 bytes, each led by its length, and a zero length
  // ends them: 600 bytes become blocks of 255, 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/**
 * GIF stores its numbers low byte first: 320 becomes 0x40 0x01.
 */
function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

// Two rings of fragments drawn together into one glowing orb.
function compoundSvg(i: number): string {
  const t = i / FRAMES;
  // Rises from 0 at frame 0 to 1 at frame 6 and falls back, drawing the shards from radius 120 in
  // to 50 while the orb grows from 36 to 80.
  const pull = Math.sin(t * Math.PI);
  const shards = Array.from({ length: 8 }, (_, k) => {
    // A quarter turn per loop is two shard spacings of 45 degrees, so each shard ends where one of
    // the same colour began.
    const a = (k * 45 + t * 90) * (Math.PI / 180);
    const r = 120 - pull * 70;
    const x = 160 + Math.cos(a) * r;
    const y = 160 + Math.sin(a) * r;
    const fill = k % 2 ? '#8fd3ff' : '#f6dd9a';
    return `<polygon points="${x},${y - 12} ${x + 9},${y} ${x},${y + 12} ${x - 9},${y}" fill="${fill}" opacity="${(0.6 + pull * 0.4).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 320 320">
  <defs>
    <radialGradient id="bg" cx="50%" cy="50%" r="60%">
      <stop offset="0" stop-color="#4b2fa8"/><stop offset="1" stop-color="#140c3a"/>
    </radialGradient>
    <radialGradient id="orb" cx="50%" cy="45%" r="50%">
      <stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="#c9b6ff"/><stop offset="1" stop-color="#6d4aff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="320" height="320" fill="url(#bg)"/>
  <circle cx="160" cy="160" r="${(36 + pull * 44).toFixed(1)}" fill="url(#orb)"/>
  <circle cx="160" cy="160" r="${(122 - pull * 30).toFixed(1)}" fill="none" stroke="#f6dd9a" stroke-width="1.5" stroke-dasharray="4 8" opacity="0.6"/>
  ${shards}
</svg>`;
}

/**
 * Renders every frame before writing anything, since the shared palette needs all their pixels.
 * Drawings must be square: size sets only the render width, yet is declared as both width and
 * height.
 */
function writeGif(name: string, drawFrame: (i: number) => string, size = SIZE): void {
  const frames = Array.from(
    { length: FRAMES },
    (_, i) => new Uint8Array(new Resvg(drawFrame(i), { fitTo: { mode: 'width', value: size } }).render().pixels),
  );
  const palette = buildPalette(frames);
  const cache = new Map<number, number>();
  const parts: Buffer[] = [
    Buffer.from('GIF89a'),
    u16(size),
    u16(size),
    Buffer.from([0xf7, 0, 0]),
    Buffer.from(palette.flat()),
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0'),
    Buffer.from([3, 1, 0, 0, 0]),
  ];
  for (const rgba of frames) {
    // The control block with the delay applies to the image that follows it, so it must precede
    // the image descriptor.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04]), u16(DELAY_CS), Buffer.from([0, 0]));
    parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(size), u16(size), Buffer.from([0]));
    parts.push(lzw(indexPixels(rgba, palette, cache)));
  }
  parts.push(Buffer.from([0x3b]));

  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const file = join(root, 'server', 'media', 'static', `${name}.gif`);
  mkdirSync(dirname(file), { recursive: true });
  const gif = Buffer.concat(parts);
  writeFileSync(file, gif);
  console.log(`${name}.gif ${size}×${size}, ${FRAMES} frames, ${(gif.length / 1024).toFixed(1)} KB`);
}

// The star deer at work: it nods its pick while ore sparks fly.
function minerSvg(i: number): string {
  const t = i / FRAMES;
  const swing = Math.sin(t * Math.PI * 2) * 22;
  // Four bursts per loop, each lasting three frames at 0, 1/3 and 2/3 of the flight, with the
  // sparks fading as they go.
  const spark = (t * 4) % 1;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <defs>
    <radialGradient id="bg" cx="50%" cy="50%" r="60%">
      <stop offset="0" stop-color="#463a9e"/><stop offset="1" stop-color="#191449"/>
    </radialGradient>
  </defs>
  <circle cx="50" cy="50" r="48" fill="url(#bg)"/>
  <path d="M44 40 C40 30 36 24 31 18 M56 40 C60 30 64 24 69 18" fill="none" stroke="#f5d27e" stroke-width="4" stroke-linecap="round"/>
  <path d="M50 36 C59 36 64 42 64 51 C64 60 58 68 53 76 C51 79 49 79 47 76 C42 68 36 60 36 51 C36 42 41 36 50 36 Z" fill="#fff3cf"/>
  <circle cx="45" cy="52" r="2.6" fill="#191449"/><circle cx="55" cy="52" r="2.6" fill="#191449"/>
  <g transform="rotate(${swing.toFixed(1)} 68 70)">
    <path d="M68 70 L86 52" stroke="#b07b24" stroke-width="4" stroke-linecap="round"/>
    <path d="M78 46 C86 44 94 50 94 58 C90 52 84 50 80 52 Z" fill="#cdc6ff"/>
  </g>
  <path d="M70 88 L78 80 L90 84 L84 94 Z" fill="#4fd1e8"/>
  <circle cx="${(80 - spark * 14).toFixed(1)}" cy="${(80 - spark * 20).toFixed(1)}" r="2" fill="#fff6d8" opacity="${(1 - spark).toFixed(2)}"/>
  <circle cx="${(84 + spark * 8).toFixed(1)}" cy="${(78 - spark * 16).toFixed(1)}" r="1.6" fill="#fff6d8" opacity="${(1 - spark).toFixed(2)}"/>
</svg>`;
}

writeGif('gif/mh', frameSvg);
writeGif('gif/hc', compoundSvg);
// Drawn on a 100-unit canvas and scaled up to 120 pixels.
writeGif('game/rabbit', minerSvg, 120);
