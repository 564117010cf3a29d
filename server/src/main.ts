/*
 * Starts the server from the command line: environment variables become a StartSettings, then the
 * data folder, the key pair and the app build are prepared before the server is built and listens.
 * The order matters, because the app build takes the secret that comes out of the key pair. A
 * setting that cannot be read throws before anything is written to disk, and the entry code at the
 * end turns that into a message and exit code 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOG_LEVELS, type LogLevel, buildServer } from './app';
import { ensureAppBuilt } from './app-build';
import { ensureKeyPair } from './keys';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StartSettings {
  port: number;
  host: string;
  dataDir: string;
  keysDir: string;
  publicUrl: string;
  appOrigins: string[];
  smsFixedCode?: string;
  chainDelayMs: number;
  /** False: serve whatever dist/app holds, never build (extra test servers). */
  buildApp: boolean;
  config: Record<string, string>;
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  logLevel: LogLevel;
  logRequests: boolean;
}

/**
 * TRUST_PROXY: unset trusts no proxy; `true` every one; a number that many hops; otherwise the
 * proxies' addresses, subnets or the names `loopback`, `linklocal`, `uniquelocal`, comma-separated.
 */
export function trustProxySetting(raw: string | undefined): StartSettings['trustProxy'] {
  const text = (raw ?? '').trim();
  if (!text || text === 'false' || text === '0') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    // Hops count from 0 at the nearest proxy, so "2" trusts hops 0 and 1 and stops at hop 2,
    // whatever the addresses are.
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  // An empty value counts as unset; without this test Number('') would turn it into 0 instead of
  // the fallback.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Text such as "abc" becomes NaN and fails the integer test along with "80.5", so a typing
  // mistake stops the start instead of quietly using the fallback.
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number ≥ ${min}, got "${raw}"`);
  return n;
}

function logLevelSetting(raw: string | undefined): LogLevel {
  const text = (raw ?? '').trim().toLowerCase();
  if (!text) return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(text)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return text as LogLevel;
}

const DEV_ORIGIN = 'http://localhost:5173';

export function settingsFromEnv(env: NodeJS.ProcessEnv, cwd = process.cwd()): StartSettings {
  const port = intSetting(env, 'PORT', 8080, 0);
  const dataDir = resolve(cwd, env.DATA_DIR || './data');
  const config: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    // The prefix is 7 characters long: CONFIG_foo=1 becomes config.foo = "1", and a bare CONFIG_
    // is skipped because it would leave an empty name.
    if (name.startsWith('CONFIG_') && name.length > 7 && value !== undefined) config[name.slice(7)] = value;
  }
  // An empty HOST, KEYS_DIR or PUBLIC_URL falls back to its default, but an empty APP_ORIGINS is
  // kept and yields an empty list, which is how to allow no extra origin. Trailing slashes are cut
  // from the public URL so that paths can be appended to it.
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir,
    keysDir: env.KEYS_DIR ? resolve(cwd, env.KEYS_DIR) : join(dataDir, 'keys'),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    // `npm run dev` serves the app on :5173 with a proxy to this server.
    appOrigins: (env.APP_ORIGINS ?? DEV_ORIGIN)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    smsFixedCode: env.SMS_FIXED_CODE || undefined,
    chainDelayMs: intSetting(env, 'CHAIN_DELAY_MS', 5000, 0),
    buildApp: env.BUILD_APP !== '0',
    config,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    logRequests: env.LOG_REQUESTS === '1',
  };
}

const env = (name: string) => process.env[name] ?? '';

async function start(): Promise<void> {
  const s = settingsFromEnv(process.env);
  mkdirSync(s.dataDir, { recursive: true, mode: 0o700 });
  const keys = ensureKeyPair(s.dataDir, s.keysDir);

  const appDist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(ROOT, 'dist', 'app');
  if (s.buildApp) {
    const result = ensureAppBuilt(ROOT, appDist, keys.secret);
    if (result === 'built') console.log('app built into dist/app');
    if (result === 'no-app') console.warn('app/index.html is missing: serving the API only');
  }

  const app = await buildServer({
    dataDir: s.dataDir,
    keysDir: s.keysDir,
    publicUrl: s.publicUrl,
    appOrigins: s.appOrigins,
    smsFixedCode: s.smsFixedCode,
    chainDelayMs: s.chainDelayMs,
    config: s.config,
    trustProxy: s.trustProxy,
    contentHosts: [env('APP_API_HOST'), env('APP_OSS_URL'), env('APP_ORIGIN_OSS_URL'), env('APP_ARTICLE_HOST')],
    appDist,
    seed: true,
    logger: true,
    logLevel: s.logLevel,
    logRequests: s.logRequests,
  });

  let closing = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown is ignored, so app.close() is not started twice.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: s.port, host: s.host });
  const address = app.server.address();
  // address() gives an object for a TCP socket but may give a string or null, hence the fallback
  // to the configured port.
  const port = typeof address === 'object' && address ? address.port : s.port;
  // PORT=0 picks a free port; the links the server hands out follow it.
  if (!process.env.PUBLIC_URL) app.settings.publicUrl = `http://localhost:${port}`;
  console.log(`云帆藏馆 sandbox: http://localhost:${port}`);
}

/**
 * Importing this module, for instance to call settingsFromEnv, must not start a server; the start
 * code runs when the script path given to the process is this file.
 */
const isEntry = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  const command = process.argv[2];
  if (command !== 'start') {
    console.error('usage: tsx server/src/main.ts start');
    process.exit(2);
  }
  start().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
