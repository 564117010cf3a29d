/*
 * Mounts small components around `useSmsCountdown`, with an in-memory map as storage and fake
 * time. The map lives outside the components, so it alone carries a deadline from an unmounted
 * component to the next one using the same key. Each test begins with an emptied map and a fixed
 * date, so the seconds in the labels are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const store = new Map<string, unknown>();
vi.mock('@/platform', () => ({
  // An absent key reads as an empty string, which `readEnd` turns into deadline 0, meaning no
  // countdown.
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void store.set(k, JSON.parse(JSON.stringify(v))),
  removeStorageSync: (k: string) => void store.delete(k),
  onShow: () => undefined,
  onHide: () => undefined,
  usePage: () => undefined,
  topPage: { value: undefined },
}));

/**
 * Imported here because static imports run before `store` is initialised; a storage read while
 * loading would then throw.
 */
const { useSmsCountdown } = await import('./useSmsCountdown');
const { testStore } = await import('@/components/shared/test-utils');

let plugin: ReturnType<typeof testStore>['plugin'];

function mountCountdown(key: string) {
  let api!: ReturnType<typeof useSmsCountdown>;
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useSmsCountdown(key);
        return () => h('span', api.label.value);
      },
    }),
    { global: { plugins: [plugin] } },
  );
  return { wrapper, api: () => api };
}

describe('SMS countdown', () => {
  beforeEach(() => {
    store.clear();
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    plugin = testStore().plugin;
  });
  afterEach(() => vi.useRealTimers());

  it('survives leaving and re-entering the page, per key', async () => {
    const first = mountCountdown('login_page');
    expect(first.wrapper.text()).toBe('获取验证码');
    first.api().start();
    await first.wrapper.vm.$nextTick();
    expect(first.wrapper.text()).toBe('(重新发送 60s)');
    vi.advanceTimersByTime(15_000);
    first.wrapper.unmount();

    // Fake timers also move `Date.now()`: 15 s mounted plus 10 s unmounted leave 60 - 25 = 35.
    vi.advanceTimersByTime(10_000);
    const again = mountCountdown('login_page');
    expect(again.api().running.value).toBe(true);
    expect(again.wrapper.text()).toBe('(重新发送 35s)');
    // Another page's countdown is its own.
    expect(mountCountdown('register_page').api().running.value).toBe(false);

    vi.advanceTimersByTime(35_000);
    await again.wrapper.vm.$nextTick();
    expect(again.api().running.value).toBe(false);
    expect(again.wrapper.text()).toBe('重新获取');
    expect(store.has('login_page')).toBe(false);
  });

  it('a countdown that ran out while away does not block a new code', () => {
    // One millisecond late gives `Math.ceil(-0.001)`, which is not above 0, so `sync` treats the
    // countdown as ended.
    store.set('login_page', { endAt: Date.now() - 1 });
    const c = mountCountdown('login_page');
    expect(c.api().running.value).toBe(false);
  });
});
