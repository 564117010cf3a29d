import { nextTick } from 'vue';
import type { Store } from 'vuex';
import {
  addNavigationHook,
  findRoute,
  getLaunchArgument,
  getStorageSync,
  navigateTo,
  setLaunchArgument,
  setStorageSync,
  switchTab,
  type LaunchOptions,
} from '@/platform';
import { TokenKey } from '@/settings';
import { store as appStore, type RootState } from '@/store';

const SHOW_DELAY = 300;

/** A stored token without a loaded user record: fetch the record (after the next render). */
export async function routerInterceptor(store: Store<RootState> = appStore): Promise<void> {
  if (!getStorageSync(TokenKey) || store.state.user.userInfo?.id) return;
  await nextTick();
  await store.dispatch('user/getUserInfo');
}

/** The web build updates itself on reload; a native shell puts its update check here. */
export function startUpdateCheck(): void {
  console.log('应用更新检查：网页版随页面更新', '(mixins/appLaunch.ts)');
}

/**
 * Launch: keep the inviter's code, check for updates, ask for the remote configuration without
 * waiting, check the user; only when that succeeds, check again after every navigation.
 */
export async function launch(options: LaunchOptions, store: Store<RootState> = appStore): Promise<void> {
  const code = options.query?.content;
  if (code !== undefined && code !== '') setStorageSync('invite_code', code);
  try {
    startUpdateCheck();
  } catch (err) {
    console.warn('应用更新检查未能启动', err);
  }
  void store.dispatch('config/getConfig');
  await routerInterceptor(store);
  for (const kind of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const) {
    addNavigationHook(kind, () => void routerInterceptor(store));
  }
}

/** `lumo://toPage=<encoded path>` → the page path; anything else → null. */
export function parseDeepLink(text: string): string | null {
  const rest = text.replace('lumo://', '');
  const i = rest.indexOf('=');
  if (i < 0 || rest.slice(0, i) !== 'toPage') return null;
  try {
    const path = decodeURIComponent(rest.slice(i + 1));
    return path || null;
  } catch {
    return null;
  }
}

/** Takes the pending launch argument (once) and opens the page a deep link names. */
export function handleLaunchArgument(): void {
  const arg = getLaunchArgument();
  if (!arg) return;
  setLaunchArgument('');
  const path = parseDeepLink(arg);
  if (!path) return;
  const open = findRoute(path.split('?')[0])?.tab ? switchTab : navigateTo;
  open({ url: path.startsWith('/') ? path : '/' + path }).catch((err) => console.warn('深度链接无法打开', path, err));
}

/** Every return to the foreground: a deep link that arrived meanwhile is handled after 300 ms. */
export function show(): void {
  setTimeout(handleLaunchArgument, SHOW_DELAY);
}
