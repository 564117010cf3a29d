/*
 * Builds the share poster as a PNG and supplies the QR code in the two forms the poster needs.
 * `qrModules` turns a text into a grid of dark and light cells; `drawPoster` paints that grid on
 * its canvas, while `qrSvg` turns the same grid into an image address for the sheet. An empty grid
 * means no code in both. The drawing works in rpx units from top to bottom: artwork, price, name,
 * then the foot with logo and app name, with the code on the right.
 */
import { loadImage } from '@/utils/canvas';

/** Drawing of the share poster on a canvas: the same layout as the poster shown in the sheet. */
export interface PosterData {
  image: string;
  price: string;
  name: string;
  logo: string;
  appName: string;
  /** the QR code's dark modules, row by row; empty draws no code */
  qr: boolean[][];
}

const W = 634; // poster width in rpx; the canvas draws 2 pixels per rpx
const SCALE = 2;
const PAD = 32;
const QR = 180;

/**
 * Only lays down the path, without painting; the caller clips to it. Each `arcTo` draws the
 * straight edge up to the corner as well as the corner's arc.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * Breaks between any two characters, as Chinese text has no spaces to break at. If four equally
 * wide characters fit and `max` is 2, "ABCDEFGHIJ" gives "ABCD" and "EFGH", then the second line
 * is shortened to "EFG…".
 */
function wrapLines(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    // The check on `line` lets a single character wider than the whole width still take a line, so
    // no empty line is pushed.
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line);
      line = ch;
      if (lines.length === max) break;
    } else line += ch;
  }
  if (lines.length < max && line) lines.push(line);
  if (lines.length === max && lines.join('').length < [...text].length) {
    let last = lines[max - 1];
    while (last && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1);
    lines[max - 1] = `${last}…`;
  }
  return lines;
}

/** Draws the poster and answers it as a PNG data address; fails when a picture taints the canvas. */
export async function drawPoster(data: PosterData): Promise<string> {
  const [image, logo] = await Promise.all([loadImage(data.image), loadImage(data.logo)]);
  // The artwork fills the width and keeps its proportions: 1000 × 500 gives a height of 317.
  // Without a picture the area is a 634 square, and `Math.max` avoids dividing by a width of 0.
  const imageH = image ? Math.round((W * image.naturalHeight) / Math.max(1, image.naturalWidth)) : W;
  const infoH = 300;
  const H = imageH + infoH;

  const canvas = document.createElement('canvas');
  canvas.width = W * SCALE;
  canvas.height = H * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.scale(SCALE, SCALE);

  roundRect(ctx, 0, 0, W, H, 24);
  // Saved before clipping, because restoring the state is the only way to lift the clip again; the
  // path from `roundRect` survives `save`.
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, W, H);
  if (image) ctx.drawImage(image, 0, 0, W, imageH);
  else {
    ctx.fillStyle = '#ece8f8';
    ctx.fillRect(0, 0, W, imageH);
  }
  ctx.restore();

  const font = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  let y = imageH + PAD;
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#C9953C';
  ctx.font = `600 28px ${font}`;
  ctx.fillText('￥', PAD, y + 14);
  // Measured while the 28px font is still set; after the switch to 44px the width would be too
  // large and the price would sit too far right.
  const yen = ctx.measureText('￥').width;
  ctx.font = `700 44px ${font}`;
  ctx.fillText(data.price, PAD + yen, y);
  y += 64;

  ctx.fillStyle = '#1B1840';
  ctx.font = `500 30px ${font}`;
  // Three paddings: left edge, gap before the code and right edge. That leaves 634 − 96 − 180 =
  // 358 for the name.
  const textW = W - PAD * 3 - QR;
  for (const line of wrapLines(ctx, data.name, textW, 2)) {
    ctx.fillText(line, PAD, y);
    y += 42;
  }

  const footY = imageH + infoH - PAD - 40;
  if (logo) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(PAD + 20, footY + 20, 20, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(logo, PAD, footY, 40, 40);
    ctx.restore();
  }
  ctx.fillStyle = '#4B4868';
  ctx.font = `500 26px ${font}`;
  // With a logo the name moves right by its 40 plus a gap of 12; without one it starts at the
  // padding.
  ctx.fillText(data.appName, PAD + (logo ? 52 : 0), footY + 6);

  if (data.qr.length) {
    const qx = W - PAD - QR;
    // Centred in the info area, then raised by 10 to make room for the caption: the code spans 50
    // to 230 below the artwork and the caption starts at 240.
    const qy = imageH + (infoH - QR) / 2 - 10;
    const cell = QR / data.qr.length;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(qx, qy, QR, QR);
    ctx.fillStyle = '#1B1840';
    data.qr.forEach((row, r) =>
      row.forEach((dark, c) => {
        // Cells are often a fraction wide, for example 180 / 29 ≈ 6.2, so each is drawn slightly
        // larger to cover the hairlines between neighbours.
        if (dark) ctx.fillRect(qx + c * cell, qy + r * cell, cell + 0.3, cell + 0.3);
      }),
    );
    ctx.fillStyle = '#9592A8';
    ctx.font = `400 20px ${font}`;
    ctx.textAlign = 'center';
    ctx.fillText('扫码查看详情', qx + QR / 2, qy + QR + 10);
    ctx.textAlign = 'left';
  }

  return canvas.toDataURL('image/png');
}

/** The dark modules of a QR code for `text` (the generator is loaded on first use). */
export async function qrModules(text: string): Promise<boolean[][]> {
  if (!text) return [];
  const { default: qrcode } = await import('qrcode-generator');
  // Type 0 lets the library pick the smallest code that holds the text, so the module count is
  // known only after `make`.
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const quiet = 2;
  return Array.from({ length: n + quiet * 2 }, (_r, r) =>
    Array.from({ length: n + quiet * 2 }, (_c, c) => {
      const rr = r - quiet;
      const cc = c - quiet;
      // The range checks come first because `isDark` throws outside the code. They also make the
      // border of two light modules: a 25-module code becomes a 29 × 29 grid.
      return rr >= 0 && cc >= 0 && rr < n && cc < n && qr.isDark(rr, cc);
    }),
  );
}

/** A QR code as an SVG data address, for the poster shown in the sheet. */
export function qrSvg(modules: boolean[][]): string {
  if (!modules.length) return '';
  const n = modules.length;
  let d = '';
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      // One unit square per dark module: column 3, row 5 gives `M3 5h1v1h-1z`. The view box counts
      // in modules too, so the image scales to any size.
      if (dark) d += `M${c} ${r}h1v1h-1z`;
    }),
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path fill="#1B1840" d="${d}"/></svg>`;
  // Encoding is required: a bare `#` from the colours would end the data address and start a
  // fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
