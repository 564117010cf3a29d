// "2024-03-05 23:59:58", "2024/3/5", "20240305": local date and time; anything else as Date reads it.
const LOCAL = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * A date from milliseconds, a Date or text, read the way the server's texts are meant: a date and
 * time without a zone is local time. Kept out of a date library so the first load does not carry one.
 */
export function toDate(value: number | string | Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const m = value.match(LOCAL);
    if (m) {
      const n = (i: number, fallback: number) => (m[i] ? Number(m[i]) : fallback);
      const ms = Number((m[7] || '0').slice(0, 3));
      return new Date(n(1, 0), n(2, 1) - 1, m[3] ? Number(m[3]) : 1, n(4, 0), n(5, 0), n(6, 0), ms);
    }
  }
  return new Date(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
