import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import { basePayList } from '@/settings';

const platform = vi.hoisted(() => ({
  openURL: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const wallet = vi.hoisted(() => ({ openHuiFu: vi.fn(), openYiBao: vi.fn(), CreateHuifuAccountOrder: vi.fn() }));
vi.mock('@/api/wallet', () => wallet);
const order = vi.hoisted(() => ({ doPay: vi.fn() }));
vi.mock('@/api/order', () => order);

import PayType from './pay-type.vue';
import WRadioAccount from './w-radio-account.vue';

let store: ReturnType<typeof createAppStore>;

function setUser(fields: Record<string, unknown>, config: Record<string, unknown> = {}) {
  store.commit('user/userInfo', { id: 1, real_name_authentication: 1, ...fields });
  store.commit('config/SET_BASECONFIG', config);
}

function mountPayType(orderRecord: Record<string, unknown>) {
  // The choice can come out while mounting, before `w` exists: apply it a moment later.
  const w: ReturnType<typeof mount<typeof PayType>> = mount(PayType, {
    props: {
      value: { pay_type: '', pay_way: '' },
      order: orderRecord,
      'onUpdate:value': (value: any) => void Promise.resolve().then(() => w.setProps({ value })),
    },
    attachTo: document.body,
    global: { provide: { [storeKey as symbol]: store } },
  });
  return w;
}

const firstSale = (price: string, count = 1) => ({ order_type: 1, product: { price }, count });
const market = (income_type: string) => ({ order_type: 2, product: { price: '9.90' }, count: 1, income_type });
const row = () => document.querySelector<HTMLElement>('[data-test="pay-row-huifu"]')!;
const lastChoice = (w: ReturnType<typeof mountPayType>) => w.emitted('change')?.at(-1)?.[0];

beforeEach(() => {
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(wallet).forEach((f) => f.mockReset());
  order.doPay.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('PayType', () => {
  it.each`
    case                                                     | user                          | orderRecord              | shows                         | chosen
    ${'first sale with a total offers 汇付 without account'} | ${{}}                         | ${firstSale('9.90', 2)}  | ${'checkmark-circle-fill'}    | ${'huifu'}
    ${'first sale of 0.00 needs the account'}                | ${{}}                         | ${firstSale('0.00')}     | ${'去开通'}                   | ${undefined}
    ${'market buyer without account'}                        | ${{}}                         | ${market('huifu')}       | ${'去开通'}                   | ${undefined}
    ${'seller accepts only 易宝'}                            | ${{ huifu_account: 'HF001' }} | ${market('yibao')}       | ${'卖家未支持该支付通道收款'} | ${undefined}
    ${'seller accepts 汇付'}                                 | ${{ huifu_account: 'HF001' }} | ${market('yibao,huifu')} | ${'checkmark-circle-fill'}    | ${'huifu'}
  `('$case', async ({ user, orderRecord, shows, chosen }) => {
    setUser(user);
    const w = mountPayType(orderRecord);
    await flushPromises();
    expect(row().outerHTML).toContain(shows);
    expect((lastChoice(w) as { pay_way?: string } | undefined)?.pay_way).toBe(chosen);
  });

  it('writes able into the shared channel table and lets only usable rows be tapped', async () => {
    setUser({ huifu_account: 'HF001' });
    const w = mountPayType(market('yibao'));
    await flushPromises();
    expect(basePayList[0].able).toBe(false);
    row().click();
    expect(w.emitted('change')).toBeUndefined();

    w.unmount();
    mountPayType(firstSale('1.00'));
    await flushPromises();
    expect(basePayList[0].able).toBe(true);
  });

  it('takes the default once the user record arrives after mounting', async () => {
    const w = mountPayType(market('huifu'));
    await flushPromises();
    expect(w.emitted('change')).toBeUndefined();
    setUser({ huifu_account: 'HF001' });
    await flushPromises();
    expect(lastChoice(w)).toEqual({ pay_type: 4, pay_way: 'huifu' });
  });

  it('"去开通" is disabled for an uncertified user', async () => {
    setUser({ real_name_authentication: 0 });
    mountPayType(firstSale('0.00'));
    await flushPromises();
    expect(row().querySelector('button')!.disabled).toBe(true);
  });

  it('"去开通" asks for the fee, then pays the fee order through 汇付', async () => {
    setUser({});
    wallet.openHuiFu.mockResolvedValue({ code: 1, data: { price: '开户服务费1.00元', mer_cust_id: '' } });
    wallet.CreateHuifuAccountOrder.mockResolvedValue({ code: 1, data: { order_sn: 'FEE1' } });
    order.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/fee' } } });
    mountPayType(firstSale('0.00'));
    await flushPromises();
    row().querySelector('button')!.click();
    await flushPromises();
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '开通提交中' }));
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('开户服务费1.00元');
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!.click();
    await flushPromises();
    expect(order.doPay).toHaveBeenCalledWith(
      expect.objectContaining({ pay_type: 4, pay_way: 'huifu', order_type: 4, order_number: 'FEE1' }),
    );
    expect(platform.openURL).toHaveBeenCalledWith('http://p/fee');
  });

  it('"去开通" for a known 汇付 customer opens the provider page without a fee', async () => {
    setUser({});
    wallet.openHuiFu.mockResolvedValue({
      code: 1,
      data: { mer_cust_id: 'C1', info: { redirect_url: 'http://p/open' } },
    });
    mountPayType(firstSale('0.00'));
    await flushPromises();
    row().querySelector('button')!.click();
    await flushPromises();
    expect(platform.openURL).toHaveBeenCalledWith('http://p/open');
    expect(wallet.CreateHuifuAccountOrder).not.toHaveBeenCalled();
  });
});

describe('wRadioAccount', () => {
  function mountChooser() {
    return mount(WRadioAccount, { attachTo: document.body, global: { provide: { [storeKey as symbol]: store } } });
  }
  const rowOf = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find((r) => r.textContent?.includes(name))!;

  it.each`
    default    | user                                       | first
    ${'yibao'} | ${{ yibao_status: 1, huifu_account: 'H' }} | ${['yibao']}
    ${'yibao'} | ${{ huifu_account: 'H' }}                  | ${[]}
    ${''}      | ${{ yibao_status: 1, huifu_account: 'H' }} | ${[]}
  `('starts with $first for default "$default"', ({ default: def, user, first }) => {
    setUser(user, { default_pay_type: def });
    const w = mountChooser();
    expect(w.emitted('changeIncome')).toEqual([[first]]);
  });

  it('adds and removes open accounts in the order chosen; a closed one cannot be chosen', async () => {
    setUser({ huifu_account: 'H', yibao_status: 0 }, { default_pay_type: 'huifu' });
    const w = mountChooser();
    rowOf('易宝钱包').click();
    rowOf('汇付钱包').click();
    rowOf('汇付钱包').click();
    expect(w.emitted('changeIncome')).toEqual([[['huifu']], [['huifu']], [[]], [['huifu']]]);
  });

  it('"去开通" opens the account in the browser, or asks for the fee', async () => {
    setUser({ huifu_account: '', yibao_status: 0 });
    wallet.openYiBao.mockResolvedValue({ code: 1, data: { info: { redirect_url: 'http://p/yb' } } });
    wallet.openHuiFu.mockResolvedValue({ code: 1, data: { price: '服务费2.00元' } });
    const w = mountChooser();
    // the opening button sits beside the tick-box, in the same row
    rowOf('易宝钱包').parentElement!.querySelector('button')!.click();
    await flushPromises();
    expect(platform.openURL).toHaveBeenCalledWith('http://p/yb');
    // The next press comes after the double-tap guard.
    const later = Date.now() + 1000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    rowOf('汇付钱包').parentElement!.querySelector('button')!.click();
    await flushPromises();
    clock.mockRestore();
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('服务费2.00元');
    // pressing "去开通" never toggles the row
    expect(w.emitted('changeIncome')).toEqual([[[]]]);
  });
});
