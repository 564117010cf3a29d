/*
 * Checks both functions at exact window edges, passing the clock in as an argument so that no case
 * depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import type { CompoundPlay } from '@contract/compound';
import { playView, windowStatus } from './play-status';

const T = 1_800_000_000; // Unix seconds
const at = (sec: number) => sec * 1000;

describe('windowStatus', () => {
  // Windows are half-open: with a 60-second window, T + 60 s is already 2, while one millisecond
  // earlier is still 1.
  it.each([
    ['a millisecond before the start', at(T) - 1, 0],
    ['the start itself', at(T), 1],
    ['a millisecond before the end', at(T + 60) - 1, 1],
    ['the end itself', at(T + 60), 2],
  ])('%s', (_, now, expected) => {
    expect(windowStatus(now, T, T + 60)).toBe(expected);
  });
});

describe('playView', () => {
  // The shown window opens an hour before the working one and closes an hour after it.
  const play = (over: Partial<CompoundPlay> = {}): CompoundPlay => ({
    id: 1,
    image: '',
    title: '',
    button_text: '',
    stock: 5,
    real_start_time: T,
    real_end_time: T + 4 * 3600,
    start_time: T + 3600,
    end_time: T + 3 * 3600,
    ...over,
  });

  // The last three rows sit exactly on an edge: T + 3600 is the working start and counts as
  // inside, T + 3 h is its end and gives 'none'.
  it.each([
    ['before the shown start', at(T) - 5000, { label: '未开始', hot: false, startsIn: 5000, action: 'soon' }],
    ['shown open, working not yet', at(T) + 1, { label: '进行中', hot: false, action: 'soon' }],
    ['both open', at(T + 3600), { label: '进行中', hot: false, action: 'start' }],
    ['working closed, shown open', at(T + 3 * 3600), { label: '进行中', hot: false, action: 'none' }],
    ['both closed', at(T + 4 * 3600), { label: '已结束', hot: true, action: 'none' }],
  ])('%s', (_, now, expected) => {
    expect(playView(play(), now)).toEqual(expected);
  });

  it('ends a play without stock whatever its times, keeping the text that says it is still to come', () => {
    expect(playView(play({ stock: 0 }), at(T + 3600))).toEqual({ label: '活动已结束', hot: true, action: 'none' });
    // No startsIn here, though the start is 5000 ms ahead: the out-of-stock return comes before it
    // is computed.
    expect(playView(play({ stock: 0 }), at(T) - 5000)).toEqual({ label: '活动已结束', hot: true, action: 'soon' });
    // Text '0' must also end the play, which relies on playView converting stock with Number
    // before its strict comparison.
    expect(playView(play({ stock: '0' as unknown as number }), at(T + 3600)).action).toBe('none');
  });
});
