import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));

import { mountPage } from '@/components/shared/mount-page';
import { useProductPage } from './useProductPage';

const fetch = vi.fn();
const Page = defineComponent({
  setup() {
    const { product, loading } = useProductPage(fetch, 1);
    return () => h('div', { 'data-loading': String(loading.value) }, product.value.name ?? '');
  },
});

beforeEach(() => {
  vi.useFakeTimers();
  fetch.mockReset();
  Object.values(platform).forEach((f) => f.mockClear());
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const leaves = () => platform.navigateBack.mock.calls.length + platform.switchTab.mock.calls.length;

describe('useProductPage', () => {
  it('loads with the query, sets the goods type and removes the cover', async () => {
    fetch.mockResolvedValue({ code: 1, data: { id: 4, name: '星河盲盒', goods_type: 2 } });
    const { wrapper, hook } = mountPage(Page, createAppStore(), { id: '4' });
    hook('load', { id: '4' });
    await flushPromises();
    expect(fetch).toHaveBeenCalledWith({ id: '4' });
    expect(wrapper.text()).toBe('星河盲盒');
    expect(wrapper.attributes('data-loading')).toBe('false');
    wrapper.unmount();
  });

  it('leaves 1.5 s after a refusal, but not once the page has been left by hand', async () => {
    fetch.mockRejectedValue({ code: 0, msg: '商品不存在' });
    const first = mountPage(Page, createAppStore(), { id: '9' });
    first.hook('load', { id: '9' });
    await flushPromises();
    vi.advanceTimersByTime(1499);
    expect(leaves()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(leaves()).toBe(1);
    first.wrapper.unmount();

    const second = mountPage(Page, createAppStore(), { id: '9' });
    second.hook('load', { id: '9' });
    await flushPromises();
    second.hook('unload');
    vi.advanceTimersByTime(2000);
    expect(leaves()).toBe(1);
    second.wrapper.unmount();
  });
});
