/**
 * A script of its own, loaded beside the entry and run as soon as it arrives: it fetches what the
 * build listed for the page the app starts on, and sends that page's first calls (the requests the
 * build read from `services/first-calls.ts`), so their answers are on their way by the time the
 * app's code has loaded and run. It keeps those answers for the app: `platform/http.ts` hands an
 * identical request its answer instead of sending it again (once, while fresh), and the app sends
 * the first calls of a page it is about to open through it too. It imports nothing at run time,
 * so it waits on no other file: the meta name is written again in `app/build/page-preload.ts`.
 */

import FIRST_REQUESTS from 'virtual:first-requests';
import { ResultCode } from '@contract/index';
import { pageVariants, pictureSources } from '@/components/shared/media-sources';

type Query = Record<string, string | undefined>;

/**
 * An answer sent ahead, read to its end as it arrived: the page that takes it goes on at once,
 * without waiting for the body to be read.
 */
export interface EarlyAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/** What the start-up script leaves for the app. */
export interface HeadStart {
  /** Sends the first calls of `route` for its query now; their answers wait to be taken. */
  send(route: string, query: Query): void;
  /** The answer to this very request if it was sent ahead (once, for 30 s), else nothing. */
  take(method: string, url: string, body: unknown, headers: Record<string, string>): Promise<EarlyAnswer> | undefined;
}

export type HeadStartWindow = Window & { __yfHeadStart?: HeadStart };

/** How long an answer sent ahead waits to be taken: no later visit reads an old one. */
export const AHEAD_MAX_AGE_MS = 30_000;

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

/**
 * A start page's own backdrop, kept in the page by the build (`startBackdrops` of
 * `app/build/media-preload.ts`): drawn now, over the one every page starts with, until the app mounts.
 */
function drawRouteBackdrop(doc: Document, route: string): void {
  for (const kept of doc.querySelectorAll<HTMLTemplateElement>('#app > template.yf-route-backdrop')) {
    if (kept.dataset.route === route) kept.replaceWith(kept.content);
  }
}

/** The query of the address, as the router reads it. */
export function startQuery(hash: string): Query {
  const query: Query = {};
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  const at = hash.indexOf('?');
  for (const pair of (at < 0 ? '' : hash.slice(at + 1)).split('&')) {
    const i = pair.indexOf('=');
    const key = decode(i < 0 ? pair : pair.slice(0, i));
    if (key) query[key] = i < 0 ? '' : decode(pair.slice(i + 1));
  }
  return query;
}

/** A request's identity: its method, address, body and headers. `platform/http.ts` asks by it. */
const requestKey = (method: string, url: string, body: string, headers: Record<string, string>) =>
  [
    `${method} ${url}`,
    body,
    ...Object.entries(headers)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort(),
  ].join('\n');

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

// A value of the page's query in a request's path (as it stands) or JSON body (as JSON text).
const fill = (text: string, query: Query, json: boolean) =>
  text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = query[name] ?? '';
    return json ? JSON.stringify(value).slice(1, -1) : value;
  });

/**
 * Once the answer that names it has arrived, the page's first picture is fetched at once, first of
 * all: the very variant the page's picture picks (the same sources and drawn width), so the page
 * finds it loaded.
 */
function preloadPicture(
  doc: Document,
  mediaHost: string,
  picture: NonNullable<(typeof FIRST_REQUESTS)[string]['picture']>,
  answer: Promise<EarlyAnswer>,
): void {
  void answer
    .then(({ text }) => {
      const envelope = JSON.parse(text) as { code?: unknown; data?: unknown } | null;
      if (Number(envelope?.code) !== ResultCode.Ok) return;
      let value: unknown = envelope?.data;
      for (const key of picture.field) value = (value as Record<string | number, unknown> | null)?.[key];
      if (typeof value !== 'string' || !value) return;
      const found = pictureSources(mediaHost, pageVariants(doc), value);
      // Drawn by its height: only a picture known to be tall is drawn at that width.
      if (picture.tall && !(found.width && found.height && found.height > found.width)) return;
      const best = found.sources[0];
      const link = Object.assign(doc.createElement('link'), { rel: 'preload', as: 'image' });
      link.fetchPriority = 'high';
      if (best) {
        link.type = best.type;
        link.imageSrcset = best.srcset;
        link.imageSizes = picture.sizes;
      } else link.href = found.src;
      doc.head.appendChild(link);
    })
    .catch(() => undefined);
}

export function headStart(w: HeadStartWindow, apiHost: string, mediaHost = apiHost): void {
  const route = startRoute(w.location.hash);
  const answers = new Map<string, { answer: Promise<EarlyAnswer>; at: number }>();
  const send = (page: string, query: Query) => {
    const first = FIRST_REQUESTS[page];
    if (!first) return;
    // Answers nobody took in time are not kept for later.
    for (const [key, kept] of answers) if (Date.now() - kept.at > AHEAD_MAX_AGE_MS) answers.delete(key);
    const token = readToken();
    const absent = first.keys.filter((k) => query[k] === undefined).join();
    const requests = first.variants[absent] ?? first.variants[''];
    requests.forEach((r, i) => {
      const url = apiHost + fill(r.path, query, false);
      const body = fill(r.body, query, true);
      // As the app's request layer writes them: JSON, its own headers, the login.
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...r.header,
        ...(token ? { token } : {}),
      };
      const answer = fetch(url, { method: 'POST', headers, body }).then(async (res) => ({
        status: res.status,
        headers: res.headers,
        text: await res.text(),
      }));
      // Nobody may take it: its failure must not surface as unhandled.
      answer.catch(() => undefined);
      answers.set(requestKey('POST', url, body, headers), { answer, at: Date.now() });
      if (first.picture?.call === i && page === route) preloadPicture(w.document, mediaHost, first.picture, answer);
    });
  };
  w.__yfHeadStart = {
    send,
    take(method, url, body, headers) {
      if (!answers.size || typeof body !== 'string') return undefined;
      const key = requestKey(method, url, body, headers);
      const hit = answers.get(key);
      answers.delete(key);
      return hit && Date.now() - hit.at <= AHEAD_MAX_AGE_MS ? hit.answer : undefined;
    },
  };
  // The calls first: on a link that opens a few connections at a time, the page's many files would
  // otherwise hold them while its answers wait.
  send(route, startQuery(w.location.hash));
  drawRouteBackdrop(w.document, route);
  preloadRoute(w.document, route);
}
