import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const game = vi.hoisted(() => ({ getGameSetting: vi.fn(), computedMineRegift: vi.fn(), transferMine: vi.fn() }));
vi.mock('@/api/game', () => game);
const user = vi.hoisted(() => ({ searchUser: vi.fn() }));
vi.mock('@/api/user', () => user);

import Regift from './regift.vue';
import { mountPage } from '@/components/shared/mount-page';

const record = (user_ore: number) => ({
  code: 1,
  data: { rabbit_info: { user_ore }, rabbit_collection: {}, introduce_info: {} },
});

async function open(balance = 120) {
  game.getGameSetting.mockResolvedValue(record(balance));
  const mounted = mountPage(Regift, createAppStore());
  mounted.hook('load', {});
  await flushPromises();
  return mounted;
}
const input = (label: string) => document.querySelector<HTMLInputElement>(`input[id="${label}"]`)!;
async function type(id: string, text: string) {
  input(id).value = text;
  input(id).dispatchEvent(new Event('input'));
  await flushPromises();
}
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
const sendButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即赠送')!;
const text = () => document.body.textContent ?? '';
const confirmShown = () => {
  const popup = document.querySelector('[data-test="regift-confirm"]')?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};

beforeEach(() => {
  vi.useFakeTimers();
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(game).forEach((f) => f.mockReset());
  user.searchUser.mockReset();
  user.searchUser.mockResolvedValue({ code: 1, data: { id: 8, avatar: '', nickname: '星**' } });
  game.computedMineRegift.mockImplementation((n: number) =>
    Promise.resolve({ code: 1, data: { transfer_ore_commission: 5, sx_free: n * 0.05, total: n * 1.05 } }),
  );
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('ore transfer form', () => {
  it('cuts an amount above the balance to what the balance pays for with its fee, and previews that', async () => {
    await open(120.75);
    await type('rg-amount', '500');
    expect(input('rg-amount').value).toBe('500');
    await wait(100);
    // The fee rate is not known yet: the balance first, then the largest amount whose fee fits too.
    expect(input('rg-amount').value).toBe('120');
    await wait(700);
    expect(game.computedMineRegift.mock.calls).toEqual([[120], [115]]);
    expect(input('rg-amount').value).toBe('115');
    expect(text()).toContain('额外销毁赠送数量的5%作为手续费');
    expect(text()).toContain('合计：120.75');

    // With the rate known, the next cut goes there at once.
    await type('rg-amount', '300');
    await wait(100);
    expect(input('rg-amount').value).toBe('115');
  });

  it('a fraction turned into its whole part offers no transfer until that amount has its fee shown', async () => {
    await open();
    await type('rg-recipient', '13800138001');
    await wait(800);
    await type('rg-amount', '1.5');
    await wait(100);
    expect(input('rg-amount').value).toBe('1');
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入整数' }));
    expect(sendButton().disabled).toBe(true);
    sendButton().click();
    await flushPromises();
    expect(confirmShown()).toBe(false);
    await type('rg-amount', '1');
    await wait(800);
    expect(sendButton().disabled).toBe(false);
  });

  it('turns a fraction into its whole part with a toast and asks no preview for it', async () => {
    await open();
    await type('rg-amount', '12.5');
    await wait(100);
    expect(input('rg-amount').value).toBe('12');
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入整数' }));
    await wait(1000);
    expect(game.computedMineRegift).not.toHaveBeenCalled();
  });

  it('asks one preview for the last of quick keystrokes', async () => {
    await open();
    await type('rg-amount', '1');
    await wait(300);
    await type('rg-amount', '15');
    await wait(800);
    expect(game.computedMineRegift.mock.calls).toEqual([[15]]);
  });

  it('looks the recipient up 800 ms after typing; an unknown one leaves the button disabled', async () => {
    await open();
    await type('rg-amount', '10');
    user.searchUser.mockResolvedValueOnce({ code: 1, data: null });
    await type('rg-recipient', '1390000');
    await wait(799);
    expect(user.searchUser).not.toHaveBeenCalled();
    await wait(1);
    expect(user.searchUser).toHaveBeenCalledWith({ phone: '1390000' });
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '接收账户不存在' }));
    expect(sendButton().disabled).toBe(true);
  });

  it('after a transfer clears the amount and the recipient but keeps the typed lookup text', async () => {
    await open();
    await type('rg-recipient', '13800138001');
    await wait(800);
    await type('rg-amount', '10');
    await wait(800);
    expect(sendButton().disabled).toBe(false);
    sendButton().click();
    await flushPromises();
    expect(text()).toContain('接收id：8');

    game.transferMine.mockRejectedValueOnce({ code: 0, msg: '稀矿不足' });
    const confirm = () =>
      [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认赠送')!;
    confirm().click();
    await flushPromises();
    // Refused: the confirmation and the form stay for another try.
    expect(confirmShown()).toBe(true);
    expect(input('rg-amount').value).toBe('10');

    game.transferMine.mockResolvedValueOnce({ code: 1, msg: '赠送成功', data: {} });
    confirm().click();
    await flushPromises();
    expect(game.transferMine).toHaveBeenLastCalledWith({ send_ore_number: 10, re_user_id: 8 });
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '赠送成功' }));
    await wait(500);
    expect(confirmShown()).toBe(false);
    expect(input('rg-amount').value).toBe('');
    expect(input('rg-recipient').value).toBe('13800138001');
    expect(sendButton().disabled).toBe(true);
    expect(text()).not.toContain('手续费：');
  });
});
