// The counts that triggers keep for hot reads, worked out again from the rows they count. Tests
// run this after every server they build, and the benchmark after writing its data sets: a
// difference means a write path the triggers miss.
import type { Db } from './index';

/** [what, the kept rows, the same rows worked out from scratch]; rows of nothing are left out of both. */
const CHECKS: Array<[string, string, string]> = [
  [
    'goods_counts',
    `SELECT goods_type, goods_id, live_num, on_sale_num, locked_num, listed_at, min_price FROM goods_counts
     WHERE live_num <> 0 OR on_sale_num <> 0 OR locked_num <> 0 OR listed_at IS NOT NULL OR min_price IS NOT NULL`,
    `WITH live AS (
       SELECT goods_type, goods_id, COUNT(*) AS n FROM user_collections WHERE status IN (1, 2) GROUP BY 1, 2),
     listing AS (
       SELECT goods_type, goods_id, SUM(status = 1) AS s, SUM(status = 4) AS l,
              MAX(CASE WHEN status IN (1, 2, 4) THEN created_at END) AS t,
              MIN(CASE WHEN status = 1 THEN price END) AS p
       FROM market_goods GROUP BY 1, 2),
     k AS (SELECT goods_type, goods_id FROM live UNION SELECT goods_type, goods_id FROM listing)
     SELECT k.goods_type, k.goods_id, COALESCE(live.n, 0), COALESCE(listing.s, 0), COALESCE(listing.l, 0), listing.t,
            listing.p
     FROM k LEFT JOIN live USING (goods_type, goods_id) LEFT JOIN listing USING (goods_type, goods_id)
     WHERE COALESCE(live.n, 0) <> 0 OR COALESCE(listing.s, 0) <> 0 OR COALESCE(listing.l, 0) <> 0
        OR listing.t IS NOT NULL OR listing.p IS NOT NULL`,
  ],
  [
    'holding_groups',
    `SELECT user_id, goods_type, goods_id, num, lock_num, sell_num, compose_num, last_at FROM holding_groups
     WHERE num <> 0 OR lock_num <> 0 OR sell_num <> 0 OR compose_num <> 0 OR last_at IS NOT NULL`,
    `SELECT user_id, goods_type, goods_id, COUNT(*), SUM(is_lock), SUM(status = 2),
            SUM(can_compose AND is_lock = 0 AND status = 1), MAX(COALESCE(acquired_at, created_at))
     FROM user_collections WHERE status IN (1, 2) GROUP BY user_id, goods_type, goods_id`,
  ],
  [
    'user_order_counts',
    'SELECT user_id, order_status, consignment, n FROM user_order_counts WHERE n <> 0',
    `SELECT user_id, order_status, order_type = 8, COUNT(*) FROM orders WHERE order_type NOT IN (4, 10)
     GROUP BY user_id, order_status, order_type = 8`,
  ],
  [
    'market_goods.collection_code',
    'SELECT id, collection_code FROM market_goods',
    `SELECT m.id, uc.collection_code FROM market_goods m LEFT JOIN user_collections uc ON uc.id = m.user_collection_id`,
  ],
  [
    // The sold tab counts a seller's sold consignments for their sold listings.
    'consignment orders, by their listings',
    `SELECT o.id, o.order_status FROM orders o WHERE o.order_type = 8`,
    `SELECT m.id, CASE m.status WHEN 1 THEN 1 WHEN 4 THEN 7 ELSE m.status END FROM market_goods m`,
  ],
  [
    'collections.sold_num',
    'SELECT id, sold_num FROM collections',
    `SELECT c.id, COALESCE(SUM(b.total_num - b.has_num), 0) FROM collections c
     LEFT JOIN collection_batches b ON b.collection_id = c.id GROUP BY c.id`,
  ],
];

/** Where the kept counts differ from their rows, a line each (at most a few per count); empty when all agree. */
export function keptCountDrift(db: Db): string[] {
  const out: string[] = [];
  for (const [what, kept, counted] of CHECKS) {
    const extra = db.prepare(`SELECT * FROM (${kept}) EXCEPT SELECT * FROM (${counted}) LIMIT 3`).raw().all();
    const missing = db.prepare(`SELECT * FROM (${counted}) EXCEPT SELECT * FROM (${kept}) LIMIT 3`).raw().all();
    for (const r of extra) out.push(`${what} keeps ${JSON.stringify(r)}`);
    for (const r of missing) out.push(`${what} should hold ${JSON.stringify(r)}`);
  }
  return out;
}
