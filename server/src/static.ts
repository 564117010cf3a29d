import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { App } from './app-type';
import { ok } from './envelope';
import { findUpload, uploadFilePath } from './modules/upload/service';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** Paths that belong to the server, never to the app's page fallback. */
const SERVER_PREFIXES = ['/api/', '/addons/', '/static/', '/uploads/', '/sandbox/', '/address/', '/h5/'];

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
  await app.register(fastifyStatic, {
    root: join(MEDIA_DIR, 'static'),
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=3600'),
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

  app.get('/sandbox/health', { schema: {} }, async () => ok({ now: Math.floor(app.now() / 1000) }));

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
    // Its own scope, so the compression hook stays with the app's files.
    await app.register(async (scope) => {
      const cache = new CompressedCache();
      scope.addHook('onSend', (req, reply, payload) => compressResponse(req, reply, payload, cache));
      await scope.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        decorateReply: false,
        cacheControl: false,
        setHeaders: (reply, path) => {
          const hashed = path.includes(`${join(dist, 'assets')}`);
          reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  }
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/i;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) <= 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body);
  // Quality 5 compresses a whole bundle in milliseconds, within a few percent of the best.
  return brotli(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed copies of the app's files, keyed by path, version and encoding; the oldest go first. */
class CompressedCache {
  private entries = new Map<string, Promise<Buffer>>();
  constructor(private readonly maxEntries = 400) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = make();
      // A failed compression is tried again next time rather than remembered.
      entry.catch(() => this.entries.delete(key));
      this.entries.set(key, entry);
      if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    }
    return entry;
  }
}

function readAll(stream: Readable): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.once('end', () => resolveBody(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

function isReadable(payload: unknown): payload is Readable {
  return (
    !!payload && typeof (payload as Readable).pipe === 'function' && typeof (payload as Readable).on === 'function'
  );
}

async function compressResponse(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  cache: CompressedCache,
): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (reply.statusCode !== 200 || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload;
  reply.header('vary', 'accept-encoding');
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (!encoding || !isReadable(payload)) return payload;
  const size = Number(reply.getHeader('content-length') ?? NaN);
  if (size < MIN_COMPRESS_BYTES) return payload;

  // The file's validator names its version, so a rebuilt file is compressed anew.
  const version = String(reply.getHeader('etag') ?? reply.getHeader('last-modified') ?? '');
  if (!version) return payload;
  const key = `${encoding}\0${req.url.split('?')[0]}\0${version}`;
  let fresh = false;
  const body = await cache.get(key, async () => {
    fresh = true;
    return encode(await readAll(payload), encoding);
  });
  // Answered from the cache: the file's own stream is not needed.
  if (!fresh) payload.destroy();
  reply.removeHeader('content-length');
  reply.removeHeader('accept-ranges');
  reply.header('content-encoding', encoding);
  return body;
}

/** index.html for page paths of the app, or undefined when there is no built app. */
export function appIndexHtml(app: App): string | undefined {
  const dist = app.settings.appDist;
  if (!dist) return undefined;
  const file = join(dist, 'index.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}
