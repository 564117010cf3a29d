import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import type { ProductRecord } from '@contract/catalogue';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  setStorage: vi.fn(() => Promise.resolve({ errMsg: 'setStorage:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  $emit: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ subscribe: vi.fn() }));
vi.mock('@/api/subscribe', () => api);

import wProductAction from './w-product-action.vue';
import { normaliseCount } from '@/components/w-stepper/normalise';

const nowSec = () => Math.floor(Date.now() / 1000);
function product(over: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: 5,
    goods_type: 2,
    name: '星河帆影',
    price: '9.90',
    listimg: '/static/goods/a.png',
    total_num: 100,
    purchasing_num: 5,
    is_sub: 0,
    batch: { id: 31, start_time: nowSec() - 60, end_time: nowSec() + 3600, total_num: 100, has_num: 50 },
    ...over,
  };
}

let store: ReturnType<typeof createAppStore>;
function mountBar(p: ProductRecord) {
  return mount(wProductAction, {
    props: { product: p },
    attachTo: document.body,
    global: { provide: { [storeKey as symbol]: store } },
  });
}
const sheet = () => document.body.querySelector<HTMLElement>('[data-test="count-sheet"]');
const input = () => document.body.querySelector<HTMLInputElement>('[data-test="count-input"]')!;
const sheetBuy = () => document.body.querySelector<HTMLButtonElement>('[data-test="sheet-buy"]')!;
// The sheet's code loads with the first tap that opens it.
async function settle() {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(() => {
  store = createAppStore();
  store.commit('user/userInfo', { id: 8 });
  Object.values(platform).forEach((f) => f.mockClear());
  api.subscribe.mockReset();
});
afterEach(() => {
  clearInterval(store.state.config.timer!);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('typed quantity', () => {
  it.each<[string | number, number, number]>([
    ['0', 5, 1],
    ['', 5, 1],
    ['-3', 5, 1],
    ['3', 5, 3],
    ['99', 5, 5],
    ['2.7', 5, 2],
    ['4', 0, 0],
  ])('"%s" with limit %i becomes %i', (typed, max, want) => {
    expect(normaliseCount(typed, max)).toBe(want);
  });
});

describe('wProductAction', () => {
  it('with a limit of 1 skips the sheet and hands over quantity 1', async () => {
    const p = product({ purchasing_num: 1 });
    const w = mountBar(p);
    await w.get('[data-test="buy-btn"]').trigger('click');
    await settle();
    expect(sheet()).toBeNull();
    expect(platform.setStorage).toHaveBeenCalledWith({
      key: 'confirmOrder',
      data: { product: p, count: 1, order_type: 1, maxCount: 1 },
    });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/orderSubmit' });
  });

  it('normalises typing after 500 ms and confirms the chosen quantity', async () => {
    vi.useFakeTimers();
    const w = mountBar(product());
    await w.get('[data-test="buy-btn"]').trigger('click');
    await settle();
    expect(sheet()?.textContent).toContain('（购买总数不得超过5个）');
    expect(input().value).toBe('5');

    input().value = '0';
    input().dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(300);
    input().value = '';
    input().dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(499);
    expect(input().value).toBe('');
    expect(sheetBuy().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(input().value).toBe('1');
    expect(sheetBuy().disabled).toBe(false);
    expect(sheet()!.innerHTML).toContain('minus-disable');

    input().value = '42';
    input().dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(500);
    expect(input().value).toBe('5');
    expect(sheet()!.innerHTML).toContain('add-disable');

    sheetBuy().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.setStorage).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'confirmOrder', data: expect.objectContaining({ count: 5, maxCount: 5 }) }),
    );
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/orderSubmit' });
  });

  it('with no purchases left opens the sheet at 0 with the button disabled', async () => {
    const w = mountBar(product({ purchasing_num: 0 }));
    await w.get('[data-test="buy-btn"]').trigger('click');
    await settle();
    expect(sheet()?.textContent).toContain('您已达到限购数量');
    expect(input().value).toBe('0');
    expect(sheetBuy().disabled).toBe(true);
  });

  it('flips the reminder with the server message, and keeps it on failure', async () => {
    const p = product({
      batch: { id: 31, start_time: nowSec() + 3600, end_time: nowSec() + 7200, total_num: 9, has_num: 9 },
    });
    const w = mountBar(p);
    const btn = () => w.get('[data-test="remind-btn"]');
    expect(btn().text()).toBe('设置购买提醒');
    expect(w.get('[data-test="action-countdown"]').text()).toMatch(/\d{2}:\d{2}:\d{2}/);

    api.subscribe.mockResolvedValueOnce({ code: 1, msg: '已设置提醒', data: null });
    await btn().trigger('click');
    await flushPromises();
    expect(api.subscribe).toHaveBeenLastCalledWith({ type: 10, opr_id: 31 }, true);
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已设置提醒' }));
    expect(btn().text()).toBe('取消提醒');

    // A second tap at once is the same press.
    await btn().trigger('click');
    await flushPromises();
    expect(api.subscribe).toHaveBeenCalledTimes(1);

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 600);
    api.subscribe.mockRejectedValueOnce({ code: 0, msg: 'no' });
    await btn().trigger('click');
    await flushPromises();
    expect(api.subscribe).toHaveBeenLastCalledWith({ type: 10, opr_id: 31 }, false);
    expect(btn().text()).toBe('取消提醒');
    vi.useRealTimers();
  });

  it('asks a logged-out visitor to log in instead of setting a reminder', async () => {
    store.commit('user/userInfo', {});
    const w = mountBar(product({ batch: { id: 31, start_time: nowSec() + 3600, total_num: 9, has_num: 9 } }));
    await w.get('[data-test="remind-btn"]').trigger('click');
    await flushPromises();
    expect(platform.$emit).toHaveBeenCalledWith('showLogin');
    expect(api.subscribe).not.toHaveBeenCalled();
  });

  it('asks a blind box reminder by the box id', async () => {
    api.subscribe.mockResolvedValueOnce({ code: 1, msg: 'ok', data: null });
    const w = mountBar(product({ id: 8, goods_type: 1, release_time: nowSec() + 3600, batch: null, total_num: 9 }));
    await w.get('[data-test="remind-btn"]').trigger('click');
    expect(api.subscribe).toHaveBeenCalledWith({ type: 20, opr_id: 8 }, true);
  });

  it('asks a logged-out visitor to log in at once, before any order page', async () => {
    store.commit('user/userInfo', {});
    const w = mountBar(product());
    await w.get('[data-test="buy-btn"]').trigger('click');
    await settle();
    expect(platform.$emit).toHaveBeenCalledWith('showLogin');
    expect(sheet()).toBeNull();
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });

  it('takes a user with an unpaid order of the product to that order instead of buying again', async () => {
    const w = mountBar(product({ unpaid_order_id: 41 }));
    await w.get('[data-test="buy-btn"]').trigger('click');
    await settle();
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.stringContaining('待支付订单') }),
    );
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/defaultDetail?id=41&orderType=1' });
    expect(platform.setStorage).not.toHaveBeenCalled();
  });

  it('a crystal-priced product shows its crystal price and opens its exchange, with nothing to buy', async () => {
    const crystal = { crystal_type: 'purple', crystal_price: 30 };
    const w = mountBar(product({ price: '0.00', crystal, crystal_goods_id: 7 }));
    expect(w.get('[data-test="crystal-price"]').text()).toBe('30');
    expect(w.text()).not.toContain('￥');
    expect(w.get('[data-test="crystal-note"]').text()).toBe('使用水晶兑换');
    expect(w.find('[data-test="buy-btn"]').exists()).toBe(false);
    await w.get('[data-test="exchange-btn"]').trigger('click');
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/exchange?goods_id=7' });
    expect(platform.setStorage).not.toHaveBeenCalled();

    // Without a shop item that exchanges it, there is nothing to press.
    const none = mountBar(product({ price: '0.00', crystal, crystal_goods_id: 0 }));
    expect(none.get('[data-test="exchange-btn"]').attributes()).toHaveProperty('disabled');
  });

  it('shows only the disabled sold-out button once sold out', () => {
    const w = mountBar(
      product({ batch: { id: 31, start_time: nowSec() - 60, end_time: nowSec() + 60, total_num: 9, has_num: 0 } }),
    );
    expect(w.text()).toContain('已售罄');
    expect(w.find('.action__price').exists()).toBe(false);
    expect(w.get('.action__done').attributes('disabled')).toBeDefined();
  });
});
