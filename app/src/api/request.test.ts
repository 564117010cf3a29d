/*
 * Tests `request` against a fake platform that records each transport call and leaves it open
 * until the test answers or fails it. A test starts a call, settles it through `answer` or `fail`,
 * then checks the promise, the toasts, the modal and the dispatched actions. Fake timers drive the
 * delayed log-out. The recorded state is reset before each test, but the module under test is
 * loaded once, so a log-out left pending would carry over into later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One recorded transport call: the options that `request` passed, plus whether it was aborted.
 */
interface FakeCall {
  url: string;
  method: string;
  data: unknown;
  header: Record<string, string>;
  /**
   * Carries every HTTP answer, error statuses included; a 500 page arrives here too.
   */
  success: (res: { statusCode: number; data: unknown }) => void;
  /**
   * For calls that got no answer, and for aborts.
   */
  fail: (err: { errMsg: string }) => void;
  /**
   * Set before the abort is reported, so it is true even while a late report is still waiting.
   */
  aborted: boolean;
}

/**
 * Hoisted because the `vi.mock` factory uses it and runs before ordinary constants of this module
 * are initialised.
 */
const platform = vi.hoisted(() => {
  // The mocks read these fields when called, so a test can change one midway. Replace fields, not
  // the object, or the mocks would go on reading the old one.
  const state = {
    calls: [] as FakeCall[],
    storage: new Map<string, unknown>(),
    topRoute: 'pages/index/index',
    modalConfirm: true,
    // The real client reports an abort at once; a shell may report it later.
    asyncAbort: false,
  };
  // Becomes the whole `@/platform` module for the code under test; `state` rides along for the
  // tests alone.
  return {
    state,
    request: vi.fn((opts: any) => {
      // A copy, so that setting `aborted` does not write into the options of `request`.
      const call: FakeCall = { ...opts, aborted: false };
      state.calls.push(call);
      return {
        abort() {
          call.aborted = true;
          const report = () => call.fail({ errMsg: 'request:fail abort' });
          if (state.asyncAbort) queueMicrotask(report);
          else report();
        },
      };
    }),
    getStorageSync: vi.fn((key: string) => state.storage.get(key) ?? ''),
    showToast: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: state.modalConfirm, cancel: !state.modalConfirm })),
    navigateTo: vi.fn(async () => {}),
    getCurrentPages: vi.fn(() => [{ route: state.topRoute }]),
  };
});

// Vitest lifts this above the imports, so `./request` already gets the fake when it loads.
vi.mock('@/platform', () => platform);

import { isHandledFailure } from '@/platform/errors';
import {
  isHandledRefusal,
  isNoAnswer,
  isRefusal,
  request as sendRequest,
  setRequestDispatcher,
  type NoAnswerReason,
  type RequestOptions,
} from './request';

// Calls a test leaves unanswered or fails on purpose are not left unhandled; awaiting them still works.
function request(options: RequestOptions) {
  const p = sendRequest(options);
  // `catch` makes a second promise that absorbs the failure. Returning `p` itself keeps the
  // rejection visible to a test that awaits it.
  p.catch(() => undefined);
  return p;
}

/**
 * Plays the store: receives action names such as "user/logout".
 */
const dispatch = vi.fn();

/** Tracks whether a promise settled, without letting a rejection go unhandled. */
function watch<T>(p: Promise<T>) {
  // Filled in later by the handlers, so it must be read after pending promise work has run.
  const out = { settled: false, value: undefined as unknown, rejected: false };
  p.then(
    (v) => Object.assign(out, { settled: true, value: v }),
    (e) => Object.assign(out, { settled: true, rejected: true, value: e }),
  );
  // Returns the live record at once. Awaiting the promise instead would hang in tests that must
  // first advance the fake clock.
  return out;
}

/**
 * The newest call. It works right after `request(...)` because the transport is reached
 * synchronously.
 */
const last = () => platform.state.calls[platform.state.calls.length - 1];
/**
 * Ends a call with an HTTP answer; transport failures go through `fail` instead.
 */
const answer = (call: FakeCall, data: unknown, statusCode = 200) => call.success({ statusCode, data });

beforeEach(() => {
  // Installed before any call starts, so the 1.5 s wait for the log-out runs on the fake clock.
  vi.useFakeTimers();
  // Calls left open by an earlier test drop out, so `last` and the index checks see this test's
  // calls only.
  platform.state.calls = [];
  platform.state.storage.clear();
  platform.state.topRoute = 'pages/index/index';
  platform.state.modalConfirm = true;
  platform.state.asyncAbort = false;
  // Forgets recorded calls but keeps the implementations of the platform mocks.
  vi.clearAllMocks();
  // Also removes an implementation, such as the hand-resolved promise of the burst test.
  dispatch.mockReset();
  setRequestDispatcher(dispatch);
});

afterEach(() => {
  vi.useRealTimers();
});

// What each answer code does to the promise and to the screen.
describe('result codes', () => {
  // Code 1 counts as success as number and as text, and the caller gets the envelope, not just its
  // `data`.
  it.each([
    ['number 1', { code: 1, msg: 'ok', data: { a: 1 } }],
    ['text "1"', { code: '1', msg: '', data: [] }],
  ])('succeeds with the whole envelope for %s', async (_name, body) => {
    const p = request({ url: '/x/ok' });
    answer(last(), body);
    await expect(p).resolves.toEqual(body);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  // The toast shows the server's message, or the general text when there is none; the failure
  // value keeps the server's body unchanged.
  it.each([
    ['a refusal with its message', { code: 0, msg: '库存不足', data: null }, 200, '库存不足'],
    ['a refusal without a message', { code: 0, msg: '', data: null }, 200, '服务繁忙'],
    ['an unknown code', { code: 999, msg: '', data: null }, 200, '服务繁忙'],
  ])('shows and fails with %s, a refusal nobody needs to catch', async (_name, body, status, toast) => {
    const p = request({ url: '/x/refuse', method: 'POST' });
    answer(last(), body, status);
    // Turns the rejection into a value so that several checks can run on it.
    const err = await p.catch((e: unknown) => e);
    expect(err).toEqual(body);
    // "Handled" means the user has already been told, so a caller may leave the failure uncaught.
    expect(isRefusal(err) && isHandledRefusal(err) && isHandledFailure(err)).toBe(true);
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
  });

  // This body is text without a code, so it cannot be the refusal itself; it is kept in the `data`
  // of one.
  it('an HTML error page shows "服务繁忙" and fails with a refusal carrying that body', async () => {
    const html = '<html><body>Internal Server Error</body></html>';
    const p = request({ url: '/x/refuse', method: 'POST' });
    answer(last(), html, 500);
    const err = await p.catch((e: unknown) => e);
    expect(err).toMatchObject({ data: html });
    expect(isRefusal(err) && isHandledRefusal(err)).toBe(true);
    expect(platform.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' });
  });

  // These two codes are refusals that count as unhandled: no toast appears although a message
  // came, so a caller that ignores them leaves the user without any notice.
  it.each([3003, 4003])('passes %i to the caller silently: its caller must handle it', async (code) => {
    const p = request({ url: '/x/silent' });
    const body = { code, msg: '需要验证', data: { x: 1 } };
    answer(last(), body);
    const err = await p.catch((e: unknown) => e);
    expect(err).toEqual(body);
    expect(isRefusal(err)).toBe(true);
    expect(isHandledRefusal(err)).toBe(false);
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  it('400 reloads the configuration exactly once per answer and fails with NoAnswer "config"', async () => {
    const p = request({ url: '/x/stale', method: 'POST' });
    answer(last(), { code: 400, msg: 'stale', data: null });
    await expect(p).rejects.toSatisfy((e) => isNoAnswer(e, 'config'));
    // Comparing the full call list proves both the action and that it ran once.
    expect(dispatch.mock.calls).toEqual([['config/getConfig']]);
    expect(platform.showToast).toHaveBeenCalledWith({ title: '配置有更新，请重试操作', icon: 'none' });
  });

  it('401 logs out 1.5 s later and fails the call at once with NoAnswer "login"', async () => {
    const p = watch(request({ url: '/x/expired' }));
    answer(last(), { code: 401, msg: '请先登录', data: null });
    // Advancing by 0 ms runs pending promise work without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.rejected && isNoAnswer(p.value, 'login')).toBe(true);
    // At 1499 ms nothing may have happened; the next 1 ms reaches 1500 and the log-out fires.
    await vi.advanceTimersByTimeAsync(1499);
    expect(dispatch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatch).toHaveBeenCalledWith('user/logout');
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  // Only the log-out is skipped; the call itself still fails. Waiting 3000 ms, twice the delay,
  // shows that none comes later.
  it('401 while the login page is on top does not log out again', async () => {
    platform.state.topRoute = 'pages/login/login';
    const p = watch(request({ url: '/x/expired' }));
    answer(last(), { code: 401, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(dispatch).not.toHaveBeenCalled();
    expect(p.rejected).toBe(true);
  });

  // Each row holds the code, the question asked and the page opened on confirm.
  it.each([
    [710, '您还未开户，是否立即开户？', '/pages/wallet/wallet'],
    [702, '您还未实名，是否去实名认证？', '/pages/certification/certification'],
  ])('%i asks once and opens its page on confirm', async (code, content, url) => {
    const p = watch(request({ url: '/x/gate', method: 'POST' }));
    answer(last(), { code, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.showModal).toHaveBeenCalledTimes(1);
    expect(platform.showModal).toHaveBeenCalledWith({ content });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url });
    // Confirming opens the page but does not repeat the call, which fails all the same.
    expect(p.rejected).toBe(true);
  });

  // Declining only prevents the navigation.
  it('a declined 702 stays where it is', async () => {
    platform.state.modalConfirm = false;
    request({ url: '/x/gate' });
    answer(last(), { code: 702, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });

  // Only a message that mentions a timeout gets the timeout text; the others get the general one.
  // The reason is "network" in all three rows, so callers cannot tell them apart by it.
  it.each([
    ['request:fail Failed to fetch', '网络异常，请稍后重试'],
    ['request:fail timeout', '网络超时，请稍后重试'],
    ['', '网络异常，请稍后重试'],
  ])('a transport failure "%s" says "%s" with the error icon and fails with NoAnswer', async (errMsg, title) => {
    const p = watch(request({ url: '/x/down' }));
    last().fail({ errMsg });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.showToast).toHaveBeenCalledWith({ title, icon: 'error' });
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(p.rejected && isNoAnswer(p.value, 'network')).toBe(true);
  });

  // Timeline: the first 401 comes at 0 ms, the second at 200, and the log-out fires at 1500. The
  // third comes at 1700 while that log-out is still unresolved, and 3000 ms later there is still
  // one dispatch.
  it('a burst of 401 answers logs out once', async () => {
    let loggedOut: () => void = () => {};
    // A promise resolved by hand, so the test decides when the login page has finished opening.
    dispatch.mockImplementation(() => new Promise<void>((r) => (loggedOut = r)));
    request({ url: '/x/a' });
    request({ url: '/x/b' });
    const [a, b] = platform.state.calls;
    answer(a, { code: 401, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(200);
    answer(b, { code: 401, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(1500);
    // A third expiry while the login page is still opening belongs to the same burst.
    request({ url: '/x/c' });
    answer(last(), { code: 401, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(dispatch.mock.calls).toEqual([['user/logout']]);
    // Once the login page is up and later left, a new expiry logs out again.
    loggedOut();
    // Lets the end of the log-out be noticed before the next 401; otherwise that one would still
    // count as part of the burst.
    await vi.advanceTimersByTimeAsync(0);
    request({ url: '/x/d' });
    answer(last(), { code: 401, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(1500);
    expect(dispatch).toHaveBeenCalledTimes(2);
    // Finishes the second log-out so that no later test starts with one pending.
    loggedOut();
    await vi.advanceTimersByTimeAsync(0);
  });
});

// Crosses three ways of starting a call with five ways of ending it, 15 cases, to show that the
// outcome does not depend on the caller's timing.
describe('every call settles, however it was started', () => {
  // Each with the number of reactions it gets (log-out, modal, toasts, reload).
  const outcomes: Array<[string, NoAnswerReason, (call: FakeCall) => void, number]> = [
    ['401', 'login', (c) => answer(c, { code: 401, msg: '', data: null }), 1],
    ['702', 'cert', (c) => answer(c, { code: 702, msg: '', data: null }), 1],
    ['710', 'account', (c) => answer(c, { code: 710, msg: '', data: null }), 1],
    ['400', 'config', (c) => answer(c, { code: 400, msg: '', data: null }), 2],
    ['a transport failure', 'network', (c) => c.fail({ errMsg: 'request:fail Failed to fetch' }), 1],
  ];
  // Each entry receives a function, not a promise, so that the request starts only at the moment
  // the entry chooses.
  const starts: Array<[string, (go: () => Promise<unknown>) => Promise<unknown>]> = [
    ['synchronously', (go) => go()],
    [
      'after an await',
      async (go) => {
        // Moves the start into a later microtask.
        await Promise.resolve();
        return go();
      },
    ],
    ['in a timer', (go) => new Promise((r) => setTimeout(r, 10)).then(go)],
  ];

  describe.each(starts)('a call started %s', (_how, start) => {
    it.each(outcomes)('%s fails with NoAnswer "%s" after the usual reaction', async (_n, reason, end, reactions) => {
      const p = watch(start(() => request({ url: '/x/settle', method: 'POST' })));
      // Reaches the 10 ms timer start; before that `last()` would find no call.
      await vi.advanceTimersByTimeAsync(10);
      end(last());
      // Gives the 401 case time for its delayed log-out, so that it is included in the count
      // below.
      await vi.advanceTimersByTimeAsync(1500);
      expect(p.rejected && isNoAnswer(p.value, reason)).toBe(true);
      // Each of these failures has already been shown or acted on, so none needs a catch.
      expect(isHandledFailure(p.value)).toBe(true);
      // The reaction is the one every call gets, once.
      expect(
        platform.showModal.mock.calls.length + platform.showToast.mock.calls.length + dispatch.mock.calls.length,
      ).toBe(reactions);
    });

    // The older call varies in how it starts; the newer one always starts directly. The older must
    // settle by itself, as nothing but the abort ever reports on it.
    it('a replaced call fails with "replaced" silently; the newer one answers', async () => {
      const older = watch(start(() => request({ url: '/x/list', method: 'POST' })));
      await vi.advanceTimersByTimeAsync(10);
      const newer = request({ url: '/x/list', method: 'POST' });
      await vi.advanceTimersByTimeAsync(0);
      expect(older.rejected && isNoAnswer(older.value, 'replaced')).toBe(true);
      answer(last(), { code: 1, msg: '', data: 2 });
      await expect(newer).resolves.toMatchObject({ data: 2 });
      expect(platform.showToast).not.toHaveBeenCalled();
    });
  });

  // The text is on the failure as well as in the toast, so a caller can read it from `message`.
  it('an auth call without a token fails with NoAnswer "login" carrying "请先登录"', async () => {
    const err = await request({ url: '/x/auth', auth: true }).catch((e: unknown) => e);
    expect(isNoAnswer(err, 'login') && err.message).toBe('请先登录');
  });

  // The checks must accept any thrown value, including `undefined`, without throwing. A
  // programming error taken for a handled failure would vanish silently.
  it('a failure that is no refusal is not taken for one', () => {
    expect([new Error('bug'), 'text', undefined].map((e) => isRefusal(e) || isHandledFailure(e))).toEqual([
      false,
      false,
      false,
    ]);
  });
});

// Which calls count as the same: method, address and query decide, the body does not.
describe('duplicate calls', () => {
  it('aborts the older identical call silently; only the newer one completes', async () => {
    // Differs from the next call only in `page`, and is still replaced by it.
    const first = watch(request({ url: '/order/list', method: 'POST', data: { page: 1 } }));
    const second = request({ url: '/order/list', method: 'POST', data: { page: 2 } });
    const [a, b] = platform.state.calls;
    expect(a.aborted).toBe(true);
    expect(b.aborted).toBe(false);
    answer(b, { code: 1, msg: '', data: 'second' });
    await expect(second).resolves.toMatchObject({ data: 'second' });
    expect(first.rejected && isNoAnswer(first.value, 'replaced')).toBe(true);
    expect(platform.showToast).not.toHaveBeenCalled();
    // One hide, from the answer of the newer call. A second one from the abort would remove the
    // loading indicator while the newer call is still running.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The method is compared as written, so the two spellings used in the order calls do not abort
  // each other.
  it('"post" and "POST" are different calls and both survive', async () => {
    const lower = request({ url: '/order/list', method: 'post' });
    const upper = request({ url: '/order/list', method: 'POST' });
    const [a, b] = platform.state.calls;
    expect(a.aborted || b.aborted).toBe(false);
    answer(a, { code: 1, msg: '', data: 'a' });
    answer(b, { code: 1, msg: '', data: 'b' });
    await expect(lower).resolves.toMatchObject({ data: 'a' });
    await expect(upper).resolves.toMatchObject({ data: 'b' });
  });

  // The query is part of the identity, so the collectible and blind-box series can load together.
  it('different query parameters are different calls', () => {
    request({ url: '/index/getSeries', method: 'POST', param: { type: 10 } });
    request({ url: '/index/getSeries', method: 'POST', param: { type: 20 } });
    expect(platform.state.calls.map((c) => c.aborted)).toEqual([false, false]);
  });

  // The abort of call 1 is reported only after call 2 has taken its place. If that report cleared
  // the entry of call 2, call 3 would find nothing to abort, and the result would be true, false,
  // false.
  it('a late abort report of a replaced call does not shield the call that replaced it', async () => {
    platform.state.asyncAbort = true;
    request({ url: '/market/list', method: 'POST' });
    request({ url: '/market/list', method: 'POST' });
    // Delivers the late report before the third call starts, which is the order under test.
    await vi.advanceTimersByTimeAsync(0);
    request({ url: '/market/list', method: 'POST' });
    expect(platform.state.calls.map((c) => c.aborted)).toEqual([true, true, false]);
  });
});

// How the address is put together and how a token is added or demanded.
describe('address, token and login gate', () => {
  // The colon in "a:b" stays unencoded, and an undefined value keeps its key. Without other
  // options the address is the page's origin followed by `/api`.
  it('writes parameters as they are, absent values as empty text', () => {
    request({ url: '/order/pay/fastOrder', method: 'POST', param: { validate: 'a:b', batch_id: undefined } });
    expect(last().url).toBe(`${window.location.origin}/api/order/pay/fastOrder?validate=a:b&batch_id=`);
  });

  // `host` replaces the page's origin and `baseUrl` replaces `/api`; the route follows unchanged.
  it('uses the given base path and host', () => {
    request({ url: '/diypage/index', method: 'POST', baseUrl: '/addons', host: 'https://api.example.test' });
    expect(last().url).toBe('https://api.example.test/addons/diypage/index');
  });

  // The token is stored between two calls and only the second carries it, so a login takes effect
  // without a reload.
  it('reads the token anew for every call', () => {
    request({ url: '/a' });
    expect(last().header.token).toBeUndefined();
    platform.state.storage.set('token', 'tk-2');
    request({ url: '/b' });
    expect(last().header.token).toBe('tk-2');
  });

  it('refuses an auth call without a token before the network', async () => {
    await expect(request({ url: '/user_collection/user_collection/ListDetail', auth: true })).rejects.toSatisfy((e) =>
      isNoAnswer(e, 'login'),
    );
    // The refusal comes before the transport, so no call is recorded.
    expect(platform.request).not.toHaveBeenCalled();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' });
    // A caller may have shown a loading indicator already, and no answer will come to hide it.
    expect(platform.hideLoading).toHaveBeenCalled();
  });

  // The gate asks only for a stored token; the flag itself adds nothing to the header.
  it('sends an auth call once a token is stored', () => {
    platform.state.storage.set('token', 'tk');
    request({ url: '/user_collection/user_collection/ListDetail', auth: true, method: 'POST' });
    expect(last().header).toEqual({ token: 'tk' });
  });
});
