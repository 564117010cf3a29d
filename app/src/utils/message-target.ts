import { navigateTo, routerConfig, switchTab } from '@/platform';
import type { MessageRow } from '@contract/message';

/** The address a message opens ("/pages/kline/info?id=3"); the 消息 page when it names none. */
export function messageUrl(m: Pick<MessageRow, 'page' | 'query'>): string {
  if (!m.page) return '/pages/message/message';
  const q = Object.entries(m.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${m.page}${q ? `?${q}` : ''}`;
}

/** Opens an address a message or a notification names: a tab page by switching to it. */
export function openAddress(url: string): Promise<void> {
  const path = url.replace(/^\//, '').split('?')[0];
  const tab = routerConfig.tabBar?.list.some((t) => t.pagePath === path);
  return (tab ? switchTab({ url: `/${path}` }) : navigateTo({ url })).then(
    () => undefined,
    () => undefined,
  );
}
