import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ lotteryInfoApi: vi.fn(), lotteryStartApi: vi.fn() }));
vi.mock('@/api/lottery', () => api);

import Lottery from './lottery.vue';
import { mountPage } from '@/components/shared/mount-page';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('details that fail to load on a later show leave the page 1.5 s later, as the first load would', async () => {
  vi.useFakeTimers();
  const store = createAppStore();
  api.lotteryInfoApi.mockResolvedValueOnce({ code: 1, msg: '', data: { id: 3, type: 10, remaining: 1, content: '' } });
  const { hook, wrapper } = mountPage(Lottery, store, { id: '3' });
  hook('load', { id: '3' });
  hook('show');
  await flushPromises();
  expect(api.lotteryInfoApi).toHaveBeenCalledWith(3);

  api.lotteryInfoApi.mockRejectedValueOnce({ code: 0, msg: '活动已下线' });
  hook('show');
  await vi.advanceTimersByTimeAsync(1499);
  expect(platform.navigateBack.mock.calls.length + platform.switchTab.mock.calls.length).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(platform.navigateBack.mock.calls.length + platform.switchTab.mock.calls.length).toBe(1);
  clearInterval(store.state.config.timer!);
  wrapper.unmount();
});
