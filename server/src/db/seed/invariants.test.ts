// The demo data is made by the server's own operations, so it holds what the rules hold: each
// check below lists the rows that break it, and every list must be empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { runDueWork } from '../../due';
import { makeServer } from '../../test-helpers';

let app: App;
let close: () => Promise<void>;
let advance: (ms: number) => void;
beforeAll(async () => {
  let clock: { advance: (ms: number) => void };
  ({ app, close, clock } = await makeServer({ seed: true }));
  advance = clock.advance;
});
afterAll(() => close());

const rows = (sql: string) => app.db.prepare(sql).all();

/** The rules' invariants, each as the rows that break it. */
function broken() {
  return {
    // An item on sale has exactly one open listing, by its holder; an open listing's item is on sale.
    consignedWithoutOneListing: rows(`
      SELECT uc.id FROM user_collections uc WHERE uc.status = 2 AND 1 <> (
        SELECT COUNT(*) FROM market_goods mg WHERE mg.user_collection_id = uc.id AND mg.user_id = uc.user_id
          AND mg.status IN (1, 4))`),
    listingsOfItemsNotOnSale: rows(`
      SELECT mg.id FROM market_goods mg JOIN user_collections uc ON uc.id = mg.user_collection_id
      WHERE mg.status IN (1, 4) AND (uc.status <> 2 OR uc.user_id <> mg.user_id)`),
    // A locked item is on sale and held by one unpaid market order, and only such an item is locked.
    lockedWithoutOneOrder: rows(`
      SELECT uc.id FROM user_collections uc WHERE uc.is_lock = 1 AND 1 <> (
        SELECT COUNT(*) FROM market_goods mg JOIN orders o ON o.id = mg.buy_order_id
        WHERE mg.user_collection_id = uc.id AND mg.status = 4 AND uc.status = 2
          AND o.order_type = 2 AND o.order_status = 1 AND o.market_goods_id = mg.id)`),
    lockedListingsOfUnlockedItems: rows(`
      SELECT mg.id FROM market_goods mg JOIN user_collections uc ON uc.id = mg.user_collection_id
      WHERE mg.status = 4 AND uc.is_lock = 0`),
    // The seller's consignment record says what the listing says.
    consignmentsOutOfStep: rows(`
      SELECT mg.id FROM market_goods mg JOIN orders o ON o.id = mg.id
      WHERE o.order_type <> 8 OR o.order_status <> CASE mg.status WHEN 1 THEN 1 WHEN 4 THEN 7 WHEN 2 THEN 2 ELSE 3 END`),
    // An item waiting for the chain is the item of a paid order whose chain write is still due.
    offChainWithoutPaidOrder: rows(`
      SELECT uc.id FROM user_collections uc WHERE uc.user_hash IS NULL AND uc.status <> 0 AND NOT EXISTS (
        SELECT 1 FROM orders o LEFT JOIN market_goods mg ON mg.id = o.market_goods_id
        WHERE o.order_status = 7 AND (o.id = uc.order_id OR mg.user_collection_id = uc.id))`),
    // One holder per number, within the edition; the numbers a sale may still hand out are free.
    numbersOutsideEdition: rows(`
      SELECT uc.id FROM user_collections uc
      LEFT JOIN collections c ON uc.goods_type = 2 AND c.id = uc.goods_id
      LEFT JOIN blind_boxes b ON uc.goods_type = 1 AND b.id = uc.goods_id
      WHERE uc.collection_code < 1 OR uc.collection_code > COALESCE(c.total_num, b.total_num)`),
    editionsOverIssued: rows(`
      SELECT c.id FROM collections c WHERE c.total_num <
        (SELECT COUNT(*) FROM user_collections uc WHERE uc.goods_type = 2 AND uc.goods_id = c.id)
        + (SELECT COALESCE(SUM(has_num), 0) FROM collection_batches WHERE collection_id = c.id)
      UNION ALL
      SELECT b.id FROM blind_boxes b WHERE b.total_num <
        (SELECT COUNT(*) FROM user_collections uc WHERE uc.goods_type = 1 AND uc.goods_id = b.id)
        + b.total_num - b.sale_total_num`),
    // The chain record ends with the holder.
    recordNotEndingWithHolder: rows(`
      SELECT uc.id FROM user_collections uc WHERE uc.user_id IS NOT (
        SELECT f.user_id FROM collection_flows f WHERE f.user_collection_id = uc.id ORDER BY f.id DESC LIMIT 1)`),
    // Balances are what their statements add up to.
    crystalsOffStatement: rows(`
      SELECT u.id FROM users u WHERE
        u.crystal_yellow <> (SELECT COALESCE(SUM(delta), 0) FROM crystal_statements s WHERE s.user_id = u.id AND s.colour = 'yellow')
        OR u.crystal_purple <> (SELECT COALESCE(SUM(delta), 0) FROM crystal_statements s WHERE s.user_id = u.id AND s.colour = 'purple')
        OR u.crystal_blue <> (SELECT COALESCE(SUM(delta), 0) FROM crystal_statements s WHERE s.user_id = u.id AND s.colour = 'blue')`),
    oreOffRecords: rows(`
      SELECT g.user_id FROM game_ore g WHERE g.balance <> (
        SELECT COALESCE(SUM(CASE WHEN r.type = 4 THEN -(r.ore + t.fee) ELSE r.ore END), 0)
        FROM ore_records r LEFT JOIN ore_transfers t ON t.id = r.transfer_id WHERE r.user_id = g.user_id)
        OR g.person_ore <> (SELECT COALESCE(SUM(ore), 0) FROM ore_records WHERE user_id = g.user_id AND type = 1)
        OR g.team_ore <> (SELECT COALESCE(SUM(ore), 0) FROM ore_records WHERE user_id = g.user_id AND type = 2)`),
    // A sale credits the seller once, after the fees.
    salesWithoutCredit: rows(`
      SELECT mg.id FROM market_goods mg WHERE mg.status = 2 AND 1 <> (
        SELECT COUNT(*) FROM account_credits a WHERE a.market_goods_id = mg.id AND a.user_id = mg.user_id)`),
  };
}

describe('the seeded database', () => {
  it('holds every invariant of the rules, as seeded and once what it left due has been settled', () => {
    const EMPTY = Object.fromEntries(Object.keys(broken()).map((k) => [k, []]));
    expect(broken()).toEqual(EMPTY);
    advance(2 * 86400_000);
    runDueWork(app);
    expect(broken()).toEqual(EMPTY);
  });
});
