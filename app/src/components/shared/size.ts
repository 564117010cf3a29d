import { rpx, rpxToPx } from '@/platform';

const NUMBER = /^-?\d+(\.\d+)?$/;
const RPX = /^(-?\d+(?:\.\d+)?)rpx$/;

/**
 * A length given in design units (one unit = `scale` rpx, 2 by default) as CSS.
 * Numbers and numeric text are scaled; "Nrpx" is converted; any other text
 * ("100%", "12px", "auto") is used unchanged; empty gives undefined.
 */
export function designLength(value: string | number | null | undefined, scale = 2): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return rpx(value * scale);
  const text = value.trim();
  if (NUMBER.test(text)) return rpx(Number(text) * scale);
  const m = RPX.exec(text);
  if (m) return rpx(Number(m[1]));
  return text;
}

/** A length where plain numbers are pixels (as the kit's controls take them). */
export function pxLength(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return `${value}px`;
  const text = value.trim();
  if (NUMBER.test(text)) return `${text}px`;
  const m = RPX.exec(text);
  if (m) return rpx(Number(m[1]));
  return text;
}

/** Style entries whose values are written in rpx (e.g. "36rpx") made usable in a style binding. */
export function rpxStyle(style: Record<string, string | number | undefined>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'string' && value.includes('rpx') ? convertRpx(value) : value;
  }
  return out;
}

function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(Number(n)));
}

/** A style given as text ("min-width: 168rpx;") or as an object, as an object with rpx converted. */
export function parseStyle(
  style: string | Record<string, string | number> | null | undefined,
): Record<string, string | number> {
  if (!style) return {};
  if (typeof style !== 'string') return rpxStyle(style);
  const out: Record<string, string> = {};
  for (const part of style.split(';')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const key = part.slice(0, i).trim();
    const value = part.slice(i + 1).trim();
    if (key && value) out[key] = value;
  }
  return rpxStyle(out);
}

/** A design-unit length (as `designLength` takes it) in CSS pixels, when it has a fixed one. */
export function designPixels(value: string | number | null | undefined, scale = 2): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const text = String(value).trim();
  if (NUMBER.test(text)) return rpxToPx(Number(text) * scale);
  const m = RPX.exec(text);
  if (m) return rpxToPx(Number(m[1]));
  const px = /^(\d+(?:\.\d+)?)px$/.exec(text);
  return px ? Number(px[1]) : undefined;
}
