/*
 * Mounts the ore ranking and ore record pages over a mocked game API and checks what they render.
 * Each test sets its answer first, fires the load hook by hand and flushes promises, so the rows
 * exist before they are queried. Both suites share the mocks, which is why they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const game = vi.hoisted(() => ({ getRankList: vi.fn(), getMineRecord: vi.fn() }));
vi.mock('@/api/game', () => game);

import MineRank from './mineRank.vue';
import MineRecord from './mineRecord.vue';
import { mountPage } from '@/components/shared/mount-page';

beforeEach(() => Object.values(game).forEach((f) => f.mockReset()));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ore ranking', () => {
  it('numbers rows with two digits and offers no contact on the own row', async () => {
    // A hundred rows are needed to reach a three-digit position: padding turns 1 into 01 and 9
    // into 09 but leaves 100 whole.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      avatar: '',
      nickname: `玩家${i + 1}`,
      user_ore: 1000 - i,
      user_wx: '',
      user_qq: '',
    }));
    game.getRankList.mockResolvedValue({ code: 1, data: { data: rows, my_rank: { position: 7, user_ore: 994 } } });
    const store = createAppStore();
    // The signed-in id 7 and the position 7 in my_rank both point at index 6, so that row must
    // lack the contact link while its neighbour at index 5 keeps it.
    store.commit('user/userInfo', { id: 7 });
    const { wrapper, hook } = mountPage(MineRank, store);
    hook('load', {});
    await flushPromises();
    const shown = wrapper.findAll('[data-test="rank-row"]');
    expect(shown.map((r) => r.find('.rk__pos').text())).toEqual(expect.arrayContaining(['01', '09', '10', '100']));
    expect(shown[8].find('.rk__pos').text()).toBe('09');
    expect(shown[6].text()).not.toContain('联系Ta>');
    expect(shown[5].text()).toContain('联系Ta>');
    expect(wrapper.find('[data-test="my-rank"]').text()).toContain('我的排名：7');
  });
});

describe('ore records', () => {
  it('opened with type 3 starts on the transfers and signs received and sent amounts', async () => {
    game.getMineRecord.mockResolvedValue({
      code: 1,
      data: {
        total: 2,
        last_page: 1,
        data: [
          { id: 1, type: 3, ore_number: 10, createtime: 1_700_000_000, nickname: '甲', user_id: 5 },
          { id: 2, type: 4, ore_number: 4, createtime: 1_700_000_000, nickname: '乙', user_id: 6 },
        ],
      },
    });
    const { wrapper, hook } = mountPage(MineRecord, createAppStore(), { type: '3' });
    hook('load', { type: '3' });
    await flushPromises();
    // The page parameter arrives as the string '3' but has to reach the API as a number; this
    // assertion does not treat the two as equal.
    expect(game.getMineRecord).toHaveBeenCalledWith({ page: 1, type: 3 });
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('转赠记录');
    const [received, sent] = wrapper.findAll('[data-test="ore-record"]');
    expect(received.text()).toContain('收到Ta的');
    expect(received.find('strong').text()).toBe('+10');
    // A sent amount gets no minus sign, so the mr__sent class is what sets it apart from a
    // received one.
    expect(sent.find('strong').text()).toBe('4');
    expect(sent.find('strong').classes()).toContain('mr__sent');
  });

  it('a tab without records shows the empty footer, and keeps asking at the bottom', async () => {
    game.getMineRecord.mockResolvedValue({ code: 1, data: { total: 0, last_page: 0, data: [] } });
    const { wrapper, hook } = mountPage(MineRecord, createAppStore());
    hook('load', {});
    await flushPromises();
    expect(game.getMineRecord).toHaveBeenCalledWith({ page: 1, type: 1 });
    expect(wrapper.find('.w-loading--empty').exists()).toBe(true);
    hook('reachBottom');
    await flushPromises();
    // Although last_page is 0 and the first answer was empty, reaching the bottom still moves on
    // to page 2.
    expect(game.getMineRecord).toHaveBeenLastCalledWith({ page: 2, type: 1 });
  });
});
