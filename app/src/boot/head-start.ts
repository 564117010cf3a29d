/**
 * A script of its own, loaded beside the entry and run as soon as it arrives: it fetches what the
 * build listed for the page the app starts on, and on a start at the home it sends the home's
 * first calls, so their answers are here by the time the app's code has loaded and run.
 * `platform/http.ts` hands an identical request its answer instead of sending it again; the entry
 * drops what nobody took. It imports nothing at run time (the list of calls is inlined into it), so
 * it waits on no other file: the request key below is written again in `platform/http.ts`
 * (`headStarted`) and the meta name in `app/build/page-preload.ts`, and a test holds the calls to
 * the requests the home really makes.
 */

import { HOME_FIRST_REQUESTS } from './home-requests';

export { HOME_FIRST_REQUESTS };

export type HeadStartWindow = Window & { __yfHeadStart?: Map<string, Promise<Response>> };

const HOME = 'pages/index/index';

/** The route the address opens (the router's reading: no route is the home). */
export function startRoute(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] || HOME;
}

const PRELOAD_AS: Array<[RegExp, Partial<HTMLLinkElement>]> = [
  [/\.js$/, { rel: 'modulepreload' }],
  [/\.css$/, { rel: 'preload', as: 'style' }],
  [/\.avif$/, { rel: 'preload', as: 'image', type: 'image/avif' }],
  [/\.webp$/, { rel: 'preload', as: 'image', type: 'image/webp' }],
];

/**
 * What the build listed for a start on this route (its code, styles and first pictures), fetched
 * now beside the entry instead of once the entry has run and asked for them.
 */
function preloadRoute(doc: Document, route: string): void {
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="yf-route-preload"]')) {
    if (meta.dataset.route !== route) continue;
    for (const href of meta.content.split(/\s+/).filter(Boolean)) {
      const kind = PRELOAD_AS.find(([test]) => test.test(href));
      if (!kind) continue;
      const link = Object.assign(doc.createElement('link'), kind[1], { href });
      // Module scripts and styles are fetched in this mode; the copy must match it to be used.
      if (kind[1].as !== 'image') link.crossOrigin = '';
      else link.fetchPriority = 'high';
      doc.head.appendChild(link);
    }
  }
}

const headerLines = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => `${k.toLowerCase()}:${v}`)
    .sort()
    .join('\n');

function readToken(): string {
  try {
    const raw = localStorage.getItem('yf:token');
    if (!raw) return '';
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  } catch {
    return '';
  }
}

export function headStart(w: HeadStartWindow, apiHost: string): void {
  const route = startRoute(w.location.hash);
  preloadRoute(w.document, route);
  if (route !== HOME) return;
  const token = readToken();
  const calls = new Map<string, Promise<Response>>();
  for (const { path, body } of HOME_FIRST_REQUESTS) {
    const url = apiHost + path;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
    const answer = fetch(url, { method: 'POST', headers, body });
    // Nobody may take it: its failure must not surface as unhandled.
    answer.catch(() => undefined);
    calls.set(`POST ${url}\n${body}\n${headerLines(headers)}`, answer);
  }
  w.__yfHeadStart = calls;
}
