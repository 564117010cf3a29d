import { navigateTo, openURL } from '@/platform';
import { ArticleHost } from '@/settings';

/** Links to the external-article host open in the phone's browser; others in the in-app web view. */
export function opensInBrowser(url: string, host: string = ArticleHost): boolean {
  if (!host) return false;
  try {
    return new URL(url).host === host;
  } catch {
    return false;
  }
}

/** Opens a notice that links to an article (type 2): the phone's browser or the in-app web view. */
export function openNoticeLink(url: string): void {
  if (!url) return;
  if (opensInBrowser(url)) openURL(url);
  else navigateTo({ url: `/pages/webview/webview?url=${encodeURIComponent(url)}` }).catch(() => {});
}
