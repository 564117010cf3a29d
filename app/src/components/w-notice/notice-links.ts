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
