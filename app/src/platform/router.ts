import { computed, markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { callPageHook, clearPageHooks } from './page-hooks';
import { splitPageUrl } from './url';
import type { NavError, PageInstance, PageQuery, PageRoute, TabBarConfig } from './types';

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';
export type NavigationHook = (info: { kind: NavigationKind; url?: string; delta?: number }) => void;

export interface RouterSetup {
  routes: PageRoute[];
  tabBar?: TabBarConfig | null;
  /** Page shown when the address names no known page. */
  entryPage: string;
  /** Window title of pages without one. */
  defaultTitle?: string;
}

const routes = new Map<string, PageRoute>();
const loaded = new Map<string, Component>();
const tabCache = new Map<string, PageInstance>();
const navHooks = new Map<NavigationKind, Set<NavigationHook>>();

/** The page stack, bottom first. */
export const pageStack = shallowReactive<PageInstance[]>([]);
/** Every mounted page in creation order: the stack plus kept tab pages. */
export const livePages = shallowReactive<PageInstance[]>([]);
export const topPage = computed<PageInstance | undefined>(() => pageStack[pageStack.length - 1]);

export const routerConfig = shallowReactive<{
  tabBar: TabBarConfig | null;
  /** The tab bar is hidden on every tab page (an app embedding ours draws its own). */
  tabBarHidden: boolean;
  defaultTitle: string;
  entryPage: string;
}>({
  tabBar: null,
  tabBarHidden: false,
  defaultTitle: '',
  entryPage: '',
});

export function hideTabBar(): void {
  routerConfig.tabBarHidden = true;
}

export function showTabBar(): void {
  routerConfig.tabBarHidden = false;
}

/** Badge texts of the tab bar by item index ("3", "99+"); an empty text is a dot. */
export const tabBadges = shallowReactive(new Map<number, string>());

/** Shows a badge on a tab (`text` "" for a dot), as a native tab bar does. */
export function setTabBarBadge({ index, text }: { index: number; text: string }): void {
  tabBadges.set(index, text);
}

export function removeTabBarBadge({ index }: { index: number }): void {
  tabBadges.delete(index);
}

let seq = 0;
let queue: Promise<unknown> = Promise.resolve();
let started = false;

// History mirrors the stack: the entry at `depth` i shows stack[i]. A session id tells our entries
// from entries of an earlier load or typed by hand.
let session = newSession();
let depth = 0;
let expectPop: (() => void) | null = null;

function newSession(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** Installs the route table; called once before `startRouter` (and by tests). */
export function setupRouter(setup: RouterSetup): void {
  routes.clear();
  for (const r of setup.routes) routes.set(r.path, r);
  routerConfig.tabBar = setup.tabBar ?? null;
  routerConfig.defaultTitle = setup.defaultTitle ?? '';
  routerConfig.entryPage = setup.entryPage.replace(/^\/+/, '');
}

export function findRoute(path: string): PageRoute | undefined {
  return routes.get(path.replace(/^\/+/, ''));
}

/** Runs navigation kinds one after another so the stack and the history never interleave. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

function fail(kind: string, text: string): NavError {
  return { errMsg: `${kind}:fail ${text}` };
}

interface Target {
  meta: PageRoute;
  query: PageQuery;
  fullPath: string;
}

function resolveTarget(kind: string, url: unknown): Target {
  if (typeof url !== 'string' || !url) throw fail(kind, 'url is required');
  const parts = splitPageUrl(url);
  const { search, query } = parts;
  let route = parts.route;
  if (!url.startsWith('/') && !routes.has(route) && topPage.value) {
    // Relative to the current page's folder.
    const base = topPage.value.route.split('/').slice(0, -1);
    for (const part of route.split('/')) {
      if (part === '..') base.pop();
      else if (part !== '.') base.push(part);
    }
    route = base.join('/');
  }
  const meta = routes.get(route);
  if (!meta) throw fail(kind, `page "${route}" is not found`);
  return { meta, query, fullPath: '/' + route + (search ? '?' + search : '') };
}

async function loadComponent(kind: string, meta: PageRoute): Promise<Component> {
  const hit = loaded.get(meta.path);
  if (hit) return hit;
  try {
    const mod = await meta.component();
    const comp = markRaw(mod.default as object) as Component;
    loaded.set(meta.path, comp);
    return comp;
  } catch (err) {
    throw fail(kind, `page "${meta.path}" could not be loaded: ${(err as Error)?.message ?? err}`);
  }
}

function createPage(target: Target, component: Component): PageInstance {
  return reactive({
    id: ++seq,
    route: target.meta.path,
    query: target.query,
    fullPath: target.fullPath,
    meta: markRaw(target.meta),
    component,
    title: target.meta.title,
    refreshing: false,
    loaded: false,
  }) as PageInstance;
}

function showTitle(page: PageInstance): void {
  if (typeof document !== 'undefined') document.title = page.title || routerConfig.defaultTitle;
}

const mountHooks = new Set<(page: PageInstance) => void>();

/** Runs `fn` for every new page once it is mounted, before its onLoad (app-wide behaviours bound to pages). */
export function addPageMountHook(fn: (page: PageInstance) => void): () => void {
  mountHooks.add(fn);
  return () => void mountHooks.delete(fn);
}

/** Mounts a new page (it becomes visible when it is the stack's top) and runs load → show → ready. */
async function enter(page: PageInstance): Promise<void> {
  livePages.push(page);
  await nextTick();
  for (const fn of [...mountHooks]) {
    try {
      fn(page);
    } catch (err) {
      console.error('[router] page mount hook failed', err);
    }
  }
  page.loaded = true;
  callPageHook(page.id, 'load', { ...page.query });
  callPageHook(page.id, 'show');
  showTitle(page);
  await nextTick();
  callPageHook(page.id, 'ready');
}

async function reveal(page: PageInstance): Promise<void> {
  await nextTick();
  callPageHook(page.id, 'show');
  showTitle(page);
}

function destroy(page: PageInstance): void {
  callPageHook(page.id, 'unload');
  const i = livePages.indexOf(page);
  if (i >= 0) livePages.splice(i, 1);
  if (tabCache.get(page.route) === page) tabCache.delete(page.route);
  clearPageHooks(page.id);
}

/** Leaves the top page: tab pages are kept (hidden), other pages are unloaded. */
function leave(page: PageInstance): void {
  if (page.meta.tab) callPageHook(page.id, 'hide');
  else destroy(page);
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && !!window.history;
}

function historyState() {
  return { yf: session, depth };
}

function historyPush(page: PageInstance): void {
  depth += 1;
  if (hasHistory()) window.history.pushState(historyState(), '', '#' + page.fullPath);
}

function historyReplace(page: PageInstance): void {
  if (hasHistory()) window.history.replaceState(historyState(), '', '#' + page.fullPath);
}

/** Steps back in the browser history and waits until it has arrived (or gives up after a while). */
function historyGo(delta: number): Promise<void> {
  if (!delta || !hasHistory()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      if (expectPop === done) expectPop = null;
      resolve();
    };
    const timer = setTimeout(done, 1000);
    expectPop = done;
    window.history.go(delta);
  });
}

/** Goes back to the first entry of this session, so the new single page replaces it. */
async function historyReset(page: PageInstance): Promise<void> {
  const steps = depth;
  depth = 0;
  await historyGo(-steps);
  historyReplace(page);
}

function runNavHooks(kind: NavigationKind, info: { url?: string; delta?: number }): void {
  for (const fn of [...(navHooks.get(kind) ?? [])]) {
    try {
      fn({ kind, ...info });
    } catch (err) {
      console.error(`[router] ${kind} hook failed`, err);
    }
  }
}

/** Runs `fn` after every successful navigation of that kind; answers a function that removes it. */
export function addNavigationHook(kind: NavigationKind, fn: NavigationHook): () => void {
  let set = navHooks.get(kind);
  if (!set) navHooks.set(kind, (set = new Set()));
  set.add(fn);
  return () => void navHooks.get(kind)?.delete(fn);
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack];
}

async function openTab(target: Target, component: Component): Promise<PageInstance> {
  const kept = tabCache.get(target.meta.path);
  if (kept) {
    pageStack.push(kept);
    await reveal(kept);
    return kept;
  }
  const page = createPage({ ...target, query: {}, fullPath: '/' + target.meta.path }, component);
  tabCache.set(page.route, page);
  pageStack.push(page);
  await enter(page);
  return page;
}

async function doPush(target: Target, component: Component, withHistory: boolean): Promise<void> {
  const top = topPage.value;
  if (top) callPageHook(top.id, 'hide');
  const page = createPage(target, component);
  pageStack.push(page);
  if (withHistory) historyPush(page);
  await enter(page);
}

async function doBack(delta: number): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), pageStack.length - 1);
  const popped = pageStack.slice(-n).reverse();
  for (const p of popped) destroy(p);
  pageStack.splice(pageStack.length - n, n);
  await reveal(topPage.value!);
}

/** Closes the `steps` pages on top and moves the history with them. */
async function back(steps: number): Promise<number> {
  const before = pageStack.length;
  await doBack(steps);
  const closed = before - pageStack.length;
  depth = Math.max(0, depth - closed);
  await historyGo(-closed);
  // A page shown in a web view may have added history entries of its own, which that step
  // used up inside the frame: the address must still name the page now on top.
  const top = topPage.value;
  if (top && addressUrl() !== top.fullPath) historyReplace(top);
  return closed;
}

/**
 * Whether a page on the stack shows what the target names: the same route and the same values of
 * the route's `identity` keys (by default, the whole query). A page named by no query (it reads
 * what it shows from a hand-over) is never taken for another.
 */
function showsTarget(page: PageInstance, target: Target): boolean {
  if (page.route !== target.meta.path) return false;
  const keys = target.meta.identity ?? [...new Set([...Object.keys(page.query), ...Object.keys(target.query)])];
  if (!keys.some((k) => (target.query[k] ?? '') !== '')) return false;
  return keys.every((k) => (page.query[k] ?? '') === (target.query[k] ?? ''));
}

// A press that lands twice opens one page: a navigation to the address that one is still
// opening, or opened a moment ago and still shows, is that same navigation.
const REPEAT_MS = 1000;
interface Opening {
  key: string;
  result: Promise<{ errMsg: string }>;
  page?: PageInstance;
  at?: number;
}
let lastOpening: Opening | null = null;

function openOnce(kind: NavigationKind, url: string, job: () => Promise<{ errMsg: string }>) {
  const key = `${kind} ${url}`;
  const last = lastOpening;
  if (
    last?.key === key &&
    (last.at === undefined || (Date.now() - last.at < REPEAT_MS && topPage.value === last.page))
  ) {
    return last.result;
  }
  const entry: Opening = { key, result: Promise.resolve({ errMsg: '' }) };
  entry.result = enqueue(job).then(
    (res) => {
      entry.at = Date.now();
      entry.page = topPage.value;
      return res;
    },
    (err) => {
      if (lastOpening === entry) lastOpening = null;
      throw err;
    },
  );
  lastOpening = entry;
  return entry.result;
}

function unloadAll(): void {
  for (const p of [...pageStack].reverse()) destroy(p);
  for (const p of [...tabCache.values()]) destroy(p);
  pageStack.splice(0, pageStack.length);
}

/**
 * Opens a page on top. A page on the stack that already shows the target is brought back
 * instead (the pages above it close), so one order has one detail page however often it is
 * reached; a repeated press is one navigation.
 */
export function navigateTo({ url }: { url: string }): Promise<{ errMsg: string }> {
  return openOnce('navigateTo', url, async () => {
    const target = resolveTarget('navigateTo', url);
    if (target.meta.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page');
    const shown = [...pageStack].reverse().find((p) => showsTarget(p, target));
    if (shown) {
      const steps = pageStack.length - 1 - pageStack.indexOf(shown);
      if (steps > 0) runNavHooks('navigateBack', { delta: await back(steps) });
      return { errMsg: 'navigateTo:ok' };
    }
    const component = await loadComponent('navigateTo', target.meta);
    await doPush(target, component, true);
    runNavHooks('navigateTo', { url });
    return { errMsg: 'navigateTo:ok' };
  });
}

export function redirectTo({ url }: { url: string }): Promise<{ errMsg: string }> {
  return openOnce('redirectTo', url, async () => {
    const target = resolveTarget('redirectTo', url);
    if (target.meta.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page');
    const component = await loadComponent('redirectTo', target.meta);
    const top = pageStack.pop();
    if (top) leave(top);
    const page = createPage(target, component);
    pageStack.push(page);
    historyReplace(page);
    await enter(page);
    runNavHooks('redirectTo', { url });
    return { errMsg: 'redirectTo:ok' };
  });
}

export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<{ errMsg: string }> {
  return enqueue(async () => {
    if (pageStack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.');
    const steps = await back(delta);
    runNavHooks('navigateBack', { delta: steps });
    return { errMsg: 'navigateBack:ok' };
  });
}

export function switchTab({ url }: { url: string }): Promise<{ errMsg: string }> {
  return enqueue(async () => {
    const target = resolveTarget('switchTab', url);
    if (!target.meta.tab) throw fail('switchTab', 'can not switch to no-tabBar page');
    const component = await loadComponent('switchTab', target.meta);
    const top = topPage.value;
    const kept = tabCache.get(target.meta.path);
    if (!(top && top === kept && pageStack.length === 1)) {
      // Everything above the tab pages closes; a tab page on top is only hidden.
      for (const p of [...pageStack].reverse()) {
        if (!p.meta.tab) destroy(p);
        else if (p === top && p !== kept) callPageHook(p.id, 'hide');
      }
      pageStack.splice(0, pageStack.length);
      const page = await openTab(target, component);
      await historyReset(page);
    }
    runNavHooks('switchTab', { url });
    return { errMsg: 'switchTab:ok' };
  });
}

export function reLaunch({ url }: { url: string }): Promise<{ errMsg: string }> {
  return enqueue(async () => {
    const target = resolveTarget('reLaunch', url);
    const component = await loadComponent('reLaunch', target.meta);
    unloadAll();
    await nextTick();
    const page = target.meta.tab ? await openTab(target, component) : await openNew(target, component);
    await historyReset(page);
    runNavHooks('reLaunch', { url });
    return { errMsg: 'reLaunch:ok' };
  });
}

async function openNew(target: Target, component: Component): Promise<PageInstance> {
  const page = createPage(target, component);
  pageStack.push(page);
  await enter(page);
  return page;
}

function addressUrl(): string {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : '';
  return hash && hash !== '/' ? hash : '/' + routerConfig.entryPage;
}

/** A stack of one page: the page the address names, or the entry page. */
async function openFromAddress(): Promise<void> {
  let target: Target;
  try {
    target = resolveTarget('reLaunch', addressUrl());
  } catch {
    target = resolveTarget('reLaunch', '/' + routerConfig.entryPage);
  }
  let component: Component;
  try {
    component = await loadComponent('reLaunch', target.meta);
  } catch (err) {
    if (target.meta.path === routerConfig.entryPage) throw err;
    target = resolveTarget('reLaunch', '/' + routerConfig.entryPage);
    component = await loadComponent('reLaunch', target.meta);
  }
  unloadAll();
  await nextTick();
  const page = target.meta.tab ? await openTab(target, component) : await openNew(target, component);
  depth = 0;
  historyReplace(page);
}

function onPopState(e: PopStateEvent): void {
  if (expectPop) return expectPop();
  const state = e.state as { yf?: string; depth?: number } | null;
  void enqueue(async () => {
    const known = state?.yf === session && typeof state.depth === 'number';
    if (known && state.depth! < depth && depth - state.depth! <= pageStack.length - 1) {
      // The browser's back button is navigateBack.
      const steps = depth - state.depth!;
      depth = state.depth!;
      await doBack(steps);
      runNavHooks('navigateBack', { delta: steps });
      return;
    }
    if (known && state.depth === depth + 1) {
      // Forward again onto a page that back had closed.
      try {
        const target = resolveTarget('navigateTo', addressUrl());
        if (!target.meta.tab) {
          const component = await loadComponent('navigateTo', target.meta);
          await doPush(target, component, false);
          depth += 1;
          return;
        }
      } catch {
        /* reopen from the address below */
      }
    }
    // An entry of an earlier load, or an address typed by hand: it becomes a stack of one page.
    session = newSession();
    await openFromAddress();
  }).catch((err) => console.error('[router] history navigation failed', err));
}

/** Opens the page named by the address (a stack of one) and follows the browser's back and forward. */
export function startRouter(): Promise<void> {
  if (!started && typeof window !== 'undefined') {
    started = true;
    window.addEventListener('popstate', onPopState);
  }
  return enqueue(openFromAddress);
}

/** Waits until every navigation asked for so far has finished. */
export function routerIdle(): Promise<void> {
  return queue.then(() => undefined);
}

/** Tests only: forgets every page, hook and history position. */
export function resetRouter(): void {
  unloadAll();
  livePages.splice(0, livePages.length);
  tabCache.clear();
  loaded.clear();
  navHooks.clear();
  mountHooks.clear();
  queue = Promise.resolve();
  lastOpening = null;
  depth = 0;
  session = newSession();
  expectPop = null;
  if (started && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
  started = false;
}
