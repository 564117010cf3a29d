import type { Component } from 'vue';

export type PageQuery = Record<string, string>;

/** One entry of the route table. */
export interface PageRoute {
  /** Page path without a leading slash, e.g. `pages/order/list`. */
  path: string;
  /** Platform page title (document title; the system bar shows it). */
  title: string;
  tab?: boolean;
  pullDown?: boolean;
  /** The platform draws the navigation bar (back arrow + title) for this page. */
  systemBar?: boolean;
  /** That bar in the dark colours, over a page with a dark background. */
  systemBarDark?: boolean;
  /**
   * The query keys that name what the page shows (default: the whole query). A navigation to a
   * page on the stack with the same values brings that page back instead of opening another.
   */
  identity?: string[];
  component: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  borderColor: string;
  backgroundColor: string;
  list: TabBarItem[];
}

export type PageHookName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

// Hooks receive their page's argument (a query, a scroll position) or none; each exported hook
// narrows it. `never` lets every one-argument hook function be stored here.
export type PageHookFn = (arg: never) => unknown;

/** A page on the stack (or a kept tab page). */
export interface PageInstance {
  id: number;
  /** Page path without a leading slash. */
  route: string;
  query: PageQuery;
  /** `/` + route + `?` + query, as it was opened. */
  fullPath: string;
  meta: PageRoute;
  component: Component;
  /** Title shown by the system bar; `setNavigationBarTitle` changes it. */
  title: string;
  refreshing: boolean;
  /** Set once onLoad has run. */
  loaded: boolean;
}

export interface NavError {
  errMsg: string;
}
