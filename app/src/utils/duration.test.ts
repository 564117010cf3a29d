/*
 * Checks how milliseconds left become countdown texts and unit parts. Each table row runs one
 * value through both formatters, so rounding and the carry between units are tested together. The
 * last test calls `durationParts` directly, with days as the default largest unit and then with
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import { durationParts, formatHhMmSs, formatMmSs } from './duration';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('time left', () => {
  it.each([
    // [ms, mm:ss, HH:mm:ss]
    [0, '00:00', '00:00:00'],
    [-5 * S, '00:00', '00:00:00'],
    [Number.NaN, '00:00', '00:00:00'],
    // A part of a second still to run is a second: 00:00 only once the deadline has come.
    [1, '00:01', '00:00:01'],
    [999, '00:01', '00:00:01'],
    [1000, '00:01', '00:00:01'],
    [1001, '00:02', '00:00:02'],
    [59 * S + 500, '01:00', '00:01:00'],
    [15 * M, '15:00', '00:15:00'],
    [15 * M - 1, '15:00', '00:15:00'],
    [15 * M - S, '14:59', '00:14:59'],
    // The largest unit keeps counting.
    [90 * M, '90:00', '01:30:00'],
    [50 * H, '3000:00', '50:00:00'],
  ])('%d ms → %s / %s', (ms, mmss, hhmmss) => {
    expect(formatMmSs(ms)).toBe(mmss);
    expect(formatHhMmSs(ms)).toBe(hhmmss);
  });

  it('splits into days when asked', () => {
    // The extra millisecond rounds up to a whole second, which carries through minutes and hours
    // into day 121.
    expect(durationParts(120 * D + 23 * H + 59 * M + 59 * S + 1)).toEqual({
      days: 121,
      hours: 0,
      minutes: 0,
      seconds: 0,
    });
    expect(durationParts(5 * D + 3 * H + 7 * M + 9 * S)).toEqual({ days: 5, hours: 3, minutes: 7, seconds: 9 });
    // With 'minute' as the largest unit, days and hours stay 0: 125 seconds gives 2 and 5.
    expect(durationParts(2 * M + 5 * S, 'minute')).toEqual({ days: 0, hours: 0, minutes: 2, seconds: 5 });
  });
});
