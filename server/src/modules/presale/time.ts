const BEIJING_MS = 8 * 3600_000;

/** Unix seconds as the user reads them in a message: Beijing time, "1月15日 12:00". */
export function beijingText(sec: number): string {
  const d = new Date(sec * 1000 + BEIJING_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
