import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App } from './app-type';
import { VERSIONED_NAME } from '../../contract/media';
import { fail, ok } from './envelope';
import { BUSY_TEXT, writeState } from './db/write-state';
import { ResultCode } from '../../contract';
import { findUpload, uploadFilePath } from './modules/upload/service';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** Paths that belong to the server, never to the app's page fallback. */
const SERVER_PREFIXES = ['/api/', '/addons/', '/static/', '/uploads/', '/sandbox/', '/address/', '/h5/'];

/**
 * Headers only a page acts on (a document, or a worker, which takes its policy from its own
 * script): a script, style sheet or raster picture loaded by a page never does. Left off the app's
 * hashed code and the media host's pictures, every one of which a first visit would otherwise
 * carry at some 600 bytes apiece; what guards a subresource (nosniff, the resource and referrer
 * policies) stays. Pages, workers, SVG and everything else keep them all.
 */
const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'x-frame-options',
  'x-xss-protection',
  'x-download-options',
  'x-dns-prefetch-control',
  'x-permitted-cross-domain-policies',
  'origin-agent-cluster',
];
const SUBRESOURCE = /\.(?:js|css|png|jpe?g|gif|webp|avif)$/;

function subresourceHeaders(reply: { removeHeader(name: string): unknown }, path: string): void {
  if (SUBRESOURCE.test(path)) for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
}

/** Whether a GET for `path` should be answered with the app's index.html. */
export function isAppRoute(path: string): boolean {
  if (SERVER_PREFIXES.some((p) => path.startsWith(p))) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The media host (`/static`, `/address`, `/uploads`), the built app at `/`, and the small
 * pages a link outside the app lands on.
 */
export async function mediaHost(app: App): Promise<void> {
  // Variants sit in a tree of their own under the same prefix; their names change with their
  // content, so they are cached for good while the originals' names keep a short cache.
  const variantsDir = join(MEDIA_DIR, 'variants');
  await app.register(fastifyStatic, {
    root: existsSync(variantsDir) ? [join(MEDIA_DIR, 'static'), variantsDir] : join(MEDIA_DIR, 'static'),
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const variant = path.startsWith(variantsDir + sep) && VERSIONED_NAME.test(path);
      reply.header('cache-control', variant ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
      subresourceHeaders(reply, path);
    },
  });
  const addressDir = join(MEDIA_DIR, 'address');
  if (existsSync(addressDir)) {
    await app.register(fastifyStatic, {
      root: addressDir,
      prefix: '/address/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', 'public, max-age=3600'),
    });
  }

  app.get('/uploads/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, async (req, reply) => {
    const key = 'uploads/' + req.params['*'];
    const row = findUpload(app, key);
    const file = row && uploadFilePath(app, key);
    if (!row || !file || !existsSync(file)) return reply.callNotFound();
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });

  // Up while the database takes writes; 503 with the failure while it does not (a full disk,
  // another process holding the write lock).
  app.get('/sandbox/health', { schema: {} }, async (_req, reply) => {
    const now = Math.floor(app.now() / 1000);
    const w = writeState(app.db);
    if (w.ok) return ok({ now, db: 'ok' });
    return reply.status(503).send(
      fail(BUSY_TEXT, ResultCode.Refused, {
        now,
        db: 'failing',
        error: w.error,
        since: Math.floor((w.since ?? 0) / 1000),
      }),
    );
  });

  // The invitation link: the code travels on into the app's launch query.
  app.get(
    '/h5/invite',
    { schema: { querystring: Type.Object({ content: Type.Optional(Type.String({ maxLength: 64 })) }) } },
    async (req, reply) => {
      const code = req.query.content ?? '';
      return reply.redirect(code ? `/?content=${encodeURIComponent(code)}` : '/');
    },
  );

  const dist = app.settings.appDist;
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = path.includes(`${join(dist, 'assets')}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (hashed) subresourceHeaders(reply, path);
      },
    });
  }
}

/** index.html for page paths of the app, or undefined when there is no built app. */
export function appIndexHtml(app: App): string | undefined {
  const dist = app.settings.appDist;
  if (!dist) return undefined;
  const file = join(dist, 'index.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}
