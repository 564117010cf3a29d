/*
 * Drives a whole seeded server through two ways a database can refuse writes: no room left, and a
 * write lock held by another process. In both, a like request is the write that must get the busy
 * answer, while reads and the health check go on answering. Each test then removes the cause and
 * expects a like to succeed and health to return to 200.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { App } from '../app-type';
import { runDueWork } from '../due';
import { createUser, makeServer, post } from '../test-helpers';
import { BUSY_TEXT, WRITE_WAIT_MS } from './write-state';

const tmp = mkdtempSync(join(tmpdir(), 'yf-write-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Also times the call, since a blocked event loop shows up as a slow health answer.
 */
const health = async (app: App) => {
  const started = performance.now();
  const res = await app.inject({ method: 'GET', url: '/sandbox/health' });
  return { status: res.statusCode, body: res.json(), ms: performance.now() - started };
};

const productIds = (app: App) =>
  (app.db.prepare('SELECT id FROM collections ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id);
const like = (app: App, token: string, id: number) =>
  app.inject({
    method: 'POST',
    url: '/api/user_collection/user_collection/addlike',
    headers: { token },
    payload: { id, types: 2 },
  });

describe('a database that takes no writes', () => {
  it('answers busy on a full disk, never a 500; reads still answer and health says so until writes go through', async () => {
    const { app, close } = await makeServer({ seed: true });
    try {
      // A like may still fit into a partly filled page, so many user and product pairs are at hand
      // to reach one that needs a new page.
      const users = Array.from({ length: 40 }, () => createUser(app));
      // No page beyond those the database has, and every free one taken.
      app.db.exec('CREATE TABLE filler (x BLOB)');
      // The filler table is created before this cap, because a new table needs a page itself.
      app.db.pragma(`max_page_count = ${app.db.pragma('page_count', { simple: true })}`);
      expect(() => {
        // Only the thrown error ends this loop.
        for (;;) app.db.prepare('INSERT INTO filler VALUES (randomblob(2000))').run();
      }).toThrow(/full/);
      let refused: { statusCode: number; body: unknown } | undefined;
      for (const u of users) {
        for (const id of productIds(app)) {
          const res = await like(app, u.token, id);
          // Keeps the first refusal; later ones do not replace it.
          if (res.json().code !== 1) refused ??= { statusCode: res.statusCode, body: res.json() };
        }
        if (refused) break;
      }
      expect(refused).toEqual({ statusCode: 200, body: { code: 0, msg: BUSY_TEXT, data: null } });
      const down = await health(app);
      expect(down).toMatchObject({ status: 503, body: { code: 0, data: { db: 'failing', error: 'SQLITE_FULL' } } });

      const me = users[0].token;
      for (const [url, body] of [
        ['/api/market/index/collectionList', { goods_type: 2 }],
        [`/api/box/collection/ProductDetail/ids/${productIds(app)[0]}`, {}],
        ['/api/box/blind_box/list', { goods_type: 2, page: 1 }],
        ['/api/order/order/orderList', { status: 0, page: 1 }],
        ['/api/user_collection/user_collection/antMycollection', { types: 2, page: 1 }],
      ] as const) {
        // The url is part of the compared value so that a failure names its route.
        expect({ url, code: (await post(app, url, body, me)).code }).toEqual({ url, code: 1 });
      }

      // Room again: the timer's next round finds writes going through.
      app.db.pragma('max_page_count = 1073741823');
      runDueWork(app);
      // Checked before the next like, so the recovery cannot be credited to that request's own
      // write.
      expect((await health(app)).status).toBe(200);
      expect((await like(app, users[1].token, productIds(app)[1])).json().code).toBe(1);
    } finally {
      await close();
    }
  });

  it('keeps the server answering while another process holds the write lock', async () => {
    const dbFile = join(tmp, 'locked.db');
    const { app, close } = await makeServer({ seed: true, dbFile });
    // A separate process holds the lock on its own timer, leaving this one's event loop free to be
    // measured. Its 4000 ms outlast WRITE_WAIT_MS, so the likes run out of time while the lock is
    // still held.
    const child = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(process.argv[1]);
         db.exec('BEGIN IMMEDIATE');
         process.stdout.write('locked\\n');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`,
        dbFile,
        '4000',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const u = createUser(app);
      // The child prints only after BEGIN IMMEDIATE has succeeded, so from here the lock is
      // certainly held.
      await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
      const lockedAt = performance.now();
      // Started but not awaited: the likes wait for the lock while the loop below samples health
      // and reads.
      const writes = productIds(app)
        .slice(0, 6)
        .map(async (id) => {
          const res = await like(app, u.token, id);
          return { status: res.statusCode, body: res.json(), after: performance.now() - lockedAt };
        });
      const samples: number[] = [];
      // Stops at 3500 ms, before the child is due to commit.
      while (performance.now() - lockedAt < 3500) {
        const h = await health(app);
        samples.push(h.ms);
        // Either status is right here, depending on whether a failed write has been noted yet.
        expect([200, 503]).toContain(h.status);
        expect((await post(app, '/api/box/blind_box/list', { goods_type: 2, page: 1 })).code).toBe(1);
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(samples.length).toBeGreaterThan(20);
      // One request waiting synchronously for the lock would push a sample far above this.
      expect(Math.max(...samples)).toBeLessThan(50);
      for (const w of await Promise.all(writes)) {
        expect(w).toMatchObject({ status: 200, body: { code: 0, msg: BUSY_TEXT } });
        // A retry is given up when its next pause would pass the limit. The pauses 10, 20, 40, 80
        // and 160 add up to 310 ms, and eight of 200 make 1910; a ninth would exceed 2000, so the
        // answer comes somewhat early.
        expect(w.after).toBeGreaterThanOrEqual(WRITE_WAIT_MS - 300);
        expect(w.after).toBeLessThan(WRITE_WAIT_MS + 1000);
      }
      expect((await health(app)).body.data).toMatchObject({
        db: 'failing',
        error: expect.stringMatching(/^SQLITE_BUSY/),
      });
      // Once the child has exited the lock is gone, and the next like goes through and clears the
      // failing state.
      await new Promise((resolve) => child.once('exit', resolve));
      expect((await like(app, u.token, productIds(app)[0])).json().code).toBe(1);
      expect((await health(app)).status).toBe(200);
    } finally {
      // Also reached when an assertion fails early, so the child does not keep the lock and the
      // file open during cleanup.
      child.kill();
      await close();
    }
  });
});
