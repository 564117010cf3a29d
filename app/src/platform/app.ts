import { parseQuery } from './url';
import { startRouter } from './router';
import { isHandledFailure } from './errors';
import { stopPopupFocus, watchPopupFocus } from './popup-focus';

export interface LaunchOptions {
  /** Entry page path without a leading slash. */
  path: string;
  /** The entry address's query (its `?…` part and the page's own query), e.g. `content`, `launch`. */
  query: Record<string, string>;
}

type Hook<T> = (arg: T) => unknown;

const launchHooks = new Set<Hook<LaunchOptions>>();
const showHooks = new Set<Hook<void>>();
const hideHooks = new Set<Hook<void>>();
let launchArgument = '';
let launchOptions: LaunchOptions = { path: '', query: {} };
let apiOrigin = '';
let listening = false;

export function onAppLaunch(fn: Hook<LaunchOptions>): () => void {
  launchHooks.add(fn);
  return () => void launchHooks.delete(fn);
}

/** Every return to the foreground, and once right after launch. */
export function onAppShow(fn: Hook<void>): () => void {
  showHooks.add(fn);
  return () => void showHooks.delete(fn);
}

export function onAppHide(fn: Hook<void>): () => void {
  hideHooks.add(fn);
  return () => void hideHooks.delete(fn);
}

/** The text through which deep links arrive (`lumo://toPage=…`); '' when none is pending. */
export function getLaunchArgument(): string {
  return launchArgument;
}

export function setLaunchArgument(text: string): void {
  launchArgument = text ?? '';
}

export function getLaunchOptionsSync(): LaunchOptions {
  return { path: launchOptions.path, query: { ...launchOptions.query } };
}

function run<T>(hooks: Set<Hook<T>>, arg: T, label: string): void {
  for (const fn of [...hooks]) {
    try {
      const r = fn(arg);
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch((err) => {
          if (!isHandledFailure(err)) console.warn(`[app] ${label} did not complete`, err);
        });
      }
    } catch (err) {
      console.error(`[app] ${label} failed`, err);
    }
  }
}

function readLaunchOptions(entryPage: string): LaunchOptions {
  const hash = location.hash.replace(/^#\/?/, '');
  const qi = hash.indexOf('?');
  const path = (qi < 0 ? hash : hash.slice(0, qi)) || entryPage;
  const query = { ...parseQuery(qi < 0 ? '' : hash.slice(qi + 1)), ...parseQuery(location.search.slice(1)) };
  return { path, query };
}

/** A reload must not replay the deep link, so `launch` leaves the address once read. */
function dropLaunchFromAddress(): void {
  const params = new URLSearchParams(location.search);
  if (!params.has('launch')) return;
  params.delete('launch');
  const search = params.toString();
  history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash);
}

/** True for an address on the API host, whose pages (payment, accounts) may hand a deep link back. */
export function isApiOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === (apiOrigin || location.origin);
  } catch {
    return false;
  }
}

function onMessage(e: MessageEvent): void {
  if (!apiOrigin || e.origin !== apiOrigin) return;
  const data = e.data as { type?: unknown; arg?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== 'launch' || typeof data.arg !== 'string') return;
  setLaunchArgument(data.arg);
  // The provider's window handing back is the app coming to the foreground.
  run(showHooks, undefined, 'show');
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') run(showHooks, undefined, 'show');
  else run(hideHooks, undefined, 'hide');
}

export interface StartAppOptions {
  entryPage: string;
  /** Address of the API host; deep links by postMessage are taken only from its origin. */
  apiHost: string;
}

/**
 * Fetches, without running, the files the build lists for the pages a user is likely to open
 * next (meta `yf-prefetch`, written by app/build/page-preload.ts); opening one then waits for none.
 * Where the app's service worker runs it precaches the same files: they are fetched once, by it.
 */
export function prefetchNextPages(doc: Document = document, nav: Navigator = navigator): void {
  if ('serviceWorker' in nav) return;
  const list = doc.querySelector<HTMLMetaElement>('meta[name="yf-prefetch"]')?.content ?? '';
  for (const href of list.split(/\s+/).filter(Boolean)) {
    if (doc.querySelector(`link[href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.href = href;
    // The same request mode as the module scripts and styles that will use the copy.
    link.crossOrigin = '';
    doc.head.appendChild(link);
  }
}

/** Once the first page's pictures are in and the browser has nothing else to do. */
export function afterLoadAndIdle(fn: () => void): void {
  const idle = () => {
    const ric = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (ric) ric(fn, { timeout: 3000 });
    else setTimeout(fn, 1000);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Launch: launch hooks (with the entry address's options), the first page, then the first show. */
export async function startApp({ entryPage, apiHost }: StartAppOptions): Promise<void> {
  launchOptions = readLaunchOptions(entryPage.replace(/^\/+/, ''));
  if (launchOptions.query.launch) setLaunchArgument(launchOptions.query.launch);
  dropLaunchFromAddress();
  try {
    apiOrigin = new URL(apiHost || location.origin, location.href).origin;
  } catch {
    apiOrigin = location.origin;
  }
  run(launchHooks, getLaunchOptionsSync(), 'launch');
  const first = startRouter();
  run(showHooks, undefined, 'show');
  if (!listening) {
    listening = true;
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('message', onMessage);
    watchPopupFocus();
  }
  await first;
  afterLoadAndIdle(() => prefetchNextPages());
}

/** Tests only. */
export function resetApp(): void {
  launchHooks.clear();
  showHooks.clear();
  hideHooks.clear();
  launchArgument = '';
  launchOptions = { path: '', query: {} };
  if (listening) {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('message', onMessage);
    stopPopupFocus();
    listening = false;
  }
}
