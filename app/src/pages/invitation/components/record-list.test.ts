/*
 * Mounts the invitee list over a mocked ranking request and checks its rows, footer and paging.
 * Answers are queued before the component is mounted, because mounting already requests the first
 * page. Scroll events then ask for further pages, and each request consumes the next queued answer
 * in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { InvitedUserRow } from '@contract/invitation';

const common = vi.hoisted(() => ({ getRankingList: vi.fn() }));
vi.mock('@/api/common', () => common);

import RecordList from './record-list.vue';

const row = (id: number, fields: Partial<InvitedUserRow> = {}): InvitedUserRow => ({
  id,
  nickname: `138****${String(id).padStart(4, '0')}`,
  share_status: false,
  y_text: '待完成实名认证',
  share_success_time: null,
  ...fields,
});
/**
 * The total defaults to the rows of this one answer, so a test passes it separately when the two
 * must differ, as with 9 invited but 2 rows listed.
 */
const answer = (rows: InvitedUserRow[], total = rows.length) => ({
  code: 1,
  data: { data: { total_num: total, real_name_num: 1, buy_num: 0, my_list: rows }, activityRule: '' },
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => row(from + i));

async function open() {
  const view = mount(RecordList);
  await flushPromises();
  return view;
}
/**
 * No scroll position is set: in the test DOM the bare scroll event is enough to count as reaching
 * the bottom.
 */
async function reachBottom(view: Awaited<ReturnType<typeof open>>) {
  await view.find('.record-list__box').trigger('scroll');
  await flushPromises();
}

beforeEach(() => common.getRankingList.mockReset());

describe('recordList', () => {
  it('shows the summary and each invitee by its result', async () => {
    // Built from local date parts, where month 0 is January, so the expected text does not depend
    // on the time zone; the field itself is in seconds, hence the division.
    const at = Math.floor(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000);
    common.getRankingList.mockResolvedValueOnce(
      answer([row(1), row(2, { share_status: true, y_text: '不应显示', share_success_time: at })], 9),
    );
    const view = await open();
    expect(common.getRankingList).toHaveBeenCalledWith({ page: 1, types: 2 });
    expect(view.find('.record-list__total').text()).toBe('我已邀请9人');
    const [waiting, done] = view.findAll('.record-list__row');
    expect(waiting.text()).toContain('待邀请成功');
    expect(waiting.text()).toContain('待完成实名认证');
    expect(done.find('.is-success').text()).toBe('邀请成功');
    expect(done.text()).toContain('2026-01-02 03:04:05');
    expect(done.text()).not.toContain('不应显示');
  });

  // Both cases report a total of 40, so the footer follows the page size and not the total: 20
  // rows end the list, 21 do not.
  it.each([
    [20, '没有更多了'],
    [21, ''],
  ])('a first page of %i rows shows the footer %o', async (n, footer) => {
    common.getRankingList.mockResolvedValueOnce(answer(rows(1, n), 40));
    const view = await open();
    expect(view.findAll('.record-list__row')).toHaveLength(n);
    expect(view.find('.w-loading--nomore').exists() ? view.find('.w-loading--nomore').text() : '').toBe(footer);
  });

  it('asks the next page at the bottom even after the last one, keeping its page after an empty answer', async () => {
    common.getRankingList
      .mockResolvedValueOnce(answer(rows(1, 21)))
      .mockResolvedValueOnce(answer(rows(22, 3)))
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer([]));
    const view = await open();
    await reachBottom(view);
    expect(view.findAll('.record-list__row')).toHaveLength(24);
    await reachBottom(view);
    await reachBottom(view);
    // Pages 1 and 2 bring 21 + 3 = 24 rows. The empty answer to page 3 does not advance the page,
    // so the next scroll asks for 3 again, not 4.
    expect(common.getRankingList.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3, 3]);
    expect(view.findAll('.record-list__row')).toHaveLength(24);
  });

  it('says so when nobody has been invited yet', async () => {
    common.getRankingList.mockResolvedValueOnce(answer([]));
    const view = await open();
    expect(view.text()).toContain('还没有邀请好友');
    expect(view.find('.w-loading--nomore').exists()).toBe(false);
  });
});
