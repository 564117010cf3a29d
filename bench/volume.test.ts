/*
 * Builds a small market in a throwaway folder and checks with plain SQL that its rows agree with
 * one another. One prepareData call writes both data sets and closes its server; the test then
 * reopens the database file read-only. The expected figures follow from the sizes passed in, so
 * changing a size means changing its assertion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { keysDir } from '../e2e/sandbox-env';
import { DEMO_MOBILE, prepareData } from './volume';

const dir = mkdtempSync(join(tmpdir(), 'yf-volume-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('writes the market the way sales leave it: every sale paid, credited and recorded, every item with its owners', async () => {
  // 500 sales over 100 items give each item exactly 5. Codes 1 to 30 end up listed and codes 31 to
  // 40 go to the demo account, so items must be at least 40.
  const size = {
    openListings: 30,
    soldListings: 500,
    users: 60,
    items: 100,
    edition: 150,
    collectorMarketItems: 10,
    collectorProducts: 3,
    collectorItemsEach: 2,
  };
  const { volume, flash } = await prepareData(dir, keysDir(), { volume: size, flash: { buyers: 20, stock: 5 } });
  const db = new Database(join(dir, 'sandbox.db'), { readonly: true });
  try {
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const p = volume!.productId;
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM market_goods WHERE goods_id = ? AND status = 1', p).n).toBe(
      30,
    );
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM market_goods WHERE goods_id = ? AND status = 2', p).n).toBe(
      500,
    );
    // Each sale: the buyer's paid order holds the listing, the seller is credited once, the history has it.
    const sales = one<{ paid: number; credited: number; recorded: number }>(
      `SELECT SUM(o.order_status = 2 AND o.market_goods_id = m.id) AS paid,
              SUM((SELECT COUNT(*) FROM account_credits c WHERE c.market_goods_id = m.id AND c.user_id = m.user_id) = 1) AS credited,
              SUM((SELECT COUNT(*) FROM market_sales s WHERE s.market_goods_id = m.id AND s.price = m.price) = 1) AS recorded
       FROM market_goods m JOIN orders o ON o.id = m.buy_order_id WHERE m.goods_id = ? AND m.status = 2`,
      p,
    );
    // SQLite comparisons yield 0 or 1, so each SUM counts the sales that pass. The inner join
    // drops a sold listing without a buyer's order, which would leave the sums below 500.
    expect(sales).toEqual({ paid: 500, credited: 500, recorded: 500 });
    // Each item's last recorded owner holds it; each open listing is its owner's and its item consigned.
    const strays = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM user_collections uc WHERE uc.goods_id = ? AND uc.user_id <>
         (SELECT f.user_id FROM collection_flows f WHERE f.user_collection_id = uc.id ORDER BY f.id DESC LIMIT 1)`,
      p,
    );
    // The highest flow id is the latest owner because fillVolume inserts each item's flows in sale
    // order.
    expect(strays.n).toBe(0);
    const listed = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM market_goods m JOIN user_collections uc ON uc.id = m.user_collection_id
       WHERE m.goods_id = ? AND m.status = 1 AND uc.user_id = m.user_id AND uc.status = 2`,
      p,
    );
    expect(listed.n).toBe(30);
    const demo = one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE).id;
    const held = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM user_collections WHERE user_id = ? AND status IN (1, 2)
         AND goods_id IN (SELECT id FROM collections WHERE name LIKE '星海·%')`,
      demo,
    );
    // Ten market purchases plus three products of two items each make 16.
    expect(held.n).toBe(10 + 3 * 2);
    expect(flash!.tokens).toHaveLength(20);
    // Nothing has been bought yet, so has_num still equals the full stock.
    expect(one<{ n: number }>('SELECT has_num AS n FROM collection_batches WHERE id = ?', flash!.batchId).n).toBe(5);
  } finally {
    db.close();
  }
});
