import { deflateSync } from 'node:zlib';
import qrcode from 'qrcode-generator';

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

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A greyscale PNG of the code: `cell` pixels per module and a quiet zone of `margin` modules. */
export function qrPng(modules: boolean[][], cell = 8, margin = 4): Buffer {
  const n = modules.length;
  const size = (n + margin * 2) * cell;
  const raw = Buffer.alloc((size + 1) * size, 0xff);
  for (let y = 0; y < size; y++) {
    const row = y * (size + 1);
    raw[row] = 0; // filter: none
    const r = Math.floor(y / cell) - margin;
    if (r < 0 || r >= n) continue;
    for (let x = 0; x < size; x++) {
      const c = Math.floor(x / cell) - margin;
      if (c >= 0 && c < n && modules[r][c]) raw[row + 1 + x] = 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
