/*
 * Checks the two rules that turn the activity's window state and the draw counts into the panel's
 * buttons and into the refusal of a draw. Both look at the window state first, then at the draws
 * left, so the tables pair conflicting inputs to pin which text wins.
 */
import { describe, expect, it } from 'vitest';
import { WindowState } from '@/utils/tools';
import { drawRefusal, panelButtons } from './button-rule';

const { Before: BEFORE, Inside: RUNNING, After: AFTER } = WindowState;
/**
 * With both flags on, the single-draws case is ruled out, so a row spreading this gets one button
 * only through its state, remaining or free_number.
 */
const both = { is_consecutive_draws_1: 1, is_consecutive_draws_5: 1 };

describe('panelButtons', () => {
  // A null text stands for the two picture buttons. A flag left out becomes NaN, which is not 1,
  // so without is_consecutive_draws_1 the single-draws case can't apply.
  it.each([
    ['running with draws left: the two picture buttons', RUNNING, { remaining: 3, ...both }, null],
    ['the exact start or end counts as running', undefined, { remaining: 3, ...both }, null],
    ['not started', BEFORE, { remaining: 3, ...both }, '暂未开始'],
    ['ended', AFTER, { remaining: 3, ...both }, '活动已结束'],
    ['not started wins over no draws left', BEFORE, { remaining: 0, ...both }, '暂未开始'],
    ['ended wins over free draws', AFTER, { remaining: 3, free_number: 1, ...both }, '活动已结束'],
    ['no draws left', RUNNING, { remaining: 0, free_number: 2, ...both }, '次数不足'],
    ['a missing remaining counts as none', RUNNING, { ...both }, '次数不足'],
    ['free draws', RUNNING, { remaining: 2, free_number: 2, ...both }, '免费抽一次'],
    ['single draws only', RUNNING, { remaining: 3, is_consecutive_draws_1: 1, is_consecutive_draws_5: 0 }, '抽一次'],
    ['five-draws only: the picture buttons', RUNNING, { remaining: 3, is_consecutive_draws_5: 1 }, null],
    ['neither flag: the picture buttons', RUNNING, { remaining: 3 }, null],
  ])('%s', (_, state, info, text) => {
    expect(panelButtons(state, info)).toEqual(text === null ? { single: false } : { single: true, text });
  });

  it('reads counts sent as text', () => {
    // The cast lets text past the number types. Unconverted, "0" would miss the === 0 check and
    // free_number "1" would then give 免费抽一次.
    const info = { remaining: '0', free_number: '1' } as unknown as { remaining: number; free_number: number };
    expect(panelButtons(RUNNING, info)).toEqual({ single: true, text: '次数不足' });
  });
});

describe('drawRefusal', () => {
  // A running animation is looked at last: with 0 draws left it still gives 次数不足, and only with 1
  // left 抽奖进行中...
  it.each([
    [BEFORE, 5, false, '暂未开始'],
    [AFTER, 5, false, '活动已结束'],
    [AFTER, 0, true, '活动已结束'],
    [RUNNING, 0, false, '次数不足'],
    [RUNNING, -1, false, '次数不足'],
    [RUNNING, 0, true, '次数不足'],
    [RUNNING, 1, true, '抽奖进行中...'],
    [RUNNING, 1, false, undefined],
    [undefined, 1, false, undefined],
  ])('state %s, %s left, animating %s: %s', (state, remaining, animating, expected) => {
    expect(drawRefusal(state, remaining, animating)).toBe(expected);
  });
});
