/*
 * Tests the page mixin from two sides: its members called directly with navigation and storage
 * spied on, and its effect inside mounted components with the real router and event bus. Both use
 * the app's real store, so user records committed by a test are emptied again afterwards. The
 * event tests rebuild the router each time and collect what the bus delivers into one list, which
 * makes order and number of events checkable together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type App } from 'vue';
import { mount } from '@vue/test-utils';
import * as platform from '@/platform';
import { store } from '@/store';
import PageHost from '@/platform/page-host.vue';
import {
  backPage,
  formatDate,
  hideMobile,
  installPageMixin,
  toLocalWebview,
  toWebview,
  usePageMixin,
} from './pageMixin';

// Keeps the real settings except the host, so the expected web view addresses are fixed.
vi.mock('@/settings', async (orig) => ({ ...(await orig<object>()), ApiHost: 'https://api.test' }));

const pad = (n: number) => String(n).padStart(2, '0');

describe('pageMixin members', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    store.commit('user/userInfo', {});
  });

  // Only the plain 11-digit number is masked, keeping its first three and last four digits; ten
  // digits or a `+86` prefix come back unchanged, and a missing number gives an empty string.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+8613812345678'],
    [undefined, ''],
  ])('hide_mobile of %s is %s', (mobile, hidden) => {
    expect(hideMobile(mobile)).toBe(hidden);
  });

  it('userInfo is a copy of the record with hide_mobile; the store record is untouched', () => {
    store.commit('user/userInfo', { id: 3, mobile: '13812345678' });
    const { userInfo, isLogin } = usePageMixin();
    expect(userInfo.value).toMatchObject({ id: 3, mobile: '13812345678', hide_mobile: '138****5678' });
    // Guards against writing the masked number into the shared store record.
    expect(store.state.user.userInfo).not.toHaveProperty('hide_mobile');
    expect(isLogin.value).toBe(true);
  });

  it('formatDate(0) shows the epoch in local time; nothing readable shows nothing', () => {
    // The expected text is built from local getters, so the test holds in any time zone. Zero must
    // count as a real time, unlike null.
    const d = new Date(0);
    const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    expect(formatDate(0)).toBe(local);
    expect(formatDate('1700000000')).toBe(formatDate(1700000000));
    expect(formatDate(null)).toBe('');
    expect(formatDate('abc')).toBe('');
    // 1e16 is beyond the 8.64e15 ms a `Date` can hold, so the date is invalid even though the
    // input is a finite number.
    expect(formatDate(1e16)).toBe('');
  });

  it('backPage on a stack of one switches to the home tab, otherwise goes back one page', () => {
    const switchTab = vi.spyOn(platform, 'switchTab').mockResolvedValue({ errMsg: 'ok' });
    const navigateBack = vi.spyOn(platform, 'navigateBack').mockResolvedValue({ errMsg: 'ok' });
    const pages = vi.spyOn(platform, 'getCurrentPages');
    // The return value serves one call, so each `backPage` gets its own stack: length one here,
    // length two below.
    pages.mockReturnValueOnce([{}] as never);
    backPage();
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(navigateBack).not.toHaveBeenCalled();
    pages.mockReturnValueOnce([{}, {}] as never);
    backPage();
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('toWebview prefixes "/" addresses with the API host and ignores an empty one', () => {
    const navigateTo = vi.spyOn(platform, 'navigateTo').mockResolvedValue({ errMsg: 'ok' });
    toWebview('');
    toWebview('/index/agreement');
    toWebview('https://other.test/x');
    // Three calls but two navigations, since the empty address opens nothing.
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/webview/webview?url=https://api.test/index/agreement',
      '/pages/webview/webview?url=https://other.test/x',
    ]);
  });

  it('toLocalWebview stores the whole address and opens the storage web page after the write', async () => {
    // Both mocks write to one list, so opening the page before the write would show up as a wrong
    // order. The opened url carries no address, and the stored one keeps its whole query.
    const order: string[] = [];
    vi.spyOn(platform, 'setStorage').mockImplementation(async ({ data }) => {
      order.push(`stored ${data}`);
      return { errMsg: 'ok' };
    });
    vi.spyOn(platform, 'navigateTo').mockImplementation(async ({ url }) => {
      order.push(`open ${url}`);
      return { errMsg: 'ok' };
    });
    await toLocalWebview('https://h5.test/im?token=a&x=1');
    expect(order).toEqual(['stored https://h5.test/im?token=a&x=1', 'open /pages/webview/webview-storage']);
  });
});

describe('pageMixin events', () => {
  const Child = defineComponent({ render: () => h('i', 'child') });
  // Two children make three components per page, so an event sent per component would appear three
  // times instead of once.
  const Page = defineComponent({ render: () => h('div', [h(Child), h(Child)]) });
  const routes = ['pages/a/a', 'pages/b/b'].map((path) => ({
    path,
    title: path,
    component: async () => ({ default: Page }),
  }));
  let events: Array<[string, unknown]>;
  const record = (name: string) => (p: unknown) => events.push([name, p]);

  beforeEach(async () => {
    // Router state and the browser address outlive a single test, so both are reset before the
    // routes are set up.
    platform.resetRouter();
    history.replaceState(null, '', '/');
    platform.setupRouter({ routes, entryPage: 'pages/a/a' });
    events = [];
    platform.$on('pageShow', record('pageShow'));
    platform.$on('pageHide', record('pageHide'));
  });
  afterEach(() => {
    platform.$off();
    platform.resetRouter();
  });

  it('templates read the members, and follow the store', async () => {
    const Shows = defineComponent({
      template: '<p>{{ isLogin }}|{{ userInfo.hide_mobile }}|{{ formatDate(null) }}</p>',
    });
    // `installPageMixin` takes the app directly, so it is wrapped as a plugin for `mount` to run.
    const view = mount(Shows, { global: { plugins: [store, { install: (app: App) => installPageMixin(app) }] } });
    // Logged out, the masked number and the date are both empty, leaving just the separators.
    expect(view.text()).toBe('false||');
    store.commit('user/userInfo', { id: 3, mobile: '13812345678' });
    // Vue updates the DOM asynchronously; without this wait the old text would still be read.
    await nextTick();
    expect(view.text()).toBe('true|138****5678|');
    store.commit('user/userInfo', {});
  });

  it('each page sends pageShow / pageHide once (not once per component), after its render', async () => {
    const host = mount(PageHost, { global: { plugins: [store, { install: (app: App) => installPageMixin(app) }] } });
    await platform.startRouter();
    await nextTick();
    await platform.navigateTo({ url: '/pages/b/b?id=2' });
    await nextTick();
    // `pageHide` is expected before the new page's `pageShow`, and with the address being opened,
    // not the one being left.
    expect(events).toEqual([
      ['pageShow', '/pages/a/a'],
      ['pageHide', '/pages/b/b?id=2'],
      ['pageShow', '/pages/b/b?id=2'],
    ]);
    host.unmount();
  });
});
