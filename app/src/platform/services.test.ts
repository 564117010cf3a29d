/*
 * Exercises the platform helpers for events, storage, HTTP, uploads, feedback and window width
 * through their public calls, with the browser and UI kit edges replaced by fakes. The kit mocks
 * are shared by the whole run and cleared before each feedback test, while fetch and
 * XMLHttpRequest are stubbed per test and put back afterwards. Callback-style functions are
 * wrapped in promises, so a test awaits the outcome and then inspects what the fake received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the objects its factories return must be hoisted too; a
 * plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
const dialog = vi.hoisted(() => ({ showDialog: vi.fn() }));
vi.mock('vant/es/toast', () => toast);
vi.mock('./kit-dialog', () => dialog);

import { $emit, $off, $on, $once } from './events';
import { getStorage, getStorageSync, removeStorage, setStorage, setStorageSync } from './storage';
import { downloadFile, request, uploadFile } from './http';
import { hideLoading, hideToast, showLoading, showModal, showToast } from './feedback';

describe('events', () => {
  afterEach(() => $off());

  it('delivers to every listener, once-listeners once, and keeps going past a failing listener', () => {
    const got: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing listener is registered first, so the others are reached only if delivery
    // survives the throw. Emit 1 then gives a1 and once1, emit 2 only a2, and emit 3 nothing
    // because $off('x') came before it.
    $on('x', () => {
      throw new Error('boom');
    });
    $on('x', (p) => got.push('a' + p));
    $once('x', (p) => got.push('once' + p));
    $emit('x', 1);
    $emit('x', 2);
    $off('x');
    $emit('x', 3);
    expect(got).toEqual(['a1', 'once1', 'a2']);
  });
});

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under the "yf:" prefix and answers "" for a missing key', () => {
    setStorageSync('confirmOrder', { id: 5, list: [1] });
    setStorageSync('token', 'abc');
    expect(localStorage.getItem('yf:confirmOrder')).toBe('{"id":5,"list":[1]}');
    expect(getStorageSync('confirmOrder')).toEqual({ id: 5, list: [1] });
    expect(getStorageSync('token')).toBe('abc');
    // A stored empty string reads back the same way, so only getStorage, which rejects, can tell a
    // missing key apart.
    expect(getStorageSync('nothing')).toBe('');
  });

  it('async forms: get rejects for a missing key, remove resolves either way', async () => {
    await setStorage({ key: 'url', data: 'https://h/x?a=1&b=2' });
    await expect(getStorage({ key: 'url' })).resolves.toMatchObject({ data: 'https://h/x?a=1&b=2' });
    await removeStorage({ key: 'url' });
    await expect(removeStorage({ key: 'url' })).resolves.toBeDefined();
    await expect(getStorage({ key: 'url' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('a failed write rejects setStorage', async () => {
    // Only setItem throws. The memory map is used for writes just when there is no localStorage at
    // all, so this error leaves setStorageSync and becomes the rejection.
    const full = {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    vi.stubGlobal('localStorage', full);
    await expect(setStorage({ key: 'big', data: 'x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('setStorage:fail'),
    });
    vi.unstubAllGlobals();
  });
});

describe('request', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new mock per test keeps calls[0] and the queued answers from leaking between tests.
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const answer = (status: number, body: string, type = 'application/json') =>
    fetchMock.mockResolvedValueOnce(new Response(body, { status, headers: { 'content-type': type } }));

  // The two callbacks come after the spread, so opts cannot replace them. Both resolve the
  // promise, and the property that is set, ok or err, tells which one ran.
  function call(opts: Record<string, unknown>) {
    return new Promise<{ ok?: any; err?: any }>((resolve) => {
      request({ url: '/api/x', ...opts, success: (ok) => resolve({ ok }), fail: (err) => resolve({ err }) });
    });
  }

  it.each([
    {
      name: 'GET data becomes the query string',
      opts: { method: 'GET', data: { page: 2, q: 'a b', none: undefined } },
      url: '/api/x?page=2&q=a%20b',
      body: undefined,
      type: undefined,
    },
    {
      name: 'POST object is sent as JSON',
      opts: { method: 'post', data: { a: 1 } },
      url: '/api/x',
      body: '{"a":1}',
      type: 'application/json',
    },
    {
      name: 'text body is sent as it is with the caller’s content type',
      opts: { method: 'POST', data: 'cipher==', header: { 'content-type': 'form-data;' } },
      url: '/api/x',
      body: 'cipher==',
      type: 'form-data;',
    },
  ])('$name', async ({ opts, url, body, type }) => {
    answer(200, '{"code":1}');
    const { ok } = await call(opts);
    const [sentUrl, init] = fetchMock.mock.calls[0];
    expect(sentUrl).toBe(url);
    expect(init.body).toBe(body);
    const headers = init.headers as Record<string, string>;
    // Keys of a plain object are case-sensitive, so either spelling is accepted. The GET case has
    // neither and must give undefined.
    expect(headers['Content-Type'] ?? headers['content-type']).toBe(type);
    expect(ok).toMatchObject({ statusCode: 200, data: { code: 1 } });
  });

  it('hands every HTTP answer to success, an HTML error page as text', async () => {
    answer(500, '<html>oops</html>', 'text/html');
    const { ok } = await call({});
    expect(ok).toMatchObject({ statusCode: 500, data: '<html>oops</html>' });
  });

  it('reports "abort" after abort() and never calls success', async () => {
    // Like the real fetch, this one rejects with an AbortError once its signal fires; otherwise it
    // stays pending.
    fetchMock.mockImplementationOnce(
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
        ),
    );
    const success = vi.fn();
    const fail = vi.fn();
    const task = request({ url: '/api/x', success, fail });
    task.abort();
    // A timer turn lets the pending promise callbacks run before the counts are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0].errMsg).toBe('request:fail abort');
    expect(success).not.toHaveBeenCalled();
  });

  it('reports "timeout" after 60 s', async () => {
    // Fake timers must be installed before request starts its timer, or the test would wait on the
    // real clock.
    vi.useFakeTimers();
    // This promise never settles, even on abort, so the failure can come only from the timer. It
    // must be reported inside the timer callback, since nothing is awaited before the check.
    fetchMock.mockImplementationOnce(() => new Promise(() => {}));
    const fail = vi.fn();
    request({ url: '/api/x', fail });
    vi.advanceTimersByTime(59999);
    expect(fail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' });
  });

  it('a network error is a failure with the platform text', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { err } = await call({});
    expect(err.errMsg).toBe('request:fail Failed to fetch');
  });

  it('downloadFile answers an object URL of the body', async () => {
    answer(200, 'PNG', 'image/png');
    // Adds createObjectURL to the existing URL class, so that URL can still be used as a
    // constructor.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:local/1') }));
    const res = await new Promise<any>((resolve) => downloadFile({ url: '/static/a.png', success: resolve }));
    expect(res).toMatchObject({ statusCode: 200, tempFilePath: 'blob:local/1' });
  });
});

describe('uploadFile', () => {
  // Records what it is given and never answers by itself: the test plays the server by calling the
  // handlers. The static last field exposes the instance that uploadFile creates internally.
  class FakeXhr {
    static last: FakeXhr;
    static UNSENT = 0;
    readyState = 0;
    status = 0;
    responseText = '';
    timeout = 0;
    headers: Record<string, string> = {};
    sent?: FormData;
    upload: { onprogress?: (e: any) => void } = {};
    onload?: () => void;
    onabort?: () => void;
    constructor() {
      FakeXhr.last = this;
    }
    open() {
      this.readyState = 1;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(form: FormData) {
      this.sent = form;
    }
    abort() {
      this.onabort?.();
    }
  }
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => vi.unstubAllGlobals());

  it('sends the form fields and the file, reports progress, and hands over the answer text', async () => {
    const file = new File(['abc'], 'face.png', { type: 'image/png' });
    const progress: number[] = [];
    const done = new Promise<any>((resolve) => {
      const task = uploadFile({
        url: '/upload',
        file,
        name: 'file',
        formData: { key: 'k1', policy: 'p' },
        header: { token: 't', 'Content-Type': 'multipart/form-data' },
        success: resolve,
      });
      task.onProgressUpdate(({ progress: p }) => progress.push(p));
    });
    // Gives deferred work a turn, so the request is sent and the progress listener attached before
    // events are fired.
    await new Promise((r) => setTimeout(r, 0));
    const xhr = FakeXhr.last;
    // One of 4 bytes is reported as 25, and 4 of 4 as 100.
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 1, total: 4 });
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 4, total: 4 });
    // Status and text must be in place before onload runs, because that is when the answer is
    // read.
    Object.assign(xhr, { status: 200, responseText: '{"code":1}' });
    xhr.onload!();
    expect(await done).toMatchObject({ statusCode: 200, data: '{"code":1}' });
    expect(progress).toEqual([25, 100]);
    expect(xhr.sent!.get('key')).toBe('k1');
    expect((xhr.sent!.get('file') as File).name).toBe('face.png');
    // The caller's Content-Type is dropped: the browser has to write that header itself, as it
    // carries the boundary separating the form parts.
    expect(xhr.headers).toEqual({ token: 't' });
  });
});

describe('feedback', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('a toast with icon %s is a kit toast of type %s', async (icon, type) => {
    await showToast({ title: '复制成功', icon });
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '复制成功', type, duration: 1500, forbidClick: false }),
    );
  });

  it('hideLoading does not close a toast that replaced the loading indicator, hideToast does', async () => {
    await showLoading({ title: '支付中', mask: true });
    // A duration of 0 keeps the kit's toast up until it is closed, and mask becomes forbidClick.
    expect(toast.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '支付中', forbidClick: true, duration: 0 }),
    );
    await showToast({ title: '服务繁忙' });
    // The error toast has taken the place of the loading one, so closing here would hide a message
    // the user has not read.
    hideLoading();
    expect(toast.closeToast).not.toHaveBeenCalled();
    hideToast();
    expect(toast.closeToast).toHaveBeenCalledTimes(1);
  });

  it('calls made before the kit has loaded run once it is there, in call order', async () => {
    // Earlier tests have already loaded the kit in the shared module. A reset gives a feedback
    // module that has not, while the mock factories still return the same toast object.
    vi.resetModules();
    const fresh = await import('./feedback');
    void fresh.showLoading({ title: '支付中' });
    void fresh.showToast({ title: '服务繁忙' });
    fresh.hideToast();
    const shown = fresh.showToast({ title: '已复制', icon: 'success' });
    // Nothing has been awaited since the calls, so none may have reached the kit yet.
    expect(toast.showLoadingToast).not.toHaveBeenCalled();
    await shown;
    // invocationCallOrder counts across all mocks, which makes calls to different functions
    // comparable.
    const order = [
      toast.showLoadingToast.mock.invocationCallOrder[0],
      toast.showToast.mock.invocationCallOrder[0],
      toast.closeToast.mock.invocationCallOrder[0],
      toast.showToast.mock.invocationCallOrder[1],
    ];
    // Sorting puts undefined last, so a missing final call would pass the order check below
    // without this line.
    expect(order.every((n) => n !== undefined)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(toast.showToast.mock.calls[1][0]).toMatchObject({ message: '已复制', type: 'success' });
  });

  it('showModal answers confirm or cancel and never rejects', async () => {
    // The kit signals cancel by rejecting; showModal must turn that into a normal answer.
    dialog.showDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel');
    await expect(showModal({ title: '提示', content: '确认？' })).resolves.toEqual({ confirm: true, cancel: false });
    await expect(showModal({ content: '确认？', showCancel: false })).resolves.toEqual({
      confirm: false,
      cancel: true,
    });
    expect(dialog.showDialog.mock.calls[1][0]).toMatchObject({ title: undefined, showCancelButton: false });
  });
});

describe('device', () => {
  it("reads the window's width once, and again after a resize", async () => {
    const { appWidth, getSystemInfoSync } = await import('./device');
    // The spy is set after the import, so the single counted read happens during these three calls
    // and the others reuse its value.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    expect([appWidth(), appWidth(), getSystemInfoSync().windowWidth]).toEqual([390, 390, 390]);
    expect(width).toHaveBeenCalledTimes(1);
    // Wide screens get the phone-width column.
    width.mockReturnValue(1280);
    // The changed width is picked up through the resize event; 1280 is then capped at 480, whereas
    // 390 passed unchanged.
    window.dispatchEvent(new Event('resize'));
    expect(appWidth()).toBe(480);
    width.mockRestore();
  });
});
