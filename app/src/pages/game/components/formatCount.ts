const UNITS: Array<[limit: number, divisor: number, unit: string]> = [
  [1_000_000, 10_000, '万'],
  [10_000_000, 1_000_000, '百万'],
  [Infinity, 10_000_000, '千万'],
];

/** A game counter in 万 / 百万 / 千万 from ten thousand up; smaller numbers and text stay as they are. */
export function formatCount(value: unknown): string {
  // Before the game record arrives a counter has no value yet.
  if (value === undefined || value === null || value === '') return '0';
  const n = Number(value);
  if (Number.isNaN(n) || n < 10_000) return String(value);
  const [, divisor, unit] = UNITS.find(([limit]) => n < limit)!;
  return `${(n / divisor).toFixed(2)} ${unit}`;
}
