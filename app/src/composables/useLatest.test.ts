/*
 * Checks that `useLatest` lets only the newest turn count, and none taken before a `drop`.
 */
import { describe, expect, it } from 'vitest';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('a newer turn supersedes the older ones; drop supersedes all', () => {
    const latest = useLatest();
    const a = latest.take();
    const b = latest.take();
    expect([a(), b()]).toEqual([false, true]);
    latest.drop();
    expect(b()).toBe(false);
  });
});
