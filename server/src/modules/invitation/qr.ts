import qrcode from 'qrcode-generator';
import { encodePng } from '../../png';

// Codes carry UTF-8, so a name or a Chinese text scans back as typed.
const utf8 = (s: string) => [...Buffer.from(s, 'utf8')];

/** The dark modules of a QR code for `text`, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const qr = qrcode(0, 'M');
  const original = qrcode.stringToBytes;
  qrcode.stringToBytes = utf8;
  try {
    qr.addData(text, 'Byte');
    qr.make();
  } finally {
    qrcode.stringToBytes = original;
  }
  const n = qr.getModuleCount();
  return Array.from({ length: n }, (_r, r) => Array.from({ length: n }, (_c, c) => qr.isDark(r, c)));
}

/** A greyscale PNG of the code: `cell` pixels per module and a quiet zone of `margin` modules. */
export function qrPng(modules: boolean[][], cell = 8, margin = 4): Buffer {
  const n = modules.length;
  const size = (n + margin * 2) * cell;
  const pixels = new Uint8Array(size * size).fill(0xff);
  for (let y = 0; y < size; y++) {
    const r = Math.floor(y / cell) - margin;
    if (r < 0 || r >= n) continue;
    for (let x = 0; x < size; x++) {
      const c = Math.floor(x / cell) - margin;
      if (c >= 0 && c < n && modules[r][c]) pixels[y * size + x] = 0;
    }
  }
  return encodePng(size, size, 1, pixels);
}
