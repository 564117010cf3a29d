import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const collection = vi.hoisted(() => ({
  getUserCollectionDetails: vi.fn(),
  getSellConfig: vi.fn(),
  sellProduct: vi.fn(),
}));
vi.mock('@/api/collection', () => collection);

import Consignments from './consignments.vue';
import { mountPage } from '@/components/shared/mount-page';

async function open(sellConfig: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.commit('user/userInfo', { id: 7, huifu_account: 'H', yibao_status: 1 });
  store.commit('config/SET_BASECONFIG', {
    default_pay_type: 'huifu',
    consignment_sales: '<h3>寄售须知</h3><p>须知正文</p>',
  });
  collection.getUserCollectionDetails.mockResolvedValue({
    code: 1,
    data: {
      id: 41,
      types: 2,
      collection_code: '12',
      from_price: '50.00',
      user_hash: '0xabcdef',
      product: { name: '鲸落', listimg: '/a.png', reprice_limit: '500', ...product },
    },
  });
  collection.getSellConfig.mockResolvedValue({
    code: 1,
    data: { pay_platform_service_rate: 0.05, share_proportion_rate: 0.025, low_price: 100, ...sellConfig },
  });
  const mounted = mountPage(Consignments, store, { id: '41', pageType: '1' });
  mounted.hook('load', { id: '41', pageType: '1' });
  await flushPromises();
  return mounted;
}

const priceField = () => document.querySelector<HTMLInputElement>('input[aria-label="寄售价格"]')!;
async function typePrice(text: string) {
  priceField().value = text;
  priceField().dispatchEvent(new Event('input'));
  await flushPromises();
}
const dialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
const topDialog = () => dialogs().at(-1)!;
const pressIn = async (root: ParentNode, label: string) => {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
  await flushPromises();
};
const sheetOpen = () => dialogs().some((d) => d.querySelector('[data-test="password-sheet"]'));
async function enterPassword(pwd: string) {
  const input = document.querySelector<HTMLInputElement>('.pwd-sheet__native')!;
  input.value = pwd;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  collection.sellProduct.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('resale form', () => {
  it('keeps whole yuan and shows the breakdown of what is typed', async () => {
    await open();
    // The notes carry their own heading.
    expect(document.body.textContent!.match(/寄售须知/g)).toHaveLength(1);
    await typePrice('99.9');
    expect(priceField().value).toBe('99');
    await typePrice('100');
    const rows = [...document.querySelectorAll('[data-test="consign-income"] .cs__fee')].map((r) =>
      [...r.children].map((c) => c.textContent!.trim()),
    );
    expect(rows).toEqual([
      ['总售价:', '¥100'],
      ['综合服务费 (5%)', '- ¥5.00'],
      ['版权服务费 (2.5%)', '- ¥2.50'],
      ['预计收入', '¥92.50'],
    ]);
    await typePrice('');
    expect(priceField().value).toBe('0');
    await pressIn(document, '确认寄售');
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '请输入寄售价格', icon: 'none' });
    expect(dialogs()).toHaveLength(0);
  });

  it('refuses a price above the limit before any dialog; the limit itself passes', async () => {
    await open();
    await typePrice('501');
    await pressIn(document, '确认寄售');
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '该藏品寄售价格不得高于500元', icon: 'none' });
    expect(dialogs()).toHaveLength(0);
    await typePrice('500');
    await pressIn(document, '确认寄售');
    expect(topDialog().textContent).toContain('您确认以500元出售吗?');
  });

  it.each([
    [20, '100.00', ['price']],
    [79, '100.00', ['price']],
    [19, '100.00', ['price', 'low', 'final']],
    [1, '0.00', ['price']],
  ])('asking %d with a lowest price of %s asks %j before the password', async (price, low, steps) => {
    await open({ low_price: low, low_price_text: '壹佰元整' });
    await typePrice(String(price));
    await pressIn(document, '确认寄售');
    const seen: string[] = [];
    while (!sheetOpen()) {
      const text = topDialog().textContent ?? '';
      if (text.includes(`您确认以${price}元出售吗?`)) seen.push('price');
      else if (text.includes('再次确认')) {
        seen.push('low');
        // The lowest price as the server answered it.
        expect(text).toContain('目前最低价位：￥100.00');
        expect(text).toContain('壹佰元整');
      } else if (text.includes('最终确认')) seen.push('final');
      else throw new Error(`unexpected dialog: ${text}`);
      await pressIn(topDialog(), '确认');
    }
    expect(seen).toEqual(steps);
    expect(collection.sellProduct).not.toHaveBeenCalled();
  });

  it('cancelling the final confirmation ends without the password or a request', async () => {
    await open();
    await typePrice('19');
    await pressIn(document, '确认寄售');
    await pressIn(topDialog(), '确认');
    await pressIn(topDialog(), '确认');
    expect(topDialog().textContent).toContain('最终确认');
    await pressIn(topDialog(), '取消');
    expect(dialogs()).toHaveLength(0);
    expect(collection.sellProduct).not.toHaveBeenCalled();
  });

  async function toPassword(price = '99') {
    await typePrice(price);
    await pressIn(document, '确认寄售');
    await pressIn(topDialog(), '确认');
    expect(sheetOpen()).toBe(true);
  }

  it('lists with the password and opens the new consignment', async () => {
    await open();
    collection.sellProduct.mockResolvedValue({ code: 1, data: { password_error: 0, id: 88 } });
    await toPassword();
    expect(topDialog().textContent).toContain('汇付钱包');
    await enterPassword('123456');
    expect(collection.sellProduct).toHaveBeenCalledWith({
      user_collection_id: '41',
      price: 99,
      pay_password: '123456',
      income_type: 'huifu',
    });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/marketDetail?id=88' });
    expect(sheetOpen()).toBe(false);
  });

  it('a wrong password opens its dialog; "忘记密码" leads to the reset, "重试" only closes', async () => {
    await open();
    collection.sellProduct.mockResolvedValue({ code: 1, data: { password_error: 1 } });
    await toPassword();
    await enterPassword('000000');
    expect(sheetOpen()).toBe(false);
    expect(topDialog().textContent).toContain('操作密码错误，请重试');
    await pressIn(topDialog(), '重试');
    expect(dialogs()).toHaveLength(0);
    expect(platform.navigateTo).not.toHaveBeenCalled();

    await toPassword();
    await enterPassword('000000');
    await pressIn(topDialog(), '忘记密码');
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/actionPwd/getCode?action=reset' });
  });

  it('a refused listing keeps the sheet open and blank', async () => {
    await open();
    collection.sellProduct.mockRejectedValue({ code: 0, msg: '藏品已锁定' });
    await toPassword();
    await enterPassword('123456');
    expect(sheetOpen()).toBe(true);
    expect(document.querySelectorAll('.pwd-sheet__dot')).toHaveLength(0);
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });
});
