/*
 * Checks how deliverOrder picks free edition numbers when much of an edition is already taken. The
 * edition helper builds a collectible with chosen gaps and returns a function that delivers items
 * and reports their numbers and the time taken. The tests share one server, but each builds its
 * own product, and results are read by product id, so they do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { GOODS_COLLECTION } from '../catalogue/service';
import { deliverOrder } from '../order/holdings';
import { ORDER_FIRST_SALE, insertOrder } from '../order/service';

let app: App;
let close: () => Promise<void>;
beforeAll(async () => ({ app, close } = await makeServer()));
afterAll(() => close());

/** A collectible of `size` numbers, all used except `free`; answers a function that issues `num` items. */
function edition(size: number, free: number[]) {
  const { id } = addProduct(app, { totalNum: size });
  const owner = createUser(app).id;
  app.db.prepare('UPDATE collections SET total_num = ? WHERE id = ?').run(size, id);
  // One order serves both as the owner of the filler items and as the order being delivered later.
  const holder = insertOrder(app, {
    userId: owner,
    orderType: ORDER_FIRST_SALE,
    goodsType: GOODS_COLLECTION,
    goodsId: id,
    batchId: null,
    goodsName: 'x',
    cover: '',
    num: 1,
    price: 0,
    payWay: 'huifu',
  }).order_id;
  // The temporary table outlives a call on the same connection, so it is emptied before the new
  // gaps go in.
  app.db.exec('CREATE TEMP TABLE IF NOT EXISTS keep (code INTEGER PRIMARY KEY)');
  app.db.exec('DELETE FROM keep');
  const keep = app.db.prepare('INSERT INTO keep VALUES (?)');
  for (const f of free) keep.run(f);
  // Counts from 1 to size and inserts an item for every number not in keep. Their created_at of 0
  // is the mark that tells them from items delivered later.
  app.db
    .prepare(
      `WITH RECURSIVE n(c) AS (SELECT 1 UNION ALL SELECT c + 1 FROM n WHERE c < ?)
       INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, order_id, created_at)
       SELECT ?, ?, ?, c, ?, 0 FROM n WHERE c NOT IN (SELECT code FROM keep)`,
    )
    .run(size, owner, GOODS_COLLECTION, id, holder);
  return (num: number) => {
    const started = performance.now();
    app.db.transaction(() =>
      deliverOrder(app, { id: holder, user_id: owner, goods_type: GOODS_COLLECTION, goods_id: id, num, price: 100 }),
    )();
    const ms = performance.now() - started;
    // Reads what has been delivered for this product so far, not just by this call; the fillers
    // are left out by their created_at of 0.
    const codes = (
      app.db
        .prepare('SELECT collection_code AS c FROM user_collections WHERE goods_id = ? AND created_at > 0 ORDER BY c')
        .all(id) as Array<{ c: number }>
    ).map((r) => r.c);
    return { codes, ms };
  };
}

describe('free edition numbers', () => {
  it('are found in a large, well used edition without reading it whole', () => {
    // 600 000 of 1 000 000 numbers held, spread over the edition.
    const free: number[] = [];
    // Leaves free the numbers ending in 0, 1, 5 or 6, two in every five, which makes 400 000 gaps.
    for (let c = 1; c <= 1_000_000; c++) if (c % 5 < 2) free.push(c);
    const issue = edition(1_000_000, free);
    const { codes, ms } = issue(10);
    expect(codes).toHaveLength(10);
    expect(codes.every((c) => c % 5 < 2)).toBe(true);
    // Reading the whole edition took most of a second; a few index look-ups take a millisecond or so.
    expect(ms).toBeLessThan(100);
  });

  it('finds the last free numbers of an almost full edition, each once', () => {
    const issue = edition(50_000, [1, 777, 50_000]);
    // The gaps are at the first number, inside and at the very last, so a search that misses
    // either end fails here.
    expect(issue(3).codes).toEqual([1, 777, 50_000]);
    // The edition is now full, so one more item must raise an error instead of reusing a number.
    expect(() => issue(1)).toThrow(/no free number/);
  });
});
