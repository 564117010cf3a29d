import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const market = vi.hoisted(() => ({ getMarketGoodsInfo: vi.fn(), getMarketGoodsList: vi.fn() }));
vi.mock('@/api/market', () => market);
const order = vi.hoisted(() => ({ fastCreateOrder: vi.fn(), bacthCreateOrder: vi.fn(), doPay: vi.fn() }));
vi.mock('@/api/order', () => order);
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }));
vi.mock('@/api/user', () => user);
const captcha = vi.hoisted(() => ({ shown: 0 }));
vi.mock('@/components/w-yd-verify/w-yd-verify.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    // Loaded as an async component too: marked as a module, as the real one is.
    __esModule: true,
    default: defineComponent({
      name: 'w-yd-verify',
      emits: ['success', 'close'],
      setup(_props, { expose, emit }) {
        expose({ showCaptcha: () => void captcha.shown++ });
        return () => h('button', { 'data-test': 'captcha-stub', onClick: () => emit('success', 'token-1') });
      },
    }),
  };
});

import GoodsList from './marketGoodsList.vue';
// The page loads these after its rows: compiled once here, so that is quick.
await Promise.all([
  import('./components/quick-order/quick-order.vue'),
  import('./components/batch-confirm/batch-confirm.vue'),
]);
import { mountPage } from '@/components/shared/mount-page';
import { NoAnswer } from '@/api/request';

const product = {
  id: 5,
  name: '星河帆影',
  main_image: '/a.png',
  total_num: 500,
  key: 'k5',
  batch_pay: 1,
  batch_pay_num: 3,
  max_price: '80',
};
const row = (id: number, status = 1) => ({
  id,
  status,
  collection_code: id,
  total_num: 500,
  price: '9.00',
  income_type: ['huifu'],
});
let store: ReturnType<typeof createAppStore>;

async function open(options: { info?: object; config?: Record<string, unknown>; user?: object } = {}) {
  if (options.config) store.commit('config/SET_BASECONFIG', options.config);
  market.getMarketGoodsInfo.mockResolvedValue({ code: 1, data: options.info ?? product });
  user.getUserInfo.mockResolvedValue({
    code: 1,
    data: options.user ?? { id: 1, real_name_authentication: 1, huifu_account: 'HF' },
  });
  const mounted = mountPage(GoodsList, store);
  mounted.hook('load', { id: '5', goodsType: '2' });
  await flushPromises();
  // The buying sheets and the captcha come after the rows.
  await vi.waitFor(() => expect(document.querySelector('[data-test="captcha-stub"]')).not.toBeNull());
  await flushPromises();
  return mounted;
}
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const lastAsk = () => market.getMarketGoodsList.mock.calls.at(-1)?.[0];
const press = async (sel: string) => {
  q(sel)!.click();
  await flushPromises();
};

beforeEach(() => {
  store = createAppStore();
  captcha.shown = 0;
  Object.values(platform).forEach((f) => f.mockClear());
  [market, order, user].forEach((m) => Object.values(m).forEach((f) => f.mockReset()));
  market.getMarketGoodsList.mockResolvedValue({ code: 1, data: { list: [row(1), row(2, 4)] } });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('goods list', () => {
  it('shows rows with their state and chips, and sorts with remembered orders', async () => {
    await open();
    expect(lastAsk()).toMatchObject({ id: '5', type: 2, page: 1, sort: 'price', order: 'asc' });
    const rows = document.querySelectorAll('[data-test="goods-row"]');
    expect(rows[0]!.textContent).toContain('寄售');
    expect(rows[0]!.textContent).toContain('汇');
    expect(rows[1]!.textContent).toContain('锁定中');

    await press('[data-test="sort-price"]');
    expect(lastAsk()).toMatchObject({ page: 1, sort: 'price', order: 'desc' });
    await press('[data-test="sort-collection_code"]');
    expect(lastAsk()).toMatchObject({ sort: 'collection_code', order: 'desc' });
    await press('[data-test="sort-price"]');
    expect(lastAsk()).toMatchObject({ sort: 'price', order: 'desc' });
  });

  it('offers the retry button after a failed first page, and loads again from it', async () => {
    market.getMarketGoodsList.mockRejectedValueOnce(new NoAnswer('network'));
    await open();
    expect(q('[data-test="goods-retry"]')?.textContent).toContain('点击重新获取');
    await press('[data-test="goods-retry"]');
    expect(q('[data-test="goods-retry"]')).toBeNull();
    expect(document.querySelectorAll('[data-test="goods-row"]')).toHaveLength(2);
  });

  it('shows only quick order when batch buying is off', async () => {
    await open({ info: { ...product, batch_pay: 0 } });
    const buttons = [...document.querySelectorAll('footer button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['快捷下单']);
  });

  it('still loads the rows when the product cannot be loaded', async () => {
    market.getMarketGoodsInfo.mockRejectedValue({ code: 0 });
    user.getUserInfo.mockResolvedValue({ code: 1, data: { id: 1 } });
    const mounted = mountPage(GoodsList, store);
    mounted.hook('load', { id: '5', goodsType: '2' });
    await flushPromises();
    expect(document.querySelectorAll('[data-test="goods-row"]')).toHaveLength(2);
    expect(document.querySelector('.w-container__content--covered')).toBeNull();
  });

  it.each([
    ['0', 0, undefined],
    ['1', 1, 'token-1'],
  ])('quick order with fastOrder_check %s asks the captcha %i times first', async (check, shown, validate) => {
    order.fastCreateOrder.mockResolvedValue({ code: 1, data: { order_sn: 'SN1', order_id: 9 } });
    order.doPay.mockResolvedValue({ code: 1, data: {} });
    await open({ config: { fastOrder_check: check, default_pay_type: 'huifu' } });
    await press('.gl__quick');
    const ok = [...document.querySelectorAll<HTMLButtonElement>('[data-test="quick-order"] button')].find(
      (b) => b.textContent?.trim() === '确认',
    )!;
    expect(ok.disabled).toBe(false);
    ok.click();
    await flushPromises();
    expect(captcha.shown).toBe(shown);
    // The goods list's own puzzle, after the batch sheet's.
    if (shown) {
      [...document.querySelectorAll<HTMLElement>('[data-test="captcha-stub"]')].at(-1)!.click();
      await flushPromises();
    }
    expect(order.fastCreateOrder).toHaveBeenCalledTimes(1);
    expect(order.fastCreateOrder).toHaveBeenCalledWith({ goods_id: 5, key: 'k5', pay_way: 'huifu' }, validate);
    expect(order.doPay).toHaveBeenCalledWith(
      expect.objectContaining({ order_number: 'SN1', order_type: 2, pay_way: 'huifu' }),
    );
  });

  it('without an opened account offers "去开通", disabled until certified, and no tick', async () => {
    await open({
      config: { default_pay_type: 'huifu' },
      user: { id: 1, real_name_authentication: 0, huifu_account: '' },
    });
    await press('.gl__quick');
    const sheet = q('[data-test="quick-order"]')!;
    const openBtn = [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.includes('去开通'),
    );
    expect(openBtn?.disabled).toBe(true);
    expect(sheet.querySelector('[aria-checked="true"]')).toBeNull();
  });
});
