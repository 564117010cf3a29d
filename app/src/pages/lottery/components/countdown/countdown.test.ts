/*
 * Follows one mounted countdown through fake time: its first text, two seconds of ticking, a new
 * time set from outside, and the stop at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import countdown from './countdown.vue';
import { testStore } from '@/components/shared/test-utils';

const D = 86400000;
const H = 3600000;
const M = 60000;
const S = 1000;

describe('countdown', () => {
  // The fake clock has to be in place before the mount, so that timers started there obey the
  // test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the heading and counts down from time on the app clock, stopping at zero', async () => {
    const { plugin } = testStore();
    const view = mount(countdown, {
      props: { time: 5 * D + 3 * H + 7 * M + 9 * S },
      global: { plugins: [plugin] },
    });
    expect(view.text()).toBe('活动倒计时05天03时07分09秒');
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.text()).toContain('05天03时07分07秒');

    // 1500 ms reads as 02 seconds, so a begun second counts as whole. The 3000 ms that follow run
    // past zero, yet finish is emitted once.
    await view.setProps({ time: 1500 });
    expect(view.text()).toContain('00天00时00分02秒');
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.text()).toContain('00天00时00分00秒');
    expect(view.emitted('finish')).toHaveLength(1);
  });
});
