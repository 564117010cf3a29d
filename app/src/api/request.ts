import {
  request as httpRequest,
  getStorageSync,
  showToast,
  hideLoading,
  showModal,
  navigateTo,
  getCurrentPages,
} from '@/platform';
// Directly from its module: it is the one platform service every caller of the API shares.
import { addHandledCheck } from '@/platform/errors';
import { ApiHost, BaseUrl, TokenKey } from '@/settings';
import { ResultCode, type ApiEnvelope } from '@contract/index';

export type { ApiEnvelope };

export interface RequestOptions {
  /** Passed on as written ("POST", "post", "GET"); part of the duplicate key. */
  method?: string;
  data?: unknown;
  /** Query parameters, written into the address without percent-encoding. */
  param?: Record<string, unknown>;
  header?: Record<string, string>;
  url?: string;
  /** Refused locally with "请先登录" when no token is stored. */
  auth?: boolean;
  host?: string;
  baseUrl?: string;
}

/**
 * Why a call ended without an answer for its caller; `request` has reacted already: `login` (an
 * expired login, or no token for an `auth` call), `cert` and `account` (the user was asked to
 * certify or to open an account), `config` (the configuration is reloading, the user was asked to
 * retry), `network` (a transport failure was shown), `replaced` (a newer identical call took over).
 */
export type NoAnswerReason = 'login' | 'cert' | 'account' | 'config' | 'network' | 'replaced';

/** The failure a call ends with when `request` handled the outcome itself. */
export class NoAnswer extends Error {
  readonly reason: NoAnswerReason;
  constructor(reason: NoAnswerReason, message = `request ended without an answer: ${reason}`) {
    super(message);
    this.name = 'NoAnswer';
    this.reason = reason;
  }
}

/** Whether `err` is a `NoAnswer` (of one of the given reasons, when any are given). */
export function isNoAnswer(err: unknown, ...reasons: NoAnswerReason[]): err is NoAnswer {
  return err instanceof NoAnswer && (!reasons.length || reasons.includes(err.reason));
}

// Refusals `request` has put in front of the user; their rejections need no one to catch them.
const shown = new WeakSet<object>();

/**
 * What an operation's promise rejects with: the server's refusal (its envelope, whose `msg`
 * `request` has shown, except for 3003 and 4003) or a `NoAnswer`.
 */
export type Refusal = ApiEnvelope<unknown> | NoAnswer;

/** A server refusal: an answer's envelope with a code other than success. */
export function isServerRefusal(err: unknown): err is ApiEnvelope<unknown> {
  return !!err && typeof err === 'object' && !(err instanceof Error) && ('code' in err || shown.has(err));
}

/** Whether `err` is one of the typed refusals an operation rejects with. */
export function isRefusal(err: unknown): err is Refusal {
  return err instanceof NoAnswer || isServerRefusal(err);
}

/**
 * Whether `request` has already reacted to this failure (every `NoAnswer`, every refusal whose
 * message it showed): a caller that lets it pass hides nothing.
 */
export function isHandledRefusal(err: unknown): boolean {
  return err instanceof NoAnswer || (!!err && typeof err === 'object' && shown.has(err));
}

// Such a failure, let pass by its caller, is no fault to report (see `installErrorFilter`).
addHandledCheck(isHandledRefusal);

type Dispatch = (type: string, payload?: unknown) => unknown;

let dispatcher: Dispatch | null = null;

/** The store hands its dispatch over here when it is created (the store imports the API, not the reverse). */
export function setRequestDispatcher(fn: Dispatch | null): void {
  dispatcher = fn;
}

// Reactions of the store (reload, log-out) report their own trouble; they never fail here.
function dispatch(type: string): Promise<unknown> {
  return Promise.resolve(dispatcher?.(type)).catch(() => {});
}

interface Task {
  abort: () => void;
}

// Calls in flight by duplicate key: a newer identical call replaces the older one.
const inFlight = new Map<string, Task>();

const LOGIN_PAGE = 'pages/login/login';
const BUSY = '服务繁忙';

export function buildAddress(host: string, baseUrl: string, url: string, param?: Record<string, unknown>): string {
  let address = host + baseUrl + url;
  const entries = Object.entries(param ?? {});
  if (entries.length) {
    // An absent value is written as empty text; the server reads that as no value.
    address += '?' + entries.map(([k, v]) => `${k}=${v === undefined || v === null ? '' : String(v)}`).join('&');
  }
  return address;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function envelopeCode(body: unknown): unknown {
  return body && typeof body === 'object' && 'code' in body ? (body as { code: unknown }).code : undefined;
}

// A page's calls expire together: the whole burst of 401 answers logs out once. The burst lasts
// until that log-out has opened the login page, after which the top-page check takes over.
let loggingOut = false;

function onLoginExpired(): void {
  if (loggingOut) return;
  loggingOut = true;
  setTimeout(() => {
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    if (top?.route === LOGIN_PAGE) {
      loggingOut = false;
      return;
    }
    void dispatch('user/logout').finally(() => (loggingOut = false));
  }, 1500);
}

/** Transport failures in words a user reads; the platform's own text is for developers. */
export function transportText(errMsg: string): string {
  return /timeout/i.test(errMsg) ? '网络超时，请稍后重试' : '网络异常，请稍后重试';
}

function askThenGo(content: string, url: string): void {
  void showModal({ content }).then((res) => {
    if (res.confirm) void navigateTo({ url }).catch(() => {});
  });
}

/**
 * The one road to the API server. Every call settles, however it was started: it succeeds with
 * the whole envelope (code 1) and fails with the envelope of a refusal, or with a `NoAnswer` where
 * the outcome is handled here (401, 702, 710, 400, no token for an `auth` call, a transport
 * failure, a call replaced by a newer identical one). What the user must see, `request` shows.
 */
export function request<T = unknown>(options: RequestOptions = {}): Promise<ApiEnvelope<T>> {
  const method = options.method ?? 'GET';
  const address = buildAddress(options.host ?? ApiHost, options.baseUrl ?? BaseUrl, options.url ?? '', options.param);
  const token = getStorageSync<string>(TokenKey);

  if (options.auth && !token) {
    showToast({ title: '请先登录', icon: 'none' });
    hideLoading();
    return Promise.reject(new NoAnswer('login', '请先登录'));
  }

  const header = options.header ?? {};
  if (token) header[TokenKey] = String(token);

  // The address and method themselves are the key: a hash of them would only cost time.
  const key = `${method} ${address}`;
  const older = inFlight.get(key);
  if (older) {
    inFlight.delete(key);
    older.abort();
  }

  return new Promise<ApiEnvelope<T>>((resolve, reject) => {
    // Filled once the client hands its handle back; an answer may in theory come before that.
    const own: { task?: Task; ended?: boolean } = {};
    // Only this call's own entry is removed: a replaced call's late failure must not
    // drop the entry of the call that replaced it.
    const end = () => {
      own.ended = true;
      if (own.task && inFlight.get(key) === own.task) inFlight.delete(key);
    };
    own.task = httpRequest({
      url: address,
      method,
      data: options.data ?? {},
      header,
      success: (res: { statusCode: number; data: unknown }) => {
        end();
        hideLoading();
        const body = parseBody(res.data);
        const code = envelopeCode(body);
        if (code === ResultCode.Ok || code === String(ResultCode.Ok)) {
          resolve(body as ApiEnvelope<T>);
          return;
        }
        switch (code) {
          case ResultCode.ConfigStale:
            void dispatch('config/getConfig');
            showToast({ title: '配置有更新，请重试操作', icon: 'none' });
            reject(new NoAnswer('config'));
            return;
          case ResultCode.Unauthorized:
            onLoginExpired();
            reject(new NoAnswer('login'));
            return;
          case ResultCode.NeedPayAccount:
            askThenGo('您还未开户，是否立即开户？', '/pages/wallet/wallet');
            reject(new NoAnswer('account'));
            return;
          case ResultCode.NeedCert:
            askThenGo('您还未实名，是否去实名认证？', '/pages/certification/certification');
            reject(new NoAnswer('cert'));
            return;
          case ResultCode.Silent3003:
          case ResultCode.Silent4003:
            reject(body);
            return;
          default: {
            const msg = (body as { msg?: unknown } | null)?.msg;
            showToast({ title: typeof msg === 'string' && msg ? msg : BUSY, icon: 'none' });
            // A body that is no envelope (an error page) still reaches the caller as a refusal.
            const refusal = body && typeof body === 'object' ? body : { code: undefined, msg: '', data: body };
            shown.add(refusal);
            reject(refusal);
          }
        }
      },
      fail: (err: { errMsg?: string }) => {
        end();
        const text = err?.errMsg ?? '';
        if (text.includes('abort')) {
          reject(new NoAnswer('replaced'));
          return;
        }
        hideLoading();
        showToast({ title: transportText(text), icon: 'error' });
        reject(new NoAnswer('network'));
      },
    });
    if (!own.ended) inFlight.set(key, own.task);
  });
}

/** Operations named by one value accept it bare or already inside a body: `7` and `{ id: 7 }` send the same. */
export function asBody(field: string, arg: unknown): Record<string, unknown> {
  return arg !== null && typeof arg === 'object' ? { ...(arg as object) } : { [field]: arg };
}
