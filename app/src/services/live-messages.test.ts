/*
 * Drives the live-message service through a fake event stream whose options are caught, so a test
 * calls `onEvent` itself, as an arriving event would. Results are read where the service leaves
 * them: tab badges, the store's banner, the `newMessage` event and the worker's notifications. The
 * service's stream and the store live at module level, so whatever a test leaves behind reaches
 * the next one unless it is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $off, $on, routerConfig, setStorageSync, tabBadges } from '@/platform';
import type { EventStreamOptions } from '@/platform/stream';
import { store } from '@/store';
import type { StreamMessage } from '@contract/message';

const opened = vi.hoisted(() => ({ options: [] as EventStreamOptions[], closed: 0 }));
vi.mock('@/platform/stream', () => ({
  openEventStream: (o: EventStreamOptions) => {
    opened.options.push(o);
    return { close: () => (opened.closed += 1) };
  },
}));
vi.mock('@/api/message', () => ({
  getUnreadCount: () => Promise.resolve({ code: 1, msg: '', data: { unread: 0 } }),
  getPushKey: vi.fn(),
  savePushSubscription: vi.fn(),
}));

const { BANNER_MS, startLiveMessages, stopLiveMessages } = await import('./live-messages');

/**
 * Index of `pages/my/my` in the tab list set up below; badges are keyed by it.
 */
const MY = 1;
const message = (id: number, unread: number): StreamMessage => ({
  id,
  kind: 'consignment_sold',
  title: '寄售已售出',
  content: `内容${id}`,
  page: 'pages/order/marketDetail',
  query: { id: String(id) },
  createtime: 1,
  is_read: 0,
  unread,
});

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  vi.useFakeTimers();
  routerConfig.tabBar = {
    list: [
      { pagePath: 'pages/index/index', text: '首页', iconPath: '', selectedIconPath: '' },
      { pagePath: 'pages/my/my', text: '我的', iconPath: '', selectedIconPath: '' },
    ],
  } as typeof routerConfig.tabBar;
  // Without a stored token `startLiveMessages` returns before it opens a stream.
  setStorageSync('token', 'tok');
  visibility = 'visible';
  // The getter reads the variable on every access, so a test can hide the app halfway through.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  // A stream left open would make the next test's start return early.
  stopLiveMessages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live messages', () => {
  it('opens one stream with the token header, counts unread on 我的 and shows a banner for a while', async () => {
    startLiveMessages();
    startLiveMessages();
    expect(opened.options).toHaveLength(1);
    const stream = opened.options[0];
    expect(stream.url).toMatch(/\/api\/message\/index\/stream$/);
    expect(stream.header).toEqual({ token: 'tok' });
    // The list's count came first (none unread then).
    await vi.advanceTimersByTimeAsync(0);
    expect(tabBadges.has(MY)).toBe(false);

    // "ready" carries a count but is no message: it moves the badge and raises no banner.
    stream.onEvent('ready', { unread: 2, last_id: 9 }, '9');
    await vi.advanceTimersByTimeAsync(0);
    expect(tabBadges.get(MY)).toBe('2');

    const heard: unknown[] = [];
    const hear = (m: unknown) => heard.push(m);
    $on('newMessage', hear);
    stream.onEvent('message', message(10, 3), '10');
    $off('newMessage', hear);
    expect(store.state.push.banner?.id).toBe(10);
    expect(heard).toHaveLength(1);
    // The banner is committed at once, but the badge follows through a store watcher, which needs
    // this turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(tabBadges.get(MY)).toBe('3');
    await vi.advanceTimersByTimeAsync(BANNER_MS);
    expect(store.state.push.banner).toBeNull();

    // 120 is above 99, so the badge text is capped.
    stream.onEvent('message', message(11, 120), '11');
    await vi.advanceTimersByTimeAsync(0);
    expect(tabBadges.get(MY)).toBe('99+');

    stopLiveMessages();
    expect(opened.closed).toBe(1);
    expect(tabBadges.has(MY)).toBe(false);
  });

  it('shows a system notification instead of the banner while the app is hidden and may notify', async () => {
    const shown: Array<[string, NotificationOptions]> = [];
    vi.stubGlobal('Notification', { permission: 'granted' });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        getRegistration: async () => ({
          showNotification: async (t: string, o: NotificationOptions) => shown.push([t, o]),
        }),
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    });
    // Stopping cancels the banner's timer but leaves the banner, so message 11 would still be in
    // the store here.
    store.commit('push/SHOW_BANNER', null);
    startLiveMessages();
    // The list of opened streams is not emptied between tests; the newest is this test's.
    const stream = opened.options[opened.options.length - 1];
    visibility = 'hidden';
    stream.onEvent('message', message(12, 1), '12');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.state.push.banner).toBeNull();
    expect(shown).toEqual([
      [
        '寄售已售出',
        expect.objectContaining({
          body: '内容12',
          tag: 'message-12',
          data: { url: '/pages/order/marketDetail?id=12' },
        }),
      ],
    ]);
    vi.unstubAllGlobals();
  });
});
