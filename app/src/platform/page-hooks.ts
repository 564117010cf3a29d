import type { InjectionKey } from 'vue';
import type { PageHookFn, PageHookName, PageInstance } from './types';
import { reportError } from './errors';

/** Provided by the page host to everything inside one page. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('yf-page');

const registry = new Map<number, Map<PageHookName, Set<PageHookFn>>>();
const scrollers = new Map<number, HTMLElement>();

export function addPageHook(pageId: number, name: PageHookName, fn: PageHookFn): () => void {
  let hooks = registry.get(pageId);
  if (!hooks) registry.set(pageId, (hooks = new Map()));
  let set = hooks.get(name);
  if (!set) hooks.set(name, (set = new Set()));
  set.add(fn);
  return () => void registry.get(pageId)?.get(name)?.delete(fn);
}

export function hasPageHook(pageId: number, name: PageHookName): boolean {
  return (registry.get(pageId)?.get(name)?.size ?? 0) > 0;
}

/** Runs the page's handlers of one hook; a failing handler is logged and does not stop navigation. */
export function callPageHook(pageId: number, name: PageHookName, arg?: unknown): void {
  const set = registry.get(pageId)?.get(name);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      // The hook's name decides the argument's shape; the registry cannot tell them apart.
      const result = fn(arg as never);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((err) => reportError(`[page] ${name} failed`, err));
      }
    } catch (err) {
      reportError(`[page] ${name} failed`, err);
    }
  }
}

export function clearPageHooks(pageId: number): void {
  registry.delete(pageId);
  scrollers.delete(pageId);
}

export function setPageScroller(pageId: number, el: HTMLElement | null): void {
  if (el) scrollers.set(pageId, el);
  else scrollers.delete(pageId);
}

export function getPageScroller(pageId: number): HTMLElement | undefined {
  return scrollers.get(pageId);
}
