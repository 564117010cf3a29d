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

const LETTERS = ['Y', 'm', 'd', 'H', 'M', 'S'] as const;

/**
 * A time as text by a pattern of the letters Y (year), m (month), d (day), H (hour), M (minute) and
 * S (second): the first run of each letter is replaced, one letter by the plain number, a longer run
 * by the number padded with "0" to its length ("mm.dd HH:MM" → "03.05 07:04"); other characters
 * stay. The time is what the server sends, Unix seconds (a number or its digits), or a date text
 * or Date read in local time; nothing readable gives ''. By default: "2024-03-05 07:04:09".
 */
export function formatDate(time: unknown, pattern = 'YYYY-mm-dd HH:MM:SS'): string {
  if (time === undefined || time === null || time === '') return '';
  const seconds = typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time));
  const d = seconds
    ? new Date(Number(time) * 1000)
    : time instanceof Date || typeof time === 'string'
      ? toDate(time)
      : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  const parts = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return LETTERS.reduce(
    (text, letter, i) => text.replace(new RegExp(`${letter}+`), (run) => String(parts[i]).padStart(run.length, '0')),
    pattern,
  );
}
