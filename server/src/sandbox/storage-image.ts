/**
 * Reads a picture's type and, where the header gives it, its pixel size straight from the bytes.
 * sniffImage tries the PNG, JPEG, GIF and WebP signatures in turn and hands JPEG and WebP to
 * readers of their own, since their size sits at a place that varies. A recognised picture whose
 * header is too short still gets its type, without width and height; unknown bytes give undefined.
 */
export interface ImageInfo {
  mime: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  width?: number;
  height?: number;
}

function startsWith(buf: Buffer, bytes: number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);
}

function jpegSize(buf: Buffer): { width?: number; height?: number } {
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return {};
    const marker = buf[i + 1];
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    // The length counts its own two bytes but not the two marker bytes, hence 2 + len below: a
    // segment at 2 with length 16 puts the next marker at 20.
    const len = buf.readUInt16BE(i + 2);
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  return {};
}

function webpSize(buf: Buffer): { width?: number; height?: number } {
  const chunk = buf.toString('ascii', 12, 16);
  if (chunk === 'VP8X' && buf.length >= 30) {
    return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
  }
  if (chunk === 'VP8 ' && buf.length >= 30) {
    return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && buf.length >= 25) {
    const bits = buf.readUInt32LE(21);
    // Both sizes are stored less one, in 14 bits each, so 0 means 1 pixel. The mask also drops the
    // sign bits that >> copies in.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return {};
}

/** The picture type by its leading bytes (never by name or declared type), or undefined. */
export function sniffImage(buf: Buffer): ImageInfo | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return buf.length >= 24
      ? { mime: 'image/png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
      : { mime: 'image/png' };
  }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ...jpegSize(buf) };
  if (startsWith(buf, [0x47, 0x49, 0x46, 0x38]) && (buf[4] === 0x37 || buf[4] === 0x39) && buf[5] === 0x61) {
    return buf.length >= 10
      ? { mime: 'image/gif', width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) }
      : { mime: 'image/gif' };
  }
  if (buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ...webpSize(buf) };
  }
  return undefined;
}
