import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { SourceType } from '../../../../contract';
import { deliverOrder } from '../order/holdings';
import { consignItem, issueItem, moveItem } from './service';
import { insertOrder } from '../order/service';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderType } from '../../../../contract/order';

let app: App;
let close: () => Promise<void>;
beforeAll(async () => ({ app, close } = await makeServer()));
afterAll(() => close());

/** A collectible of `size` numbers, all used except `free`; answers a function that issues `num` items. */
function edition(size: number, free: number[]) {
  const { id } = addProduct(app, { totalNum: size });
  const owner = createUser(app).id;
  app.db.prepare('UPDATE collections SET total_num = ? WHERE id = ?').run(size, id);
  const holder = insertOrder(app, {
    userId: owner,
    orderType: OrderType.FirstSale,
    goodsType: GoodsType.Collectible,
    goodsId: id,
    batchId: null,
    goodsName: 'x',
    cover: '',
    num: 1,
    price: 0,
    payWay: 'huifu',
  }).order_id;
  app.db.exec('CREATE TEMP TABLE IF NOT EXISTS keep (code INTEGER PRIMARY KEY)');
  app.db.exec('DELETE FROM keep');
  const keep = app.db.prepare('INSERT INTO keep VALUES (?)');
  for (const f of free) keep.run(f);
  app.db
    .prepare(
      `WITH RECURSIVE n(c) AS (SELECT 1 UNION ALL SELECT c + 1 FROM n WHERE c < ?)
       INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, order_id, created_at)
       SELECT ?, ?, ?, c, ?, 0 FROM n WHERE c NOT IN (SELECT code FROM keep)`,
    )
    .run(size, owner, GoodsType.Collectible, id, holder);
  return (num: number) => {
    const started = performance.now();
    app.db.transaction(() =>
      deliverOrder(app, {
        id: holder,
        user_id: owner,
        goods_type: GoodsType.Collectible,
        goods_id: id,
        num,
        price: 100,
      }),
    )();
    const ms = performance.now() - started;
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
    expect(issue(3).codes).toEqual([1, 777, 50_000]);
    expect(() => issue(1)).toThrow(/no free number/);
  });
});

describe('the holdings layer', () => {
  it('writes only inside the caller’s transaction, and moves an item only from the state the move needs', () => {
    const { id: goodsId } = addProduct(app, { totalNum: 10 });
    const [a, b] = [createUser(app).id, createUser(app).id];
    const issue = {
      userId: a,
      goodsType: GoodsType.Collectible,
      goodsId,
      source: SourceType.Bought,
      fromPrice: 100,
    } as const;
    expect(() => issueItem(app, issue)).toThrow(/inside the caller's transaction/);
    const { id } = app.db.transaction(() => issueItem(app, issue))();
    const gift = {
      itemId: id,
      fromUserId: a,
      toUserId: b,
      source: SourceType.Gift,
      fromPrice: null,
      as: 'held',
    } as const;
    expect(() => moveItem(app, gift)).toThrow(/inside the caller's transaction/);
    app.db.transaction(() => expect(consignItem(app, id, a)).toBe(true))();
    // On sale, it may only be sold, not given.
    expect(app.db.transaction(() => moveItem(app, gift))()).toBe(false);
    expect(app.db.transaction(() => moveItem(app, { ...gift, as: 'sold', source: SourceType.BoughtOnMarket }))()).toBe(
      true,
    );
    const owners = app.db
      .prepare('SELECT user_id, source_type FROM collection_flows WHERE user_collection_id = ? ORDER BY id')
      .all(id);
    expect(owners).toEqual([
      { user_id: a, source_type: SourceType.Bought },
      { user_id: b, source_type: SourceType.BoughtOnMarket },
    ]);
    expect(app.db.prepare('SELECT user_id, status, user_hash FROM user_collections WHERE id = ?').get(id)).toEqual({
      user_id: b,
      status: 1,
      user_hash: null,
    });
  });
});

describe('items and their chain record', () => {
  it('are written by the holdings layer alone', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? sources(join(dir, e.name)) : /(?<!\.test)\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    const writers = sources(root)
      .filter((f) =>
        /INSERT INTO (user_collections|collection_flows)|SET [^`]*user_hash = \?/.test(readFileSync(f, 'utf8')),
      )
      .map((f) => relative(root, f));
    expect(writers).toEqual([join('modules', 'holdings', 'service.ts')]);
  });
});
