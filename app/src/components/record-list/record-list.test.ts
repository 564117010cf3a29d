/*
 * Mounts the record list with the ranking call replaced by a mock, then checks the rows drawn and
 * the page number asked for. The list requests page 1 as it mounts, so a test sets its first
 * answer before mounting and flushes promises before reading the DOM. A scroll on the box sends
 * the next request, whose answer has to be queued before the scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Hoisted because vi.mock is moved above the imports: an ordinary const would not be initialised
 * yet when the factory reads it.
 */
const common = vi.hoisted(() => ({ getRankingList: vi.fn() }));
vi.mock('@/api/common', () => common);

import RecordList from './record-list.vue';

const invitee = (i: number, ok = false) => ({
  nickname: `138****${String(i).padStart(4, '0')}`,
  share_status: ok,
  y_text: '待实名',
  share_success_time: ok ? 1_700_000_000 : 0,
});
/**
 * The rows sit two levels down, in data.data.my_list. total_num stays 25 whatever rows are passed,
 * so the 20-row test also shows that the end mark does not wait for the total to be reached.
 */
const answer = (rows: unknown[]) => ({
  code: 1,
  data: { data: { total_num: 25, real_name_num: 4, buy_num: 2, my_list: rows } },
});

// A reset also drops answers queued with the Once variants, so one left over cannot reach the next
// test.
beforeEach(() => common.getRankingList.mockReset());
afterEach(() => vi.useRealTimers());

describe('recordList', () => {
  it('shows the summary and each invitee by whether the invitation counts', async () => {
    common.getRankingList.mockResolvedValue(answer([invitee(1), invitee(2, true)]));
    const w = mount(RecordList);
    await flushPromises();
    expect(common.getRankingList).toHaveBeenCalledWith({ page: 1, types: 2 });
    expect(w.text()).toContain('我已邀请25人');
    expect(w.text()).toContain('实名4人');
    expect(w.text()).toContain('购买2人');
    const [waiting, done] = w.findAll('[data-test="invited-row"]');
    expect(waiting.text()).toContain('待邀请成功');
    expect(waiting.text()).toContain('待实名');
    expect(done.text()).toContain('邀请成功');
    expect(done.text()).not.toContain('待实名');
    // Matched as a pattern, so the check holds in any time zone.
    expect(done.text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  });

  it('a first page of 20 ends the list; scrolling down still asks the next page and appends it', async () => {
    common.getRankingList.mockResolvedValueOnce(answer(Array.from({ length: 20 }, (_, i) => invitee(i))));
    const w = mount(RecordList);
    await flushPromises();
    expect(w.find('.w-loading--nomore').exists()).toBe(true);

    common.getRankingList.mockResolvedValueOnce(answer([invitee(21)]));
    await w.find('.record-list__box').trigger('scroll');
    await flushPromises();
    expect(common.getRankingList).toHaveBeenLastCalledWith({ page: 2, types: 2 });
    // 20 rows from page 1 plus 1 from page 2: a list that replaced its rows would show 1.
    expect(w.findAll('[data-test="invited-row"]')).toHaveLength(21);
  });

  it('after a failed page the next scroll tries again', async () => {
    common.getRankingList.mockRejectedValueOnce({ code: 0, msg: '服务繁忙' });
    const w = mount(RecordList);
    await flushPromises();
    common.getRankingList.mockResolvedValueOnce(answer([invitee(1)]));
    await w.find('.record-list__box').trigger('scroll');
    await flushPromises();
    // Still page 1: a failure must not advance the page number, or the failed page would be
    // skipped. The first call had the same arguments, so it is the row below that proves the
    // second request was made.
    expect(common.getRankingList).toHaveBeenLastCalledWith({ page: 1, types: 2 });
    expect(w.findAll('[data-test="invited-row"]')).toHaveLength(1);
  });
});
