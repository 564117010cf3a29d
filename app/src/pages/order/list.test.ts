import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({
  getOderList: vi.fn(),
  getBatchOrderList: vi.fn(),
  createBatchPayOrder: vi.fn(),
  cancelBatchOrder: vi.fn(),
  doPay: vi.fn(),
  getOrderDetails: vi.fn(),
}));
vi.mock('@/api/order', () => api);

import { setStorageSync, getStorageSync } from '@/platform';
import OrderList from './list.vue';
import OrderItem from './components/order-item/order-item.vue';
import { mountPage } from '@/components/shared/mount-page';
import { ORDER_POLL_MS } from '@/composables/useOrderDetail';

let store: ReturnType<typeof createAppStore>;
const NOW = 1_800_000_000_000;

function row(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    order_sn: 'YF1',
    order_type: 1,
    order_status: 1,
    goods_type: 2,
    goods_name: '星河帆影',
    goods_cover_image: '/a.png',
    num: 1,
    total_price: '9.90',
    createtime: NOW / 1000 - 60,
    collection_code: ['12/500'],
    ...over,
  };
}
const page = (rows: unknown[], total = rows.length) => ({ code: 1, data: { data: rows, total, last_page: 1 } });

beforeEach(() => {
  store = createAppStore();
  store.commit('config/SET_BASECONFIG', { pay_time_limit: '300' });
  store.state.config.nowTimestamp = NOW;
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
});
afterEach(() => {
  clearInterval(store.state.config.timer!);
  document.body.innerHTML = '';
});

describe('OrderItem', () => {
  const mountItem = (item: Record<string, unknown>) =>
    mount(OrderItem, { props: { item: item as any }, global: { provide: { [storeKey as symbol]: store } } });

  it.each`
    case                      | over                                                        | text
    ${'one collectible code'} | ${{}}                                                       | ${'#12/500'}
    ${'three codes'}          | ${{ num: 3, collection_code: ['1/9', '2/9', '3/9'] }}       | ${'x3'}
    ${'a blind box'}          | ${{ goods_type: 1, num: 2, collection_code: ['1/9'] }}      | ${'x2'}
    ${'a crystal order'}      | ${{ order_type: 4, order_status: 2, crystal_type: 'blue' }} | ${'lsj'}
  `('shows $case', ({ over, text }) => {
    expect(mountItem(row(over)).html()).toContain(text);
  });

  it('an exchange shows its total in its gear, never in money', () => {
    const w = mountItem(row({ order_type: 7, order_status: 2, crystal_type: 'purple', num: 2, total_price: '60' }));
    expect(w.get('.order-item__crystal').text()).toBe('60');
    expect(w.text()).not.toContain('￥');
  });

  it('counts the payment time down from createtime + pay_time_limit and reports it running out once', async () => {
    const w = mountItem(row({ createtime: NOW / 1000 - 299 }));
    expect(w.get('[data-test="row-countdown"]').text()).toBe('00:01');
    store.state.config.nowTimestamp = NOW + 1000;
    await flushPromises();
    expect(w.get('[data-test="row-countdown"]').text()).toBe('00:00');
    expect(w.emitted('timeout')).toBeUndefined();
    store.state.config.nowTimestamp = NOW + 2000;
    await flushPromises();
    expect(w.find('[data-test="row-countdown"]').exists()).toBe(false);
    store.state.config.nowTimestamp = NOW + 3000;
    await flushPromises();
    expect(w.emitted('timeout')).toHaveLength(1);
  });

  it('an unpaid row reads "待支付", as the tab that lists it', () => {
    expect(mountItem(row()).get('.order-item__title').text()).toBe('待支付');
  });

  it('a row that arrives already late shows no countdown and reports nothing', async () => {
    const w = mountItem(row({ createtime: NOW / 1000 - 400 }));
    store.state.config.nowTimestamp = NOW + 1000;
    await flushPromises();
    expect(w.find('[data-test="row-countdown"]').exists()).toBe(false);
    expect(w.emitted('timeout')).toBeUndefined();
  });

  it.each`
    orderType | url
    ${8}      | ${'/pages/order/marketDetail?id=1'}
    ${2}      | ${'/pages/order/defaultDetail?id=1&orderType=2'}
  `('a row of type $orderType opens $url', async ({ orderType, url }) => {
    await mountItem(row({ order_type: orderType })).trigger('click');
    expect(platform.navigateTo).toHaveBeenCalledWith({ url });
  });
});

describe('order list', () => {
  const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
  const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
  const clickTab = async (name: string) => {
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.includes(name))!.click();
    await flushPromises();
  };

  it('opens on "已完成" with the six tabs in order, and starts the clock', async () => {
    api.getOderList.mockResolvedValue(page([]));
    const { hook } = mountPage(OrderList, store);
    hook('load', {});
    await flushPromises();
    expect(tabs()).toEqual(['已完成', '批量付', '待支付', '进行中', '已取消', '全部']);
    expect(selected()).toBe('已完成');
    expect(api.getOderList).toHaveBeenCalledWith({ page: 1, status: 2 });
    expect(store.state.config.timer).not.toBeNull();
    expect(document.body.textContent).toContain('暂无订单');
  });

  it('the batch hand-over selects "批量付" once and is removed', async () => {
    setStorageSync('order-list', { status: 0, type: 2 });
    api.getBatchOrderList.mockResolvedValue({ code: 1, data: { batch_order_id: 3, endtime: 0, data: [] } });
    const { hook } = mountPage(OrderList, store);
    hook('load', {});
    await flushPromises();
    expect(selected()).toBe('批量付');
    expect(api.getBatchOrderList).toHaveBeenCalled();
    expect(api.getOderList).not.toHaveBeenCalled();
    expect(getStorageSync('order-list')).toBeFalsy();
  });

  it('asks for the next page at the bottom and keeps its page when a later page is empty', async () => {
    api.getOderList.mockResolvedValueOnce(page([row({ id: 1, order_status: 2 })], 1));
    api.getOderList.mockResolvedValueOnce(page([], 1));
    api.getOderList.mockResolvedValueOnce(page([], 1));
    const { hook } = mountPage(OrderList, store);
    hook('load', {});
    await flushPromises();
    hook('reachBottom');
    await flushPromises();
    hook('reachBottom');
    await flushPromises();
    expect(api.getOderList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, status: 2 },
      { page: 2, status: 2 },
      { page: 2, status: 2 },
    ]);
    expect(document.querySelectorAll('[data-test="order-item"]')).toHaveLength(1);
    expect(document.body.textContent).not.toContain('已经到底了');
  });

  it('a timed-out row is removed on "待支付" and marked cancelled elsewhere', async () => {
    const late = () => row({ id: 5, createtime: NOW / 1000 - 299 });
    api.getOderList.mockImplementation(() => Promise.resolve(page([late(), row({ id: 6, order_status: 2 })])));
    const { hook } = mountPage(OrderList, store);
    hook('load', {});
    await flushPromises();
    await clickTab('待支付');
    expect(api.getOderList).toHaveBeenLastCalledWith({ page: 1, status: 1 });
    store.state.config.nowTimestamp = NOW + 1500;
    await flushPromises();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '订单超时，已取消', icon: 'none' });
    expect(document.querySelectorAll('[data-test="order-item"]')).toHaveLength(1);

    store.state.config.nowTimestamp = NOW;
    await clickTab('全部');
    store.state.config.nowTimestamp = NOW + 1500;
    await flushPromises();
    const items = document.querySelectorAll('[data-test="order-item"]');
    expect(items).toHaveLength(2);
    expect(items[0].textContent).toContain('订单已取消');
  });

  it('rows of orders still moving refresh themselves while the list is shown, and stop once settled', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      api.getOderList.mockResolvedValue(page([row({ id: 5, order_status: 7 }), row({ id: 6, order_status: 2 })]));
      api.getOrderDetails.mockResolvedValue({ code: 1, data: row({ id: 5, order_status: 7 }) });
      const { hook, wrapper } = mountPage(OrderList, store);
      hook('load', {});
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
      expect(api.getOrderDetails.mock.calls).toEqual([[5, 1]]);
      api.getOrderDetails.mockResolvedValue({ code: 1, data: row({ id: 5, order_status: 2 }) });
      await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
      expect(document.querySelectorAll('[data-test="order-item"]')[0].textContent).toContain('藏品转入成功');
      await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
      expect(api.getOrderDetails).toHaveBeenCalledTimes(2);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
