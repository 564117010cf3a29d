// Vector artwork of the demo catalogue: night-sky backgrounds in indigo and violet with gold
// line work, and one motif per product. Every motif draws into a 750 × 750 square.

export interface Palette {
  /** Sky gradient, top to bottom. */
  sky: [string, string];
  /** Soft glow behind the motif. */
  glow: string;
  /** Main colour of the motif. */
  main: [string, string];
  /**
   * Used in two ways: directly as a stroke or fill colour, and as the middle stop of the "gold"
   * gradient and the tint of the "dot" halo that background() builds.
   */
  gold: string;
}

/**
 * The satisfies check verifies each entry against Palette but keeps the exact keys in the type. An
 * annotation of Record<string, Palette> would widen them to string, and PaletteName below would
 * then accept a name that has no entry.
 */
export const PALETTES = {
  indigo: { sky: ['#120d38', '#3a2377'], glow: '#7b5cff', main: ['#fbe7b8', '#d9b36c'], gold: '#f5cd7a' },
  violet: { sky: ['#1a1040', '#5a2a86'], glow: '#b266ff', main: ['#ffe3a3', '#d9a04c'], gold: '#f5cd7a' },
  dusk: { sky: ['#1a1546', '#6b2f6f'], glow: '#ff8a5c', main: ['#ffd29a', '#e07a3f'], gold: '#ffd98a' },
  ocean: { sky: ['#0b1236', '#1f3f7a'], glow: '#4fa3ff', main: ['#cfe8ff', '#7fb2ff'], gold: '#f5cd7a' },
  teal: { sky: ['#0d1a3a', '#1f4f6f'], glow: '#39d0c0', main: ['#c8fff4', '#4cc9b0'], gold: '#f5cd7a' },
  rose: { sky: ['#1b0f36', '#6a2463'], glow: '#ff6fa8', main: ['#ffd1e1', '#e86a9a'], gold: '#ffd98a' },
} satisfies Record<string, Palette>;

export type PaletteName = keyof typeof PALETTES;

/** Small deterministic random numbers, so a re-render gives the same pictures. */
export function rng(seedText: string): () => number {
  // The seed text is first folded into one 32-bit number, then that number drives the generator.
  // Math.imul keeps each product within 32 bits, where a plain multiplication would lose low bits
  // to floating-point rounding.
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Turns the signed result of the hash into an unsigned start value. The variable lives in the
  // closure, so two generators made from the same text run through the same sequence independently
  // of each other.
  let a = h >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits; the lines below only scramble a
    // copy of it. How often a caller draws therefore decides what later callers of the same
    // generator receive.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so after the division the result lies from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes 12.3 and 0.04 becomes 0. It suits
 * coordinates, but a scale factor needs more digits, which is why bannerArt multiplies by 1000
 * before calling it.
 */
const f = (n: number) => Math.round(n * 10) / 10;

export function esc(text: string): string {
  // The ampersand has to go first; otherwise the one in a fresh &lt; would be escaped again to
  // &amp;lt;. Quotes stay as they are, so the result belongs between tags, where the callers here
  // put it, and not inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The inner single quotes belong to the value, because it is placed in a font-family attribute
 * that is itself in double quotes.
 */
export const SERIF = "'Noto Serif CJK SC'";
export const SANS = "'Noto Sans CJK SC'";

/** A four-pointed sparkle. */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  // Distance of the four control points from the centre along each axis. With r = 10 they sit at
  // 2.2, so the middle of a side passes 3.6 from the centre on each axis, where a straight side
  // would pass at 5. A smaller factor gives thinner arms.
  const k = r * 0.22;
  return `<path d="M${f(x)} ${f(y - r)} Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)} Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)} Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)} Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Draws four random numbers per star and three per sparkle. As the motif later reads from the same
 * generator, a change to the count or to the order of the draws also alters the motif of an
 * existing picture.
 */
export function starField(w: number, h: number, rand: () => number, count: number, gold: string): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    // Stars stop at 85 % of the height and the sparkles below at 70 %, which leaves the bottom of
    // the picture emptier.
    const y = rand() * h * 0.85;
    const r = 0.6 + rand() * 1.8;
    out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#fff" opacity="${f(0.25 + rand() * 0.7)}"/>`);
  }
  // One sparkle for about 18 stars, on top of the count: 216 stars bring 12 sparkles, white at
  // even and gold at odd indexes.
  for (let i = 0; i < Math.round(count / 18); i++) {
    out.push(sparkle(rand() * w, rand() * h * 0.7, 6 + rand() * 8, i % 2 ? gold : '#fff', 0.9));
  }
  return out.join('');
}

/**
 * Returns the gradients apart from the painted sky so that the caller can hand them to svg() for
 * its defs block. Motifs, title() and others refer to the ids main, gold and dot by name, so
 * renaming one here leaves their shapes without that paint. glowAt is given in fractions of the
 * picture, not in pixels.
 */
export function background(w: number, h: number, p: Palette, rand: () => number, glowAt = { x: 0.5, y: 0.42 }) {
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>
    <radialGradient id="glow" cx="${glowAt.x}" cy="${glowAt.y}" r="0.55"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>
    <linearGradient id="main" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.main[0]}"/><stop offset="1" stop-color="${p.main[1]}"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff3cf"/><stop offset="0.5" stop-color="${p.gold}"/><stop offset="1" stop-color="#b8863b"/></linearGradient>
    <radialGradient id="dot" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff"/><stop offset="0.35" stop-color="${p.gold}" stop-opacity="0.8"/><stop offset="1" stop-color="${p.gold}" stop-opacity="0"/></radialGradient>`;
  // The star count follows the area, so the density stays equal across formats: 750 × 750 gives
  // 216 stars and 750 × 1000 gives 288. The sky must come first, as the glow is transparent
  // towards its rim and the stars lie over both.
  const body = `<rect width="${w}" height="${h}" fill="url(#sky)"/><rect width="${w}" height="${h}" fill="url(#glow)"/>${starField(w, h, rand, Math.round((w * h) / 2600), p.gold)}`;
  return { defs, body };
}

export function frame(w: number, h: number, gold: string): string {
  const m = 22;
  const c = 46;
  // sx and sy are 1 or -1 and point from the corner into the picture. At the top right of a 750
  // wide picture x is 718 and sx is -1, so the horizontal leg runs to 672 and the dot sits at 708.
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<path d="M${x} ${y + sy * c} L${x} ${y} L${x + sx * c} ${y}" stroke="${gold}" stroke-width="4" fill="none"/>` +
    `<circle cx="${x + sx * 10}" cy="${y + sy * 10}" r="3.5" fill="${gold}"/>`;
  return (
    `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="18" fill="none" stroke="${gold}" stroke-opacity="0.55" stroke-width="2"/>` +
    corner(m + 10, m + 10, 1, 1) +
    corner(w - m - 10, m + 10, -1, 1) +
    corner(m + 10, h - m - 10, 1, -1) +
    corner(w - m - 10, h - m - 10, -1, -1)
  );
}

/**
 * y is the baseline of the name, and the second line follows 40 lower. An empty sub leaves out its
 * text element. The name is filled with the "gold" gradient, so background() must have supplied
 * the defs. Nothing wraps or shrinks, so a long name runs over the frame.
 */
export function title(w: number, y: number, name: string, sub: string, gold: string): string {
  return (
    `<text x="${w / 2}" y="${y}" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="46" fill="url(#gold)" letter-spacing="6">${esc(name)}</text>` +
    (sub
      ? `<text x="${w / 2}" y="${y + 40}" text-anchor="middle" font-family="${SANS}" font-size="22" fill="${gold}" fill-opacity="0.75" letter-spacing="8">${esc(sub)}</text>`
      : '')
  );
}

/** A cloud of overlapping circles with a gold rim. */
export function cloud(x: number, y: number, s: number, fill = '#ffffff', opacity = 0.16): string {
  // Each row holds the x offset, y offset and radius of one circle at scale 1, relative to the
  // anchor point x, y.
  const parts = [
    [0, 0, 46],
    [42, -18, 38],
    [82, 2, 40],
    [-40, 8, 30],
    [120, 14, 26],
  ]
    .map(([dx, dy, r]) => `<circle cx="${f(x + dx * s)}" cy="${f(y + dy * s)}" r="${f(r * s)}"/>`)
    .join('');
  // The opacity sits on the group, not on the circles, so the overlaps blend into one even tone
  // instead of showing as brighter lenses. The rectangle, with corners of half its height, forms
  // the flat base under the circles.
  return `<g fill="${fill}" opacity="${opacity}">${parts}<rect x="${f(x - 60 * s)}" y="${f(y)}" width="${f(210 * s)}" height="${f(38 * s)}" rx="${f(19 * s)}"/></g>`;
}

/** An auspicious spiral cloud drawn as gold line work. */
export function spiralCloud(x: number, y: number, s: number, gold: string, opacity = 0.7): string {
  // Dividing the stroke by s cancels the scaling of the group, so the line stays about 4 wide at
  // different sizes: at s = 0.8 the stroke is 5, and 5 × 0.8 is 4 again. s must not be 0.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${gold}" stroke-width="${f(4 / s)}" stroke-linecap="round" opacity="${opacity}">
    <path d="M-90 20 C-90 -20 -40 -30 -30 0 C-22 22 -55 28 -58 8"/>
    <path d="M-30 0 C-20 -50 50 -55 55 -5 C58 25 20 30 18 8 C16 -6 34 -8 36 4"/>
    <path d="M55 -5 C90 -20 120 10 100 30 L-90 30"/></g>`;
}

function glowDot(x: number, y: number, r: number): string {
  // The halo is four times as wide as the core and fades through the "dot" gradient, so this needs
  // the defs of background(). It is painted first, leaving the core crisp on top.
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 4)}" fill="url(#dot)"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#fffaf0"/>`;
}

/**
 * Paints rows from back to front, each 38 lower with higher and longer waves, and each closed down
 * to y 750 so that it covers what was drawn before it. Motifs call it late to sink a hull into the
 * water. It draws one random number per row.
 */
function waves(y: number, p: Palette, rand: () => number, rows = 4): string {
  const out: string[] = [];
  for (let i = 0; i < rows; i++) {
    const yy = y + i * 38;
    const amp = 10 + i * 4;
    const len = 90 + i * 20;
    let d = `M-20 ${yy}`;
    // One step adds a full wave: q draws the crest and t mirrors its control point to make the
    // trough. Row 0 has a length of 90, so nine steps lead from -20 to 790, past the right edge,
    // and no gap shows there.
    for (let x = -20; x < 780; x += len) d += ` q${len / 4} ${-amp} ${len / 2} 0 t${len / 2} 0`;
    d += ` L770 750 L-20 750 Z`;
    const shade = i % 2 ? p.sky[1] : p.sky[0];
    out.push(`<path d="${d}" fill="${shade}" opacity="${f(0.55 + i * 0.12)}"/>`);
    // Cuts the closing part off the path so that only the crest gets a gold line, not the sides
    // and bottom. The split text has to match the start of the piece appended above.
    out.push(
      `<path d="${d.split(' L770')[0]}" stroke="${p.gold}" stroke-width="2" fill="none" opacity="${f(0.35 + rand() * 0.3)}"/>`,
    );
  }
  return out.join('');
}

/**
 * A motif returns bare SVG elements and relies on the gradients from background() being in the
 * same picture. It should take its randomness from rand alone, or a re-render would no longer give
 * the same result. One that needs no randomness can leave the parameter out.
 */
export type Motif = (p: Palette, rand: () => number) => string;

/**
 * Within each entry later elements cover earlier ones, so the order of the strings is the depth of
 * the scene. Since the type allows any string as a key, a misspelt motif name compiles and yields
 * undefined at run time.
 */
export const MOTIFS: Record<string, Motif> = {
  dipper: (p) => {
    const pts: Array<[number, number]> = [
      [130, 250],
      [235, 262],
      [325, 310],
      [412, 350],
      [432, 468],
      [585, 490],
      [612, 368],
    ];
    // The points are joined in list order, and the extra step back to the fourth point (412, 350)
    // closes the last four into a quadrilateral.
    const path = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(' ') + ' L412 350';
    // The dashed line starts at the last point and roughly carries on the edge from (585, 490) to
    // (612, 368); extended exactly, that edge would pass y 170 at x 656, close to the bright star
    // at 660. Index 6 is that last point and gets the larger dot.
    return (
      `<circle cx="375" cy="375" r="290" fill="none" stroke="${p.gold}" stroke-opacity="0.25" stroke-width="2" stroke-dasharray="4 10"/>` +
      `<circle cx="375" cy="375" r="230" fill="none" stroke="${p.gold}" stroke-opacity="0.18" stroke-width="1.5"/>` +
      `<path d="${path}" stroke="url(#gold)" stroke-width="3" fill="none" opacity="0.85"/>` +
      `<path d="M612 368 L660 170" stroke="${p.gold}" stroke-width="2" stroke-dasharray="6 8" opacity="0.6"/>` +
      pts.map(([x, y], i) => glowDot(x, y, i === 6 ? 10 : 7)).join('') +
      glowDot(660, 170, 12) +
      sparkle(660, 170, 40, '#fff8e1')
    );
  },

  // The hull reaches down to 575 while the waves begin at 560 and are drawn last, so the water
  // hides its lower edge.
  sail: (p, rand) =>
    `<circle cx="540" cy="220" r="96" fill="url(#main)" opacity="0.9"/><circle cx="540" cy="220" r="150" fill="url(#dot)" opacity="0.35"/>` +
    cloud(120, 260, 0.9) +
    `<line x1="380" y1="190" x2="380" y2="505" stroke="url(#gold)" stroke-width="6"/>` +
    `<path d="M386 205 Q520 330 548 480 L386 480 Z" fill="#fff6df" opacity="0.95"/>` +
    `<path d="M386 205 Q520 330 548 480" stroke="${p.gold}" stroke-width="3" fill="none"/>` +
    `<path d="M374 240 Q290 360 250 480 L374 480 Z" fill="#f3e6ff" opacity="0.85"/>` +
    `<path d="M380 190 L440 204 L380 220 Z" fill="${p.gold}"/>` +
    `<path d="M210 500 L560 500 Q530 570 470 575 L290 575 Q240 565 210 500 Z" fill="url(#gold)"/>` +
    waves(560, p, rand),

  fleet: (p, rand) => {
    // x shifts the ship after scaling, so a local offset of 90 at x = 70 and s = 0.55 ends at
    // 119.5. The three masts are 90 apart, each starting 10 lower than the one before, and sail
    // and pennant move with the mast through i.
    const ship = (x: number, s: number, o: number) =>
      `<g transform="translate(${x} 0) scale(${s})" opacity="${o}">` +
      [0, 90, 180]
        .map(
          (dx, i) =>
            `<line x1="${dx}" y1="${200 + i * 10}" x2="${dx}" y2="500" stroke="url(#gold)" stroke-width="5"/>` +
            `<path d="M${dx + 4} ${215 + i * 10} Q${dx + 90} 330 ${dx + 80} 470 L${dx + 4} 470 Z" fill="#fff6df"/>` +
            `<path d="M${dx} ${200 + i * 10} L${dx + 40} ${210 + i * 10} L${dx} ${220 + i * 10} Z" fill="${p.gold}"/>`,
        )
        .join('') +
      `<path d="M-60 495 L300 495 Q270 575 200 580 L0 580 Q-40 570 -60 495 Z" fill="url(#gold)"/>` +
      `<g fill="#3a2377">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${i * 50 + 20}" cy="530" r="7"/>`).join('')}</g></g>`;
    // The small, fainter ship comes first so that the large one can overlap it, and the waves go
    // over both.
    return ship(70, 0.55, 0.6) + ship(290, 1, 1) + waves(570, p, rand);
  },

  // The folds are separate facets laid over the white hull, and the gold outline is drawn after
  // them so that they don't cover it.
  paperBoat: (p, rand) =>
    `<circle cx="375" cy="250" r="120" fill="url(#main)" opacity="0.85"/>` +
    `<path d="M190 470 L560 470 L500 560 L250 560 Z" fill="#fffaf0"/>` +
    `<path d="M300 470 L380 300 L440 470 Z" fill="#f3ecff"/><path d="M380 300 L440 470 L380 470 Z" fill="#ddd0f7"/>` +
    `<path d="M190 470 L300 470 L250 560 Z" fill="#e8def9"/><path d="M560 470 L440 470 L500 560 Z" fill="#e8def9"/>` +
    `<path d="M190 470 L560 470 L500 560 L250 560 Z" fill="none" stroke="${p.gold}" stroke-width="3"/>` +
    waves(555, p, rand, 3),

  lighthouse: (p, rand) =>
    `<path d="M375 210 L-20 80 L-20 260 Z" fill="#fff3c4" opacity="0.22"/><path d="M375 210 L770 120 L770 300 Z" fill="#fff3c4" opacity="0.3"/>` +
    `<circle cx="375" cy="210" r="70" fill="url(#dot)"/>` +
    `<path d="M325 560 L345 250 L405 250 L425 560 Z" fill="#f3ecff"/>` +
    [0, 1, 2]
      .map((i) => {
        const y = 300 + i * 85;
        // Follows the slope of the tower, whose sides move out by 20 between y 250 and 560. The
        // band at y 300 gives 50 × 20 / 310 = 3.2, so its upper edge runs from 341.8 to 408.2. Its
        // lower edge is 5 wider per side, slightly more than the slope, so the band overhangs the
        // wall a little.
        const dx = (y - 250) * (20 / 310);
        return `<path d="M${f(345 - dx)} ${y} L${f(405 + dx)} ${y} L${f(407 + dx + 3)} ${y + 38} L${f(343 - dx - 3)} ${y + 38} Z" fill="#c2185b" opacity="0.85"/>`;
      })
      .join('') +
    `<rect x="340" y="180" width="70" height="70" rx="6" fill="url(#gold)"/><rect x="352" y="192" width="46" height="40" fill="#fff8dc"/>` +
    `<path d="M330 180 L375 140 L420 180 Z" fill="${p.gold}"/>` +
    `<path d="M200 600 Q260 540 330 555 L430 555 Q520 540 580 610 L580 750 L200 750 Z" fill="${p.sky[0]}"/>` +
    waves(600, p, rand, 3),

  deer: (p) => {
    const antler = `M322 282 Q300 230 268 190 M296 236 Q270 226 246 232 M282 210 Q262 182 268 158 M338 280 Q352 222 384 186 M354 232 Q378 222 398 228 M368 206 Q384 178 378 156`;
    // The x positions of the trees; their order also sets the heights, which repeat as 150, 190
    // and 230. Their feet at y 660 are hidden by the ground, which is painted later in the same
    // colour.
    const trees = [60, 140, 600, 680, 520, 210]
      .map((x, i) => {
        const h = 150 + (i % 3) * 40;
        return `<path d="M${x} ${660 - h} L${x + 45} 660 L${x - 45} 660 Z" fill="${p.sky[0]}" opacity="0.9"/>`;
      })
      .join('');
    // The group passes url(#main) down to its shapes, and each shape spreads the gradient over its
    // own bounding box. Body, neck and legs thus each run from the light to the darker tone.
    return (
      `<circle cx="470" cy="250" r="110" fill="url(#main)" opacity="0.35"/>` +
      trees +
      `<g fill="url(#main)">` +
      `<ellipse cx="400" cy="440" rx="122" ry="56"/>` +
      `<path d="M296 440 C298 400 306 350 318 316 C336 312 356 318 372 328 C364 360 362 400 366 446 Z"/>` +
      `<ellipse cx="316" cy="305" rx="44" ry="26" transform="rotate(-18 316 305)"/>` +
      `<ellipse cx="352" cy="286" rx="18" ry="8" transform="rotate(-30 352 286)"/>` +
      `<rect x="312" y="468" width="13" height="140" rx="6"/><rect x="348" y="474" width="13" height="132" rx="6"/>` +
      `<rect x="446" y="470" width="13" height="136" rx="6"/><rect x="484" y="462" width="13" height="142" rx="6"/>` +
      `<ellipse cx="524" cy="418" rx="16" ry="10"/></g>` +
      `<path d="${antler}" stroke="url(#gold)" stroke-width="8" stroke-linecap="round" fill="none"/>` +
      `<g fill="#fff" opacity="0.6">${[
        [380, 420],
        [420, 445],
        [455, 420],
        [400, 465],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6"/>`)
        .join('')}</g>` +
      `<path d="M0 640 Q375 600 750 640 L750 750 L0 750 Z" fill="${p.sky[0]}"/>` +
      cloud(110, 610, 1.2, '#ffffff', 0.12) +
      cloud(480, 640, 1.1, '#ffffff', 0.1)
    );
  },

  // The deer entry is looked up when the picture is drawn, not while the object is being built,
  // when MOTIFS would not be initialised yet. The two sparkles lie on top of the finished scene.
  whiteDeer: (p, rand) =>
    MOTIFS.deer({ ...p, main: ['#ffffff', '#dcd6f7'] }, rand) +
    sparkle(600, 170, 30, p.gold) +
    sparkle(160, 200, 18, '#fff'),

  lanterns: (p) => {
    // Shapes are drawn around the lantern's centre and then scaled. The cord starts at -y / s so
    // that scaling brings it back to the top of the motif: for y = 390 and s = 1.3 it starts at
    // -300, which becomes -390 and cancels the shift. A fixed length would fit only one size.
    const lantern = (x: number, y: number, s: number) =>
      `<g transform="translate(${x} ${y}) scale(${s})">` +
      `<line x1="0" y1="${-y / s}" x2="0" y2="-70" stroke="${p.gold}" stroke-width="2"/>` +
      `<ellipse cx="0" cy="0" rx="110" ry="110" fill="#ff9a3d" opacity="0.18"/>` +
      `<rect x="-26" y="-78" width="52" height="14" rx="4" fill="url(#gold)"/>` +
      `<ellipse cx="0" cy="0" rx="58" ry="66" fill="url(#main)"/>` +
      `<g fill="none" stroke="#b8431f" stroke-opacity="0.55" stroke-width="2.5"><ellipse rx="30" ry="66"/><ellipse rx="8" ry="66"/></g>` +
      `<rect x="-26" y="64" width="52" height="14" rx="4" fill="url(#gold)"/>` +
      `<g stroke="${p.gold}" stroke-width="2.5">${[-8, 0, 8].map((dx) => `<line x1="${dx}" y1="78" x2="${dx * 1.5}" y2="130"/>`).join('')}</g></g>`;
    return (
      lantern(190, 300, 1) +
      lantern(375, 390, 1.3) +
      lantern(560, 290, 1) +
      lantern(275, 560, 0.65) +
      lantern(485, 575, 0.65) +
      `<path d="M0 700 L120 650 L250 690 L375 640 L500 690 L630 650 L750 700 L750 750 L0 750 Z" fill="${p.sky[0]}"/>`
    );
  },

  // Hill and animal share the colour sky[0], so they merge into one silhouette against the moon;
  // the thin gold lines at the end keep the ears readable.
  rabbitMoon: (p) =>
    `<circle cx="375" cy="330" r="210" fill="url(#main)"/>` +
    `<g fill="#b8863b" opacity="0.25"><circle cx="300" cy="280" r="34"/><circle cx="430" cy="380" r="50"/><circle cx="410" cy="250" r="20"/><circle cx="290" cy="410" r="24"/></g>` +
    cloud(120, 420, 1.3, '#ffffff', 0.22) +
    cloud(430, 250, 1, '#ffffff', 0.16) +
    `<path d="M0 640 Q200 560 420 600 Q600 630 750 590 L750 750 L0 750 Z" fill="${p.sky[0]}"/>` +
    `<g fill="${p.sky[0]}"><ellipse cx="470" cy="570" rx="72" ry="56"/><circle cx="414" cy="512" r="36"/>` +
    `<ellipse cx="402" cy="450" rx="12" ry="46" transform="rotate(-14 402 450)"/><ellipse cx="428" cy="452" rx="12" ry="44" transform="rotate(12 428 452)"/>` +
    `<circle cx="544" cy="586" r="16"/></g>` +
    `<path d="M402 405 Q410 420 414 470 M428 408 Q424 430 424 470" stroke="${p.gold}" stroke-width="2" fill="none" opacity="0.7"/>`,

  whale: (p, rand) => {
    // Draws four numbers for each of the 26 bubbles, before the 40 dots at the end draw theirs.
    // Swapping the two would rearrange both in existing pictures.
    const bubbles = Array.from({ length: 26 }, () => {
      const x = 150 + rand() * 220;
      const y = 150 + rand() * 160;
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(2 + rand() * 6)}" fill="none" stroke="${p.gold}" stroke-width="1.5" opacity="${f(0.4 + rand() * 0.5)}"/>`;
    }).join('');
    return (
      bubbles +
      `<path d="M150 420 C170 320 330 290 460 320 C520 335 560 350 590 330 L650 270 Q660 330 628 352 Q672 372 680 414 L614 378 C560 424 470 474 330 474 C230 474 160 454 150 420 Z" fill="url(#main)" stroke="url(#gold)" stroke-width="4"/>` +
      `<g stroke="${p.sky[0]}" stroke-opacity="0.35" stroke-width="3" fill="none">${[0, 1, 2, 3, 4]
        .map(
          (i) => `<path d="M${200 + i * 40} ${440 + i * 3} Q${260 + i * 40} ${458} ${330 + i * 40} ${446 - i * 2}"/>`,
        )
        .join('')}</g>` +
      `<path d="M330 440 Q360 500 420 510 Q390 470 380 440 Z" fill="url(#gold)"/>` +
      `<circle cx="235" cy="390" r="8" fill="${p.sky[0]}"/>` +
      `<path d="M250 300 Q240 240 210 200 M250 300 Q270 240 300 210 M250 300 Q250 230 252 180" stroke="url(#gold)" stroke-width="3" fill="none"/>` +
      Array.from({ length: 40 }, () => glowDot(100 + rand() * 560, 540 + rand() * 140, 1 + rand() * 2.5)).join('')
    );
  },

  // Runs from the far ridge to the near hill, with clouds in between. The gold line at the end
  // repeats the seven points of the first ridge, so both paths must be changed together.
  mountains: (p) =>
    `<circle cx="375" cy="420" r="130" fill="url(#main)"/><circle cx="375" cy="420" r="200" fill="url(#dot)" opacity="0.4"/>` +
    `<path d="M0 470 L120 330 L210 410 L330 270 L450 420 L560 300 L750 480 L750 750 L0 750 Z" fill="#4a2a8a"/>` +
    `<path d="M330 270 L360 310 L340 320 L320 300 Z M560 300 L590 330 L570 336 Z" fill="#fff" opacity="0.7"/>` +
    cloud(80, 470, 1.4, '#ffffff', 0.28) +
    cloud(440, 490, 1.5, '#ffffff', 0.25) +
    `<path d="M0 560 L160 440 L280 520 L400 430 L540 540 L660 470 L750 520 L750 750 L0 750 Z" fill="#2e1c66"/>` +
    `<path d="M0 650 L200 560 L380 630 L560 570 L750 640 L750 750 L0 750 Z" fill="${p.sky[0]}"/>` +
    `<path d="M0 470 L120 330 L210 410 L330 270 L450 420 L560 300 L750 480" stroke="url(#gold)" stroke-width="3" fill="none"/>`,

  starTrails: (p, rand) => {
    const cx = 375;
    const cy = 300;
    const arcs = Array.from({ length: 42 }, (_, i) => {
      // The radii grow evenly from 24 to 393, so the trails form rings around one centre. The
      // outermost pass beyond the motif's square.
      const r = 24 + i * 9;
      const a0 = rand() * Math.PI * 2;
      // The sweep is between 0.6 and 2.2 radians, always below half a turn. The arc command below
      // relies on that: its large-arc flag is fixed at 0, and with a longer sweep the renderer
      // would pick a different circle.
      const a1 = a0 + 0.6 + rand() * 1.6;
      const x0 = cx + r * Math.cos(a0);
      const y0 = cy + r * Math.sin(a0);
      const x1 = cx + r * Math.cos(a1);
      const y1 = cy + r * Math.sin(a1);
      const color = i % 5 === 0 ? p.gold : '#ffffff';
      return `<path d="M${f(x0)} ${f(y0)} A${r} ${r} 0 0 1 ${f(x1)} ${f(y1)}" stroke="${color}" stroke-width="${f(1.2 + rand() * 1.6)}" fill="none" opacity="${f(0.35 + rand() * 0.55)}" stroke-linecap="round"/>`;
    }).join('');
    return (
      arcs +
      glowDot(cx, cy, 6) +
      `<path d="M0 600 Q180 540 360 580 Q560 620 750 560 L750 750 L0 750 Z" fill="${p.sky[0]}"/>` +
      `<path d="M560 580 L560 470 Q560 440 590 440 Q620 440 620 470 L620 580 Z" fill="${p.sky[0]}"/><path d="M570 470 Q590 420 610 470 Z" fill="${p.gold}" opacity="0.8"/>` +
      `<path d="M160 590 L175 520 L190 590 Z M150 560 L175 480 L200 560 Z" fill="${p.sky[0]}"/>`
    );
  },

  koi: (p) => {
    // The fish is drawn upright around its own centre, eyes at y -62 and tail down to 150, then
    // turned clockwise by rot degrees. body is any SVG paint, either a colour or a gradient
    // reference.
    const fish = (x: number, y: number, rot: number, body: string) =>
      `<g transform="translate(${x} ${y}) rotate(${rot})">` +
      `<path d="M0 85 L-40 150 Q0 126 40 150 Z" fill="${body}" opacity="0.85"/>` +
      `<path d="M0 -90 C50 -66 50 40 0 92 C-50 40 -50 -66 0 -90 Z" fill="${body}"/>` +
      `<ellipse cx="-38" cy="-10" rx="26" ry="10" transform="rotate(-35 -38 -10)" fill="${body}" opacity="0.8"/>` +
      `<ellipse cx="38" cy="-10" rx="26" ry="10" transform="rotate(35 38 -10)" fill="${body}" opacity="0.8"/>` +
      `<path d="M-16 -30 Q0 -10 16 -34 Q10 10 -12 0 Z" fill="#fff" opacity="0.75"/>` +
      `<circle cx="-14" cy="-62" r="4" fill="${p.sky[0]}"/><circle cx="14" cy="-62" r="4" fill="${p.sky[0]}"/></g>`;
    // Rings and ripples come first so the fish swim above them. The angles 35 and 215 differ by
    // half a turn, so the two fish face opposite ways.
    return (
      [120, 190, 260]
        .map(
          (r) =>
            `<circle cx="375" cy="390" r="${r}" fill="none" stroke="${p.gold}" stroke-opacity="0.25" stroke-width="2"/>`,
        )
        .join('') +
      [
        [170, 590, 60],
        [590, 200, 44],
      ]
        .map(
          ([x, y, r]) =>
            `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.32}" fill="none" stroke="${p.gold}" stroke-width="2" opacity="0.6"/>` +
            `<ellipse cx="${x}" cy="${y}" rx="${r * 1.7}" ry="${r * 0.55}" fill="none" stroke="${p.gold}" stroke-width="1.5" opacity="0.3"/>`,
        )
        .join('') +
      fish(300, 350, 35, 'url(#main)') +
      fish(455, 430, 215, '#ffffff') +
      sparkle(600, 560, 16, p.gold)
    );
  },

  stardust: (p, rand) => {
    const out: string[] = [
      `<ellipse cx="375" cy="375" rx="320" ry="230" fill="url(#dot)" opacity="0.35"/>`,
      `<circle cx="375" cy="375" r="130" fill="url(#dot)" opacity="0.9"/>`,
    ];
    for (let arm = 0; arm < 3; arm++) {
      for (let i = 0; i < 140; i++) {
        const t = i / 140;
        // Each arm starts a third of a turn after the last and winds on by up to 4.2 radians,
        // while the distance grows from 30 to about 308. Multiplying y by 0.72 flattens the
        // spiral, and the random part scatters each star by up to 15.
        const a = arm * ((Math.PI * 2) / 3) + t * 4.2;
        const dist = 30 + t * 280;
        const x = 375 + dist * Math.cos(a) + (rand() - 0.5) * 30;
        const y = 375 + dist * Math.sin(a) * 0.72 + (rand() - 0.5) * 30;
        // The second draw happens only if the first did not choose gold, so the shares are 30 %
        // gold, 35 % glow and 35 % white. It also means that a star uses five or six numbers,
        // depending on its colour.
        const color = rand() < 0.3 ? p.gold : rand() < 0.5 ? p.glow : '#ffffff';
        // The largest possible radius shrinks along the arm, from 6.5 near the centre to about 4
        // at the tip.
        const r = 1.5 + rand() * 5 * (1 - t * 0.5);
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 3)}" fill="${color}" opacity="0.12"/>`);
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${color}" opacity="${f(0.6 + rand() * 0.4)}"/>`);
      }
    }
    out.push(glowDot(375, 375, 14));
    return out.join('');
  },

  fireflies: (p, rand) => {
    // The grass draws its random numbers before the flies but is painted after them, so the blades
    // stand in front. Sixty blades 13 apart cover x from 0 to 767.
    const grass = Array.from({ length: 60 }, (_, i) => {
      const x = i * 13;
      const h = 60 + rand() * 120;
      return `<path d="M${x} 750 Q${f(x + 6)} ${f(750 - h / 2)} ${f(x + (rand() - 0.5) * 40)} ${f(750 - h)}" stroke="${p.sky[0]}" stroke-width="5" fill="none"/>`;
    }).join('');
    const flies = Array.from({ length: 34 }, () => {
      const x = 60 + rand() * 630;
      const y = 200 + rand() * 420;
      const r = 2 + rand() * 3;
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 6)}" fill="#eaff8a" opacity="0.12"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#f6ffc2"/>`;
    }).join('');
    return `<circle cx="560" cy="200" r="60" fill="url(#main)" opacity="0.8"/>` + flies + grass;
  },

  // Both tails taper to the head at (520, 250) and are painted before it, so the glow and the core
  // cover their tips.
  comet: (p, rand) =>
    `<path d="M520 250 L90 600 L140 640 Z" fill="url(#main)" opacity="0.35"/>` +
    `<path d="M520 250 L170 560 L200 590 Z" fill="#fff" opacity="0.45"/>` +
    `<circle cx="520" cy="250" r="80" fill="url(#dot)"/>` +
    `<circle cx="520" cy="250" r="22" fill="#fffaf0"/>` +
    sparkle(520, 250, 70, '#fff8e1', 0.9) +
    Array.from({ length: 18 }, () => glowDot(150 + rand() * 330, 330 + rand() * 280, 1 + rand() * 2)).join(''),

  // Built from back to front: tail, body, head, ears, then the face. The eyes and nose use the
  // dark sky colour, so they follow the palette.
  fox: (p) =>
    `<circle cx="375" cy="300" r="170" fill="url(#dot)" opacity="0.35"/>` +
    `<path d="M450 560 C580 560 630 420 560 350 C590 440 540 510 440 510 Z" fill="url(#main)"/>` +
    `<path d="M560 350 C590 380 600 420 592 446 C580 400 566 380 548 366 Z" fill="#fff"/>` +
    `<ellipse cx="380" cy="480" rx="84" ry="104" fill="url(#main)"/>` +
    `<path d="M346 470 Q380 560 414 470 Q380 500 346 470 Z" fill="#fff" opacity="0.85"/>` +
    `<path d="M318 330 L442 330 L380 420 Z" fill="url(#main)"/>` +
    `<path d="M318 330 L336 262 L372 330 Z M388 330 L424 262 L442 330 Z" fill="url(#main)"/>` +
    `<path d="M332 320 L340 286 L358 320 Z M402 320 L420 286 L428 320 Z" fill="${p.sky[0]}" opacity="0.6"/>` +
    `<path d="M350 380 L380 420 L410 380 Q380 392 350 380 Z" fill="#fff"/>` +
    `<circle cx="355" cy="355" r="5" fill="${p.sky[0]}"/><circle cx="405" cy="355" r="5" fill="${p.sky[0]}"/><circle cx="380" cy="414" r="5" fill="${p.sky[0]}"/>` +
    `<path d="M0 620 Q375 570 750 620 L750 750 L0 750 Z" fill="${p.sky[0]}"/>` +
    spiralCloud(160, 560, 0.9, p.gold),

  // The tail feathers are drawn before the wings and the body, which hides the place where the
  // feathers begin.
  bird: (p) =>
    cloud(90, 560, 1.3, '#ffffff', 0.18) +
    cloud(470, 600, 1.2, '#ffffff', 0.16) +
    `<g fill="none" stroke="url(#gold)" stroke-width="5" stroke-linecap="round">` +
    `<path d="M380 420 C300 520 220 560 120 560"/><path d="M385 425 C330 560 260 630 170 660"/><path d="M390 428 C370 560 330 640 260 700"/></g>` +
    `<path d="M330 380 C250 250 170 230 110 240 C190 280 240 340 300 420 Z" fill="url(#main)"/>` +
    `<path d="M420 380 C480 230 570 200 640 210 C560 260 500 330 440 420 Z" fill="url(#main)"/>` +
    `<ellipse cx="385" cy="400" rx="58" ry="36" transform="rotate(-25 385 400)" fill="url(#main)"/>` +
    `<circle cx="440" cy="350" r="26" fill="url(#main)"/>` +
    `<path d="M462 346 L500 356 L462 362 Z" fill="${p.gold}"/>` +
    `<path d="M436 326 Q446 290 470 280 Q452 300 448 328 Z" fill="${p.gold}"/>` +
    `<circle cx="446" cy="346" r="4" fill="${p.sky[0]}"/>`,

  seal: (p, rand) => {
    const rays = Array.from({ length: 24 }, (_, i) => {
      // Rays stand 15 degrees apart and are 0.1 radians wide. Their length of 560 exceeds the 530
      // from the centre to a corner of the square, so no ends show inside it, and the disc covers
      // the point where they meet.
      const a = (i / 24) * Math.PI * 2;
      const x1 = 375 + 560 * Math.cos(a - 0.05);
      const y1 = 375 + 560 * Math.sin(a - 0.05);
      const x2 = 375 + 560 * Math.cos(a + 0.05);
      const y2 = 375 + 560 * Math.sin(a + 0.05);
      // Rounding to one decimal leaves just two strengths: the range from 0.08 to 0.18 turns into
      // 0.1 or 0.2.
      return `<path d="M375 375 L${f(x1)} ${f(y1)} L${f(x2)} ${f(y2)} Z" fill="${p.gold}" opacity="${f(0.08 + rand() * 0.1)}"/>`;
    }).join('');
    return (
      rays +
      `<circle cx="375" cy="375" r="200" fill="url(#gold)"/>` +
      `<circle cx="375" cy="375" r="176" fill="none" stroke="${p.sky[0]}" stroke-width="4"/>` +
      `<circle cx="375" cy="375" r="160" fill="none" stroke="${p.sky[0]}" stroke-width="1.5" stroke-dasharray="3 7"/>` +
      `<text x="375" y="440" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="190" fill="${p.sky[0]}">麟</text>` +
      spiralCloud(150, 620, 1, p.gold, 0.9) +
      spiralCloud(600, 150, 0.8, p.gold, 0.9)
    );
  },
};

/** A blind box: a gift box with a glowing lid and the series' character on its front. */
export function boxMotif(mark: string): Motif {
  // Returns a motif with the mark bound to it, so a box fits into a Scene like an entry of MOTIFS.
  // The mark is set at size 70 in a circle 124 wide, which has room for one full-width character
  // but not for two side by side.
  return (p, rand) =>
    `<circle cx="375" cy="300" r="220" fill="url(#dot)" opacity="0.55"/>` +
    Array.from({ length: 7 }, (_, i) => {
      // Fans seven beams around straight up, which is -π/2 because y grows downwards. The middle
      // one, i = 3, is vertical, and the outer ones lean 0.84 radians to each side.
      const a = -Math.PI / 2 + (i - 3) * 0.28;
      return `<path d="M375 300 L${f(375 + 420 * Math.cos(a - 0.04))} ${f(300 + 420 * Math.sin(a - 0.04))} L${f(375 + 420 * Math.cos(a + 0.04))} ${f(300 + 420 * Math.sin(a + 0.04))} Z" fill="#fff3c4" opacity="0.16"/>`;
    }).join('') +
    `<path d="M190 380 L560 380 L540 630 L210 630 Z" fill="url(#main)"/>` +
    `<path d="M375 380 L560 380 L540 630 L375 630 Z" fill="#000" opacity="0.12"/>` +
    `<rect x="170" y="330" width="410" height="70" rx="10" fill="url(#gold)"/>` +
    `<rect x="350" y="330" width="50" height="300" fill="#c2185b" opacity="0.85"/>` +
    `<path d="M375 330 C300 240 250 280 300 320 Z M375 330 C450 240 500 280 450 320 Z" fill="#c2185b"/>` +
    `<circle cx="375" cy="326" r="16" fill="#e0457b"/>` +
    `<circle cx="375" cy="515" r="62" fill="${p.sky[0]}" opacity="0.85"/>` +
    `<text x="375" y="540" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="70" fill="url(#gold)">${esc(mark)}</text>` +
    ['?', '?', '?']
      .map(
        (q, i) =>
          `<text x="${[150, 600, 560][i]}" y="${[250, 230, 330][i]}" font-family="${SERIF}" font-weight="bold" font-size="${[60, 48, 36][i]}" fill="${p.gold}" opacity="0.7">${q}</text>`,
      )
      .join('') +
    Array.from({ length: 10 }, () => sparkle(160 + rand() * 430, 140 + rand() * 160, 5 + rand() * 9, '#fff')).join('');
}

export interface Scene {
  motif: Motif;
  palette: Palette;
  /**
   * Text for rng(). The portrait, story and banner layouts add a suffix of their own, so one scene
   * gets a different starry sky in each format, yet the same one on each render.
   */
  seed: string;
}

/**
 * The viewBox matches the size, so one unit is one pixel, and what motifs draw past the edges is
 * clipped. defs and body go in as finished markup, so text has to pass through esc() beforehand.
 */
function svg(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Darkens the lower part of a picture so the name stands out and a scene's ground has no edge. */
function fade(w: number, h: number, from: number, color: string): string {
  // The gradient uses picture coordinates, so its stops can be worked out: from 540 to 750 the
  // 0.55 stop falls at 655.5, right at the baseline of the square picture's name. It has to be
  // painted after the motif and before frame and title.
  return (
    `<linearGradient id="fade" x1="0" y1="${from}" x2="0" y2="${h}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="0.55" stop-color="${color}" stop-opacity="0.92"/>` +
    `<stop offset="1" stop-color="${color}"/></linearGradient>` +
    `<rect x="0" y="${from}" width="${w}" height="${h - from}" fill="url(#fade)"/>`
  );
}

/** Square product picture with its name. */
export function squareArt(s: Scene, name: string, sub: string): string {
  // One generator serves the whole picture, with the background drawing from it first and the
  // motif second. Calling them the other way round would change the result for the same seed.
  const rand = rng(s.seed);
  const bg = background(750, 750, s.palette, rand);
  const body =
    bg.body +
    `<g transform="translate(0 -20)">${s.motif(s.palette, rand)}</g>` +
    fade(750, 750, 540, s.palette.sky[0]) +
    frame(750, 750, s.palette.gold) +
    title(750, 655, name, sub, s.palette.gold);
  return svg(750, 750, bg.defs, body);
}

/** Portrait main picture: more sky above, the motif in the middle, the name below. */
export function portraitArt(s: Scene, name: string, sub: string): string {
  const rand = rng(s.seed + ':main');
  const bg = background(750, 1000, s.palette, rand, { x: 0.5, y: 0.4 });
  // The motif's square is moved down to 110–860, and the fade begins at 700, which is y 590 within
  // the motif. Parts of a motif below that gradually disappear behind the name.
  const body =
    bg.body +
    `<g transform="translate(0 110)">${s.motif(s.palette, rand)}</g>` +
    fade(750, 1000, 700, s.palette.sky[0]) +
    frame(750, 1000, s.palette.gold) +
    title(750, 895, name, sub, s.palette.gold);
  return svg(750, 1000, bg.defs, body);
}

/** Wide picture for a product story, without text; the scene fades out at its sides. */
export function storyArt(s: Scene): string {
  const rand = rng(s.seed + ':story');
  const bg = background(750, 420, s.palette, rand, { x: 0.5, y: 0.5 });
  // The motif at scale 0.56 is 420 wide and starts at x 165, so the mask covers 165 to 585. It is
  // fully visible from about 257 to 493 and fades out on both sides, so the edge of the motif's
  // square doesn't show against the sky.
  const mask =
    `<linearGradient id="sg" x1="165" y1="0" x2="585" y2="0" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.22" stop-color="#fff"/>` +
    `<stop offset="0.78" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<mask id="sm" maskUnits="userSpaceOnUse" x="0" y="0" width="750" height="420"><rect x="165" y="0" width="420" height="420" fill="url(#sg)"/></mask>`;
  // The mask sits on an outer group without a transform, because its coordinates are those of the
  // picture. On the inner group they would be moved and scaled along with the motif.
  const body =
    bg.body +
    mask +
    `<g mask="url(#sm)"><g transform="translate(165 0) scale(0.56)">${s.motif(s.palette, rand)}</g></g>` +
    fade(750, 420, 300, s.palette.sky[0]);
  return svg(750, 420, bg.defs, body);
}

/** A wide banner with a headline on the left and the motif on the right. */
export function bannerArt(s: Scene, headline: string, sub: string, w = 750, h = 374): string {
  const rand = rng(s.seed + ':banner');
  const bg = background(w, h, s.palette, rand, { x: 0.75, y: 0.5 });
  const scale = h / 750;
  // The motif is scaled to the full height and pushed to the right edge: with 750 × 374 it is 374
  // wide and starts at 376. The mask below lets it fade in over the first 30 %, up to about 488,
  // towards the headline.
  const x0 = f(w - 750 * scale);
  const mask =
    `<linearGradient id="mg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.3" stop-color="#fff"/></linearGradient>` +
    `<mask id="m"><rect x="${x0}" y="0" width="${f(750 * scale)}" height="${h}" fill="url(#mg)"/></mask>`;
  // The texts start at 45 % of the height but then follow at fixed distances: at h = 374 the
  // baselines are 168.3 and 218.3 and the button ends at 290.3. Below a height of about 222 the
  // button would be cut off. It is only part of the picture, and the headline doesn't wrap.
  const body =
    bg.body +
    mask +
    `<g mask="url(#m)"><g transform="translate(${x0} 0) scale(${f(scale * 1000) / 1000})">${s.motif(s.palette, rand)}</g></g>` +
    `<text x="44" y="${f(h * 0.45)}" font-family="${SERIF}" font-weight="bold" font-size="50" fill="url(#gold)" letter-spacing="4">${esc(headline)}</text>` +
    `<text x="46" y="${f(h * 0.45 + 50)}" font-family="${SANS}" font-size="24" fill="#f4f1ff" fill-opacity="0.85" letter-spacing="3">${esc(sub)}</text>` +
    `<rect x="46" y="${f(h * 0.45 + 78)}" width="150" height="44" rx="22" fill="url(#gold)"/>` +
    `<text x="121" y="${f(h * 0.45 + 108)}" text-anchor="middle" font-family="${SANS}" font-size="22" fill="#1a1546">立即查看</text>`;
  return svg(w, h, bg.defs, body);
}

export function rarityArt(code: string, label: string, colors: [string, string]): string {
  const w = 110;
  const defs = `<linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient>`;
  // The six corners lie 50 from the centre at 30 degrees plus steps of 60, so the hexagon stands
  // on a point: i = 0 gives (98.3, 80) and i = 4 the top at (55, 5). The centre is written as 55,
  // half of w, so changing w alone would not resize the badge.
  const hex = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const a = Math.PI / 6 + (i * Math.PI) / 3;
      return `${f(55 + 50 * Math.cos(a))} ${f(55 + 50 * Math.sin(a))}`;
    })
    .join(' L');
  // Longer codes get smaller type to stay inside the hexagon: 44 for one character, 36 for two, 30
  // for three or more. There is no further step, so a much longer code would spill over the edge.
  const size = code.length > 2 ? 30 : code.length > 1 ? 36 : 44;
  const body =
    `<path d="M${hex} Z" fill="url(#r)" stroke="#fff3cf" stroke-width="3"/>` +
    `<text x="55" y="${code.length > 2 ? 60 : 64}" text-anchor="middle" font-family="${SANS}" font-weight="bold" font-size="${size}" fill="#fff">${esc(code)}</text>` +
    `<text x="55" y="86" text-anchor="middle" font-family="${SANS}" font-size="15" fill="#fff" fill-opacity="0.9">${esc(label)}</text>`;
  return svg(w, w, defs, body);
}

/**
 * Builds its own two gradients, so it works without background() and uses no random numbers. The
 * coordinates are written for a 128 square with its centre at 64, and the mark at size 60 is meant
 * for a single character within the ring.
 */
export function logoArt(mark: string, p: Palette): string {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff3cf"/><stop offset="1" stop-color="${p.gold}"/></linearGradient><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>`;
  const body =
    `<circle cx="64" cy="64" r="62" fill="url(#b)"/><circle cx="64" cy="64" r="54" fill="none" stroke="url(#g)" stroke-width="3"/>` +
    `<text x="64" y="86" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="60" fill="url(#g)">${esc(mark)}</text>`;
  return svg(128, 128, defs, body);
}
