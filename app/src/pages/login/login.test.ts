/*
 * Mounts the real login page and drives it through its inputs and buttons, with the user API, the
 * toasts and the leaving step replaced by doubles. Before each test the doubles are reset and then
 * given a successful login and user record, so a test states only what differs. Storage, events
 * and the store stay real and are shared by the tests, which is why token and invite_code are
 * cleared around them. The faked clock stands still until a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ login: vi.fn(), sendSms: vi.fn(), getUserInfo: vi.fn() }));
vi.mock('@/api/user', () => api);
const loginSuccessBack = vi.hoisted(() => vi.fn());
vi.mock('@/utils/tools', async (orig) => {
  const real = (await orig()) as { $tools: object };
  return { ...real, $tools: { ...real.$tools, loginSuccessBack } };
});
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform', async (orig) => ({ ...((await orig()) as object), ...feedback }));

const { $on, $off, getStorageSync, setStorageSync, removeStorageSync } = await import('@/platform');
const { store } = await import('@/store');
const { default: Login } = await import('./login.vue');

const toasts = () => feedback.showToast.mock.calls.map(([o]) => o.title);

async function open(config: Record<string, string> = {}) {
  // isAgreement '1' lets a press go through without ticking the box; a test that passes '0' has to
  // tick it first.
  store.commit('config/SET_BASECONFIG', { appName: '云帆藏馆', isAgreement: '1', ...config });
  const wrapper = mount(Login);
  await flushPromises();
  return wrapper;
}

const byText = (wrapper: Awaited<ReturnType<typeof open>>, text: string) =>
  wrapper.findAll('[role=button]').find((b) => b.text() === text)!;

async function press(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('.acc__btn').trigger('click');
  await flushPromises();
}

describe('login page', () => {
  beforeEach(() => {
    // Only Date is faked: the clock moves by setSystemTime alone, while timers keep running for
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    // mockReset also drops answers set by an earlier test, so it has to come before the default
    // answers below.
    Object.values(api).forEach((f) => f.mockReset());
    Object.values(feedback).forEach((f) => f.mockReset());
    loginSuccessBack.mockReset();
    removeStorageSync('token');
    setStorageSync('invite_code', 'INV123');
    api.login.mockResolvedValue({ code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-1' } } });
    api.getUserInfo.mockResolvedValue({ code: 1, msg: '', data: { id: 7, mobile: '13800000000' } });
  });
  afterEach(() => {
    vi.useRealTimers();
    removeStorageSync('invite_code');
  });

  it('only an SMS login carries the stored invitation code', async () => {
    const w = await open();
    await w.find('input[name=account]').setValue('13800000000');
    await w.find('input[name=password]').setValue('abc123');
    await press(w);
    // An inviter_code in this object would fail the comparison, although INV123 is in storage. The
    // second argument is 1 for a password login and 2 for an SMS login.
    expect(api.login).toHaveBeenLastCalledWith({ account: '13800000000', password: 'abc123' }, 1);

    await byText(w, '验证码登录').trigger('click');
    await w.find('input[name=captcha]').setValue('246810');
    // Moves the clock far past the first press, so this one cannot count as its double tap.
    vi.setSystemTime(2_000_000);
    await press(w);
    // The number typed in password mode is kept for the SMS mode.
    expect(api.login).toHaveBeenLastCalledWith({ mobile: '13800000000', captcha: '246810', inviter_code: 'INV123' }, 2);
  });

  it('stores the token, announces the login and returns once the user record arrived', async () => {
    const seen = vi.fn();
    $on('loginStatus', seen);
    const w = await open();
    await w.find('input[name=account]').setValue('13800000000');
    await w.find('input[name=password]').setValue('abc123');
    await press(w);
    // Removed before the checks, so a failed one leaves no listener behind for later tests.
    $off('loginStatus', seen);
    expect(getStorageSync('token')).toBe('tok-1');
    expect(seen).toHaveBeenCalledWith(true);
    expect(toasts()).toContain('登录成功');
    expect(loginSuccessBack).toHaveBeenCalled();
  });

  it('without the user record the token stays but the page does not leave', async () => {
    api.getUserInfo.mockRejectedValue({ code: 0, msg: 'x' });
    const w = await open();
    await w.find('input[name=account]').setValue('13800000000');
    await w.find('input[name=password]').setValue('abc123');
    await press(w);
    expect(getStorageSync('token')).toBe('tok-1');
    expect(toasts()).not.toContain('登录成功');
    expect(loginSuccessBack).not.toHaveBeenCalled();
  });

  it('an unticked agreement stops the first press; a double tap sends once', async () => {
    const w = await open({ isAgreement: '0' });
    await w.find('input[name=account]').setValue('13800000000');
    await w.find('input[name=password]').setValue('abc123');
    await press(w);
    expect(toasts()).toEqual(['请先勾选用户协议']);
    expect(api.login).not.toHaveBeenCalled();

    await w.find('.w-agreement .van-checkbox').trigger('click');
    vi.setSystemTime(3_000_000);
    await press(w);
    // This tap comes 300 ms after one that went through. press has already flushed the promises,
    // so the login is answered and a pending request is not what holds this tap back.
    vi.setSystemTime(3_000_300);
    await press(w);
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('a second code request during the countdown sends nothing', async () => {
    api.sendSms.mockResolvedValue({ code: 1, msg: '', data: null });
    removeStorageSync('login_page');
    const w = await open();
    await byText(w, '验证码登录').trigger('click');
    await w.find('input[name=mobile]').setValue('1380000000');
    await w.find('.code-btn').trigger('click');
    // Ten digits are refused, and the refusal must not start the countdown, or the next press
    // would send nothing.
    expect(toasts()).toEqual(['请输入11位手机号']);
    await w.find('input[name=mobile]').setValue('13800000000');
    await w.find('.code-btn').trigger('click');
    await flushPromises();
    // validate: undefined also matches a call without that key.
    expect(api.sendSms).toHaveBeenCalledWith({ mobile: '13800000000', event: 'login', validate: undefined });
    await w.find('.code-btn').trigger('click');
    expect(toasts()).toContain('倒计时结束后再发送');
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    removeStorageSync('login_page');
  });
});
