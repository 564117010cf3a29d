import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const order = vi.hoisted(() => ({ bacthCreateOrder: vi.fn() }));
vi.mock('@/api/order', () => order);

import { getStorageSync, removeStorageSync } from '@/platform';
import BatchConfirm from './batch-confirm.vue';
import { mountPage } from '@/components/shared/mount-page';

const product = { id: 5, key: 'k5', max_price: '80.00', batch_pay_num: 3 };
let store: ReturnType<typeof createAppStore>;

function open() {
  const { wrapper } = mountPage(BatchConfirm, store);
  return wrapper.setProps({ product, show: true }).then(flushPromises);
}
const sheet = () => document.querySelector<HTMLElement>('[data-test="batch-confirm-sheet"]')!;
const field = (name: string) => sheet().querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;
const confirm = () =>
  [...sheet().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认')!;

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  order.bacthCreateOrder.mockReset();
  removeStorageSync('order-list');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('batch-order sheet', () => {
  it.each([
    ['0', '1'],
    ['', '1'],
    ['9', '3'],
    ['2', '2'],
  ])('a typed quantity %j becomes %s 800 ms later', async (typed, shown) => {
    await open();
    expect(field('下单数量').value).toBe('3');
    field('下单数量').value = typed;
    field('下单数量').dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(799);
    expect(field('下单数量').value).toBe(typed);
    await vi.advanceTimersByTimeAsync(1);
    expect(field('下单数量').value).toBe(shown);
  });

  it('sends one order for two quick presses, then opens the batch tab 1.5 s after the toast', async () => {
    let answer!: (v: unknown) => void;
    order.bacthCreateOrder.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    expect(field('最高限价').value).toBe('80.00');
    confirm().click();
    confirm().click();
    expect(order.bacthCreateOrder).toHaveBeenCalledTimes(1);
    expect(order.bacthCreateOrder).toHaveBeenCalledWith(
      expect.objectContaining({ price: '80.00', num: 3, key: 'k5', goods_id: 5, validate: '' }),
    );
    answer({ code: 1, msg: '已为您锁定2单' });
    await flushPromises();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已为您锁定2单', icon: 'none' });
    await vi.advanceTimersByTimeAsync(1400);
    expect(platform.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(getStorageSync('order-list')).toEqual({ status: 0, type: 2 });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/list' });
  });

  it('a refused order lets the user press again', async () => {
    order.bacthCreateOrder.mockRejectedValueOnce({ code: 0, msg: '暂无可购' });
    await open();
    confirm().click();
    await flushPromises();
    order.bacthCreateOrder.mockResolvedValueOnce({ code: 1, msg: 'ok' });
    // A tap at once is the same press; the next one orders again.
    confirm().click();
    expect(order.bacthCreateOrder).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    confirm().click();
    expect(order.bacthCreateOrder).toHaveBeenCalledTimes(2);
  });
});
