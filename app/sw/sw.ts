/// <reference lib="webworker" />
// The app's service worker: the shell and entry precached, media and code chunks cached with a
// bound, catalogue and content lists network-first with the last answer kept for a start offline.
// Orders, payments, balances and everything else about money or the user always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { clientsClaim } from 'workbox-core';
import FIRST_REQUESTS from 'virtual:first-requests';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

/** The header an answer from the cache carries; the app shows its offline bar for it. */
const OFFLINE_HEADER = 'x-yf-offline';
const LIST_CACHE = 'yf-lists-v1';
/** Answers kept per list cache; the oldest go first. */
const LIST_ENTRIES = 80;
/** How long a list waits for the network before the kept answer is shown. */
const LIST_TIMEOUT_MS = 8000;
/** The home's first requests (the start-up script sends them), kept for a start offline. */
const HOME_FIRST_REQUESTS = FIRST_REQUESTS['pages/index/index']?.variants[''] ?? [];

/**
 * Lists the app reads alike for everyone (no caller's data, no money of a user): the home's
 * carousel, notices, first-sale list and layout, series, news, the rumour wall and the remote
 * configuration. Nothing else under /api is ever answered from a cache.
 */
const CACHED_LISTS = new Set([
  ...HOME_FIRST_REQUESTS.map((r) => r.path),
  '/api/index/getConfig',
  '/api/index/getSeries',
  '/api/content/category',
  '/api/content/news/category',
  '/api/content/news/list',
  '/api/content/rumor/list',
]);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Page addresses load the precached shell, online or not (the app routes itself).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(api|addons|sandbox|static|uploads|h5|address)\//],
  }),
);

// Pictures and media of the media host and uploads: kept, within a bound.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === 'GET' && /^\/(static|uploads)\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'yf-media-v1',
    plugins: [new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 86400, purgeOnQuotaError: true })],
  }),
);

// Code chunks not precached (other pages): their names change with their content.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === 'GET' && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: 'yf-chunks-v1',
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 60 * 86400, purgeOnQuotaError: true })],
  }),
);

// The region table of the address editor.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/address/address.json',
  new StaleWhileRevalidate({ cacheName: 'yf-media-v1' }),
);

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache key of a list call: its path and body (the Cache API keeps GET requests only). */
async function listKey(path: string, body: string): Promise<string> {
  return `${self.location.origin}/__lists${path}?b=${await digest(body)}`;
}

async function keep(key: string, res: Response): Promise<void> {
  const text = await res.clone().text();
  try {
    // Only an answered list is worth showing later, never a refusal.
    if (Number((JSON.parse(text) as { code?: unknown }).code) !== 1) return;
  } catch {
    return;
  }
  const cache = await caches.open(LIST_CACHE);
  await cache.put(key, new Response(text, { headers: { 'content-type': 'application/json; charset=utf-8' } }));
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - LIST_ENTRIES))) await cache.delete(old);
}

async function kept(key: string): Promise<Response | undefined> {
  const hit = await (await caches.open(LIST_CACHE)).match(key);
  if (!hit) return undefined;
  const headers = new Headers(hit.headers);
  headers.set(OFFLINE_HEADER, '1');
  return new Response(await hit.text(), { status: 200, headers });
}

/** Network first; the kept answer when the network fails or is too slow. */
async function listCall(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const body = await request.clone().text();
  const key = await listKey(url.pathname, body);
  const network = fetch(request).then(async (res) => {
    if (res.ok) await keep(key, res).catch(() => {});
    return res;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<'slow'>((done) => (timer = setTimeout(() => done('slow'), LIST_TIMEOUT_MS)));
  try {
    const first = await Promise.race([network, slow]);
    if (first !== 'slow') return first;
    return (await kept(key)) ?? (await network);
  } catch (err) {
    const old = await kept(key);
    if (old) return old;
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === 'POST' && CACHED_LISTS.has(url.pathname),
  ({ request }) => listCall(request),
  'POST',
);

/** The home's first lists, fetched once at install: the first visit made them before this worker ran. */
async function warmHome(): Promise<void> {
  await Promise.all(
    HOME_FIRST_REQUESTS.map(async ({ path, body }) => {
      const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      if (res.ok) await keep(await listKey(path, body), res);
    }),
  ).catch(() => {});
}

self.addEventListener('install', (event) => event.waitUntil(warmHome()));

// The first worker takes the open page at once; a new version waits until the app says so
// ("发现新版本" → 立即更新), so old and new code never mix in one page.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Web Push: a message for a closed or hidden app becomes a system notification.
interface PushPayload {
  id?: number;
  title?: string;
  body?: string;
  url?: string;
}

self.addEventListener('push', (event) => {
  let p: PushPayload = {};
  try {
    p = (event.data?.json() as PushPayload) ?? {};
  } catch {
    p = { body: event.data?.text() };
  }
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // The open app shows its own banner.
      if (windows.some((c) => c.visibilityState === 'visible')) return;
      await self.registration.showNotification(p.title || '云帆藏馆', {
        body: p.body ?? '',
        tag: p.id ? `message-${p.id}` : undefined,
        icon: '/icons/icon-192.png',
        data: { url: p.url ?? '/pages/message/message' },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const raw = (event.notification.data as { url?: unknown } | null)?.url;
  const url = typeof raw === 'string' && raw.startsWith('/pages/') ? raw : '/pages/message/message';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'open-message', url });
        await open.focus();
        return;
      }
      await self.clients.openWindow(`/#${url}`);
    })(),
  );
});
