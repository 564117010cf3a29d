// Host of the outside articles that open in the phone's browser rather than the in-app web view.
const ArticleHost: string = (import.meta.env as Record<string, string | undefined>).APP_ARTICLE_HOST ?? '';

/** Links to the external-article host open in the phone's browser; others in the in-app web view. */
export function opensInBrowser(url: string, host: string = ArticleHost): boolean {
  if (!host) return false;
  try {
    return new URL(url).host === host;
  } catch {
    return false;
  }
}
