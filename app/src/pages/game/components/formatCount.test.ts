/*
 * Pins the unit boundaries of formatCount: the unit is picked before rounding, so 999_999 shows
 * 100.00 万 and 1_000_000 is the first to use 百万.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './formatCount';

describe('formatCount', () => {
  it.each([
    [9999, '9999'],
    [10_000, '1.00 万'],
    [999_999, '100.00 万'],
    [1_000_000, '1.00 百万'],
    [9_999_999, '10.00 百万'],
    [10_000_000, '1.00 千万'],
    [250_000_000, '25.00 千万'],
    ['123456', '12.35 万'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    [undefined, '0'],
  ])('%s → %s', (value, shown) => {
    expect(formatCount(value)).toBe(shown);
  });
});
