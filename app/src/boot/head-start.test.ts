/*
 * Tests the start-up script against the real pages, store and API functions, with only `fetch`
 * replaced. `headStart` reads the address hash, sends the start page's first calls and keeps their
 * answers on `window.__yfHeadStart`; the app's own calls then collect them through `take`. The
 * tests therefore set the hash, storage and page markup before calling `headStart`, and count the
 * `fetch` calls afterwards to see which requests were saved. Several cases add their own entry to
 * the shared `FIRST_REQUESTS` and have to remove it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import FIRST_REQUESTS from 'virtual:first-requests';
import { AHEAD_MAX_AGE_MS, headStart, startQuery, startRoute, type HeadStartWindow } from './head-start';
import { parseQuery, setStorageSync } from '@/platform';
import { mountPage } from '@/components/shared/mount-page';
import { createAppStore } from '@/store';
import { routes } from '@/pages';
import { getCalenderList } from '@/api/collection';
import { startFirstCalls } from '@/services/first-calls';
import { ApiHost } from '@/settings';
import { mediaPicture } from '@/components/shared/media';
import { setPageVariants } from '@/components/shared/test-media';

// Answers shaped as each kind of call reads them.
function answerFor(url: string) {
  // The order of the tests decides the shape: a bare array for the home list, one object for a
  // product detail, an empty array for the page layout, and an empty page of a list for the rest.
  const data = url.includes('/box/blind_box/list')
    ? [{ id: 7, batch_id: 3, goods_type: 2, name: '星河', price: '9.90' }]
    : /Detail\/ids\//.test(url)
      ? { id: 7, name: '星河', price: '9.90' }
      : url.endsWith('/diypage/index')
        ? []
        : { data: [], total: 0, last_page: 0 };
  // The body of a `Response` can be read only once, so each call needs a new one.
  return new Response(JSON.stringify({ code: 1, msg: 'ok', data }));
}

/**
 * Writes each call as its address, a space and its body, so that two requests compare as plain
 * strings. Method and headers are left out of the comparison.
 */
const sentOf = (calls: unknown[][]) => calls.map(([url, init]) => `${url as string} ${(init as RequestInit).body}`);
const w = window as HeadStartWindow;

describe('the start-up script', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
    // Set again for each test, because some tests put in an implementation of their own.
    fetchMock.mockImplementation(async (url: string) => answerFor(url));
    vi.stubGlobal('fetch', fetchMock);
    window.location.hash = '';
  });
  afterEach(() => {
    // Answers kept by one test would otherwise be there for the next one to take, which would
    // upset its call counts.
    delete w.__yfHeadStart;
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
    document.head.innerHTML = '';
    setPageVariants();
  });

  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/index/index?from=share', 'pages/index/index'],
    ['#/pages/order/list', 'pages/order/list'],
    ['#/pages/product/box?id=3', 'pages/product/box'],
    ['#/pages/product/collection?id=3&batch_id=&name=%E6%98%9F+%E6%B2%B3&a=b=c&bad=%E6', 'pages/product/collection'],
  ])('reads %j as the router does: a start on %s', (hash, route) => {
    expect(startRoute(hash)).toBe(route);
    // The query is everything after the first question mark, so later question marks are put back;
    // a hash without one gives an empty string. The last row brings in a plus sign, an empty
    // value, a value containing an equals sign, and a cut-off percent escape on which
    // `decodeURIComponent` throws.
    expect(startQuery(hash)).toEqual(parseQuery(hash.split('?').slice(1).join('?')));
  });

  it('fetches at once what the build listed for the start page, in the mode its users fetch it', () => {
    // One `content` may list several addresses separated by spaces, and one route may have several
    // tags. The two tags for the box page give three links; the tag for the order list must give
    // none.
    document.head.innerHTML = [
      '<meta name="yf-route-preload" data-route="pages/product/box" content="/assets/box-1.js /assets/box-2.css">',
      '<meta name="yf-route-preload" data-route="pages/product/box" content="/static/bg/product-bg.1.750w.avif">',
      '<meta name="yf-route-preload" data-route="pages/order/list" content="/assets/list-1.js">',
    ].join('');
    window.location.hash = '#/pages/product/box?id=3';
    // The page's calls leave before its files take the link's few connections.
    const linksAtCall: number[] = [];
    fetchMock.mockImplementation(async (url: string) => {
      linksAtCall.push(document.head.querySelectorAll('link').length);
      return answerFor(url);
    });
    headStart(w, ApiHost);
    // One entry means one call was sent, and its value 0 means no link was in the head at that
    // moment.
    expect(linksAtCall).toEqual([0]);
    const links = [...document.head.querySelectorAll('link')];
    // The kind of file decides the link: a script becomes `modulepreload` without `as`, while a
    // style sheet and a picture become `preload` with `as` set to match.
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.as])).toEqual([
      ['modulepreload', '/assets/box-1.js', ''],
      ['preload', '/assets/box-2.css', 'style'],
      ['preload', '/static/bg/product-bg.1.750w.avif', 'image'],
    ]);
    // Code and styles are fetched by the app in CORS mode: the early copy must be fetched alike.
    expect(links.slice(0, 2).map((l) => l.getAttribute('crossorigin'))).toEqual(['', '']);
    document.head.innerHTML = '';
  });

  it("draws a start page's own backdrop kept in the page, and no other page's", () => {
    document.body.innerHTML =
      '<div id="app"><picture class="app-backdrop"></picture>' +
      '<template class="yf-route-backdrop" data-route="pages/index/index"><picture class="app-backdrop home"></picture></template>' +
      '<template class="yf-route-backdrop" data-route="pages/my/my"><picture class="app-backdrop my"></picture></template></div>';
    headStart(w, ApiHost);
    // The content of a `template` lives in a separate fragment, so this selector finds only
    // pictures really placed under `#app`. The empty hash starts on the home page, hence its
    // backdrop is added after the common one.
    expect([...document.querySelectorAll('#app > picture')].map((p) => p.className)).toEqual([
      'app-backdrop',
      'app-backdrop home',
    ]);
  });

  // Every start page, as the app starts there: the script sends its first calls before the app's
  // code runs, then the page itself, making its calls as always, takes every answer and sends none again.
  const starts = [
    ['the home, for a visitor', '', ''],
    ['the home, logged in', '', 'tok-1'],
    ['the order list', '#/pages/order/list', 'tok-1'],
    ['my collection', '#/pages/myCollection/myCollection', 'tok-1'],
    ['a collectible', '#/pages/product/collection?id=7&batch_id=3', ''],
    ['a collectible without its batch', '#/pages/product/collection?id=7', ''],
    ['a blind box', '#/pages/product/box?id=7', 'tok-1'],
    ['a goods list', '#/pages/market/marketGoodsList?id=7', 'tok-1'],
    ['a goods list of boxes', '#/pages/market/marketGoodsList?id=7&goodsType=1', ''],
  ];
  it('covers every declared start page', () => {
    // Fails in both directions: for a declared page without a row above, and for a row whose page
    // is not declared. The sets merge the repeated pages, so the nine rows stand for six routes.
    expect(new Set(starts.map(([, hash]) => startRoute(hash)))).toEqual(new Set(Object.keys(FIRST_REQUESTS)));
  });

  it.each(starts)(
    '%s: the page takes every first call the script sent and asks for none again',
    async (_name, hash, token) => {
      // Has to be stored before `headStart` runs, since the early calls already carry the token in
      // their headers.
      if (token) setStorageSync('token', token);
      window.location.hash = hash;
      const route = startRoute(hash);
      headStart(w, ApiHost);
      const sent = sentOf(fetchMock.mock.calls);
      // The expected number comes from the list under the empty key, even for starts that leave a
      // query value out, so a list written for a missing value must hold as many calls.
      expect(sent).toHaveLength(FIRST_REQUESTS[route].variants[''].length);
      if (token) expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ token });
      // The spy can be set only now: `headStart` creates the object, and the page mounted below is
      // what calls `take`.
      const take = vi.spyOn(w.__yfHeadStart!, 'take');

      const component = (await routes.find((r) => r.path === route)!.component()).default;
      const query = startQuery(hash);
      const store = createAppStore();
      const { wrapper, hook } = mountPage(component, store, query as Record<string, string>, hash.slice(1));
      hook('load', query);
      hook('show');
      // `take` may also be asked for calls that were never sent ahead; those give nothing and are
      // filtered out. The wait ends when the number of answers handed over equals the number sent.
      await vi.waitFor(() => expect(take.mock.results.filter((r) => r.value).length).toBe(sent.length));
      await flushPromises();
      // The page is free to make further calls. Only a later one with the same address and body as
      // an early call counts as asked again.
      const again = sentOf(fetchMock.mock.calls.slice(sent.length)).filter((s) => sent.includes(s));
      expect(again).toEqual([]);
      wrapper.unmount();
      // This interval belongs to the store rather than to the mounted page, so it is stopped here
      // before it can fire during later tests.
      clearInterval(store.state.config.timer ?? undefined);
    },
  );

  it('starts a page it was not started on when the app asks (a product opened from a list row)', () => {
    headStart(w, ApiHost);
    // Forgets the home page's calls but keeps the mocked answers, so the counts below start from
    // zero.
    fetchMock.mockClear();
    startFirstCalls('pages/product/collection', { id: '9', name: 'x"y' });
    // The missing `batch_id` is written as empty text, and `name`, which this call does not use,
    // leaves no trace.
    expect(sentOf(fetchMock.mock.calls)).toEqual([`${ApiHost}/api/box/collection/ProductDetail/ids/9?batch_id= {}`]);
    startFirstCalls('pages/my/my', {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fills the query in as the page reads it, with the list written for a missing value', () => {
    // A list's key names the query value that is missing. With only `id=5` the `goodsType` list
    // applies and sends type 2. Without an `id` there is no list of that name, so the one under
    // the empty key is used with an empty `id`. A quotation mark is escaped in the JSON body but
    // not in the path.
    FIRST_REQUESTS['pages/x'] = {
      keys: ['goodsType', 'id'],
      variants: {
        '': [{ path: '/api/x/{id}', body: '{"id":"{id}","type":"{goodsType}"}' }],
        goodsType: [{ path: '/api/x/{id}', body: '{"id":"{id}","type":"2"}' }],
      },
    };
    try {
      window.location.hash = '#/pages/x?id=5';
      headStart(w, ApiHost);
      startFirstCalls('pages/x', { goodsType: '1' });
      startFirstCalls('pages/x', { id: 'a"b', goodsType: '1' });
      expect(sentOf(fetchMock.mock.calls)).toEqual([
        `${ApiHost}/api/x/5 {"id":"5","type":"2"}`,
        `${ApiHost}/api/x/ {"id":"","type":"1"}`,
        `${ApiHost}/api/x/a"b {"id":"a\\"b","type":"1"}`,
      ]);
    } finally {
      // The table is shared by the whole test file, so the invented page must go even when an
      // expectation above fails.
      delete FIRST_REQUESTS['pages/x'];
    }
  });

  it('hands an answer over once, only to the identical request, and not once it is old', async () => {
    // Only the clock is faked; timers and promises keep running, so the awaited calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    headStart(w, ApiHost);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    // Another page of the list, then the first page twice: the second asks the server.
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 2 });
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 });
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 });
    // Four early calls, plus page 2, plus the second request for page 1. The first request for
    // page 1 took the kept answer and added nothing.
    expect(fetchMock).toHaveBeenCalledTimes(6);

    delete w.__yfHeadStart;
    headStart(w, ApiHost);
    vi.setSystemTime(Date.now() + AHEAD_MAX_AGE_MS + 1);
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 });
    // The second start adds four calls to the six. One millisecond past the age limit the kept
    // answer is no longer used, so the list call goes out as the eleventh.
    expect(fetchMock).toHaveBeenCalledTimes(11);
  });

  // The first row's picture, as the home list's answer names it.
  const homeList = (listimg: unknown, code = 1) =>
    new Response(
      JSON.stringify({ code, msg: 'ok', data: [{ id: 7, batch_id: 3, goods_type: 2, name: '星河', listimg }] }),
    );
  const pictureLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')];

  it('fetches the first card’s picture the moment the list answers: the variant the card will pick', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('/box/blind_box/list') ? homeList('/static/goods/collection/deer-list.png') : answerFor(url),
    );
    headStart(w, ApiHost);
    // The link appears only after the mocked answer has been read, so it has to be waited for.
    await vi.waitFor(() => expect(pictureLinks()).toHaveLength(1));
    const [link] = pictureLinks();
    // The card draws the picture with these very sources, across the app's column.
    const [best] = mediaPicture('/static/goods/collection/deer-list.png').sources;
    expect([link.rel, link.type, link.imageSrcset, link.fetchPriority]).toEqual([
      'preload',
      best.type,
      best.srcset,
      'high',
    ]);
    expect(link.imageSizes).toBe('(min-width: 480px) 480px, 100vw');
    // The app still takes the answer, read to its end.
    expect(await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 })).toMatchObject({ data: [{ id: 7 }] });
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a picture without variants', 'fetched by its own address', '/uploads/a.png', `${ApiHost}/uploads/a.png`],
    ['a refusal', 'nothing fetched', null, undefined],
    ['a row without a picture', 'nothing fetched', '', undefined],
  ])('for %s: %s', async (_name, _what, listimg, href) => {
    // A null picture doubles as the mark of the refusal row: that answer carries code 0 instead of
    // 1. The API call then rejects, which is why the call below swallows its failure.
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('/box/blind_box/list') ? homeList(listimg, listimg === null ? 0 : 1) : answerFor(url),
    );
    headStart(w, ApiHost);
    await getCalenderList({ goods_type: 2, list_rows: 10, page: 1 }).catch(() => undefined);
    await flushPromises();
    expect(pictureLinks().map((l) => l.getAttribute('href'))).toEqual(href ? [href] : []);
  });

  it('fetches a picture drawn by its height only when it is tall', async () => {
    FIRST_REQUESTS['pages/t'] = {
      keys: [],
      variants: { '': [{ path: '/api/t', body: '{}' }] },
      picture: { call: 0, field: ['image'], sizes: '50vw', tall: true },
    };
    try {
      for (const [image, fetched] of [
        ['/static/goods/collection/deer-main.png', 1],
        ['/static/goods/collection/deer-list.png', 0],
      ] as const) {
        // Both pictures are tried within one test, so the clean-up between tests does not run
        // here; a link left from the first would be counted for the second.
        document.head.querySelectorAll('link').forEach((l) => l.remove());
        fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 1, data: { image } })));
        window.location.hash = '#/pages/t';
        headStart(w, ApiHost);
        await flushPromises();
        // The second picture must produce no link, and there is no event to wait for when nothing
        // happens. One more turn of the timer queue gives a wrong link the time to appear.
        await new Promise((r) => setTimeout(r));
        expect(pictureLinks(), image).toHaveLength(fetched);
      }
    } finally {
      delete FIRST_REQUESTS['pages/t'];
    }
  });

  it('sends nothing for a page without first calls', () => {
    window.location.hash = '#/pages/my/my';
    headStart(w, ApiHost);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
