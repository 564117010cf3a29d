import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headStart, startRoute, type HeadStartWindow } from './head-start';
import { dropHeadStart, setStorageSync } from '@/platform';
import { startHomeCalls } from '@/services/first-calls';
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
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/index/index?from=share', 'pages/index/index'],
    ['#/pages/order/list', 'pages/order/list'],
    ['#/pages/product/box?id=3', 'pages/product/box'],
  ])('reads %j as a start on %s', (hash, route) => {
    expect(startRoute(hash)).toBe(route);
  });

  it('fetches at once what the build listed for the start page, in the mode its users fetch it', () => {
    document.head.innerHTML = [
      '<meta name="yf-route-preload" data-route="pages/product/box" content="/assets/box-1.js /assets/box-2.css">',
      '<meta name="yf-route-preload" data-route="pages/product/box" content="/static/bg/product-bg.1.750w.avif">',
      '<meta name="yf-route-preload" data-route="pages/order/list" content="/assets/list-1.js">',
    ].join('');
    window.location.hash = '#/pages/product/box?id=3';
    headStart(window as HeadStartWindow, ApiHost);
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.as])).toEqual([
      ['modulepreload', '/assets/box-1.js', ''],
      ['preload', '/assets/box-2.css', 'style'],
      ['preload', '/static/bg/product-bg.1.750w.avif', 'image'],
    ]);
    // Code and styles are fetched by the app in CORS mode: the early copy must be fetched alike.
    expect(links.slice(0, 2).map((l) => l.getAttribute('crossorigin'))).toEqual(['', '']);
    expect(fetchMock).not.toHaveBeenCalled();
    document.head.innerHTML = '';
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
