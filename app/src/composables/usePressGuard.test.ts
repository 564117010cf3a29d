/*
 * Moves a clock by hand to show that ignored presses do not extend the wait: counted from 1000,
 * 1499 is refused and 1500 accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePressGuard } from './usePressGuard';

describe('press guard', () => {
  it('ignores presses within 500 ms of the last accepted one', () => {
    let t = 1000;
    const fn = vi.fn();
    const press = usePressGuard(500, () => t)(fn);
    press(); // accepted
    t += 200;
    press(); // ignored
    t += 299;
    press(); // 499 ms after the first: ignored
    t += 1;
    press(); // 500 ms: accepted
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
