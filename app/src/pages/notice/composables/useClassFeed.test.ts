/*
 * Drives the class feed with page requests that are answered by hand: each query is recorded with
 * its resolver, so a test decides when a page arrives and can check the state in between. After an
 * answer, `flush` must run before the result is asserted. Each feed lives in its own effect scope,
 * stopped after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/platform', () => ({ stopPullDownRefresh: vi.fn() }));

import { useClassFeed, type ClassQuery } from './useClassFeed';

type Answer = { data?: unknown };

function makeFeed(clearOn: 'ask' | 'answer') {
  const calls: Array<{ query: ClassQuery; resolve: (a: Answer) => void }> = [];
  const fetchPage = vi.fn((query: ClassQuery) => new Promise<Answer>((resolve) => calls.push({ query, resolve })));
  const fetchClasses = vi.fn(async () => ({
    data: [
      { id: 4, name: '平台公告' },
      { id: 9, name: '活动通知' },
    ],
  }));
  const scope = effectScope();
  scopes.push(scope);
  // The feed registers `onScopeDispose`, so it needs an active scope; outside a component this one
  // supplies it.
  const feed = scope.run(() => useClassFeed<number>({ fetchClasses, fetchPage, clearOn, lastAtMinusOne: true }))!;
  return { feed, calls, fetchPage };
}
const scopes: Array<ReturnType<typeof effectScope>> = [];
afterEach(() => scopes.splice(0).forEach((s) => s.stop()));
/**
 * A timer fires only after the queued promise callbacks, so the feed has handled the answer by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (...ids: number[]) => ({ data: { data: ids } });

describe('class feeds', () => {
  it('load the classes after "全部", keep each class’s rows, and show them again without asking', async () => {
    const { feed, calls } = makeFeed('ask');
    await feed.init();
    expect(feed.classes.value.map((c) => c.name)).toEqual(['全部', '平台公告', '活动通知']);
    expect(calls[0].query).toEqual({ page: 1, category: 0, list_rows: 25 });
    calls[0].resolve(rows(1, 2));
    await flush();

    // −1 names the last class here: three classes give index 3 − 1 = 2, whose id is 9.
    feed.selectClass(-1);
    expect(feed.current.value).toBe(2);
    expect(calls[1].query.category).toBe(9);
    calls[1].resolve(rows(7));
    await flush();

    feed.selectClass(0);
    expect(feed.list.value).toEqual([1, 2]);
    expect(feed.loadingType.value).toBe('none');
    // Still two requests: the rows of "全部" came from its own kept list.
    expect(calls).toHaveLength(2);
  });

  it('an empty first page shows empty; an empty later page leaves the footer idle and is asked again', async () => {
    const { feed, calls } = makeFeed('ask');
    await feed.init();
    calls[0].resolve(rows(1));
    await flush();
    feed.loadMore();
    expect(calls[1].query.page).toBe(2);
    calls[1].resolve(rows());
    await flush();
    expect(feed.loadingType.value).toBe('none');
    expect(feed.list.value).toEqual([1]);
    feed.loadMore();
    // Page 2 again, not 3: an empty answer does not move the pager on.
    expect(calls[2].query.page).toBe(2);
    calls[2].resolve(rows());
    await flush();

    feed.selectClass(1);
    calls[3].resolve(rows());
    await flush();
    expect(feed.loadingType.value).toBe('empty');
  });

  it.each([
    ['ask', [] as number[]],
    ['answer', [1, 2]],
  ] as const)('clearing on %s: the rows shown while page 1 reloads', async (clearOn, whileLoading) => {
    const { feed, calls } = makeFeed(clearOn);
    await feed.init();
    calls[0].resolve(rows(1, 2));
    await flush();
    feed.refresh();
    // Checked before the second answer is given, while the reload is still open.
    expect(feed.list.value).toEqual(whileLoading);
    calls[1].resolve(rows(3));
    await flush();
    expect(feed.list.value).toEqual([3]);
  });

  it('a class chosen while another loads takes its turn once that answers', async () => {
    const { feed, calls } = makeFeed('answer');
    await feed.init();
    feed.selectClass(1);
    // The footer is still busy with "全部", so the choice is only held; settling that load starts
    // category 4.
    expect(calls).toHaveLength(1);
    calls[0].resolve(rows(1));
    await flush();
    expect(calls[1].query.category).toBe(4);
    calls[1].resolve(rows(5));
    await flush();
    expect(feed.list.value).toEqual([5]);
  });
});
