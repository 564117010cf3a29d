/** A user-record account field says "open": any value but empty, 0 or "0". */
export function accountOpen(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim();
  return text !== '' && text !== '0';
}

/** `price` × `count` with exactly two decimals, counted in fen so 9.90 × 3 is 29.70. */
export function orderTotal(price: unknown, count: unknown): string {
  const fen = Math.round(Number(price) * 100);
  const n = Math.trunc(Number(count));
  if (!Number.isFinite(fen) || !Number.isFinite(n)) return '0.00';
  return ((fen * n) / 100).toFixed(2);
}
