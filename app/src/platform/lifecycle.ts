import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { addPageHook, callPageHook, getPageScroller, hasPageHook, PAGE_KEY } from './page-hooks';
import { pageStack, topPage, livePages } from './router';
import type { PageHookFn, PageHookName, PageInstance, PageQuery } from './types';

function register(name: PageHookName) {
  return (fn: PageHookFn): void => {
    if (!getCurrentInstance()) {
      console.warn(`[page] on${name[0].toUpperCase()}${name.slice(1)} must be called in setup()`);
      return;
    }
    const page = inject(PAGE_KEY, null);
    if (!page) return; // a component used outside a page (tests, pop-ups mounted elsewhere)
    const off = addPageHook(page.id, name, fn);
    onBeforeUnmount(off);
  };
}

/** Once, when the page opens, with its query. */
export const onLoad = register('load') as (fn: (query: PageQuery) => unknown) => void;
/** Each time the page comes to the top: after onLoad, and when the page above it closes. */
export const onShow = register('show') as (fn: () => unknown) => void;
/** When another page covers it, or another tab is chosen. */
export const onHide = register('hide') as (fn: () => unknown) => void;
/** Once, after the page's first render. */
export const onReady = register('ready') as (fn: () => unknown) => void;
/** When the page leaves the stack. */
export const onUnload = register('unload') as (fn: () => unknown) => void;
/** Pages marked pull-down only; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = register('pullDownRefresh') as (fn: () => unknown) => void;
/** When the page is scrolled to within 50px of its end. */
export const onReachBottom = register('reachBottom') as (fn: () => unknown) => void;
export const onPageScroll = register('pageScroll') as (fn: (e: { scrollTop: number }) => unknown) => void;

/** The page this component is part of (undefined outside pages). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined);
}

/** The element that scrolls the calling component's page, once the page is mounted. */
export function usePageScroller(): () => HTMLElement | null {
  const page = usePage();
  return () => (page ? (getPageScroller(page.id) ?? null) : null);
}

export function stopPullDownRefresh(): void {
  for (const p of livePages) if (p.refreshing) p.refreshing = false;
}

/** Shows the pull-down indicator on the top page and runs its onPullDownRefresh. */
export function startPullDownRefresh(): Promise<{ errMsg: string }> {
  const page = topPage.value;
  if (!page) return Promise.reject({ errMsg: 'startPullDownRefresh:fail no page' });
  beginRefresh(page);
  return Promise.resolve({ errMsg: 'startPullDownRefresh:ok' });
}

/** The page host calls this when the user pulls; a page without a handler stops at once. */
export function beginRefresh(page: PageInstance): void {
  page.refreshing = true;
  if (!hasPageHook(page.id, 'pullDownRefresh')) {
    // Let the indicator see it start before it ends, or it would spin for ever.
    setTimeout(() => (page.refreshing = false), 300);
    return;
  }
  callPageHook(page.id, 'pullDownRefresh');
}

export function setNavigationBarTitle({ title }: { title: string }): Promise<{ errMsg: string }> {
  const page = topPage.value;
  if (!page) return Promise.reject({ errMsg: 'setNavigationBarTitle:fail no page' });
  page.title = title;
  if (typeof document !== 'undefined') document.title = title;
  return Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' });
}

/** Scrolls the top page; `duration` 0 jumps, otherwise it scrolls smoothly. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): Promise<{
  errMsg: string;
}> {
  const page = pageStack[pageStack.length - 1];
  const el = page && getPageScroller(page.id);
  if (!el) return Promise.reject({ errMsg: 'pageScrollTo:fail no page' });
  if (duration > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: 'smooth' });
  else el.scrollTop = scrollTop;
  return new Promise((resolve) => setTimeout(() => resolve({ errMsg: 'pageScrollTo:ok' }), duration));
}
