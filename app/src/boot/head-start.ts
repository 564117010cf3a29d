/**
 * A script of its own, loaded beside the entry and run as soon as it arrives: on a start at the
 * home it sends the home's first calls, so their answers are here by the time the app's code has
 * loaded and run. `platform/http.ts` hands an identical request its answer instead of sending it
 * again; the entry drops what nobody took. It imports nothing, so it waits on no other file: the
 * key below is written again in `platform/http.ts` (`headStarted`), and a test holds both to the
 * requests the home really makes.
 */

export type HeadStartWindow = Window & { __yfHeadStart?: Map<string, Promise<Response>> };

/** The home's first calls (path under the API host, JSON body), as `startHomeCalls` makes them. */
export const HOME_FIRST_REQUESTS: ReadonlyArray<{ path: string; body: string }> = [
  { path: '/api/banner/show/getBanner', body: '{"type":1}' },
  { path: '/api/content/list', body: '{"type":1}' },
  { path: '/api/box/blind_box/list', body: '{"goods_type":2,"list_rows":10,"page":1}' },
  { path: '/addons/diypage/index', body: '{}' },
];

/** Whether the address opens the home (the router's reading: no route, or the home's own). */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0];
  return route === '' || route === 'pages/index/index';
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
  if (!opensHome(w.location.hash)) return;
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
