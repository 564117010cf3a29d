// Live messages of the signed-in user: one stream per running app, the unread badge of 我的,
// the banner, and a system notification while the app is hidden. The list stays the truth;
// this only brings news sooner.
import { $emit, getStorageSync, removeTabBarBadge, routerConfig, setTabBarBadge } from '@/platform';
import { openEventStream, type EventStream } from '@/platform/stream';
import { ApiHost, BaseUrl, TokenKey } from '@/settings';
import { store } from '@/store';
import { getUnreadCount } from '@/api/message';
import type { StreamMessage } from '@contract/message';
import { messageUrl, openAddress } from '@/utils/message-target';
import { keepPushSubscription } from './notify-permission';

const MY_TAB = 'pages/my/my';
/** How long a banner stays unless tapped or closed. */
export const BANNER_MS = 5000;

let stream: EventStream | undefined;
let stopBadge: (() => void) | undefined;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

function showBadge(n: number) {
  const index = routerConfig.tabBar?.list.findIndex((t) => t.pagePath === MY_TAB) ?? -1;
  if (index < 0) return;
  if (n > 0) setTabBarBadge({ index, text: badgeText(n) });
  else removeTabBarBadge({ index });
}

function showBanner(m: StreamMessage) {
  store.commit('push/SHOW_BANNER', m);
  clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => {
    if (store.state.push.banner?.id === m.id) store.commit('push/SHOW_BANNER', null);
  }, BANNER_MS);
}

async function notifySystem(m: StreamMessage) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: m.content,
    tag: `message-${m.id}`,
    icon: '/icons/icon-192.png',
    data: { url: messageUrl(m) },
  };
  // The worker shows it so that a tap opens the app even once this page is gone.
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (reg) await reg.showNotification(m.title, options).catch(() => {});
  else new Notification(m.title, options).onclick = () => void openAddress(messageUrl(m));
}

function onEvent(event: string, data: unknown) {
  const d = data as Partial<StreamMessage> | null;
  if (typeof d?.unread === 'number') store.commit('push/SET_UNREAD', d.unread);
  if (event !== 'message' || !d?.id) return;
  const m = d as StreamMessage;
  $emit('newMessage', m);
  if (document.visibilityState === 'hidden') void notifySystem(m);
  else showBanner(m);
}

// A tap on a notification the worker showed, while this app is open.
function onWorkerMessage(e: MessageEvent) {
  const msg = e.data as { type?: string; url?: string } | null;
  if (msg?.type === 'open-message' && typeof msg.url === 'string' && msg.url.startsWith('/pages/')) {
    void openAddress(msg.url);
  }
}

/** The unread count from the list (after the stream was away, or the 消息 page changed it). */
export async function refreshUnread(): Promise<void> {
  try {
    const res = await getUnreadCount();
    store.commit('push/SET_UNREAD', res.data.unread);
  } catch {
    /* the request layer has said why */
  }
}

export function startLiveMessages(): void {
  const token = String(getStorageSync(TokenKey) || '');
  if (stream || !token) return;
  // The banner's code comes now, so the first banner does not wait for it.
  void import('@/components/w-message-banner/w-message-banner.vue').catch(() => {});
  stopBadge = store.watch((s) => s.push.unread, showBadge, { immediate: true });
  void refreshUnread();
  stream = openEventStream({
    url: `${ApiHost}${BaseUrl}/message/index/stream`,
    header: { token },
    onEvent,
    onRefused: () => stopLiveMessages(),
  });
  navigator.serviceWorker?.addEventListener('message', onWorkerMessage);
  void keepPushSubscription();
}

export function stopLiveMessages(): void {
  stream?.close();
  stream = undefined;
  stopBadge?.();
  stopBadge = undefined;
  showBadge(0);
  clearTimeout(bannerTimer);
  navigator.serviceWorker?.removeEventListener('message', onWorkerMessage);
}
