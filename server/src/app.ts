import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { constants as zlib } from 'node:zlib';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { App, Settings } from './app-type';
import { authHook } from './auth';
import { requestLogger } from './request-log';
import { openDb } from './db';
import { snapshotReads } from './db/read-cache';
import { BAD_JSON, Refusal, clientFaultText, fail } from './envelope';
import { modules } from './modules';
import { runSeed } from './db/seed';
import { appIndexHtml, isAppRoute, mediaHost } from './static';
import { sandboxStorage } from './sandbox/storage';
import { ResultCode } from '../../contract';
import { absentValues, fieldKeywords, finiteKeyword, finiteNumbers, validationRefusal } from './schema';
import { registerLimits } from './limits';
import { originOf, securityHeaders } from './security';
import { onDueRound, startDueWork } from './due';
import { BUSY_TEXT, isWriteFailure, noteWriteFailure, probeWrites, retryOnBusy } from './db/write-state';

export type { App, Settings } from './app-type';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerOptions {
  /** Folder for the database, keys and uploads; tests pass a temporary one. */
  dataDir: string;
  /** Database file; ':memory:' for tests. Defaults to `<dataDir>/sandbox.db`. */
  dbFile?: string;
  /** Milliseconds since the epoch; tests inject a movable clock. */
  clock?: () => number;
  /** Remote-configuration values that override the stored ones (CONFIG_<key> settings). */
  config?: Record<string, string>;
  /** Every SMS code is this value when set (automated tests only). */
  smsFixedCode?: string;
  /**
   * Milliseconds between rounds of due work (chain writes, expiries …); 0 runs only the round at
   * start-up, and tests run the others themselves (`runDueWork`). 1000 by default.
   */
  dueEveryMs?: number;
  /** Delay between a payment and the chain write that completes the order. */
  chainDelayMs?: number;
  /** Built app to serve at `/`; nothing is served there when absent. */
  appDist?: string;
  /** Seed the demo catalogue on an empty database. */
  seed?: boolean;
  /** Folder of the order-encryption key pair; defaults to `<dataDir>/keys`. */
  keysDir?: string;
  /** Address under which users reach this server; defaults to http://localhost:8080. */
  publicUrl?: string;
  /** Other addresses the app is served from (APP_ORIGINS setting): payments and wallet pages return there. */
  appOrigins?: string[];
  logger?: boolean;
  /** Lowest level written when `logger` is on (LOG_LEVEL setting); `info` by default. */
  logLevel?: LogLevel;
  /** A line for every request and answer (LOG_REQUESTS setting); off by default, it costs throughput. */
  logRequests?: boolean;
  /**
   * Outside hosts the app was built to use (API, media, article hosts): the security policy lets
   * the app reach them. The server's own origin is always allowed.
   */
  contentHosts?: string[];
  /** Where the log goes when `logger` is on (standard output by default); tests read it. */
  logStream?: { write(line: string): void };
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For names the client (TRUST_PROXY setting). */
  trustProxy?: boolean | string | ((address: string, hop: number) => boolean);
  /** Web Push delivery: the agent to post with and whether local endpoints are allowed (tests). */
  push?: Settings['push'];
}

/** Query values that grant something (provider tickets, captcha results, upload signatures). */
const SECRET_QUERY = /([?&](?:t|ticket|token|validate|signature|policy)=)[^&#]*/gi;

/** The request as the log line shows it: secrets in the address are blanked. */
export function requestForLog(req: FastifyRequest) {
  return {
    method: req.method,
    url: req.url.replace(SECRET_QUERY, '$1[redacted]'),
    host: req.host,
    remoteAddress: req.ip,
  };
}

export const JSON_BODY_LIMIT = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<App> {
  // The data folder holds the database, keys and uploads: the server's user only.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(options.dataDir, 0o700);
  const uploadDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true, mode: 0o700 });
  const dbFile = options.dbFile ?? join(options.dataDir, 'sandbox.db');
  if (dbFile !== ':memory:') {
    // SQLite gives its -wal and -shm files the database file's mode.
    if (!existsSync(dbFile)) closeSync(openSync(dbFile, 'a', 0o600));
    chmodSync(dbFile, 0o600);
  }
  const db = openDb(dbFile);

  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          serializers: { req: requestForLog },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    childLoggerFactory: requestLogger,
    // Plenty for every JSON body of the API; the uploads take their own, larger limit.
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Requests the router refuses itself (an over-long path, a malformed content type) still get an envelope.
    frameworkErrors: (err, _req, reply) => {
      const res = reply as unknown as FastifyReply;
      res.status(200).send(fail(err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求有误'));
    },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false }, plugins: [finiteKeyword, fieldKeywords] },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', db);
  app.decorate('now', options.clock ?? (() => Date.now()));
  app.decorate('settings', {
    dataDir: options.dataDir,
    uploadDir,
    smsFixedCode: options.smsFixedCode,
    chainDelayMs: options.chainDelayMs ?? 5000,
    appDist: options.appDist,
    configOverrides: options.config ?? {},
    keysDir: options.keysDir ?? join(options.dataDir, 'keys'),
    publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    appOrigins: (options.appOrigins ?? []).map(originOf).filter((o): o is string => !!o),
    push: options.push,
  } satisfies Settings);
  app.addHook('onClose', async () => db.close());
  startDueWork(app, options.dueEveryMs ?? 1000);
  // Each round tells whether writes go through, so the health check knows with no traffic too.
  onDueRound(app, (errors) => {
    const failed = errors.find(isWriteFailure);
    if (failed) noteWriteFailure(db, failed, app.now());
    else if (db.open) probeWrites(db, app.now());
  });
  app.addHook('onRoute', finiteNumbers);
  app.addHook('onRoute', (r) => snapshotReads(db, r));
  app.addHook('onRoute', (r) => retryOnBusy(app, r));
  app.decorate('routeTable', []);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      app.routeTable.push({
        method,
        url: r.url,
        schema: r.schema as Record<string, unknown> | undefined,
        auth: !!r.config?.auth || !!r.config?.certified,
        certified: !!r.config?.certified,
        reads: !!r.config?.reads,
      });
    }
  });
  authHook(app);

  // Bodies the app sends as text (the encrypted quick order) or as an empty POST.
  // The quick order arrives with the header "form-data;", which is no valid media type: read it as text.
  // Hooks run on every request: plain callbacks cost less than async functions.
  app.addHook('onRequest', (req, _reply, done) => {
    const ct = req.headers['content-type'];
    if (typeof ct === 'string' && /^\s*form-data\s*;?\s*$/i.test(ct)) req.headers['content-type'] = 'text/plain';
    done();
  });
  // A POST without a body validates as an empty object; "no value" as the app writes it is no field.
  app.addHook('onRoute', absentValues);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // A client's fault, with its status: routes whose callers read the status answer 400.
      done(Object.assign(new Error(BAD_JSON), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.status(200).send(fail(err.message, err.code, err.data));
    const e = err as { validation?: unknown; statusCode?: number; message?: string };
    if (e.validation) return reply.status(200).send(fail(validationRefusal(req, err as FastifyError)));
    // Over a rate limit the answer keeps its 429, so proxies and scripts see it too.
    if (e.statusCode === 429) return reply.status(429).send(fail(e.message ?? '操作过于频繁'));
    if (e.statusCode && e.statusCode < 500) return reply.status(200).send(fail(clientFaultText(e)));
    // A full disk, an I/O error or a write lock held too long: the caller may try again.
    if (isWriteFailure(err)) {
      noteWriteFailure(db, err, app.now());
      req.log.warn({ err }, 'write failed');
      return reply.status(200).send(fail(BUSY_TEXT));
    }
    req.log.error(err);
    return reply.status(500).send(fail('服务繁忙'));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/addons/')) {
      return reply.status(404).send(fail('接口不存在', ResultCode.Refused));
    }
    // Page addresses of the app load the app, which then routes itself.
    const html = (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(path) ? appIndexHtml(app) : undefined;
    if (html) return reply.status(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    return reply.status(404).type('text/plain').send('Not found');
  });

  // Text answers (the app's files, the API's JSON, the region document) go out compressed to
  // clients that accept it; pictures are left alone.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await securityHeaders(app, options.contentHosts ?? []);
  await registerLimits(app);
  for (const mod of modules) await app.register(mod);
  await app.register(sandboxStorage);
  await app.register(mediaHost);
  if (options.seed) runSeed(app);
  return app;
}
