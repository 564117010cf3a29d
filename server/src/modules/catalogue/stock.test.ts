/*
 * Checks, over HTTP and in the database, that the sold count and current batch kept with each
 * collectible agree with figures worked out afresh from batches and orders. Each server test gets
 * a new app and a settable clock, buys or edits batch rows, then compares the stored values with
 * what the list and detail endpoints answer. Due work has to run after the clock moves and before
 * the counts are read. The last test needs no server: it builds an old schema in memory and
 * upgrades it.
 */
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { migrate } from '../../db';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { payThroughPage } from '../pay/testing';
import { addProduct } from './fixtures';
import { runDueWork } from '../../due';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

/**
 * The server gets this same value, so advancing the clock by it later brings a pending chain write
 * exactly to its due time.
 */
const CHAIN_DELAY = 5000;
beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: CHAIN_DELAY }));
});
afterEach(async () => close());

const buy = (token: string, id: number, batchId: number, num = 1) =>
  post(
    app,
    '/api/order/pay/CreateOrder',
    { goods_type: 2, goods_id: id, num, pay_type: 4, pay_way: 'huifu', batch_id: batchId },
    token,
  );
const cancel = (token: string, sn: string) =>
  post(app, '/api/order/order/changeOrderStatus', { order_type: 1, status: 3, order_sn: sn }, token);

/**
 * Gives undefined when the product is not among the 50 rows asked for. Callers read it with `?.`,
 * so a missing product fails the comparison instead of throwing.
 */
const listRow = async (id: number) => {
  const r = await post(app, '/api/box/blind_box/list', { goods_type: 2, list_rows: 50 });
  return (r.data as Array<{ id: number; batch_id: number; sale_total_num: number }>).find((row) => row.id === id);
};
const detailOf = async (id: number) => (await post(app, `/api/box/collection/ProductDetail/ids/${id}`)).data;

/** What is sold counted three ways: as stored, from the batches' stock and from the orders holding it. */
function counts(id: number) {
  // Each query takes the product id as its one parameter and names its result n. SUM over no rows
  // would give null, hence the COALESCE for a product without orders.
  const one = (sql: string) => (app.db.prepare(sql).get(id) as { n: number }).n;
  return {
    stored: one('SELECT sold_num AS n FROM collections WHERE id = ?'),
    stock: one('SELECT SUM(total_num - has_num) AS n FROM collection_batches WHERE collection_id = ?'),
    orders: one(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders
       WHERE order_type = 1 AND goods_type = 2 AND goods_id = ? AND order_status IN (1, 2, 7)`,
    ),
  };
}

describe('the stored sold count', () => {
  it('follows creation, cancellation, expiry, payment, the chain write and racing buyers', async () => {
    const p = addProduct(app, { totalNum: 500, limitNum: 5 });
    const [a, b, c] = [createUser(app), createUser(app), createUser(app)];
    const racers = Array.from({ length: 600 }, () => createUser(app));
    // Filled in by the first two steps. The later steps are closures that read them when run, not
    // when the table is built, so the steps must run in order.
    let orderOfA = '';
    let orderOfB = '';
    // Each entry is a label, the sold count expected afterwards and the action. The counts run on
    // from one another: 2, then 2 + 3 = 5, then 5 - 2 = 3 on the cancellation, then 3 + 1 = 4.
    // Paying moves nothing, since the stock was taken when the order was created. c's 5 would make
    // 9, but a's 1 and c's 5 both expire, leaving b's 3.
    const steps: Array<[string, number, () => Promise<unknown>]> = [
      ['a buys 2', 2, async () => (orderOfA = (await buy(a.token, p.id, p.batchId, 2)).data.order_sn)],
      ['b buys 3', 5, async () => (orderOfB = (await buy(b.token, p.id, p.batchId, 3)).data.order_sn)],
      ['a cancels', 3, () => cancel(a.token, orderOfA)],
      ['a buys again', 4, () => buy(a.token, p.id, p.batchId)],
      ['b pays', 4, () => payThroughPage(app, b.token, orderOfB)],
      // a's second order runs out with c's.
      [
        'c buys 5 and lets the payment time run out',
        3,
        () => buy(c.token, p.id, p.batchId, 5).then(() => clock.advance(300_000)),
      ],
      ['the chain write completes b', 3, async () => clock.advance(CHAIN_DELAY)],
      // A flash sale: 497 left for 600 buyers racing for one each.
      ['racing buyers', 500, () => Promise.all(racers.map((r) => buy(r.token, p.id, p.batchId)))],
    ];
    for (const [label, sold, step] of steps) {
      await step();
      // What the step made due (an expiry, a chain write) is settled before the reads.
      runDueWork(app);
      const [row, detail] = [await listRow(p.id), await detailOf(p.id)];
      // The label sits on both sides so that a failed comparison shows which step broke it.
      expect({ label, ...counts(p.id), list: row?.sale_total_num, detail: detail.sale_total_num }).toEqual({
        label,
        stored: sold,
        stock: sold,
        orders: sold,
        list: sold,
        detail: sold,
      });
    }
    // The racers took the last 497 and the other 103 got nothing, so the batch ends at exactly
    // zero and not below.
    expect(await detailOf(p.id)).toMatchObject({ batch: { has_num: 0 } });
  });

  // No order is placed here, so only the stored and stock counts are compared. The first batch has
  // 10 - 7 = 3 sold and the new one 20 - 15 = 5, together 8. Resetting the first to 30 of 30 takes
  // its 3 away and leaves 5.
  it('counts every batch, added or restocked', async () => {
    const p = addProduct(app, { totalNum: 10, hasNum: 7 });
    const t = Math.floor(clock.now() / 1000);
    app.db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, 20, 15, 0)`,
      )
      .run(p.id, t + 3600, t + 7200);
    expect(counts(p.id)).toMatchObject({ stored: 8, stock: 8 });
    app.db.prepare('UPDATE collection_batches SET total_num = 30, has_num = 30 WHERE id = ?').run(p.batchId);
    expect(counts(p.id)).toMatchObject({ stored: 5, stock: 5 });
    expect((await listRow(p.id))?.sale_total_num).toBe(5);
  });
});

// The batch a product shows, worked out from its batches the long way.
const CURRENT_BATCH = `
  SELECT id FROM collection_batches WHERE collection_id = @id
  ORDER BY CASE WHEN start_time >= @now THEN 1 WHEN end_time > @now THEN 0 ELSE 2 END,
           CASE WHEN start_time >= @now THEN start_time WHEN end_time > @now THEN -start_time ELSE -end_time END, id
  LIMIT 1`;

describe('the stored current batch', () => {
  it('moves with the clock across every batch start and end, to the millisecond', async () => {
    // Must match the product's `startIn` of 100, because the other batches and the instants are
    // all offsets from it.
    const start = Math.floor(clock.now() / 1000) + 100;
    // Three batches: 100–200 s, 300–400 s and one overlapping the second, 350–500 s.
    const p = addProduct(app, { startIn: 100, duration: 100 });
    const add = app.db.prepare(
      `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
       VALUES (?, ?, ?, 10, 10, 0)`,
    );
    add.run(p.id, start + 200, start + 300);
    add.run(p.id, start + 250, start + 400);
    // Offsets in seconds from the first start, placed on and just beside the boundaries. Rounding
    // keeps whole milliseconds where the multiplication is inexact.
    const instants = [-50, 0, 0.001, 50, 100, 150, 200, 200.001, 249.999, 250, 250.001, 300, 350, 400, 1000].map(
      (s) => start * 1000 + Math.round(s * 1000),
    );
    for (const at of instants) {
      clock.set(at);
      // The time is passed in seconds with its fraction, so a batch still counts as upcoming at
      // its exact start. At 250 the second batch is shown, since the third is not yet on sale; at
      // 250.001 both are on sale and the third wins with the later start.
      const expected = (app.db.prepare(CURRENT_BATCH).get({ id: p.id, now: at / 1000 }) as { id: number }).id;
      const [row, detail] = [await listRow(p.id), await detailOf(p.id)];
      expect({ at: at - start * 1000, list: row?.batch_id, detail: detail.batch_id }).toEqual({
        at: at - start * 1000,
        list: expected,
        detail: expected,
      });
    }
  });

  it('follows a batch added or moved at once', async () => {
    const p = addProduct(app, { startIn: -60, duration: 3600 });
    expect((await listRow(p.id))?.batch_id).toBe(p.batchId);
    const t = Math.floor(clock.now() / 1000);
    const info = app.db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, 10, 10, 0)`,
      )
      .run(p.id, t - 10, t + 600);
    const later = Number(info.lastInsertRowid);
    // The batch on sale that started last is shown.
    expect((await listRow(p.id))?.batch_id).toBe(later);
    // Starting at t - 120, the added batch is now older than the product's own, which began at t -
    // 60, so the product's own is shown again. The clock stands still throughout, so the change
    // has to come from the write alone.
    app.db.prepare('UPDATE collection_batches SET start_time = ? WHERE id = ?').run(t - 120, later);
    expect((await listRow(p.id))?.batch_id).toBe(p.batchId);
    expect((await detailOf(p.id)).batch_id).toBe(p.batchId);
  });
});

describe('a database from before the stored counts', () => {
  it('gets each product’s sold count and current batch on upgrade', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'db', 'migrations');
    const db = new Database(':memory:');
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    // Names compare as strings: one beginning `014_` sorts before `015`, while one beginning
    // `015_` sorts after it because it is longer. The database thus stops just short of migration
    // 015. Each file is recorded as applied, leaving `migrate` the later ones.
    for (const f of readdirSync(dir)
      .filter((name) => /^\d{3}_.+\.sql$/.test(name) && name < '015')
      .sort()) {
      db.exec(readFileSync(join(dir, f), 'utf8'));
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, 0)').run(f);
    }
    db.exec(`
      INSERT INTO collections (id, name, total_num, created_at) VALUES (1, 'a', 30, 0), (2, 'b', 5, 0);
      INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
      VALUES (1, 0, 10, 10, 4, 0), (1, 20, 30, 20, 20, 0), (1, 40, 50, 5, 1, 0);`);
    migrate(db);
    // Product 1 has sold (10 - 4) + (20 - 20) + (5 - 1) = 10. Product 2 has no batches and must
    // come out as 0, not null.
    expect(db.prepare('SELECT id, sold_num, batch_due_ms FROM collections ORDER BY id').all()).toEqual([
      { id: 1, sold_num: 10, batch_due_ms: 0 },
      { id: 2, sold_num: 0, batch_due_ms: 0 },
    ]);
    db.close();
  });
});
