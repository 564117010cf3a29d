import { getCurrentPages, navigateBack, openURL, reLaunch } from '@/platform';
import { ApiHost, ArticleHost, OriginOssUrl, OssUrl } from '@/settings';

/** Where an address given to the web view is shown. */
export type WebTarget = 'app' | 'browser' | 'none';

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

/**
 * The hosts whose pages open inside the app: the API server (which also serves the sandbox
 * provider pages), the media hosts, the configured H5 site and the article host. A page of any
 * other site would show under the app's own bar and look like part of it, so it opens in the
 * phone's browser instead.
 */
export function inAppHosts(h5Domain: string): Set<string> {
  const hosts = [ApiHost, OssUrl, OriginOssUrl, h5Domain].map(hostOf);
  if (ArticleHost) hosts.push(hostOf(ArticleHost.includes('//') ? ArticleHost : `https://${ArticleHost}`));
  return new Set(hosts.filter(Boolean));
}

export function webTarget(address: string, h5Domain: string): WebTarget {
  const text = address.trim();
  if (!text) return 'none';
  let url: URL;
  try {
    url = new URL(text, window.location.href);
  } catch {
    return 'none';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'none';
  return inAppHosts(h5Domain).has(url.host) ? 'app' : 'browser';
}

/** Leaves the web view page: back when there is a page below, else to the home page. */
function leave(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => {});
  else void reLaunch({ url: '/pages/index/index' }).catch(() => {});
}

/**
 * What a web view page shows for an address: the address when it opens in the app; otherwise
 * '' after opening it in the phone's browser (an outside site) or nothing (no usable address),
 * and the page leaves, so the app never shows itself or a stranger's page inside its own frame.
 */
export function addressToShow(address: string, h5Domain: string): string {
  const target = webTarget(address, h5Domain);
  if (target === 'app') return address.trim();
  if (target === 'browser') openURL(address.trim());
  leave();
  return '';
}
