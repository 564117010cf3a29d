import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createListFooter, usePagedList, type PagedListOptions } from './usePagedList';
import { NoAnswer, request } from '@/api/request';

// A client that loses every call while `fail` is set, and never answers otherwise.
const http = vi.hoisted(() => ({ fail: false }));
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (opts: { fail: (e: { errMsg: string }) => void }) => {
    if (http.fail) opts.fail({ errMsg: 'request:fail Failed to fetch' });
    return { abort() {} };
  },
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}));

type Q = { page: number; list_rows: number };
type Answer = { data?: unknown };

/** A fetch whose answers the test hands out one by one. */
function controlledFetch() {
  const calls: Array<{ query: Q; resolve: (a: Answer) => void; reject: (e?: unknown) => void }> = [];
  const fetch = vi.fn(
    (query: Q) =>
      new Promise<Answer>((resolve, reject) => {
        calls.push({ query, resolve, reject });
      }),
  );
  return { fetch, calls };
}

const scopes: Array<ReturnType<typeof effectScope>> = [];
function makeList(options: Partial<PagedListOptions<number, Q>> & Pick<PagedListOptions<number, Q>, 'fetch'>) {
  const scope = effectScope();
  scopes.push(scope);
  return scope.run(() => usePagedList<number, Q>({ query: { page: 1, list_rows: 2 }, ...options }))!;
}
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const paged = (rows: number[], last_page: number, total = rows.length) => ({ data: { data: rows, last_page, total } });

describe('usePagedList with the shared paging rule', () => {
  it('restart overrides a load in flight: rows clear at once and the late answer is dropped', async () => {
    const { fetch, calls } = controlledFetch();
    const l = makeList({ fetch });
    l.refresh();
    calls[0].resolve(paged([1, 2], 3, 6));
    await flush();
    l.loadMore();
    l.restart({ page: 1, list_rows: 5 });
    expect(l.list.value).toEqual([]);
    expect(calls).toHaveLength(3);
    calls[2].resolve(paged([7], 1));
    calls[1].resolve(paged([3, 4], 3, 6));
    await flush();
    expect(l.list.value).toEqual([7]);
    expect(l.query.value).toEqual({ page: 1, list_rows: 5 });
    expect(l.loadingType.value).toBe('nomore');
    // Without a request: page 1 of the last query taken, rows kept until the answer.
    l.restart(undefined, { clear: false });
    expect(l.list.value).toEqual([7]);
    expect(calls[3].query).toEqual({ page: 1, list_rows: 5 });
  });

  it('appends later pages, ends at the last page and replaces the rows on refresh', async () => {
    const { fetch, calls } = controlledFetch();
    const l = makeList({ fetch });
    l.refresh();
    expect(l.loadingType.value).toBe('loading');
    calls[0].resolve(paged([1, 2], 2, 3));
    await flush();
    expect(l.loadingType.value).toBe('none');
    l.loadMore();
    expect(calls[1].query.page).toBe(2);
    calls[1].resolve(paged([3], 2, 3));
    await flush();
    expect(l.list.value).toEqual([1, 2, 3]);
    expect(l.loadingType.value).toBe('nomore');
    l.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
    l.refresh();
    calls[2].resolve(paged([9], 2, 3));
    await flush();
    expect(calls[2].query.page).toBe(1);
    expect(l.list.value).toEqual([9]);
  });

  it('shows "empty" when there are no rows at all', async () => {
    const { fetch, calls } = controlledFetch();
    const l = makeList({ fetch });
    l.refresh();
    calls[0].resolve(paged([], 0, 0));
    await flush();
    expect(l.loadingType.value).toBe('empty');
    expect(l.loaded.value).toBe(true);
  });
});

describe('usePagedList quirks', () => {
  const plainArray = {
    rows: (data: unknown) => (Array.isArray(data) ? (data as number[]) : []),
    status: (q: Q, _d: unknown, rows: number[]) =>
      q.page === 1 && !rows.length ? ('empty' as const) : ('none' as const),
    keepPageOnEmpty: true,
    stopAtEnd: false,
  };

  it('keeps its page after an empty later page and asks for the same page again', async () => {
    const { fetch, calls } = controlledFetch();
    const l = makeList({ fetch, ...plainArray });
    l.refresh();
    calls[0].resolve({ data: [1, 2] });
    await flush();
    l.loadMore();
    calls[1].resolve({ data: [] });
    await flush();
    expect(l.loadingType.value).toBe('none');
    expect(l.list.value).toEqual([1, 2]);
    expect(l.query.value.page).toBe(1);
    l.loadMore();
    expect(calls[2].query.page).toBe(2);
  });

  it('an empty first page shows "empty" and clears rows left from before', async () => {
    const { fetch, calls } = controlledFetch();
    const l = makeList({ fetch, ...plainArray });
    l.refresh();
    calls[0].resolve({ data: [1] });
    await flush();
    l.refresh();
    calls[1].resolve({ data: [] });
    await flush();
    expect(l.loadingType.value).toBe('empty');
    expect(l.list.value).toEqual([]);
  });

  it('lists sharing one footer wait for each other', async () => {
    const footer = createListFooter();
    const a = controlledFetch();
    const b = controlledFetch();
    const la = makeList({ fetch: a.fetch, footer, ...plainArray });
    const lb = makeList({ fetch: b.fetch, footer, ...plainArray });
    la.refresh();
    lb.refresh();
    expect(b.fetch).not.toHaveBeenCalled();
    a.calls[0].resolve({ data: [] });
    await flush();
    expect(lb.loadingType.value).toBe('empty');
    lb.refresh();
    expect(b.fetch).toHaveBeenCalledTimes(1);
  });

  it("a refused call shows the failure; the footer's retry asks for the same page again", async () => {
    const { fetch, calls } = controlledFetch();
    const onSettled = vi.fn();
    const l = makeList({ fetch, onSettled, ...plainArray });
    l.refresh();
    calls[0].resolve({ data: [1, 2] });
    await flush();
    l.loadMore();
    calls[1].reject({ code: 0, msg: 'no' });
    await flush();
    expect(l.loadingType.value).toBe('failed');
    expect(onSettled).toHaveBeenCalledTimes(2);
    // Reaching the bottom again does not hammer a failing load; the button does retry it.
    l.loadMore();
    expect(calls).toHaveLength(2);
    l.retry();
    expect(l.loadingType.value).toBe('loading');
    expect(calls[2].query.page).toBe(2);
    calls[2].resolve({ data: [3] });
    await flush();
    expect(l.list.value).toEqual([1, 2, 3]);
  });

  it('a call the request layer answers itself (a lost connection) ends in the failed footer, a replaced one does not', async () => {
    http.fail = true;
    const onSettled = vi.fn();
    const fetch = vi.fn((q: Q) => request({ url: '/x/rows', method: 'POST', data: q }));
    const l = makeList({ fetch, onSettled, ...plainArray });
    await l.refresh();
    expect(l.loadingType.value).toBe('failed');
    expect(onSettled).toHaveBeenCalledTimes(1);
    http.fail = false;
    const r = makeList({ fetch: () => Promise.reject(new NoAnswer('replaced')), ...plainArray });
    await r.refresh();
    expect(r.loadingType.value).toBe('none');
  });
});
