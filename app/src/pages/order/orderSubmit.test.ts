import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(),
  $emit: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ createOrder: vi.fn(), createMarketOrder: vi.fn(), doPay: vi.fn() }));
vi.mock('@/api/order', () => api);
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }));
vi.mock('@/api/user', () => user);
const captcha = vi.hoisted(() => ({ shown: 0 }));
// The puzzle itself is tested with its component; here it only has to be asked for and answer.
vi.mock('@/components/w-yd-verify/w-yd-verify.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'w-yd-verify',
      emits: ['success', 'close'],
      setup(_props, { expose }) {
        expose({ showCaptcha: () => void captcha.shown++ });
        return () => h('div', { 'data-testid': 'captcha-stub' });
      },
    }),
  };
});

import { setStorageSync } from '@/platform';
import OrderSubmit from './orderSubmit.vue';
import { mountPage } from '@/components/shared/mount-page';
import { NoAnswer } from '@/api/request';
import { pageStack } from '@/platform/router';

let store: ReturnType<typeof createAppStore>;

const collectible = { id: 5, goods_type: 2, name: '星河帆影', price: '9.90', listimg: '/a.png', batch: { id: 31 } };
const certified = { id: 1, real_name_authentication: 1, ntf_url: '0xabcdef1234567890fedcba', huifu_account: 'HF1' };

async function open(record: Record<string, unknown>, userRecord: Record<string, unknown> = certified) {
  setStorageSync('confirmOrder', record);
  user.getUserInfo.mockResolvedValue({ code: 1, data: userRecord });
  const mounted = mountPage(OrderSubmit, store);
  mounted.hook('load', {});
  mounted.hook('show');
  await flushPromises();
  return mounted;
}
const amount = () => document.querySelector('[data-test="amount"]')!.textContent!.trim();
const payNow = () => document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!;

beforeEach(() => {
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
  api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/x' } } });
  captcha.shown = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('order confirmation', () => {
  it.each`
    count | text
    ${3}  | ${'￥9.90x3=29.70'}
    ${1}  | ${'￥9.90'}
  `('a first sale of $count shows $text', async ({ count, text }) => {
    await open({ product: collectible, count, order_type: 1, maxCount: 5 });
    expect(amount()).toBe(text);
  });

  it('shows the creator, the random number and the shortened address with its copy', async () => {
    const product = { ...collectible, publisher: { user: { nickname: '青岚' } } };
    await open({ product, count: 1, order_type: 1, maxCount: 1 });
    const details = document.querySelector('[data-test="submit-details"]')!.textContent!;
    expect(details).toContain('创作者:青岚');
    expect(details).toContain('藏品编号:随机编号');
    expect(document.querySelector('[data-test="chain-address"]')!.textContent).toContain('0xabc****edcba');
  });

  it('a user without an address sees no address row; a market purchase no stepper and no number', async () => {
    await open(
      { product: collectible, count: 1, order_type: 2, maxCount: 1, income_type: 'huifu', market_goods_id: 8 },
      { ...certified, ntf_url: '' },
    );
    expect(document.querySelector('[data-test="chain-address"]')).toBeNull();
    expect(document.querySelector('[data-test="count-input"]')).toBeNull();
    expect(document.body.textContent).not.toContain('藏品编号');
  });

  it('the stepper keeps within 1 and the limit, typed values after 500 ms', async () => {
    vi.useFakeTimers();
    await open({ product: collectible, count: 2, order_type: 1, maxCount: 3 });
    const input = document.querySelector<HTMLInputElement>('[data-test="count-input"]')!;
    const click = async (sel: string) => {
      document.querySelector<HTMLElement>(sel)!.click();
      await vi.advanceTimersByTimeAsync(0);
    };
    await click('[data-test="plus"]');
    await click('[data-test="plus"]');
    expect(input.value).toBe('3');
    expect(document.querySelector('[data-test="plus"]')!.innerHTML).toContain('add-disable');
    input.value = '9';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(499);
    expect(input.value).toBe('9');
    await vi.advanceTimersByTimeAsync(1);
    expect(input.value).toBe('3');
    input.value = '0';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(500);
    expect(input.value).toBe('1');
    await click('[data-test="minus"]');
    expect(input.value).toBe('1');
    expect(amount()).toBe('￥9.90');
  });

  it('creates a collectible order with its batch and price 1, then pays it', async () => {
    await open({ product: collectible, count: 2, order_type: 1, maxCount: 5 });
    api.createOrder.mockResolvedValue({ code: 1, data: { order_sn: 'YF9', order_id: 9 } });
    payNow().click();
    await flushPromises();
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '订单创建中' }));
    expect(api.createOrder).toHaveBeenCalledWith({
      goods_type: 2,
      goods_id: 5,
      num: 2,
      pay_type: 4,
      pay_way: 'huifu',
      batch_id: 31,
      price: 1,
    });
    expect(api.doPay).toHaveBeenCalledWith(expect.objectContaining({ order_number: 'YF9', order_type: 1 }));
    expect(platform.openURL).toHaveBeenCalledWith('http://p/x');
  });

  it('a blind box sends an empty batch id; a first sale never asks for the captcha', async () => {
    store.commit('config/SET_BASECONFIG', { normal_check: '1' });
    await open({ product: { ...collectible, goods_type: 1 }, count: 1, order_type: 1, maxCount: 1 });
    api.createOrder.mockResolvedValue({ code: 1, data: { order_sn: 'YF2', order_id: 2 } });
    payNow().click();
    await flushPromises();
    expect(captcha.shown).toBe(0);
    expect(api.createOrder).toHaveBeenCalledWith(expect.objectContaining({ goods_type: 1, batch_id: '' }));
  });

  it('with normal_check on a market purchase is created with the captcha text', async () => {
    store.commit('config/SET_BASECONFIG', { normal_check: '1' });
    const { wrapper } = await open({
      product: collectible,
      count: 1,
      order_type: 2,
      maxCount: 1,
      income_type: 'huifu',
      market_goods_id: 8,
    });
    const verify = wrapper.findComponent({ name: 'w-yd-verify' });
    payNow().click();
    await flushPromises();
    expect(captcha.shown).toBe(1);
    expect(api.createMarketOrder).not.toHaveBeenCalled();

    api.createMarketOrder.mockResolvedValue({ code: 1, data: { order_sn: 'M1', order_id: 3 } });
    verify.vm.$emit('success', 'VALID-1');
    await flushPromises();
    expect(api.createMarketOrder).toHaveBeenCalledWith({
      market_goods_id: 8,
      pay_type: 4,
      pay_way: 'huifu',
      validate: 'VALID-1',
    });
    expect(api.doPay).toHaveBeenCalledWith(expect.objectContaining({ order_number: 'M1', order_type: 2 }));
  });

  it('without the captcha a market order carries no validate field', async () => {
    await open({
      product: collectible,
      count: 1,
      order_type: 2,
      maxCount: 1,
      income_type: 'huifu',
      market_goods_id: 8,
    });
    api.createMarketOrder.mockResolvedValue({ code: 1, data: { order_sn: 'M2', order_id: 4 } });
    payNow().click();
    await flushPromises();
    expect(api.createMarketOrder.mock.calls[0][0]).not.toHaveProperty('validate');
  });

  it('an uncertified user is prompted on every show; certifying enables the button on return', async () => {
    const { hook } = await open(
      { product: collectible, count: 1, order_type: 1, maxCount: 1 },
      { id: 1, real_name_authentication: 0 },
    );
    expect(platform.$emit).toHaveBeenCalledWith('showCert');
    expect(payNow().disabled).toBe(true);
    hook('hide');
    expect(platform.$emit).toHaveBeenCalledWith('hideCert');

    user.getUserInfo.mockResolvedValue({ code: 1, data: certified });
    platform.$emit.mockClear();
    hook('show');
    await flushPromises();
    expect(platform.$emit).not.toHaveBeenCalledWith('showCert');
    expect(payNow().disabled).toBe(false);
  });

  it('a refused creation leaves the page ready to try again', async () => {
    await open({ product: collectible, count: 1, order_type: 1, maxCount: 1 });
    api.createOrder.mockRejectedValueOnce({ code: 0, msg: '库存不足' });
    payNow().click();
    await flushPromises();
    expect(api.doPay).not.toHaveBeenCalled();
    api.createOrder.mockResolvedValueOnce({ code: 1, data: { order_sn: 'YF3', order_id: 3 } });
    payNow().click();
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(2);
    expect(api.doPay).toHaveBeenCalledTimes(1);
  });

  it('once the order exists, the page hands over to its detail and never offers paying again', async () => {
    const { hook } = await open({ product: collectible, count: 1, order_type: 1, maxCount: 1 });
    api.createOrder.mockResolvedValue({ code: 1, data: { order_sn: 'YF9', order_id: 9 } });
    payNow().click();
    payNow().click();
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    // The provider opened outside the app: the detail replaces the confirmation.
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/defaultDetail?id=9&orderType=1' });
    // Shown again (back from a page the payment opened): replaced again, not a second order.
    hook('show');
    await flushPromises();
    expect(platform.redirectTo).toHaveBeenCalledTimes(2);
    payNow().click();
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
  });

  it('the detail replaces the confirmation before the payment opens a page on top of it', async () => {
    const { page } = await open({ product: collectible, count: 1, order_type: 1, maxCount: 1 });
    pageStack.push(page);
    const order: string[] = [];
    platform.redirectTo.mockImplementation((async ({ url }: { url: string }) => {
      order.push(url);
      return { errMsg: 'redirectTo:ok' };
    }) as never);
    api.createOrder.mockResolvedValue({ code: 1, data: { order_sn: 'YF9', order_id: 9 } });
    api.doPay.mockImplementation(async () => {
      order.push('doPay');
      return { code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/x' } } };
    });
    payNow().click();
    await flushPromises();
    expect(order).toEqual(['/pages/order/defaultDetail?id=9&orderType=1', 'doPay']);
    pageStack.splice(0);
  });

  it('an unpaid order of the product already waiting: the refusal leads to that order', async () => {
    await open({ product: collectible, count: 1, order_type: 1, maxCount: 1 });
    api.createOrder.mockRejectedValue({
      code: 0,
      msg: '您有该商品的待支付订单，请先完成支付',
      data: { order_id: 41, order_sn: 'YF41', order_type: 1 },
    });
    payNow().click();
    await flushPromises();
    expect(api.doPay).not.toHaveBeenCalled();
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/defaultDetail?id=41&orderType=1' });
  });

  it('an expired login brings the cover down and raises no certification prompt', async () => {
    setStorageSync('confirmOrder', { product: collectible, count: 1, order_type: 1, maxCount: 1 });
    user.getUserInfo.mockRejectedValue(new NoAnswer('login'));
    const { hook, wrapper } = mountPage(OrderSubmit, store);
    hook('load', {});
    hook('show');
    await flushPromises();
    expect(wrapper.find('.w-container__loading').exists()).toBe(false);
    expect(platform.$emit).not.toHaveBeenCalledWith('showCert');
  });

  it('a crystal-priced product shows its crystal amount and cannot be paid with money', async () => {
    const product = { ...collectible, price: '0.00', crystal: { crystal_type: 'yellow', crystal_price: 12 } };
    await open({ product, count: 2, order_type: 1, maxCount: 5 });
    expect(amount()).toBe('24');
    expect(document.body.textContent).not.toContain('￥0.00');
    expect(payNow().disabled).toBe(true);
  });
});
