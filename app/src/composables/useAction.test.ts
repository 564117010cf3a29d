/*
 * Exercises `useAction` through its `run`, `running` and `refusal` with fake actions and a mocked
 * loading indicator. Pending, refused and faulty actions show what `run` answers and that the flag
 * clears afterwards. The spies are shared by the cases, so their calls are wiped before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// The factory is hoisted above the imports, so `feedback` has to come from `vi.hoisted` to exist
// when it runs.
vi.mock('@/platform', () => feedback);

import { NoAnswer } from '@/api/request';
import { useAction } from './useAction';

/**
 * Hands out the promise's own settlers, so a case can hold an action in flight and settle it when
 * it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('useAction', () => {
  it('runs once at a time: a press while it runs is ignored, the flag clears when it answers', async () => {
    const answer = deferred<string>();
    const fn = vi.fn(() => answer.promise);
    // With no guard, only the running flag can turn the second press away.
    const action = useAction(fn, { guard: 0 });
    const first = action.run();
    expect(action.running).toBe(true);
    await expect(action.run()).resolves.toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);
    answer.resolve('done');
    await expect(first).resolves.toBe('done');
    expect(action.running).toBe(false);
    expect(action.refusal).toBeNull();
  });

  it('ignores a second press within the guard even after a quick answer', async () => {
    const fn = vi.fn(async () => 1);
    const action = useAction(fn);
    await action.run();
    vi.advanceTimersByTime(499);
    await action.run();
    expect(fn).toHaveBeenCalledTimes(1);
    // The ignored press at 499 ms does not restart the window: 1 ms later, 500 after the accepted
    // one, a press runs again.
    vi.advanceTimersByTime(1);
    await action.run();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a server refusal', { code: 0, msg: '库存不足', data: null }],
    ['an expired login', new NoAnswer('login')],
    ['a lost connection', new NoAnswer('network')],
  ])('keeps %s as its refusal, shows nothing itself and can run again', async (_name, reason) => {
    const fn = vi.fn().mockRejectedValueOnce(reason).mockResolvedValueOnce('ok');
    const onRefused = vi.fn();
    const action = useAction(fn, { guard: 0, loading: '领取中', onRefused });
    await expect(action.run()).resolves.toBeUndefined();
    // Identity holds because `useAction` keeps the refusal in a `shallowRef`; a deep `ref` would
    // give back a proxy of the plain envelope.
    expect(action.refusal).toBe(reason);
    expect(onRefused).toHaveBeenCalledWith(reason);
    expect(action.running).toBe(false);
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '领取中', mask: true });
    expect(feedback.hideLoading).toHaveBeenCalled();
    await expect(action.run()).resolves.toBe('ok');
    expect(action.refusal).toBeNull();
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  it('throws a fault that is no refusal on, and still clears its flag', async () => {
    const action = useAction(() => Promise.reject(new TypeError('bug')), { guard: 0 });
    await expect(action.run()).rejects.toThrow('bug');
    expect(action.running).toBe(false);
    expect(action.refusal).toBeNull();
  });
});
