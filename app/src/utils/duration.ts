// The one formatter of time left. Every countdown of the app (sale start, payment time,
// batch reservation, activities) shows its milliseconds through these.

/**
 * Whole seconds still to run, rounded up: a countdown reads 00:00 exactly when its
 * deadline has come, never while the wait is still on. Negative or unreadable counts as 0.
 */
export function secondsLeft(ms: number): number {
  const n = Number(ms);
  return n > 0 ? Math.ceil(n / 1000) : 0;
}

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Time left split into units; the largest unit asked for keeps counting (`'minute'`: 90 minutes stays 90). */
export function durationParts(ms: number, largest: 'day' | 'hour' | 'minute' = 'day'): DurationParts {
  const total = secondsLeft(ms);
  const days = largest === 'day' ? Math.floor(total / 86400) : 0;
  const hours = largest === 'minute' ? 0 : Math.floor((total - days * 86400) / 3600);
  const minutes = Math.floor((total - days * 86400 - hours * 3600) / 60);
  return { days, hours, minutes, seconds: total % 60 };
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss"; minutes pass 59 (a 90-minute payment window reads 90:00). */
export function formatMmSs(ms: number): string {
  const p = durationParts(ms, 'minute');
  return `${pad2(p.minutes)}:${pad2(p.seconds)}`;
}

/** "HH:mm:ss"; hours pass 23. */
export function formatHhMmSs(ms: number): string {
  const p = durationParts(ms, 'hour');
  return `${pad2(p.hours)}:${pad2(p.minutes)}:${pad2(p.seconds)}`;
}
