import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type App, type ServerOptions } from './app';
import { createSession } from './auth';
import { keptCountDrift } from './db/kept-counts';

export interface TestClock {
  now: () => number;
  set: (ms: number) => void;
  advance: (ms: number) => void;
}

export function testClock(start = Date.UTC(2026, 0, 15, 4, 0, 0)): TestClock {
  let t = start;
  return { now: () => t, set: (ms) => (t = ms), advance: (ms) => (t += ms) };
}

const serverErrors: string[] = [];
const countDrift: string[] = [];

/**
 * Kept counts that disagreed with their rows when a test server closed. The server tests' setup
 * fails the test (or the file) after which this is not empty: a write path the triggers missed.
 */
export function takeCountDrift(): string[] {
  return countDrift.splice(0);
}

/**
 * The 5xx answers test servers gave since the last call. The server tests' setup fails every
 * test after which this is not empty: bad input must be refused, never crash a route.
 */
export function takeServerErrors(): string[] {
  return serverErrors.splice(0);
}

/**
 * A server on a temporary data folder with an in-memory database and a movable clock. No timer
 * settles due work: a test moves the clock and then calls `runDueWork(app)`.
 */
export async function makeServer(
  opts: Partial<ServerOptions> = {},
): Promise<{ app: App; clock: TestClock; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yf-test-'));
  const clock = testClock();
  const app = await buildServer({ dataDir, dbFile: ':memory:', clock: clock.now, dueEveryMs: 0, ...opts });
  app.addHook('onResponse', async (req, reply) => {
    // The health check's 503 is its report that the database takes no writes, not a crash.
    const report = reply.statusCode === 503 && req.url === '/sandbox/health';
    if (reply.statusCode >= 500 && !report) serverErrors.push(`${req.method} ${req.url} answered ${reply.statusCode}`);
  });
  await app.ready();
  return {
    app,
    clock,
    close: async () => {
      if (app.db.open) countDrift.push(...keptCountDrift(app.db));
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let seq = 0;

/** Inserts a user (certified unless told otherwise) and opens a session for it. */
export function createUser(
  app: App,
  fields: Record<string, string | number | null> = {},
): { id: number; token: string; mobile: string } {
  seq += 1;
  const mobile = String(fields.mobile ?? `139${String(10000000 + seq).slice(-8)}`);
  const row = {
    nickname: `用户${seq}`,
    inviter_code: `T${Date.now().toString(36).slice(-4)}${seq}`.toUpperCase(),
    real_name_authentication: 1,
    real_name: '张三',
    id_card: '11010519491231002X',
    ...fields,
    mobile,
    created_at: app.now(),
  };
  const cols = Object.keys(row);
  const info = app.db
    .prepare(`INSERT INTO users (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`)
    .run(row);
  const id = Number(info.lastInsertRowid);
  return { id, token: createSession(app.db, id, app.now()), mobile };
}

/** POSTs JSON to an API path and answers the parsed envelope; `from` is the client's address. */
export async function post(app: App, url: string, body: unknown = {}, token?: string, from?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { token } : {},
    ...(from ? { remoteAddress: from } : {}),
  });
  return res.json() as { code: number; msg: string; data: any };
}
