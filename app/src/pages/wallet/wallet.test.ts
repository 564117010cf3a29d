import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  setStorage: vi.fn(() => Promise.resolve({ errMsg: 'setStorage:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const wallet = vi.hoisted(() => ({
  openHuiFu: vi.fn(),
  openYiBao: vi.fn(),
  getHuiFuInfo: vi.fn(),
  CreateHuifuAccountOrder: vi.fn(),
}));
vi.mock('@/api/wallet', () => wallet);
const order = vi.hoisted(() => ({ doPay: vi.fn() }));
vi.mock('@/api/order', () => order);
const user = vi.hoisted(() => ({ getUserInfo: vi.fn() }));
vi.mock('@/api/user', () => user);

import Wallet from './wallet.vue';
import { mountPage } from '@/components/shared/mount-page';

let store: ReturnType<typeof createAppStore>;

async function open(record: Record<string, unknown>) {
  user.getUserInfo.mockResolvedValue({ code: 1, data: { id: 1, real_name_authentication: 1, ...record } });
  const mounted = mountPage(Wallet, store);
  mounted.hook('load', {});
  mounted.hook('show');
  await flushPromises();
  return mounted;
}
const card = (key: string) => document.querySelector<HTMLElement>(`[data-test="wallet-${key}"]`)!;
const press = async (key: string) => {
  card(key).querySelector('button')!.click();
  await flushPromises();
};

beforeEach(() => {
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(wallet).forEach((f) => f.mockReset());
  order.doPay.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('wallet', () => {
  it('shows each provider as the refreshed user record says; 连连 is never open', async () => {
    const { hook } = await open({ huifu_account: '', yibao_status: 1 });
    expect(card('huifu').textContent).toContain('去开通');
    expect(card('yibao').textContent).toContain('进入钱包');
    expect(card('lianlian').textContent).toContain('即将开放');
    expect(card('lianlian').textContent).not.toContain('去开通');
    expect(card('huifu').style.backgroundImage).toContain('/static/bg/huifu-bg.png');

    user.getUserInfo.mockResolvedValue({ code: 1, data: { id: 1, huifu_account: 'HF1', yibao_status: 1 } });
    hook('show');
    await flushPromises();
    expect(card('huifu').textContent).toContain('进入钱包');
  });

  it('连连 only says it is coming, with nothing to press', async () => {
    await open({});
    expect(card('lianlian').querySelector('button')!.disabled).toBe(true);
    await press('lianlian');
    expect(wallet.openHuiFu).not.toHaveBeenCalled();
    expect(wallet.openYiBao).not.toHaveBeenCalled();
  });

  it('汇付 without a customer asks for the fee and pays the fee order', async () => {
    await open({});
    wallet.openHuiFu.mockResolvedValue({ code: 1, data: { price: '开户需支付服务费1.00元' } });
    wallet.CreateHuifuAccountOrder.mockResolvedValue({ code: 1, data: { order_sn: 'FEE7' } });
    order.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { pay_url: 'http://p/fee' } } });
    await press('huifu');
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后...' }));
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('开户需支付服务费1.00元');
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click();
    await flushPromises();
    expect(order.doPay).toHaveBeenCalledWith(
      expect.objectContaining({ pay_type: 4, pay_way: 'huifu', order_type: 4, order_number: 'FEE7' }),
    );
    expect(platform.openURL).toHaveBeenCalledWith('http://p/fee');
  });

  it.each`
    answer                                                                                  | webview             | toast
    ${{ mer_cust_id: 'C1', resp_code: 'C00000', info: { redirect_url: 'http://p/a?x=1' } }} | ${'http://p/a?x=1'} | ${undefined}
    ${{ mer_cust_id: 'C1', resp_code: 'E1001', resp_desc: '证件信息有误', info: {} }}       | ${undefined}        | ${'证件信息有误'}
  `('汇付 with a customer: $answer.resp_code', async ({ answer, webview, toast }) => {
    await open({});
    wallet.openHuiFu.mockResolvedValue({ code: 1, data: answer });
    await press('huifu');
    if (webview) {
      expect(platform.setStorage).toHaveBeenCalledWith({ key: 'url', data: webview });
      expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/webview/webview-storage' });
    } else {
      expect(platform.navigateTo).not.toHaveBeenCalled();
      expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    }
    expect(wallet.CreateHuifuAccountOrder).not.toHaveBeenCalled();
  });

  it('an open account is entered in the local web view; 易宝 is opened there too', async () => {
    await open({ huifu_account: 'HF1' });
    wallet.getHuiFuInfo.mockResolvedValue({ code: 1, data: { info: { redirect_url: 'http://p/wallet' } } });
    await press('huifu');
    expect(platform.setStorage).toHaveBeenLastCalledWith({ key: 'url', data: 'http://p/wallet' });

    wallet.openYiBao.mockResolvedValue({ code: 1, data: { info: { redirect_url: 'http://p/yb' } } });
    await press('yibao');
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '开户提交中' }));
    expect(platform.setStorage).toHaveBeenLastCalledWith({ key: 'url', data: 'http://p/yb' });
    expect(platform.navigateTo).toHaveBeenCalledTimes(2);
    expect(platform.openURL).not.toHaveBeenCalled();
  });
});
