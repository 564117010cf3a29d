/*
 * Checks a delayed leave against the life of its page, using fake timers. Mounting a page runs the
 * composable in setup and stores its result in `api`, so each test must mount before it calls
 * `leaveLater`. The tests then advance the clock, close the page or change the shared page stack,
 * and count calls of `leave`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createAppStore } from '@/store';
import type { PageInstance } from '@/platform';
import { pageStack } from '@/platform/router';
import { mountPage } from '@/components/shared/mount-page';
import { useLeaveLater } from './useLeaveLater';

const leave = vi.fn();
let api: ReturnType<typeof useLeaveLater>;
const Page = (finishOnClose = false) =>
  defineComponent({
    setup() {
      api = useLeaveLater({ finishOnClose });
      return () => h('div');
    },
  });

beforeEach(() => {
  vi.useFakeTimers();
  leave.mockReset();
});
afterEach(() => {
  // The stack is module state: an entry left here would decide whether the next test's page counts
  // as shown.
  pageStack.splice(0);
  vi.useRealTimers();
});

describe('useLeaveLater', () => {
  it('leaves after the wait while its page is on top', () => {
    mountPage(Page(), createAppStore());
    api.leaveLater(leave);
    vi.advanceTimersByTime(1499);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['unmounted', (m: ReturnType<typeof mountPage>) => m.wrapper.unmount()],
    ['unloaded', (m: ReturnType<typeof mountPage>) => m.hook('unload')],
  ])('dies with its page when the page is %s', (_name, close) => {
    const mounted = mountPage(Page(), createAppStore());
    api.leaveLater(leave);
    vi.advanceTimersByTime(500);
    // Unmounting ends the component's scope, while the unload hook fires with the component still
    // mounted, so each row exercises a different cleanup path.
    close(mounted);
    vi.advanceTimersByTime(5000);
    expect(leave).not.toHaveBeenCalled();
  });

  it('while another page covers it, waits until it is on top again', async () => {
    const { page } = mountPage(Page(), createAppStore());
    pageStack.push(page);
    api.leaveLater(leave);
    const cover = { id: -7 } as unknown as PageInstance;
    pageStack.push(cover);
    vi.advanceTimersByTime(3000);
    // Lets the watcher record the covered state; if the pop came before this flush, it would
    // compare true with true and never run the leave.
    await nextTick();
    expect(leave).not.toHaveBeenCalled();
    pageStack.pop();
    await nextTick();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('finishOnClose does what it was asked at once when the page closes first', () => {
    const mounted = mountPage(Page(true), createAppStore());
    api.leaveLater(leave);
    mounted.wrapper.unmount();
    expect(leave).toHaveBeenCalledTimes(1);
    // Passing the original 1500 ms shows that the early run also dropped the timer, so nothing
    // leaves twice.
    vi.advanceTimersByTime(3000);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
