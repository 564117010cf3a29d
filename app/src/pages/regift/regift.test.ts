import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  getCurrentPages: vi.fn(() => [] as Array<{ route: string }>),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const collection = vi.hoisted(() => ({ getUserCollectionDetails: vi.fn(), givingProduct: vi.fn() }));
vi.mock('@/api/collection', () => collection);
const user = vi.hoisted(() => ({ searchUser: vi.fn() }));
vi.mock('@/api/user', () => user);

import Regift from './regift.vue';
import { mountPage } from '@/components/shared/mount-page';

const ME = { id: 7, mobile: '13800138000' };

async function open() {
  const store = createAppStore();
  store.commit('user/userInfo', ME);
  collection.getUserCollectionDetails.mockResolvedValue({
    code: 1,
    data: {
      id: 41,
      types: 2,
      collection_code: '778',
      user_hash: '0xab',
      status: 1,
      product: { id: 5, name: '鲸落', total_num: 800 },
    },
  });
  const mounted = mountPage(Regift, store, { id: '41' });
  mounted.hook('load', { id: '41' });
  await flushPromises();
  return mounted;
}
const field = () => document.querySelector<HTMLInputElement>('input[aria-label="接收人手机号"]')!;
async function typePhone(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!;
async function enterPassword(pwd: string) {
  const input = document.querySelector<HTMLInputElement>('.pwd-sheet__native')!;
  input.value = pwd;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function toPassword() {
  await typePhone('13800138001');
  button('确认转赠').click();
  await flushPromises();
  button('确认').click();
  await flushPromises();
}

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  collection.givingProduct.mockReset();
  user.searchUser.mockReset();
  user.searchUser.mockResolvedValue({ code: 1, data: { id: 8, avatar: '', nickname: '星**' } });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('transfer page', () => {
  it.each([
    ['its own number, before any search', ME.mobile, null, '不能转赠给自己', false],
    ['an account that turns out to be its own', '13900000000', { id: ME.id, nickname: '云**' }, '不能转赠给自己', true],
    ['an unknown number', '13900000001', null, null, true],
  ])('refuses %s', async (_name, phone, found, toastText, searched) => {
    await open();
    user.searchUser.mockResolvedValue({ code: 1, data: found });
    await typePhone(phone);
    expect(user.searchUser).toHaveBeenCalledTimes(searched ? 1 : 0);
    if (toastText) expect(platform.showToast).toHaveBeenCalledWith({ title: toastText, icon: 'none' });
    else expect(document.body.textContent).toContain('未找到该用户');
    expect(button('确认转赠').disabled).toBe(true);
  });

  it('a refused password empties the cells and keeps the sheet; success shows the message and returns to My collection', async () => {
    await open();
    await toPassword();
    expect(user.searchUser).toHaveBeenCalledWith({ phone: '13800138001' });

    collection.givingProduct.mockRejectedValueOnce({ code: 0, msg: '操作密码错误' });
    await enterPassword('000000');
    expect(collection.givingProduct).toHaveBeenCalledWith({
      user_collection_id: 41,
      to_user_id: 8,
      pay_password: '000000',
    });
    expect(document.querySelectorAll('.pwd-sheet__dot')).toHaveLength(0);
    expect(document.querySelector('[data-test="password-sheet"]')).not.toBeNull();

    platform.getCurrentPages.mockReturnValue([
      { route: 'pages/my/my' },
      { route: 'pages/myCollection/myCollection' },
      { route: 'pages/myCollection/collectionDetails' },
      { route: 'pages/regift/regift' },
    ]);
    collection.givingProduct.mockResolvedValueOnce({ code: 1, msg: '转赠成功', data: null });
    vi.useFakeTimers();
    await enterPassword('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '转赠成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });
});
