import { test as base, expect, type Page, type Request } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, SMS_CODE, sandboxEnv } from './sandbox-env';

export { expect, SMS_CODE };
export { PHONE } from './helpers/device';

/** The visible (top) page of the stack; every other page stays mounted but hidden. */
export const visiblePage = (page: Page) => page.locator('.yf-page:visible');

/** The pop-up shown last (dialog, sheet). */
export const dialog = (page: Page) => page.locator('.van-popup:visible').last();

/**
 * An item's number as the pages print it ("#31" or "#31/800"), never matching a longer one ("#313"):
 * numbers are drawn at random, so other rows may hold numbers that begin with this one.
 */
export const itemNumber = (code: string | number): RegExp => new RegExp(`#${code}(?!\\d)`);

/**
 * Waits until no request has been in flight for `quietMs`, leaving out the message stream a
 * signed-in app keeps open (which "networkidle" would wait for forever). Start it before the page
 * makes the calls it is to wait for.
 */
export function watchNetwork(page: Page): { quiet: (quietMs?: number, timeout?: number) => Promise<void> } {
  const inFlight = new Set<Request>();
  const lasting = (r: Request) => r.url().includes('/api/message/index/stream');
  page.on('request', (r) => void (lasting(r) || inFlight.add(r)));
  page.on('requestfinished', (r) => void inFlight.delete(r));
  page.on('requestfailed', (r) => void inFlight.delete(r));
  return {
    async quiet(quietMs = 500, timeout = 20_000) {
      const until = Date.now() + timeout;
      let calmSince = Date.now();
      while (Date.now() < until) {
        if (inFlight.size) calmSince = Date.now();
        else if (Date.now() - calmSince >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`requests still in flight: ${[...inFlight].map((r) => r.url()).join(', ')}`);
    },
  };
}

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

let setUpSeq = 0;
/** A client address per set-up call (the sandbox trusts the loopback proxy in the journeys). */
function setUpAddress(): string {
  setUpSeq += 1;
  return `10.${Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 250}.${Math.floor(setUpSeq / 250) % 250}.${setUpSeq % 250}`;
}

/** POSTs JSON to a server path (e.g. "/api/user/getUserInfo") and answers the envelope. */
export async function api<T = any>(
  baseURL: string,
  path: string,
  body: unknown = {},
  token?: string,
): Promise<Envelope<T>> {
  const res = await fetch(baseURL.replace(/\/+$/, '') + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': setUpAddress(), ...(token ? { token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${path}: HTTP ${res.status}, not an envelope: ${text.slice(0, 200)}`);
  }
}

/** The same, failing the test unless the server answers code 1. */
export async function apiOk<T = any>(baseURL: string, path: string, body: unknown = {}, token?: string): Promise<T> {
  const env = await api<T>(baseURL, path, body, token);
  if (Number(env.code) !== 1) throw new Error(`${path} refused (${env.code}): ${env.msg}`);
  return env.data;
}

let mobileSeq = 0;

/** A valid mobile number no other test of this run uses (worker, clock and a counter). */
export function uniqueMobile(): string {
  mobileSeq += 1;
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  const tail = (Date.now() % 1_000_000) * 1000 + (mobileSeq % 1000);
  return `1${3 + (worker % 7)}${String(tail).padStart(9, '0')}`;
}

export interface TestUser {
  mobile: string;
  token: string;
  id: number;
}

/** Registers (or logs in) a user through the SMS login and answers its token. */
export async function createUserViaApi(baseURL: string, mobile = uniqueMobile()): Promise<TestUser> {
  await apiOk(baseURL, '/api/sms/send', { mobile, event: 'login' });
  const data = await apiOk<{ userinfo: { token: string; id: number } }>(baseURL, '/api/user/LoginForMobile', {
    mobile,
    captcha: SMS_CODE,
  });
  return { mobile, token: data.userinfo.token, id: data.userinfo.id };
}

// The app's key-value storage keeps JSON values under this prefix.
const STORAGE_PREFIX = 'yf:';

/** Makes the page start logged in with `token` (set before any app script runs). */
export async function loginAs(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e-token-set')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-token-set', '1');
      }
    },
    [STORAGE_PREFIX + 'token', JSON.stringify(token)] as const,
  );
}

export interface Sandbox {
  baseURL: string;
  dataDir: string;
  stop: () => Promise<void>;
}

/**
 * Starts another sandbox server, with its own empty data folder (or `dataDir`, prepared by the
 * caller and left to it) and extra settings (e.g. `{ CONFIG_puzzleCaptcha: '1' }`). It serves the
 * app the runner's server built.
 */
export async function startSandbox({
  env = {},
  dataDir: given,
}: { env?: Record<string, string>; dataDir?: string } = {}): Promise<Sandbox> {
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'yf-e2e-extra-'));
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts', 'start'], {
    cwd: ROOT,
    env: { ...process.env, ...sandboxEnv({ PORT: '0', DATA_DIR: dataDir, BUILD_APP: '0', ...env }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /云帆藏馆 sandbox: http:\/\/localhost:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited (${code}):\n${output}`));
    });
  });
  // Keep draining the log so the child never blocks on a full pipe.
  child.stdout.removeAllListeners('data').resume();
  child.stderr.removeAllListeners('data').resume();
  child.removeAllListeners('exit');

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  };
  return { baseURL, dataDir, stop };
}

/** The runner's main sandbox. */
export const mainBaseURL = (): string => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

/** `user`: a fresh logged-out-of-the-app account on the runner's server, made through the API. */
export const test = base.extend<{ user: TestUser }>({
  // Each test's browser is a client of its own, as the set-up calls are: the per-address limits
  // (SMS codes, logins) never add up across the tests that share a server.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use) => {
    await use({ ...extraHTTPHeaders, 'x-forwarded-for': setUpAddress() });
  },
  user: async ({ baseURL }, use) => {
    await use(await createUserViaApi(baseURL ?? mainBaseURL()));
  },
});
