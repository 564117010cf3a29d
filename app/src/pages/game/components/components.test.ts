import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { testStore } from '@/components/shared/test-utils';

const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  setStorage: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const game = vi.hoisted(() => ({ getInviteTaskList: vi.fn(), getInvitePrize: vi.fn(), getGameSetting: vi.fn() }));
vi.mock('@/api/game', () => game);

import MineCard from './MineCard.vue';
import BuyPopup from './BuyPopup.vue';
import InviteTask from './InviteTask.vue';

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(game).forEach((f) => f.mockReset());
});
afterEach(() => {
  document.body.innerHTML = '';
});

const buttonOf = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);

describe('MineCard', () => {
  it.each([
    [0, 0],
    [3, 3],
    [10, 6],
  ])('with %i cards draws %i miners', (count, miners) => {
    const w = mount(MineCard, { props: { type: 1, count } });
    expect(w.findAll('.mine-card__miner')).toHaveLength(miners);
  });

  it('shows the daily rate per second under each miner and per day at the bottom', () => {
    const w = mount(MineCard, { props: { type: 2, count: 1, speed: 86400 } });
    expect(w.find('.mine-card__miner').text()).toBe('1.000000/s');
    expect(w.find('.mine-card__foot').text()).toContain('86400/天');
    expect(
      mount(MineCard, { props: { type: 1, speed: 0 } })
        .find('.mine-card__foot')
        .text(),
    ).toBe('当前矿洞');
  });
});

describe('BuyPopup', () => {
  function open(today_my_buy: number) {
    const { store, plugin } = testStore({ login: true });
    store.commit('game/SET_GAME_INFO', {
      rabbit_info: { send_medals_number: 2 },
      rabbit_collection: { id: 9, batch_id: 4, price: '9.90', today_my_buy, name: '星芒鹿卡' },
      introduce_info: {},
    });
    mount(BuyPopup, { props: { show: true }, global: { plugins: [plugin] }, attachTo: document.body });
  }
  const payText = () => document.querySelector('.buy__pay')?.textContent?.trim();

  it('steps between 1 and the cards left today and prices them in whole fen', async () => {
    open(3);
    const plus = document.querySelector<HTMLButtonElement>('[data-test="plus"]')!;
    for (let i = 0; i < 4; i++) {
      plus.click();
      await flushPromises();
    }
    expect(payText()).toBe('确认支付￥29.7元');
    const minus = document.querySelector<HTMLButtonElement>('[data-test="minus"]')!;
    for (let i = 0; i < 4; i++) {
      minus.click();
      await flushPromises();
    }
    expect(payText()).toBe('确认支付￥9.9元');
  });

  it('hands the card over to the order page as a first-sale collectible of its batch', async () => {
    open(3);
    buttonOf('最大')!.click();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.buy__pay')!.click();
    await flushPromises();
    expect(platform.setStorage).toHaveBeenCalledWith({
      key: 'confirmOrder',
      data: expect.objectContaining({
        count: 3,
        order_type: 1,
        maxCount: 3,
        product: expect.objectContaining({ id: 9, goods_type: 2, batch: { id: 4 } }),
      }),
    });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/orderSubmit' });
  });

  it('with nothing left today "最大" gives 0 and paying only says so', async () => {
    open(0);
    buttonOf('最大')!.click();
    await flushPromises();
    expect(payText()).toBe('确认支付￥0元');
    document.querySelector<HTMLButtonElement>('.buy__pay')!.click();
    await flushPromises();
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您已达到限购数量' }));
    expect(platform.setStorage).not.toHaveBeenCalled();
  });
});

describe('InviteTask', () => {
  it('asks the tasks on opening; a done task does nothing, an open one leads to the invitation', async () => {
    game.getInviteTaskList.mockResolvedValue({
      code: 1,
      data: [
        { id: 1, count: 1, status: 1, prize_num: 2 },
        { id: 2, count: 5, status: 2, prize_num: 2 },
      ],
    });
    const { plugin } = testStore({ login: true });
    mount(InviteTask, { props: { show: true }, global: { plugins: [plugin] }, attachTo: document.body });
    await flushPromises();
    expect(game.getInviteTaskList).toHaveBeenCalledTimes(1);
    const done = buttonOf('已完成')!;
    expect(done.disabled).toBe(true);
    done.click();
    buttonOf('去完成')!.click();
    await flushPromises();
    expect(game.getInvitePrize).not.toHaveBeenCalled();
    expect(platform.navigateTo.mock.calls).toEqual([[{ url: '/pages/invitation/invitation' }]]);
  });

  it('a claim airdrops once, then reloads the tasks and the game record', async () => {
    game.getInviteTaskList.mockResolvedValue({ code: 1, data: [{ id: 3, count: 1, status: 0, prize_num: 2 }] });
    game.getInvitePrize.mockResolvedValue({ code: 1, msg: '领取成功', data: null });
    game.getGameSetting.mockResolvedValue({
      code: 1,
      data: { rabbit_info: {}, rabbit_collection: {}, introduce_info: {} },
    });
    const { plugin } = testStore({ login: true });
    mount(InviteTask, { props: { show: true }, global: { plugins: [plugin] }, attachTo: document.body });
    await flushPromises();
    const claim = buttonOf('领取奖励')!;
    claim.click();
    claim.click();
    await flushPromises();
    expect(game.getInvitePrize.mock.calls).toEqual([[3]]);
    expect(game.getInviteTaskList).toHaveBeenCalledTimes(2);
    expect(game.getGameSetting).toHaveBeenCalledTimes(1);
  });
});
