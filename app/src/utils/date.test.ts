/*
 * Holds toDate and formatDate to dayjs as the reference: fixed samples and random texts must give
 * the same instant, and the default format the same string. Other cases pin down the pattern
 * letters and the empty result for unreadable values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import dayjs from 'dayjs';
import { formatDate, toDate } from './date';

// The app read dates with dayjs before; the texts servers send must keep meaning the same instant.
describe('toDate', () => {
  it.each([
    '2024-03-05 23:59:58',
    '2024/3/5',
    '20240305',
    '2024-03',
    '2024-03-05T10:20',
    '2024-03-05 10:20:30.1234',
    '2024-03-05T10:20:30Z',
    '2024-03-05T10:20:30+08:00',
    '2024-00-05',
    '2024-02-30',
    'abc',
    '',
  ])('reads %j as dayjs did', (text) => {
    // Unreadable texts give NaN on both sides, which toEqual accepts as equal.
    expect(toDate(text).getTime()).toEqual(dayjs(text).valueOf());
  });

  it('reads any date-and-time text as dayjs did', () => {
    // The upper bounds overshoot on purpose (month 13, day 32, hour 24, minute 60), and 0 is
    // included, so out-of-range parts are compared too.
    const part = (max: number, width: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));
    const text = fc
      .tuple(
        part(2100, 4),
        part(13, 2),
        part(32, 2),
        fc.constantFrom(' ', 'T', ''),
        part(24, 2),
        part(60, 2),
        part(60, 2),
      )
      .map(([y, mo, d, sep, h, mi, s]) => `${y}-${mo}-${d}${sep}${h}:${mi}:${s}`);
    // Object.is because NaN === NaN is false, which would fail texts that both sides find invalid.
    fc.assert(fc.property(text, (t) => Object.is(toDate(t).getTime(), dayjs(t).valueOf())));
  });

  it('takes milliseconds and dates as they are, and copies a date', () => {
    const d = new Date(1_700_000_000_000);
    expect(toDate(1_700_000_000_000).getTime()).toBe(d.getTime());
    expect(toDate(d)).not.toBe(d);
    expect(toDate(d).getTime()).toBe(d.getTime());
  });
});

describe('formatDate', () => {
  it('shows a server time (Unix seconds) as local date and time, as dayjs wrote it', () => {
    // 0 is a real time, the Unix epoch, and must not be taken for an empty value.
    for (const sec of [0, 1_700_000_000, Date.UTC(2024, 1, 29, 23, 59, 59) / 1000]) {
      expect(formatDate(sec)).toBe(dayjs(sec * 1000).format('YYYY-MM-DD HH:mm:ss'));
      expect(formatDate(String(sec))).toBe(formatDate(sec));
    }
  });

  // Built from local parts, month index 2 being March, so the expected texts hold in any time
  // zone.
  const march5 = new Date(2024, 2, 5, 7, 4, 9).getTime() / 1000;
  it.each([
    ['m/d', '3/5'],
    ['mm/dd', '03/05'],
    ['mm.dd HH:MM:SS', '03.05 07:04:09'],
    ['YY', '2024'],
    ['H时M分', '7时4分'],
    ['d-d', '5-d'],
  ])('by the pattern %s: m is the month, M the minute', (pattern, text) => {
    // In 'd-d' only the first d is replaced; the second stays as a plain letter.
    expect(formatDate(march5, pattern)).toBe(text);
  });

  it('reads a date text in local time; nothing readable shows nothing', () => {
    expect(formatDate('2024-03-05 23:59:58', 'YYYY/mm/dd HH:MM:SS')).toBe('2024/03/05 23:59:58');
    // 1e16 is beyond the 8.64e15 ms a Date can hold, even before any conversion from seconds.
    for (const value of [undefined, null, '', 'abc', NaN, 1e16, {}]) expect(formatDate(value)).toBe('');
  });
});
