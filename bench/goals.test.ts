/*
 * Checks the arithmetic that turns measurements into verdicts, and the text match that guards a
 * cold load against timing the wrong item. The cases feed plain numbers and strings to the
 * helpers; nothing here calls `launchBrowser`, although importing `sameText` loads the Playwright
 * module too.
 */
import { describe, expect, it } from 'vitest';
import { judge, median, type Goal } from './goals';
import { sameText } from './browser';

const bare = (value: number) => ({ name: 'bare', value });

describe('judge', () => {
  // Each row is spread over the defaults, so its own `value` replaces the 0. A zero baseline gives
  // 10 / 0 = Infinity, which is not finite and so misses.
  it.each<[string, Partial<Goal>, boolean]>([
    ['ratio under its ceiling', { value: 140, baseline: bare(100), on: 'ratio', max: 1.5 }, true],
    ['ratio on its ceiling', { value: 150, baseline: bare(100), on: 'ratio', max: 1.5 }, true],
    ['ratio over its ceiling', { value: 160, baseline: bare(100), on: 'ratio', max: 1.5 }, false],
    ['ratio under its floor', { value: 30, baseline: bare(100), on: 'ratio', min: 0.35 }, false],
    ['ratio against a baseline of zero', { value: 10, baseline: bare(0), on: 'ratio', max: 3 }, false],
    ['value over its ceiling, whatever the baseline', { value: 81, baseline: bare(200), max: 80 }, false],
    ['value at its floor', { value: 95, min: 95 }, true],
    ['value not measured', { value: NaN, max: 80 }, false],
    ['baseline not measured', { value: 10, baseline: bare(NaN), on: 'ratio', max: 3 }, false],
  ])('%s', (_name, goal, met) => {
    expect(judge({ name: 'x', unit: 'ms', value: 0, ...goal }).met).toBe(met);
  });

  // The ratio keeps two decimals whatever `decimals` says: 2290 / 790 prints as 2.90. `decimals`
  // shapes the value and the baseline, while the bar prints as given.
  it('prints the value, its ratio to the baseline and the goal', () => {
    const ratio = judge({ name: 'first card', value: 2290, baseline: bare(790), on: 'ratio', unit: 'ms', max: 1.5 });
    expect(ratio.line).toBe('first card: 2290 ms (2.90× bare 790 ms, goal ≤ 1.5×) MISSED');
    const value = judge({ name: 'JS', value: 70.25, baseline: bare(50), unit: 'KiB', max: 80, decimals: 1 });
    expect(value.line).toBe('JS: 70.3 KiB (1.41× bare 50.0 KiB, goal ≤ 80 KiB) ok');
  });
});

// NaN is dropped before sorting, so the first case takes the middle of 1, 3, 5; an even count
// averages the middle pair, (2 + 3) / 2.
it('median ignores runs that measured nothing and counts runs that timed out as the slowest', () => {
  expect(median([5, NaN, 1, 3])).toBe(3);
  expect(median([1, Infinity, Infinity])).toBe(Infinity);
  expect(median([1, 2, Infinity])).toBe(2);
  expect(median([4, 1, 3, 2])).toBe(2.5);
  expect(median([NaN])).toBeNaN();
});

// Spaces, yen signs and a trailing ellipsis are stripped before comparing. Empty text needs its
// own refusal, since every string starts with ''.
it('the first item must show the first row: a name cut with an ellipsis matches, another row does not', () => {
  expect(sameText('云帆·长风破浪', '云帆·长风破浪')).toBe(true);
  expect(sameText('一二三四五六七八九十一二三四五六...', '一二三四五六七八九十一二三四五六七八')).toBe(true);
  expect(sameText('￥28.00', '28.00')).toBe(true);
  expect(sameText('￥ 28.00', '29.00')).toBe(false);
  expect(sameText('星轨·时光长曝', '云帆·长风破浪')).toBe(false);
  expect(sameText('', '云帆·长风破浪')).toBe(false);
});
