import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  setStorage: vi.fn(() => Promise.resolve({ errMsg: 'setStorage:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ doPay: vi.fn() }));
vi.mock('@/api/order', () => api);

import { defineComponent, h } from 'vue';
import { createAppStore } from '@/store';
import { mountPage } from '@/components/shared/mount-page';
import { Pay, usePay } from './pay';
import { buildReturnUrl, encodeLink } from './links';

// A leave that fires on time, as a page on top would.
const leaveLater = (leave: () => unknown, ms = 1500) => void setTimeout(leave, ms);
const start = (f: ConstructorParameters<typeof Pay>[0]) => new Pay(f, leaveLater);

const fields = { pay_type: 4, order_number: 'YF1', order_type: 1, pay_way: 'huifu', order_id: 7 };

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  api.doPay.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('return link', () => {
  it('holds the order detail path encoded inside the deep link, and the whole encoded again', () => {
    const link = buildReturnUrl(7);
    expect(link).toBe(encodeURIComponent('lumo://toPage=' + encodeURIComponent('/pages/order/defaultDetail?id=7')));
    // What the provider hands back after decoding its query once is the app's deep link.
    const deepLink = decodeURIComponent(link);
    const [scheme, path] = deepLink.replace('lumo://', '').split('=');
    expect(scheme).toBe('toPage');
    expect(decodeURIComponent(path)).toBe('/pages/order/defaultDetail?id=7');
  });

  it('names no order for the account fee', () => {
    expect(decodeURIComponent(decodeURIComponent(buildReturnUrl(undefined)))).toBe(
      'lumo://toPage=/pages/order/defaultDetail?id=',
    );
  });

  it('URI-encoding keeps reserved characters and escapes already present', () => {
    const address = 'http://h/pay?t=a+b&returnurl=lumo%3A%2F%2FtoPage%3D%252Fx&名=值 #top';
    expect(encodeLink(address)).toBe(
      'http://h/pay?t=a+b&returnurl=lumo%3A%2F%2FtoPage%3D%252Fx&%E5%90%8D=%E5%80%BC%20#top',
    );
    expect(encodeLink('100%')).toBe('100%25');
  });
});

describe('Pay', () => {
  it('sends the payment with the app scene and the built return link', async () => {
    api.doPay.mockResolvedValue({ code: 1, msg: '', data: { balancePay: false, pay: { pay_url: 'http://p/huifu' } } });
    await start(fields).finished;
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '支付中' }));
    expect(api.doPay).toHaveBeenCalledWith({
      pay_type: 4,
      order_number: 'YF1',
      order_type: 1,
      pay_way: 'huifu',
      pay_scene: 'APP',
      returnurl: buildReturnUrl(7),
    });
    expect(platform.openURL).toHaveBeenCalledWith('http://p/huifu');
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });

  it('易宝 opens the provider page in the storage-backed web page', async () => {
    api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: { url: 'http://p/yb?a=1&b=中' } } });
    await start({ ...fields, pay_way: 'yibao' }).finished;
    expect(platform.setStorage).toHaveBeenCalledWith({ key: 'url', data: 'http://p/yb?a=1&b=%E4%B8%AD' });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/webview/webview-storage' });
    expect(platform.openURL).not.toHaveBeenCalled();
  });

  it('a balance payment shows the message and replaces the page by the order detail 1.5 s later', async () => {
    vi.useFakeTimers();
    api.doPay.mockResolvedValue({ code: 1, msg: '支付成功', data: { balancePay: true } });
    const pay = start({ ...fields, order_type: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功' }));
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pay.finished).toBe('balance');
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/defaultDetail?id=7&orderType=2' });
    expect(platform.openURL).not.toHaveBeenCalled();
  });

  it.each([1, 2, 3])('payment type %i has no launch and sends nothing', async (payType) => {
    await start({ ...fields, pay_type: payType }).finished;
    expect(api.doPay).not.toHaveBeenCalled();
    expect(platform.showLoading).not.toHaveBeenCalled();
  });

  it('a refused payment start opens nothing', async () => {
    api.doPay.mockRejectedValue({ code: 0, msg: '订单已超时' });
    await start(fields).finished;
    expect(platform.openURL).not.toHaveBeenCalled();
    expect(platform.navigateTo).not.toHaveBeenCalled();
    expect(platform.redirectTo).not.toHaveBeenCalled();
  });

  it('says so when the provider page is missing from the answer', async () => {
    api.doPay.mockResolvedValue({ code: 1, data: { balancePay: false, pay: {} } });
    expect(await start(fields).finished).toBe('none');
    expect(platform.showToast).toHaveBeenCalledWith({ title: '支付页面未能打开，请稍后再试', icon: 'none' });
    expect(platform.openURL).not.toHaveBeenCalled();
  });

  it('the hand-off after a balance payment belongs to its page: a page closed meanwhile stays closed', async () => {
    vi.useFakeTimers();
    api.doPay.mockResolvedValue({ code: 1, msg: '支付成功', data: { balancePay: true } });
    let pay: ReturnType<typeof usePay> | undefined;
    const Page = defineComponent({
      setup() {
        pay = usePay();
        return () => h('i');
      },
    });
    const { wrapper, hook } = mountPage(Page, createAppStore());
    await pay!(fields).finished;
    hook('unload');
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.redirectTo).not.toHaveBeenCalled();
  });
});
