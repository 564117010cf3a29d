/*
 * Drives the router through a mounted page host and checks what a user or a page would notice: the
 * stack, the address, the visible frame and the order of lifecycle hooks. Small generated pages
 * write their hooks into one shared log, and the tests compare that log with the exact sequence
 * the router should cause. The router keeps its state in module variables, so each test starts
 * from a reset router, a cleared address and a host mounted before the router starts. Navigation
 * is queued and history events arrive late, so assertions wait for the queue and a render where
 * they need it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  addNavigationHook,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetRouter,
  routerIdle,
  setupRouter,
  startRouter,
  switchTab,
} from './router';
import { onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload, usePage } from './lifecycle';
import PageHost from './page-host.vue';
import type { PageRoute } from './types';

/**
 * Emptied in place with `length = 0`, because the page components hold on to this same array.
 */
const log: string[] = [];

/** A page that logs its hooks as `name:hook` and counts clicks (to see that it was kept). */
function page(name: string) {
  // `clicks` lives in `setup`, so a page that was destroyed and built again starts at 0, while a
  // kept one still shows its count.
  return defineComponent({
    setup() {
      const clicks = ref(0);
      const self = usePage();
      // The query is added only when it has keys: `a:load` for a bare address, `a:load:{"id":"7"}`
      // for `?id=7`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ':' + JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll:${scrollTop}`));
      return () =>
        h('button', { class: 'probe', 'data-id': self?.id, onClick: () => clicks.value++ }, `${name} ${clicks.value}`);
    },
  });
}

/**
 * The second path segment is the short name used in the log and by `stack`: `pages/order/detail`
 * becomes `order`. `extra` is spread last, so a route can replace the default loader, as the
 * broken page does.
 */
const route = (path: string, extra: Partial<PageRoute> = {}): PageRoute => {
  const name = path.split('/')[1];
  return { path, title: name, component: async () => ({ default: page(name) }), ...extra };
};

const routes: PageRoute[] = [
  route('pages/home/index', { tab: true }),
  route('pages/game/index', { tab: true }),
  route('pages/a/a'),
  route('pages/b/b'),
  route('pages/c/c'),
  route('pages/order/detail', { identity: ['id'] }),
  route('pages/broken/broken', { component: () => Promise.reject(new Error('chunk failed')) }),
];

let host: VueWrapper;

const stack = () => getCurrentPages().map((p) => p.route.split('/')[1]);
const visible = () =>
  host
    .findAll('.yf-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-page'));

/**
 * `routerIdle` covers the navigations queued up to this call; the extra tick lets Vue render what
 * they changed before the DOM is read.
 */
async function settle() {
  await routerIdle();
  await nextTick();
}

beforeEach(async () => {
  resetRouter();
  // The address outlives a test. A hash left from the one before would be opened by `startRouter`
  // instead of the entry page.
  history.replaceState(null, '', '/');
  setupRouter({ routes, entryPage: 'pages/home/index', defaultTitle: '云帆藏馆' });
  // The host has to be there before the router starts: a new page gets a single tick to mount and
  // register its hooks, then `load` is called.
  host = mount(PageHost, { attachTo: document.body });
  await startRouter();
  await settle();
  // Drops the load, show and ready of the first home page, so expectations begin with the test's
  // own navigation.
  log.length = 0;
});

afterEach(() => {
  host.unmount();
  resetRouter();
});

/**
 * A navigation that has not started yet. The tables below are built while tests are collected,
 * before `beforeEach` has set up a router, so they must hold functions and not running promises.
 */
type Op = () => Promise<unknown>;
const go = {
  to: (p: string) => () => navigateTo({ url: p }),
  redirect: (p: string) => () => redirectTo({ url: p }),
  // Without an argument `delta` is undefined, and `navigateBack` falls back to its default of 1.
  back: (delta?: number) => () => navigateBack({ delta }),
  tab: (p: string) => () => switchTab({ url: p }),
  relaunch: (p: string) => () => reLaunch({ url: p }),
};

describe('page stack', () => {
  // `before` builds the stack and `act` is the step under test. With four pages a delta of 9 is
  // cut to 3, which leaves home. From `pages/a/a`, `../b/b` starts in the folder `pages/a`, drops
  // `a` and gives `pages/b/b`.
  const cases: Array<{ name: string; before: Op[]; act: Op; stack: string[]; hash: string }> = [
    {
      name: 'navigateTo pushes',
      before: [],
      act: go.to('/pages/a/a?x=1'),
      stack: ['home', 'a'],
      hash: '#/pages/a/a?x=1',
    },
    {
      name: 'redirectTo replaces the top',
      before: [go.to('/pages/a/a')],
      act: go.redirect('/pages/b/b?k=v'),
      stack: ['home', 'b'],
      hash: '#/pages/b/b?k=v',
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the first page',
      before: [go.to('/pages/a/a'), go.to('/pages/b/b'), go.to('/pages/c/c')],
      act: go.back(9),
      stack: ['home'],
      hash: '#/pages/home/index',
    },
    {
      name: 'navigateBack with delta 2',
      before: [go.to('/pages/a/a'), go.to('/pages/b/b'), go.to('/pages/c/c')],
      act: go.back(2),
      stack: ['home', 'a'],
      hash: '#/pages/a/a',
    },
    {
      name: 'switchTab from deep in the stack leaves only the tab',
      before: [go.to('/pages/a/a'), go.to('/pages/b/b')],
      act: go.tab('/pages/game/index'),
      stack: ['game'],
      hash: '#/pages/game/index',
    },
    {
      name: 'reLaunch leaves one page',
      before: [go.to('/pages/a/a'), go.to('/pages/b/b')],
      act: go.relaunch('/pages/c/c?id=3'),
      stack: ['c'],
      hash: '#/pages/c/c?id=3',
    },
    {
      name: 'a relative address resolves against the current page',
      before: [go.to('/pages/a/a')],
      act: go.to('../b/b'),
      stack: ['home', 'a', 'b'],
      hash: '#/pages/b/b',
    },
  ];

  it.each(cases)('$name', async ({ before, act, stack: want, hash }) => {
    for (const op of before) await op();
    await act();
    await settle();
    expect(stack()).toEqual(want);
    expect(location.hash).toBe(hash);
    // Compares the whole list, so a lower page left visible fails the test as much as a hidden top
    // page.
    expect(visible()).toEqual([getCurrentPages().at(-1)!.route]);
  });

  // These fail while the target is checked or its code is loaded, or on the stack's length, which
  // comes before the router hides, closes or pushes a page.
  const refusals: Array<{ name: string; act: Op; errMsg: RegExp }> = [
    { name: 'navigateTo a tab page', act: go.to('/pages/game/index'), errMsg: /navigateTo:fail .*tabbar/ },
    { name: 'redirectTo a tab page', act: go.redirect('/pages/game/index'), errMsg: /redirectTo:fail/ },
    { name: 'switchTab to a page that is no tab', act: go.tab('/pages/a/a'), errMsg: /switchTab:fail/ },
    { name: 'an unknown page', act: go.to('/pages/nope/nope'), errMsg: /not found/ },
    { name: 'a page whose code does not load', act: go.to('/pages/broken/broken'), errMsg: /could not be loaded/ },
    { name: 'navigateBack from a stack of one', act: go.back(), errMsg: /navigateBack:fail/ },
  ];

  it.each(refusals)('refuses $name, changes nothing and runs no hook', async ({ act, errMsg }) => {
    const ran: string[] = [];
    for (const kind of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack', 'reLaunch'] as const) {
      addNavigationHook(kind, () => ran.push(kind));
    }
    // The router rejects with a plain object holding `errMsg`, not with an `Error`, so the match
    // is on that field.
    await expect(act()).rejects.toMatchObject({ errMsg: expect.stringMatching(errMsg) });
    await settle();
    expect(stack()).toEqual(['home']);
    expect(ran).toEqual([]);
    // An empty log shows that home was not even hidden, also when the page's code failed to load.
    expect(log).toEqual([]);
  });

  it('runs navigation hooks of the matching kind after the navigation succeeded', async () => {
    const seen: string[] = [];
    // Reads the stack inside the hook, which proves that the new page is already on it when the
    // hook runs.
    addNavigationHook('navigateTo', ({ url }) => seen.push(`to ${url} with ${stack().join(',')}`));
    addNavigationHook('navigateBack', () => seen.push(`back to ${stack().join(',')}`));
    await navigateTo({ url: '/pages/a/a' });
    await navigateBack();
    expect(seen).toEqual(['to /pages/a/a with home,a', 'back to home']);
  });

  it('keeps two copies of one page with their own queries', async () => {
    await navigateTo({ url: '/pages/a/a?id=1' });
    await navigateTo({ url: '/pages/a/a?id=2' });
    // The route names no identity keys, so the whole query counts: `id=1` and `id=2` differ and
    // the second is pushed. Home, at the bottom, has no `id`.
    expect(getCurrentPages().map((p) => p.query.id)).toEqual([undefined, '1', '2']);
    expect(getCurrentPages()[2].fullPath).toBe('/pages/a/a?id=2');
  });

  it('creates a tab page once and keeps it with its state', async () => {
    await host.find('[data-page="pages/home/index"] .probe').trigger('click');
    await switchTab({ url: '/pages/game/index' });
    await navigateTo({ url: '/pages/a/a' });
    await switchTab({ url: '/pages/home/index' });
    await settle();
    // The log was cleared after home first opened, so a `home:load` here would mean that the tab
    // page was created a second time.
    expect(log.filter((l) => l.startsWith('home:load'))).toEqual([]);
    expect(host.find('[data-page="pages/home/index"] .probe').text()).toBe('home 1');
    expect(host.findAll('[data-page="pages/game/index"]')).toHaveLength(1);
    expect(host.findAll('[data-page="pages/a/a"]')).toHaveLength(0);
  });
});

describe('page lifecycle', () => {
  it('opens with load → show → ready, hides on push, shows again on back, unloads on pop', async () => {
    await navigateTo({ url: '/pages/a/a?id=7' });
    await navigateBack();
    // The old top hides before the new page exists, and on the way back the closed page unloads
    // before the one below shows.
    expect(log).toEqual(['home:hide', 'a:load:{"id":"7"}', 'a:show', 'a:ready', 'a:unload', 'home:show']);
  });

  it('redirectTo unloads the top before the new page loads', async () => {
    await navigateTo({ url: '/pages/a/a' });
    log.length = 0;
    await redirectTo({ url: '/pages/b/b' });
    // Home is missing from the log: it was hidden when `a` opened and stays covered during the
    // replacement.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready']);
  });

  it('switchTab unloads pages above and hides the tab it leaves', async () => {
    await navigateTo({ url: '/pages/a/a' });
    await switchTab({ url: '/pages/game/index' });
    await switchTab({ url: '/pages/home/index' });
    // `home:hide` appears once, from the push of `a`; the first switch does not hide home again,
    // as it was not on top. The second switch finds home kept, so it shows without another load or
    // ready.
    expect(log).toEqual([
      'home:hide',
      'a:load',
      'a:show',
      'a:ready',
      'a:unload',
      'game:load',
      'game:show',
      'game:ready',
      'game:hide',
      'home:show',
    ]);
  });

  it('reLaunch unloads every page, kept tab pages too', async () => {
    await switchTab({ url: '/pages/game/index' });
    log.length = 0;
    await reLaunch({ url: '/pages/a/a' });
    // Home is no longer on the stack here and is reached through the tab cache. The exact list
    // also proves that `game`, which is in both, unloads once. Sorting leaves the order open.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['game:unload', 'home:unload']);
    expect(host.findAll('.yf-page')).toHaveLength(1);
  });

  it("feeds scroll and reach-bottom to the visible page's hooks", async () => {
    // The sizes are fixed by hand, so the distance to the bottom does not depend on a real layout.
    const body = host.find('[data-page="pages/home/index"] .yf-page__body').element as HTMLElement;
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true });
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    await scrollTo(100);
    await scrollTo(380); // 380 + 600 ≥ 1000 − 50
    await scrollTo(390); // still at the bottom: no second call
    // 100 + 600 = 700 lies below 950, so the page has left the bottom zone and the next arrival,
    // at 400, is reported again.
    await scrollTo(100);
    await scrollTo(400);
    expect(log).toEqual([
      'home:scroll:100',
      'home:scroll:380',
      'home:bottom',
      'home:scroll:390',
      'home:scroll:100',
      'home:scroll:400',
      'home:bottom',
    ]);
  });
});

describe('one page for one thing, one navigation for one press', () => {
  it('brings back the page on the stack that shows the same thing, closing the pages above it', async () => {
    const backs: number[] = [];
    addNavigationHook('navigateBack', ({ delta }) => backs.push(delta!));
    await navigateTo({ url: '/pages/order/detail?id=5&type=1' });
    await navigateTo({ url: '/pages/b/b' });
    await navigateTo({ url: '/pages/a/a?x=1' });
    log.length = 0;
    // A return link names the order by its id alone.
    await navigateTo({ url: '/pages/order/detail?id=5' });
    await settle();
    // Only `id` is the identity of this route, so the missing `type` does not matter. The order
    // page is at index 1 of 4, so 4 − 1 − 1 = 2 pages close, and it keeps its first address with
    // `type=1`.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/index', '/pages/order/detail?id=5&type=1']);
    expect(location.hash).toBe('#/pages/order/detail?id=5&type=1');
    expect(log).toEqual(['a:unload', 'b:unload', 'order:show']);
    // Bringing a page back counts as a back navigation, so these hooks get the number of closed
    // pages.
    expect(backs).toEqual([2]);
    // Another order is another page.
    await navigateTo({ url: '/pages/order/detail?id=6' });
    expect(stack()).toEqual(['home', 'order', 'order']);
  });

  it('takes the whole query as the identity of a page that names none, and never matches an empty one', async () => {
    await navigateTo({ url: '/pages/a/a?x=1&y=2' });
    await navigateTo({ url: '/pages/b/b' });
    await navigateTo({ url: '/pages/a/a?x=1' });
    // The keys of both queries are compared: `y` is 2 on the older page and absent in the target,
    // so they differ and a new page opens.
    expect(stack()).toEqual(['home', 'a', 'b', 'a']);
    // Key order has no influence. The search runs from the top, passes `a?x=1` and `b`, and stops
    // at the first `a`, closing two pages.
    await navigateTo({ url: '/pages/a/a?y=2&x=1' });
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/index', '/pages/a/a?x=1&y=2']);
    await navigateTo({ url: '/pages/b/b' });
    await navigateTo({ url: '/pages/c/c' });
    await new Promise((r) => setTimeout(r, 1000));
    await navigateTo({ url: '/pages/b/b' });
    // Without a query there is no value to match, so the `b` already on the stack is not brought
    // back and a second one is pushed.
    expect(stack()).toEqual(['home', 'a', 'b', 'c', 'b']);
  });

  // `b` has no query, so the stack search would not stop a second copy; the router's memory of the
  // last opening does. It hands out the same promise while the page is opening, and for one second
  // after as long as that page is on top.
  it.each([
    ['while the first is still opening', false],
    ['just after it opened', true],
  ])('a second press on the same link %s opens nothing more', async (_when, waitFirst) => {
    const first = navigateTo({ url: '/pages/b/b' });
    if (waitFirst) await first;
    const second = navigateTo({ url: '/pages/b/b' });
    await Promise.all([first, second]);
    await settle();
    expect(stack()).toEqual(['home', 'b']);
    expect(log.filter((l) => l === 'b:load')).toHaveLength(1);
  });

  // This happens within the repeat time as well, but home is on top after the back, so the press
  // counts as a new one and builds a new page.
  it('the same link opens again once its page was left', async () => {
    await navigateTo({ url: '/pages/b/b' });
    await navigateBack();
    await navigateTo({ url: '/pages/b/b' });
    expect(stack()).toEqual(['home', 'b']);
    expect(log.filter((l) => l === 'b:load')).toHaveLength(2);
  });
});

describe('browser history', () => {
  // `history.go` returns before the browser has moved, and the router queues its work only on
  // `popstate`. The pause lets that event arrive; `settle` alone could find the queue still empty.
  const popTo = async (delta: number) => {
    history.go(delta);
    await new Promise((r) => setTimeout(r, 50));
    await settle();
  };

  it('browser back is navigateBack, and its hooks run', async () => {
    const backs: number[] = [];
    addNavigationHook('navigateBack', ({ delta }) => backs.push(delta!));
    await navigateTo({ url: '/pages/a/a' });
    await navigateTo({ url: '/pages/b/b' });
    log.length = 0;
    await popTo(-1);
    expect(stack()).toEqual(['home', 'a']);
    expect(location.hash).toBe('#/pages/a/a');
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(backs).toEqual([1]);
  });

  it('forward after back opens the page again', async () => {
    await navigateTo({ url: '/pages/a/a?id=4' });
    await popTo(-1);
    await popTo(1);
    expect(stack()).toEqual(['home', 'a']);
    // The closed page is gone, so forward builds a new one, with its query read from the address.
    expect(getCurrentPages()[1].query).toEqual({ id: '4' });
  });

  // The back must move the browser history by two entries before `c` is pushed. Otherwise `c`
  // would sit above the entry of `b`, and one browser back would lead there instead of home.
  it('after a programmatic back, the next push lands in the right place', async () => {
    await navigateTo({ url: '/pages/a/a' });
    await navigateTo({ url: '/pages/b/b' });
    await navigateBack({ delta: 2 });
    await navigateTo({ url: '/pages/c/c' });
    await popTo(-1);
    expect(stack()).toEqual(['home']);
    expect(location.hash).toBe('#/pages/home/index');
  });
});

describe('opening an address', () => {
  it('gives a stack of one page, the one the address names, with its query', async () => {
    // `beforeEach` has already opened home, so the router is taken down and started again on
    // another address. `replaceState` fires no `popstate`; the address is read by `startRouter`.
    host.unmount();
    resetRouter();
    history.replaceState(null, '', '/#/pages/b/b?id=5');
    setupRouter({ routes, entryPage: 'pages/home/index' });
    host = mount(PageHost, { attachTo: document.body });
    await startRouter();
    await settle();
    // Home is not put underneath: a page opened by its address is the bottom of the stack.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/b/b?id=5']);
    expect(log).toContain('b:load:{"id":"5"}');
  });

  it('an address naming no page opens the entry page', async () => {
    host.unmount();
    resetRouter();
    history.replaceState(null, '', '/#/pages/zzz/zzz');
    setupRouter({ routes, entryPage: 'pages/home/index' });
    host = mount(PageHost, { attachTo: document.body });
    await startRouter();
    expect(stack()).toEqual(['home']);
    // The unknown address is also replaced, so the hash names the page that is really shown.
    expect(location.hash).toBe('#/pages/home/index');
  });
});
