import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({
  getOrderDetails: vi.fn(),
  getMarketOrderDetails: vi.fn(),
  changeOrderStatus: vi.fn(),
  doPay: vi.fn(),
}));
vi.mock('@/api/order', () => api);
const shop = vi.hoisted(() => ({ getECardPass: vi.fn() }));
vi.mock('@/api/shop', () => shop);

import DefaultDetail from './defaultDetail.vue';
import MarketDetail from './marketDetail.vue';
import GoodsInfo from './components/goods-info/goods-info.vue';
import GoodsBar from './components/goods-bar/goods-bar.vue';
import { mountPage } from '@/components/shared/mount-page';
import { ORDER_POLL_MS } from '@/composables/useOrderDetail';
import { NoAnswer } from '@/api/request';
import { pageStack } from '@/platform/router';
import type { PageInstance } from '@/platform';

let store: ReturnType<typeof createAppStore>;
// Pages left mounted would go on refreshing their orders in later tests.
enableAutoUnmount(afterEach);

function order(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    order_sn: 'YF11',
    order_type: 1,
    order_status: 1,
    goods_type: 2,
    goods_name: '星河帆影',
    goods_cover_image: '/a.png',
    num: 3,
    price: '9.90',
    total_price: '29.70',
    pay_type: 4,
    pay_way: 'huifu',
    collection_code: ['1/500', '2/500', '3/500'],
    createtime: 1_800_000_000,
    pay_time: 1_800_000_100,
    updatetime: 1_800_000_200,
    surplus_time_text: 120,
    ...over,
  };
}

async function openDetail(record: Record<string, unknown>, query: Record<string, string> = { id: '11' }) {
  api.getOrderDetails.mockResolvedValue({ code: 1, data: record });
  const mounted = mountPage(DefaultDetail, store, query);
  mounted.hook('load', query);
  await flushPromises();
  return mounted;
}
const text = () => document.body.textContent ?? '';
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;

beforeEach(() => {
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
  shop.getECardPass.mockReset();
});
afterEach(() => {
  clearInterval(store.state.config.timer!);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('order detail', () => {
  it('loads by id and type; an absent type counts as 1', async () => {
    await openDetail(order(), { id: '11' });
    expect(api.getOrderDetails).toHaveBeenCalledWith('11', 1);
    await openDetail(order({ order_type: 2 }), { id: '12', orderType: '2' });
    expect(api.getOrderDetails).toHaveBeenLastCalledWith('12', '2');
  });

  it('an unpaid first-sale order of three: the total to confirm and as amount, codes, steps and notes', async () => {
    await openDetail(order());
    expect(document.querySelector('[data-test="order-amount"]')!.textContent).toContain('￥29.70');
    expect(document.querySelector('[data-test="goods-codes"]')!.textContent).toContain('#2/500');
    expect(text()).toContain('支付方式:汇付支付');
    expect(document.querySelector('.steps__item.is-current')!.textContent).toContain('等待支付（');
    expect(text()).toContain('1.超时未支付，系统会自动取消。');

    button('确认支付').click();
    await flushPromises();
    expect(document.querySelector('[data-test="pay-confirm"]')!.textContent).toContain('￥29.70');
    api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/1' } } });
    button('确认').click();
    await flushPromises();
    expect(api.doPay).toHaveBeenCalledWith(
      expect.objectContaining({ order_number: 'YF11', order_type: 1, pay_type: 4, pay_way: 'huifu' }),
    );
    expect(platform.openURL).toHaveBeenCalledWith('http://p/1');
  });

  it('cancelling asks first, changes the status and loads the order again', async () => {
    await openDetail(order());
    button('取消订单').click();
    await flushPromises();
    expect(text()).toContain('同一账号一段时间内取消3次订单,将会限购一段时间');
    api.changeOrderStatus.mockResolvedValue({ code: 1, msg: '取消成功' });
    api.getOrderDetails.mockResolvedValue({ code: 1, data: order({ order_status: 3 }) });
    [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].at(-1)!.click();
    await flushPromises();
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '订单取消中' }));
    expect(api.changeOrderStatus).toHaveBeenCalledWith({ order_type: 1, status: 3, order_sn: 'YF11' });
    expect(api.getOrderDetails).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toContain('已取消');
    expect(document.querySelector('[data-test="order-steps"]')).toBeNull();
    expect(button('继续购买')).toBeTruthy();
  });

  it('counts the time to pay down and loads the order again when it ends', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    await openDetail(order({ surplus_time_text: 2 }));
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toMatch(/支付倒计时\s*00:02/);
    api.getOrderDetails.mockResolvedValue({ code: 1, data: order({ order_status: 3, surplus_time_text: 0 }) });
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(api.getOrderDetails).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toContain('已取消');
  });

  it('an unpaid order with no time left shows "支付倒计时" without a countdown', async () => {
    await openDetail(order({ surplus_time_text: 0 }));
    const head = document.querySelector('[data-test="order-status"]')!;
    expect(head.textContent).toContain('支付倒计时');
    expect(head.querySelector('[role="timer"]')).toBeNull();
  });

  it.each([5, 6])('status %i shows the update date and no action bar', async (status) => {
    await openDetail(order({ order_status: status }));
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toContain('2027-01-15');
    expect(document.querySelector('[data-test="order-action"]')).toBeNull();
  });

  it('an order that cannot be loaded goes back after 1.5 s (home when alone)', async () => {
    vi.useFakeTimers();
    api.getOrderDetails.mockRejectedValue({ code: 0, msg: '订单不存在' });
    const { hook } = mountPage(DefaultDetail, store, { id: '99' });
    hook('load', { id: '99' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.switchTab).not.toHaveBeenCalled();
    expect(platform.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.switchTab.mock.calls.length + platform.navigateBack.mock.calls.length).toBe(1);
  });

  it('a failed load closed by hand meanwhile does not close the page below', async () => {
    vi.useFakeTimers();
    api.getOrderDetails.mockRejectedValue({ code: 0, msg: '订单不存在' });
    const { hook, wrapper } = mountPage(DefaultDetail, store, { id: '99' });
    hook('load', { id: '99' });
    await vi.advanceTimersByTimeAsync(500);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.switchTab.mock.calls.length + platform.navigateBack.mock.calls.length).toBe(0);
  });

  it('a load the request layer answers itself releases the cover: back on a lost connection, not on a log-out', async () => {
    vi.useFakeTimers();
    api.getOrderDetails.mockRejectedValueOnce(new NoAnswer('network'));
    const first = mountPage(DefaultDetail, store, { id: '11' });
    first.hook('load', { id: '11' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.switchTab.mock.calls.length + platform.navigateBack.mock.calls.length).toBe(1);

    api.getOrderDetails.mockRejectedValueOnce(new NoAnswer('login'));
    const second = mountPage(DefaultDetail, store, { id: '11' });
    second.hook('load', { id: '11' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.switchTab.mock.calls.length + platform.navigateBack.mock.calls.length).toBe(1);
    // Back from logging in, the order is asked for again.
    api.getOrderDetails.mockResolvedValue({ code: 1, data: order({ order_status: 2 }) });
    second.hook('show');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.wrapper.find('[data-test="order-status"]').text()).toContain('转入成功');
  });

  it('refreshes itself while the order is being written, only while shown, and stops once settled', async () => {
    vi.useFakeTimers();
    await openDetail(order({ order_status: 7, surplus_time_text: 0 }));
    expect(api.getOrderDetails).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(api.getOrderDetails).toHaveBeenCalledTimes(2);

    // Covered by another page: no asking.
    const cover = { id: -1 } as unknown as PageInstance;
    pageStack.push(cover);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    expect(api.getOrderDetails).toHaveBeenCalledTimes(2);
    pageStack.splice(pageStack.indexOf(cover), 1);

    api.getOrderDetails.mockResolvedValue({ code: 1, data: order({ order_status: 2, surplus_time_text: 0 }) });
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(api.getOrderDetails).toHaveBeenCalledTimes(3);
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toContain('转入成功');
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    expect(api.getOrderDetails).toHaveBeenCalledTimes(3);
  });

  it('a return link without an order asks nothing and goes back', async () => {
    vi.useFakeTimers();
    const { hook } = mountPage(DefaultDetail, store, { id: '' });
    hook('load', { id: '' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(api.getOrderDetails).not.toHaveBeenCalled();
    expect(platform.switchTab.mock.calls.length + platform.navigateBack.mock.calls.length).toBe(1);
  });
});

describe('consignment detail', () => {
  it.each`
    status | head                  | bar
    ${1}   | ${'上架成功'}         | ${'查看商品'}
    ${7}   | ${'锁单中'}           | ${'去寄售其他藏品'}
    ${2}   | ${'已出售，结算成功'} | ${'去寄售其他藏品'}
    ${3}   | ${'寄售已取消'}       | ${'去寄售其他藏品'}
  `('status $status reads "$head" with "$bar"', async ({ status, head, bar }) => {
    api.getMarketOrderDetails.mockResolvedValue({
      code: 1,
      data: order({
        order_type: 2,
        order_status: status,
        price: '88.00',
        total_price: '80.00',
        sale_user_collection_id: 5,
      }),
    });
    const { hook } = mountPage(MarketDetail, store, { id: '11' });
    hook('load', { id: '11' });
    await flushPromises();
    expect(api.getMarketOrderDetails).toHaveBeenCalledWith('11');
    expect(document.querySelector('[data-test="order-status"]')!.textContent).toContain(head);
    expect(document.querySelector('[data-test="order-amount"]')!.textContent).toContain('￥88.00');
    expect(text()).toContain('到账账户:汇付支付');
    expect(button(bar)).toBeTruthy();
    if (status !== 3) {
      const steps = [...document.querySelectorAll('.steps__name')].map((s) =>
        s.textContent!.replace(/（.*/, '').trim(),
      );
      expect(steps).toEqual(['上架成功', '锁定中', '已出售，结算成功']);
    }
  });

  it('"查看商品" opens the held item; "继续寄售" replaces the page by my collection', async () => {
    api.getMarketOrderDetails.mockResolvedValue({
      code: 1,
      data: order({ order_status: 1, goods_type: 1, sale_user_collection_id: 5 }),
    });
    const { hook } = mountPage(MarketDetail, store, { id: '11' });
    hook('load', { id: '11' });
    await flushPromises();
    button('查看商品').click();
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/blindBox/blindBoxDetails?id=5' });
    button('继续寄售').click();
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/myCollection/myCollection' });
  });
});

describe('GoodsBar and GoodsInfo', () => {
  const mountWith = (c: any, record: Record<string, unknown>) =>
    mount(c, {
      props: { order: record },
      attachTo: document.body,
      global: { provide: { [storeKey as symbol]: store } },
    });

  it.each`
    over                                                     | line
    ${{ collection_code: ['7/100'] }}                        | ${'编号：#7/100'}
    ${{ collection_code: ['7/100', '8/100'], num: 2 }}       | ${'数量：x2'}
    ${{ goods_type: 1, collection_code: ['7/100'], num: 1 }} | ${'数量：x1'}
    ${{ collection_code: [], num: undefined }}               | ${'数量：x1'}
  `('the goods bar reads "$line"', ({ over, line }) => {
    expect(mountWith(GoodsBar, order(over)).text()).toContain(line);
  });

  it('an exchange shows its total in the crystals it was paid with, not its quantity', () => {
    const w = mountWith(GoodsInfo, order({ order_type: 7, crystal_type: 'purple', num: 3, total_price: '90' }));
    expect(w.get('[data-test="order-amount"]').text()).toBe('90');
  });

  it.each`
    kind               | over                                                                                                              | head                                    | rows
    ${'posted goods'}  | ${{ goods_type: 0, delivery: 'post', address: { name: '周云帆', mobile: '13912345678', line: '浙江省 杭州市' } }} | ${['兑换成功', '商品待发货']}           | ${['支付方式:铜齿轮', '收货人:周云帆 13912345678', '收货地址:浙江省 杭州市']}
    ${'e-cards'}       | ${{ goods_type: 0, delivery: 'card', card: [{ card_sn: 'A1', card_keys: '****' }] }}                              | ${['已发卡', '卡号与密码']}             | ${['E卡卡号：A1']}
    ${'a collectible'} | ${{ goods_type: 2, delivery: 'holding', collection_code: ['7/100'] }}                                             | ${['转入成功', '可前往我的藏品中查看']} | ${['支付方式:铜齿轮']}
  `('an exchange of $kind says what arrives and how it was paid', async ({ over, head, rows }) => {
    await openDetail(order({ order_type: 7, order_status: 2, crystal_type: 'blue', pay_way: 'crystal', ...over }));
    const status = document.querySelector('[data-test="order-status"]')!.textContent!;
    for (const part of head) expect(status).toContain(part);
    const info = [...document.querySelectorAll('[data-test="order-info"] .od-row')].map((r) =>
      r.textContent!.replace(/\s+/g, ''),
    );
    for (const row of rows) expect(info).toContain(row.replace(/\s+/g, ''));
    expect(info.some((r) => r.startsWith('到账账户'))).toBe(false);
    const delivered = over.delivery !== 'holding';
    expect(status.includes('可前往我的藏品中查看')).toBe(!delivered);
    expect(document.querySelector('[data-test="order-steps"]') === null).toBe(delivered);
    expect(button('我的藏品') === undefined).toBe(delivered);
  });

  it.each`
    cards                                                                           | labels
    ${[{ card_sn: 'A1', card_keys: '****' }]}                                       | ${['E卡卡号：']}
    ${[{ card_sn: 'A1', card_keys: '****' }, { card_sn: 'B2', card_keys: '****' }]} | ${['E卡卡号1：', 'E卡卡号2：']}
  `('labels the cards $labels and drops the payment row', ({ cards, labels }) => {
    const w = mountWith(GoodsInfo, order({ order_type: 6, order_status: 2, card: cards }));
    expect(w.findAll('[data-test="card-sn"] .od-row__label').map((l) => l.text())).toEqual(labels);
    expect(w.text()).not.toContain('到账账户');
  });

  it('the card password needs the action password; a wrong one keeps the dialog and its digits', async () => {
    const w = mountWith(
      GoodsInfo,
      order({ order_type: 6, order_status: 2, card: [{ card_sn: 'A1', card_keys: '******' }] }),
    );
    await w.get('[data-test="card-eye"]').trigger('click');
    await flushPromises();
    const field = () => document.querySelector<HTMLInputElement>('[data-test="password-sheet"] input')!;
    expect(document.querySelector('[data-test="password-sheet"]')!.textContent).toContain('请输入操作密码');

    shop.getECardPass.mockRejectedValueOnce({ code: 0, msg: '操作密码错误' });
    field().value = '111111';
    field().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(shop.getECardPass).toHaveBeenCalledWith({ pay_password: '111111', sn: 'A1', order_id: 11 });
    expect(document.querySelector('[data-test="password-sheet"]')).not.toBeNull();
    expect(field().value).toBe('111111');
    expect(w.get('[data-test="card-pwd"]').text()).toContain('******');

    shop.getECardPass.mockResolvedValueOnce({ code: 1, data: 'PWD-9' });
    field().value = '246810';
    field().dispatchEvent(new Event('input'));
    await flushPromises();
    expect(w.get('[data-test="card-pwd"]').text()).toContain('PWD-9');
    expect(w.get('[data-test="card-pwd"]').html()).toContain('eye-fill');

    // Known now: the eye only hides and shows it again.
    await w.get('[data-test="card-eye"]').trigger('click');
    expect(w.get('[data-test="card-pwd"]').text()).toContain('******');
    expect(shop.getECardPass).toHaveBeenCalledTimes(2);
  });

  it('"忘记密码？" opens the action password reset', async () => {
    const w = mountWith(GoodsInfo, order({ card: [{ card_sn: 'A1', card_keys: '***' }] }));
    await w.get('[data-test="card-eye"]').trigger('click');
    await flushPromises();
    button('忘记密码？').click();
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/actionPwd/getCode?action=reset' });
  });
});
