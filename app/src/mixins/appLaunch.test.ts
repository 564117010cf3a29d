/*
 * Checks the two entry points of the app's life cycle: `launch`, run against a fake store that
 * records its dispatches, and `show`, run on fake timers with the navigation calls replaced by
 * spies. In the first group the order of dispatches and hook registrations is the result, because
 * `launch` must finish its user check before it installs anything. In the second, a link travels
 * from the launch argument through the delay and the parser to either `navigateTo` or `switchTab`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Store } from 'vuex';
import * as platform from '@/platform';
import type { RootState } from '@/store';
import { launch, parseDeepLink, show } from './appLaunch';

/**
 * Holds just the state and `dispatch` that `launch` touches, hence the cast. `getUser` decides
 * whether the user request resolves or rejects; it never fills `userInfo`, so a later check still
 * finds no record.
 */
function fakeStore(userInfo: Record<string, unknown> = {}, getUser: () => Promise<unknown> = async () => ({})) {
  const dispatch = vi.fn((type: string) => (type === 'user/getUserInfo' ? getUser() : undefined));
  return { store: { state: { user: { userInfo } }, dispatch } as unknown as Store<RootState>, dispatch };
}

const launchWith = (query: Record<string, string>, store: Store<RootState>) =>
  launch({ path: 'pages/index/index', query }, store);

describe('launch', () => {
  let hooks: MockInstance<typeof platform.addNavigationHook>;
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Registrations are recorded without being installed, so no hook outlives its test.
    hooks = vi.spyOn(platform, 'addNavigationHook').mockImplementation(() => () => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('without a stored token asks for the configuration only, and installs the four navigation hooks', async () => {
    const { store, dispatch } = fakeStore();
    await launchWith({}, store);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['config/getConfig']);
    expect(hooks.mock.calls.map((c) => c[0])).toEqual(['navigateTo', 'redirectTo', 'switchTab', 'navigateBack']);
  });

  it('stores the inviter code from `content` before anything waits', () => {
    const { store } = fakeStore();
    // Deliberately not awaited: an async function runs synchronously up to its first `await`, so
    // the code must already be stored on the next line.
    void launchWith({ content: 'AB12' }, store);
    expect(platform.getStorageSync('invite_code')).toBe('AB12');
  });

  it('with a token and no user record fetches the user; the hooks then re-check after navigation', async () => {
    platform.setStorageSync('token', 't0k');
    const { store, dispatch } = fakeStore();
    await launchWith({}, store);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['config/getConfig', 'user/getUserInfo']);
    // Call 0 is the `navigateTo` registration and argument 1 its callback.
    const recheck = hooks.mock.calls[0][1] as () => void;
    recheck();
    // The callback returns no promise, and `routerInterceptor` waits for `nextTick` before it
    // dispatches. A zero timer lets those microtasks finish; the count is then two dispatches from
    // launch plus one from the recheck.
    await new Promise((r) => setTimeout(r, 0));
    expect(dispatch).toHaveBeenCalledTimes(3);
  });

  it('with a user record already loaded makes no user request', async () => {
    platform.setStorageSync('token', 't0k');
    const { store, dispatch } = fakeStore({ id: 9 });
    await launchWith({}, store);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual(['config/getConfig']);
  });

  it('a failed first user check stops launch before the hooks', async () => {
    platform.setStorageSync('token', 'expired');
    const { store } = fakeStore({}, () => Promise.reject(new Error('401')));
    // The rejection leaves `launch` at its `await`, ahead of the loop that adds the hooks.
    await expect(launchWith({}, store)).rejects.toThrow('401');
    expect(hooks).not.toHaveBeenCalled();
  });
});

describe('deep links on show', () => {
  let navigateTo: ReturnType<typeof vi.spyOn>;
  let switchTab: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    navigateTo = vi.spyOn(platform, 'navigateTo').mockResolvedValue({ errMsg: 'ok' });
    switchTab = vi.spyOn(platform, 'switchTab').mockResolvedValue({ errMsg: 'ok' });
    // The `tab` flag on this route is what sends a link through `switchTab`; the order page is not
    // registered, so its link takes `navigateTo`.
    platform.setupRouter({
      routes: [{ path: 'pages/my/my', title: '', tab: true, component: async () => ({ default: {} }) }],
      entryPage: 'pages/my/my',
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    platform.setLaunchArgument('');
  });

  const order = '/pages/order/defaultDetail?id=5';

  it('opens the page 300 ms after show, once; a later show opens nothing', () => {
    platform.setLaunchArgument('lumo://toPage=' + encodeURIComponent(order));
    show();
    vi.advanceTimersByTime(299);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith({ url: order });
    expect(platform.getLaunchArgument()).toBe('');
    // The argument was emptied before the page opened, so this second timer finds nothing and
    // returns early.
    show();
    vi.advanceTimersByTime(300);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it.each(['lumo://open=' + encodeURIComponent(order), 'https://x.test/?toPage=1', 'lumo://toPage=%E0%A4%A'])(
    'drops %s and clears it',
    (arg) => {
      platform.setLaunchArgument(arg);
      show();
      vi.advanceTimersByTime(300);
      expect(navigateTo).not.toHaveBeenCalled();
      expect(platform.getLaunchArgument()).toBe('');
    },
  );

  it('a link to a tab page switches to that tab', () => {
    platform.setLaunchArgument('lumo://toPage=' + encodeURIComponent('/pages/my/my'));
    show();
    vi.advanceTimersByTime(300);
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('parses only the toPage form', () => {
    expect(parseDeepLink('lumo://toPage=' + encodeURIComponent(order))).toBe(order);
    expect(parseDeepLink('toPage=' + encodeURIComponent(order))).toBe(order);
    // The name matches here, but the decoded path is empty and becomes null.
    expect(parseDeepLink('lumo://toPage=')).toBeNull();
  });
});
