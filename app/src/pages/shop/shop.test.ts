import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({
  goodsList: vi.fn(),
  getShopGoodsDetail: vi.fn(),
  shopExchange: vi.fn(),
  getCrystalLog: vi.fn(),
  getExchangeRecord: vi.fn(),
  getECardPass: vi.fn(),
}));
vi.mock('@/api/shop', () => api);
const addresses = vi.hoisted(() => ({ address_list: vi.fn() }));
vi.mock('@/api/address', () => addresses);

import Shop from './shop.vue';
import Exchange from './exchange.vue';
import DetailListScreen from './components/detail-list-screen/detail-list-screen.vue';
import { maxQuantity } from './components/gears';
import { mountPage } from '@/components/shared/mount-page';

const row = (id: number) => ({
  goods_id: id,
  type: 10,
  name: `商品${id}`,
  crystal_type: 'yellow',
  crystal_number: 5,
  stock: 3,
});
const pageOf = (rows: unknown[], last_page = 1) => ({ code: 1, data: { data: rows, last_page, total: rows.length } });
const lastBody = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0];
const byText = (sel: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)!;

function loggedInStore(user: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.commit('user/token', 'tk');
  store.commit('user/userInfo', {
    id: 9,
    nickname: '云帆',
    crystal_yellow: 12,
    crystal_purple: 0,
    crystal_blue: 3,
    ...user,
  });
  vi.spyOn(store, 'dispatch').mockResolvedValue(undefined);
  return store;
}

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
  addresses.address_list.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('shop page', () => {
  it('restarts at page 1 of the chosen gear after several pages of another tab', async () => {
    api.goodsList.mockResolvedValueOnce(pageOf([row(1), row(2)], 3)).mockResolvedValueOnce(pageOf([row(3)], 3));
    const { hook } = mountPage(Shop, loggedInStore());
    hook('load', {});
    await flushPromises();
    hook('reachBottom');
    await flushPromises();
    expect(lastBody(api.goodsList)).toEqual({ type: 10, page: 2, crystal_type: '' });
    expect(document.querySelectorAll('[data-test="shop-item"]')).toHaveLength(3);

    api.goodsList.mockResolvedValueOnce(pageOf([], 0));
    byText('.shop__gear', '银齿轮').click();
    await flushPromises();
    expect(lastBody(api.goodsList)).toEqual({ type: 10, page: 1, crystal_type: 'purple' });
    expect(document.querySelectorAll('[data-test="shop-item"]')).toHaveLength(0);
    expect(document.body.textContent).toContain('暂无');

    api.goodsList.mockResolvedValueOnce(pageOf([row(4)]));
    byText('.shop__kind', '实物').click();
    await flushPromises();
    expect(lastBody(api.goodsList)).toEqual({ type: 30, page: 1, crystal_type: 'purple' });
    expect(document.querySelector('[data-test="balance-yellow"]')!.textContent).toContain('12');
  });
});

describe('statement filter header', () => {
  it('a tab change clears the gear and month and hides the filter row', async () => {
    const w = mount(DetailListScreen, { attachTo: document.body });
    await w.get('[data-test="statement-filter"]').trigger('click');
    await w.get('[data-test="select-month"]').trigger('click');
    const months = w.findAll('.dls__entry');
    expect(months[0]!.text()).toBe(`${new Date().getFullYear()}-${new Date().getMonth() + 1}`);
    await months[1]!.trigger('click');
    expect(w.emitted('change')!.at(-1)).toEqual([{ type: '', m: months[1]!.text(), cat: '' }]);
    expect(w.find('.dls__list').exists()).toBe(false);

    // While one list is open the other selector is dimmed; tapping the open one closes it.
    await w.get('[data-test="select-type"]').trigger('click');
    expect(w.get('[data-test="select-month"]').classes()).toContain('is-dim');
    await w.get('[data-test="select-type"]').trigger('click');
    expect(w.find('.dls__list').exists()).toBe(false);

    await w.findAll('.dls__tab')[2]!.trigger('click');
    expect(w.emitted('change')!.at(-1)).toEqual([{ type: '', m: '', cat: '-1' }]);
    expect(w.find('.dls__row').exists()).toBe(false);
  });
});

describe('exchange confirmation', () => {
  const goods = (over: Record<string, unknown> = {}) => ({
    code: 1,
    data: {
      goods_id: 4,
      type: 30,
      is_card: 0,
      name: '帆布包',
      listimg: '/b.png',
      crystal_type: 'yellow',
      crystal_number: 5,
      stock: 10,
      sold: 0,
      images: [],
      description: '',
      product: { id: 0, name: '帆布包', listimg: '/b.png', goods_type: 0, publisher: null, total_num: 0 },
      ...over,
    },
  });
  const submit = () => document.querySelector<HTMLButtonElement>('[data-test="exchange-submit"]')!;

  it.each([
    [10, 12, 5, 2],
    [1, 100, 5, 1],
    [10, 4, 5, 0],
    [0, 100, 5, 0],
    [500, 10_000, 1, 99],
  ])('bounds the quantity by stock %i and balance %i at price %i to %i', (stock, balance, price, max) => {
    expect(maxQuantity(stock, balance, price)).toBe(max);
  });

  it('needs an address for physical goods, then exchanges with it; a wrong password opens the retry dialog', async () => {
    api.getShopGoodsDetail.mockResolvedValue(goods());
    addresses.address_list.mockResolvedValue(pageOf([]));
    const { hook } = mountPage(Exchange, loggedInStore());
    hook('load', { goods_id: '4' });
    await flushPromises();
    expect(document.body.textContent).toContain('您还未添加收货地址');
    expect(submit().disabled).toBe(true);

    const { $emit } = await import('@/platform');
    $emit('chooseAddress', {
      address_id: 8,
      name: '李四',
      mobile: '138',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: '1号',
    });
    await flushPromises();
    expect(submit().disabled).toBe(false);
    expect(document.querySelector('[data-test="exchange-max"]')!.textContent).toContain('最多可兑换2件');

    api.shopExchange.mockResolvedValueOnce({ code: 1, msg: '操作密码错误', data: { password_error: 1, order_id: 0 } });
    submit().click();
    await flushPromises();
    const field = document.querySelector<HTMLInputElement>('[aria-label="六位操作密码"]')!;
    field.value = '000000';
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(lastBody(api.shopExchange)).toEqual({ goods_id: 4, num: 1, pay_password: '000000', address_id: 8 });
    expect(document.body.textContent).toContain('操作密码错误，请重试');
    expect(platform.redirectTo).not.toHaveBeenCalled();
  });

  it('cannot go ahead when the balance does not pay for one', async () => {
    api.getShopGoodsDetail.mockResolvedValue(goods({ type: 10, crystal_number: 50 }));
    const { hook } = mountPage(Exchange, loggedInStore());
    hook('load', { goods_id: '4' });
    await flushPromises();
    expect(document.querySelector('[data-test="exchange-address"]')).toBeNull();
    expect(document.querySelector('[data-test="exchange-max"]')!.textContent).toContain('金齿轮不足');
    expect(submit().disabled).toBe(true);
  });
});
