/** Rewrites every `Nrpx` in a CSS value as a length relative to the app width (750rpx). */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}
