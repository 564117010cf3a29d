/** A typed quantity after the pause: at least 1 (an empty field gives 1), at most the limit. */
export function normaliseCount(typed: number | string, max: number): number {
  let n = Math.floor(Number(typed));
  if (typed === '' || !Number.isFinite(n) || n < 1) n = 1;
  if (n > max) n = max;
  return n;
}
