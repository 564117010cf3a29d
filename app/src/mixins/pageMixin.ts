import { computed, nextTick, type App, type ComputedRef } from 'vue';
import { formatDate } from '@/utils/date';
import {
  $emit,
  addPageHook,
  addPageMountHook,
  getCurrentPages,
  navigateBack,
  navigateTo,
  setStorage,
  switchTab,
} from '@/platform';
import { ApiHost } from '@/settings';
import { store as appStore, useStore } from '@/store';
import type { Store } from 'vuex';
import type { RootState } from '@/store';
import type { UserRecord } from '@contract/index';

export type MixinUserInfo = Partial<UserRecord> & { hide_mobile: string };

/** 11 digits show as 3 + "****" + 4; any other text stays as it is; none gives ''. */
export function hideMobile(mobile: unknown): string {
  if (mobile === undefined || mobile === null) return '';
  const text = String(mobile);
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

// The display filter of every template: a server time (Unix seconds) as local date and time.
export { formatDate };

function withHiddenMobile(record: Partial<UserRecord> | undefined): MixinUserInfo {
  return { ...(record ?? {}), hide_mobile: hideMobile(record?.mobile) };
}

/** The full path (route and query) of the top page, or undefined when the stack is empty. */
export function getCurrentPage(): string | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.fullPath;
}

/** Opens an address in the web-view page; "/…" is a page of the API host. The address is not encoded. */
export function toWebview(address: string | null | undefined): void {
  if (!address) return;
  const url = address.startsWith('/') ? ApiHost + address : address;
  navigateTo({ url: `/pages/webview/webview?url=${url}` }).catch((err) => console.warn('[toWebview]', err));
}

/** Back one page; a page that is alone on the stack goes to the home tab. */
export function backPage(): void {
  if (getCurrentPages().length === 1) void switchTab({ url: '/pages/index/index' }).catch(() => {});
  else void navigateBack().catch(() => {});
}

/** For addresses with their own query: hands the address over in storage, whole. */
export function toLocalWebview(address: string): Promise<void> {
  return setStorage({ key: 'url', data: address })
    .then(() => navigateTo({ url: '/pages/webview/webview-storage' }))
    .then(
      () => undefined,
      (err) => console.warn('[toLocalWebview]', err),
    );
}

function membersOf(store: Store<RootState>) {
  return {
    isLogin: computed<boolean>(() => !!store.getters['user/isLogin']),
    userInfo: computed<MixinUserInfo>(() => withHiddenMobile(store.state.user?.userInfo)),
    appConfig: computed<Record<string, string | undefined>>(() => store.state.config?.info ?? {}),
  };
}

export interface PageMixin {
  isLogin: ComputedRef<boolean>;
  userInfo: ComputedRef<MixinUserInfo>;
  appConfig: ComputedRef<Record<string, string | undefined>>;
  formatDate: typeof formatDate;
  getCurrentPage: typeof getCurrentPage;
  toWebview: typeof toWebview;
  backPage: typeof backPage;
  toLocalWebview: typeof toLocalWebview;
}

/** The members of `pageMixin` for `<script setup>` code. */
export function usePageMixin(): PageMixin {
  return { ...membersOf(useStore()), formatDate, getCurrentPage, toWebview, backPage, toLocalWebview };
}

/**
 * Gives every template the page-mixin members (as global properties, without a per-component
 * mixin) and makes every page send the app-wide events `pageShow` / `pageHide` (after its render)
 * and `onPageScroll`.
 */
export function installPageMixin(app: App, store: Store<RootState> = appStore): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>;
  for (const [name, member] of Object.entries(membersOf(store))) {
    Object.defineProperty(props, name, { get: () => member.value, configurable: true, enumerable: true });
  }
  Object.assign(props, { formatDate, getCurrentPage, toWebview, backPage, toLocalWebview });
  addPageMountHook((page) => {
    addPageHook(page.id, 'show', () => nextTick(() => $emit('pageShow', getCurrentPage())));
    addPageHook(page.id, 'hide', () => nextTick(() => $emit('pageHide', getCurrentPage())));
    addPageHook(page.id, 'pageScroll', (e) => $emit('onPageScroll', e));
  });
}
