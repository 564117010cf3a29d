/*
 * Runs the real store modules against a faked platform and faked API calls, checking what each
 * action leaves in state, in storage and in the promise it returns. Storage is one in-memory Map
 * that the platform fakes read and write, so a test can seed a token and then look at what
 * remains. Tests that need a store build their own with createAppStore, after seeding, since the
 * user module reads the token when its state is made. The API fakes have no answer until a test
 * gives one, except logout, which gets a default before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the objects they return must exist by then;
 * vi.hoisted lifts this block along with them.
 */
const mocks = vi.hoisted(() => {
  const storage = new Map<string, unknown>();
  return {
    storage,
    platform: {
      getStorageSync: vi.fn((key: string) => storage.get(key) ?? ''),
      setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
      removeStorage: vi.fn(async ({ key }: { key: string }) => {
        // Removing a missing key rejects here, which drives logout into its catch branch when no
        // token is stored.
        if (!storage.has(key)) throw { errMsg: 'removeStorage:fail' };
        storage.delete(key);
      }),
      setStorage: vi.fn(async ({ key, data }: { key: string; data: unknown }) => void storage.set(key, data)),
      removeStorageSync: vi.fn((key: string) => void storage.delete(key)),
      navigateTo: vi.fn(async () => {}),
    },
    getUserInfo: vi.fn(),
    logout: vi.fn(),
    getConfig: vi.fn(),
    getPageConfig: vi.fn(),
    getGameSetting: vi.fn(),
    getSeriesList: vi.fn(),
  };
});

vi.mock('@/platform', () => mocks.platform);
vi.mock('@/api/user', () => ({ getUserInfo: mocks.getUserInfo, logout: mocks.logout }));
vi.mock('@/api/common', () => ({ getConfig: mocks.getConfig, getPageConfig: mocks.getPageConfig }));
vi.mock('@/api/game', () => ({ getGameSetting: mocks.getGameSetting }));
// getSelfSeries is not part of this fake: goods.ts reaches for it only when a user or token is
// present, and the getSeries test below runs with neither.
vi.mock('@/api/collection', () => ({ getSeriesList: mocks.getSeriesList }));

import { createAppStore, isSwitchOn } from './index';
import { CONFIG_KEYS } from '@contract/index';

/**
 * For config/getConfig, whose dispatch settles without waiting for the request: a zero timeout
 * runs after the pending promise callbacks, so the commit or the swallowed failure has happened by
 * then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mocks.storage.clear();
  // Forgets recorded calls but keeps implementations. That is why logout is given its answer again
  // on the next line: some tests replace it with one that rejects or never settles.
  vi.clearAllMocks();
  mocks.logout.mockResolvedValue({ code: 1, msg: '', data: null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('user', () => {
  it('reads the stored token at creation and writes a new one through', () => {
    mocks.storage.set('token', 'boot');
    const store = createAppStore();
    expect(store.getters['user/token']).toBe('boot');
    store.commit('user/token', 'next');
    expect(mocks.storage.get('token')).toBe('next');
    expect(store.state.user.token).toBe('next');
  });

  // The clock is frozen so the stamp can be compared exactly. The second commit also shows that a
  // record replaces the former one whole: the avatar of user 1 does not carry over to user 2.
  it('stamps an avatar with the time and leaves a record without one alone', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const store = createAppStore();
    store.commit('user/userInfo', { id: 1, avatar: '/uploads/a.png' });
    expect(store.state.user.userInfo.avatar).toBe('/uploads/a.png?t=1700000000123');
    store.commit('user/userInfo', { id: 2, nickname: 'n' });
    expect(store.state.user.userInfo).toEqual({ id: 2, nickname: 'n' });
  });

  it('getUserInfo fetches by default and not when told a loaded record will do', async () => {
    const store = createAppStore();
    mocks.getUserInfo.mockResolvedValue({ code: 1, msg: '', data: { id: 9, nickname: 'a' } });
    await expect(store.dispatch('user/getUserInfo')).resolves.toEqual({ id: 9, nickname: 'a' });
    expect(store.getters['user/isLogin']).toBe(true);
    // With false and an id already in state, the action returns the stored record without a
    // request, so the call count stays at 1.
    await store.dispatch('user/getUserInfo', false);
    expect(mocks.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch keeps the record and passes the failure on', async () => {
    const store = createAppStore();
    store.commit('user/userInfo', { id: 3 });
    const refusal = { code: 0, msg: 'x', data: null };
    mocks.getUserInfo.mockRejectedValue(refusal);
    // toBe asks for the very same object: the action must neither wrap nor swallow the refusal,
    // because callers see its code and msg.
    await expect(store.dispatch('user/getUserInfo')).rejects.toBe(refusal);
    expect(store.state.user.userInfo).toEqual({ id: 3 });
  });

  it('logout removes the token, clears the user and opens the login page', async () => {
    mocks.storage.set('token', 'tk');
    const store = createAppStore();
    store.commit('user/userInfo', { id: 5 });
    await store.dispatch('user/logout');
    expect(mocks.storage.has('token')).toBe(false);
    expect(store.getters['user/isLogin']).toBe(false);
    expect(mocks.platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it.each([
    ['answers', () => Promise.resolve({ code: 1 })],
    ['fails', () => Promise.reject({ code: 0 })],
    ['never answers', () => new Promise(() => {})],
  ])(
    'logout ends the session on the server with the token and clears the account locally when the call %s',
    async (_, answer) => {
      mocks.storage.set('token', 'tk');
      // This expectation runs inside the action. If the token were removed first, it would throw
      // synchronously, past the action's catch on the returned promise, and the dispatch itself
      // would reject and fail the test.
      mocks.logout.mockImplementation(() => {
        // The call goes out while the token is still stored.
        expect(mocks.storage.get('token')).toBe('tk');
        return answer();
      });
      const own = [
        'confirmOrder',
        'order-list',
        'privacy_hide_collection',
        'blindBoxInfo',
        'blindBoxResult',
        'blindBoxResultList',
      ];
      for (const key of own) mocks.storage.set(key, { of: 'tk' });
      // A key outside ACCOUNT_STORAGE_KEYS: it belongs to the device rather than the account, so
      // it must be the only one left after logout.
      mocks.storage.set('invite_code', 'AB12');
      const store = createAppStore();
      store.commit('user/userInfo', { id: 5 });
      // In the case that never answers, this line would hang until the test timed out if logout
      // awaited the server.
      await store.dispatch('user/logout');
      expect(mocks.logout).toHaveBeenCalledTimes(1);
      expect([...mocks.storage.keys()]).toEqual(['invite_code']);
      expect(store.getters['user/isLogin']).toBe(false);
    },
  );

  // removeStorage rejects because the key is missing; the action then finds no stored token,
  // treats that as success and goes on to clear the user. No server call is made, as there is no
  // token to send.
  it('logout with the token already gone still ends logged out', async () => {
    const store = createAppStore();
    store.commit('user/userInfo', { id: 5 });
    await store.dispatch('user/logout');
    expect(store.getters['user/isLogin']).toBe(false);
    expect(mocks.logout).not.toHaveBeenCalled();
    expect(mocks.platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });
});

describe('config', () => {
  it('starts exactly one clock however many screens ask', () => {
    vi.useFakeTimers({ now: 1_000 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Spied on after the fake timers are installed, since installing them replaces the global
    // setInterval and would discard an earlier spy.
    const interval = vi.spyOn(globalThis, 'setInterval');
    const store = createAppStore();
    // A clock started well after the store was made reads the present at once.
    vi.setSystemTime(1_500);
    store.dispatch('config/createNowTimeTimer');
    expect(store.state.config.nowTimestamp).toBe(1_500);
    store.dispatch('config/createNowTimeTimer');
    store.dispatch('config/createNowTimeTimer');
    expect(interval).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('全局更新时间timer已启动');
    // The interval began at 1500 and ticks each 1000 ms, so three ticks land at 2500, 3500 and
    // 4500.
    vi.advanceTimersByTime(3000);
    expect(store.state.config.nowTimestamp).toBe(4_500);
    log.mockRestore();
  });

  it('asks for the thirty keys in order and keeps the old values when it fails', async () => {
    const store = createAppStore();
    mocks.getConfig.mockResolvedValueOnce({ code: 1, msg: '', data: { appName: '云帆藏馆' } });
    store.dispatch('config/getConfig');
    await flush();
    expect(mocks.getConfig).toHaveBeenCalledWith({ key: CONFIG_KEYS.join(',') });
    mocks.getConfig.mockRejectedValueOnce({ code: 0, msg: 'x', data: null });
    store.dispatch('config/getConfig');
    await flush();
    expect(store.state.config.info).toEqual({ appName: '云帆藏馆' });
  });

  it('parses every page-configuration entry and completes with the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createAppStore();
    mocks.getPageConfig.mockResolvedValue({
      code: 1,
      msg: '',
      data: [
        { type: 'menu', category: 'home', content: '{"list":[{"name":"合成","path":"/pages/compound/compound"}]}' },
        { type: 'banner', category: 'home', content: 'not json' },
      ],
    });
    const list = await store.dispatch('config/getPageConfig');
    expect(list[0].content.list[0].name).toBe('合成');
    // Text that fails to parse becomes an empty object, so the broken entry keeps its place in the
    // list and the menu entry before it is unaffected.
    expect(list[1].content).toEqual({});
    expect(store.state.config.pageConfig).toEqual(list);
    expect(log).toHaveBeenCalledWith('页面配置加载成功', expect.anything());
    log.mockRestore();
  });

  // Unlike config/getConfig, which hides its failure, this action rejects, so a caller can react
  // to it.
  it('a failed page configuration keeps the list and fails with the refusal', async () => {
    const store = createAppStore();
    const refusal = { code: 0, msg: 'x', data: null };
    mocks.getPageConfig.mockRejectedValue(refusal);
    await expect(store.dispatch('config/getPageConfig')).rejects.toBe(refusal);
    expect(store.state.config.pageConfig).toEqual([]);
  });

  it.each([
    ['0', false],
    [undefined, false],
    ['', false],
    ['abc', false],
    ['1', true],
    ['2', true],
    [1, true],
  ])('captcha switch %s → %s', (value, on) => {
    // Any finite number but 0 turns the switch on, hence '2' as well as '1'; 'abc' becomes NaN and
    // counts as off.
    expect(isSwitchOn(value)).toBe(on);
  });
});

describe('goods and game', () => {
  it('getSeries fills both series lists', async () => {
    const store = createAppStore();
    // The fake echoes the requested type as the series id, so an answer committed to the wrong
    // list would show: 10 must end up in collectionSeries and 20 in boxSeries.
    mocks.getSeriesList.mockImplementation(async ({ type }: { type: number }) => ({
      code: 1,
      msg: '',
      data: [{ series_id: type, series_name: `s${type}` }],
    }));
    await store.dispatch('goods/getSeries');
    expect(store.state.goods.collectionSeries).toEqual([{ series_id: 10, series_name: 's10' }]);
    expect(store.state.goods.boxSeries).toEqual([{ series_id: 20, series_name: 's20' }]);
  });

  it('getGameInfo replaces the three records and keeps them when a later call fails', async () => {
    const store = createAppStore();
    const record = { rabbit_info: { user_ore: '5' }, rabbit_collection: { id: 1 }, introduce_info: { a: 'b' } };
    mocks.getGameSetting.mockResolvedValueOnce({ code: 1, msg: '', data: record });
    await expect(store.dispatch('game/getGameInfo')).resolves.toBe(true);
    mocks.getGameSetting.mockRejectedValueOnce({ code: 0, msg: 'x', data: null });
    await expect(store.dispatch('game/getGameInfo')).rejects.toMatchObject({ code: 0 });
    expect(store.state.game.rabbit_info).toEqual({ user_ore: '5' });
    expect(store.state.game.introduce_info).toEqual({ a: 'b' });
  });
});

describe('the series a user arranged', () => {
  const all = [
    { series_id: 1, series_name: 'a', is_def: 1 },
    { series_id: 2, series_name: 'b', is_def: 0 },
    { series_id: 3, series_name: 'c', is_def: 0 },
  ];
  // Columns are the case name, the user's arrangement, the ids expected in order, and the id
  // expected as default. In the third case neither 3 nor 2 is a default, so 3, being first, is
  // made one. In the last, id 9 matches nothing, and an empty result falls back to the full list.
  it.each([
    ['no arrangement', [], [1, 2, 3], 1],
    ['reordered', [{ series_id: 3 }, { series_id: 1 }], [3, 1], 1],
    ['default hidden: the first kept is the default', [{ series_id: 3 }, { series_id: 2 }], [3, 2], 3],
    [
      'hidden ones left out',
      [
        { series_id: 2, is_show: 1 },
        { series_id: 1, is_show: 1 },
        { series_id: 3, is_show: 0 },
      ],
      [2, 1],
      1,
    ],
    ['only vanished series kept', [{ series_id: 9 }], [1, 2, 3], 1],
  ])('%s', async (_name, self, shown, def) => {
    const { applySelfSeries } = await import('./modules/goods');
    // The cases share `all`, which works because applySelfSeries marks a new default on a copy of
    // the entry and leaves its input unchanged.
    const out = applySelfSeries(all, self);
    expect(out.map((s) => s.series_id)).toEqual(shown);
    expect(out.find((s) => Number(s.is_def))?.series_id).toBe(def);
  });
});
