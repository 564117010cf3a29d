import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headStart, opensHome, type HeadStartWindow } from './head-start';
import { dropHeadStart, setStorageSync } from '@/platform';
import { startHomeCalls } from '@/utils/home-first-calls';
import { takeEarly } from '@/utils/early';
import { getCalenderList } from '@/api/collection';
import { ApiHost } from '@/settings';

const answer = (data: unknown) => new Response(JSON.stringify({ code: 1, msg: 'ok', data }));

describe('the start-up script', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
    fetchMock.mockImplementation(async (url: string) => answer(url.endsWith('/box/blind_box/list') ? [{ id: 7 }] : []));
    vi.stubGlobal('fetch', fetchMock);
    window.location.hash = '';
  });
  afterEach(() => {
    dropHeadStart();
    vi.unstubAllGlobals();
  });

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/order/list', false],
    ['#/pages/index/indexx', false],
  ])('reads %j as opening the home: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home);
  });

  it.each([
    ['a visitor', ''],
    ['a logged-in user', 'tok-1'],
  ])('sends exactly the calls the home makes, for %s, so the home sends none of them again', async (_who, token) => {
    if (token) setStorageSync('token', token);
    headStart(window as HeadStartWindow, ApiHost);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    if (token) expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ token });

    startHomeCalls();
    // The page configuration goes through the store; the rest wait to be taken.
    await vi.waitFor(() => expect((window as HeadStartWindow).__yfHeadStart?.size).toBe(0));
    expect(fetchMock).toHaveBeenCalledTimes(4);
    const list = await takeEarly(getCalenderList, { goods_type: 2, list_rows: 10, page: 1 });
    expect(list.data).toEqual([{ id: 7 }]);
  });

  it('is not used by later calls once the entry has dropped it, nor on other pages', async () => {
    headStart(window as HeadStartWindow, ApiHost);
    dropHeadStart();
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 });
    expect(fetchMock).toHaveBeenCalledTimes(5);

    fetchMock.mockClear();
    window.location.hash = '#/pages/order/list';
    headStart(window as HeadStartWindow, ApiHost);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
