import { randomBytes, randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { GOODS_BOX, GOODS_COLLECTION } from '../catalogue/service';
import { messageOrderDelivered } from '../message/events';
import { ORDER_CONSIGNMENT, ORDER_MARKET, STATUS_COMPLETED, STATUS_TRANSFERRING } from './status';

interface PaidOrder {
  id: number;
  user_id: number;
  goods_type: number;
  goods_id: number;
  num: number;
  /** Unit price in fen: what each item was bought for. */
  price: number;
}

function editionSize(db: Db, goodsType: number, goodsId: number): number {
  const table = goodsType === GOODS_BOX ? 'blind_boxes' : 'collections';
  const row = db.prepare(`SELECT total_num FROM ${table} WHERE id = ?`).get(goodsId) as
    { total_num: number } | undefined;
  return row?.total_num ?? 0;
}

/** Random guesses at a free number before the search for the next free one. */
const PROBES = 24;

/**
 * One number of the edition that no item holds yet, chosen at random, in time independent of the
 * edition's size: a few random guesses (each one index look-up), then the first free number after
 * a random start, found by walking the index over the run of used numbers there. Items issued
 * earlier in the same transaction count as used, so a batch never repeats a number; the unique
 * index makes a repeat impossible anyway.
 */
function freeCode(db: Db, goodsType: number, goodsId: number, size: number): number {
  const used = db.prepare(
    'SELECT 1 FROM user_collections WHERE goods_type = ? AND goods_id = ? AND collection_code = ?',
  );
  for (let i = 0; i < PROBES; i++) {
    const code = randomInt(1, size + 1);
    if (!used.get(goodsType, goodsId, code)) return code;
  }
  const nextFree = db.prepare(
    `SELECT a.collection_code + 1 AS code FROM user_collections a
     WHERE a.goods_type = @t AND a.goods_id = @g AND a.collection_code >= @from AND NOT EXISTS (
       SELECT 1 FROM user_collections b
       WHERE b.goods_type = @t AND b.goods_id = @g AND b.collection_code = a.collection_code + 1)
     ORDER BY a.collection_code LIMIT 1`,
  );
  const start = randomInt(1, size + 1);
  for (const from of [start, 1]) {
    if (!used.get(goodsType, goodsId, from)) return from;
    const row = nextFree.get({ t: goodsType, g: goodsId, from }) as { code: number } | undefined;
    if (row && row.code <= size) return row.code;
  }
  // Stock is never larger than the edition; when the data says otherwise, paying must fail whole.
  throw new Error(`edition ${goodsType}/${goodsId} has no free number left`);
}

/** One free number of the edition, for an item issued outside a paid order (inside its transaction). */
export function nextFreeCode(db: Db, goodsType: number, goodsId: number): number {
  return freeCode(db, goodsType, goodsId, editionSize(db, goodsType, goodsId));
}

/** The user's chain address, made on the first item they hold. */
export function ensureChainAddress(db: Db, userId: number): void {
  db.prepare("UPDATE users SET ntf_url = ? WHERE id = ? AND ntf_url = ''").run(
    '0x' + randomBytes(20).toString('hex'),
    userId,
  );
}

/** Creates the paid order's items with random free numbers; their chain hash comes later. Runs inside the payment's transaction. */
export function issueItems(app: App, o: PaidOrder): void {
  const insert = app.db.prepare(
    `INSERT INTO user_collections (user_id, goods_type, goods_id, collection_code, user_hash, order_id, created_at,
       acquired_at, source_type, from_price)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, 1, ?)`,
  );
  const flow = app.db.prepare(
    'INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at) VALUES (?, ?, 1, ?)',
  );
  const now = app.now();
  const size = editionSize(app.db, o.goods_type, o.goods_id);
  for (let i = 0; i < o.num; i++) {
    const code = freeCode(app.db, o.goods_type, o.goods_id, size);
    const id = insert.run(o.user_id, o.goods_type, o.goods_id, code, o.id, now, now, o.price).lastInsertRowid;
    flow.run(id, o.user_id, now);
  }
  ensureChainAddress(app.db, o.user_id);
}

/** The chain write of a paid order: every item gets its hash and the order completes. */
export function writeChain(app: App, orderId: number): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    const info = app.db
      .prepare(
        `UPDATE orders SET order_status = ${STATUS_COMPLETED}, updated_at = ?
         WHERE id = ? AND order_status = ${STATUS_TRANSFERRING} AND chain_due_at <= ?`,
      )
      .run(now, orderId, now);
    if (info.changes !== 1) return false;
    // A market order's item came from its listing; a first-sale order's items carry its id.
    const items = app.db
      .prepare(
        `SELECT id FROM user_collections WHERE order_id = @o AND user_hash IS NULL
         UNION SELECT uc.id FROM orders o JOIN market_goods mg ON mg.id = o.market_goods_id
           JOIN user_collections uc ON uc.id = mg.user_collection_id
         WHERE o.id = @o AND uc.user_hash IS NULL`,
      )
      .all({ o: orderId }) as Array<{ id: number }>;
    const set = app.db.prepare('UPDATE user_collections SET user_hash = ? WHERE id = ?');
    for (const it of items) set.run('0x' + randomBytes(32).toString('hex'), it.id);
    messageOrderDelivered(app.db, orderId, now);
    return true;
  })();
}

/** Each order's item numbers as "number/edition size", lowest first. */
export function codesByOrder(app: App, orders: Array<{ id: number }>): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!orders.length) return out;
  const ids = orders.map(() => '?').join(',');
  const edition = `CASE uc.goods_type WHEN ${GOODS_BOX} THEN b.total_num ELSE c.total_num END AS edition`;
  const joins = `LEFT JOIN blind_boxes b ON uc.goods_type = ${GOODS_BOX} AND b.id = uc.goods_id
       LEFT JOIN collections c ON uc.goods_type = ${GOODS_COLLECTION} AND c.id = uc.goods_id`;
  // Market orders and consignments name their listing's item.
  const rows = app.db
    .prepare(
      `SELECT uc.order_id, uc.collection_code, ${edition} FROM user_collections uc ${joins}
       WHERE uc.order_id IN (${ids})
       UNION
       SELECT o.id AS order_id, uc.collection_code, ${edition}
       FROM orders o JOIN market_goods mg ON mg.id = COALESCE(o.market_goods_id, o.id)
         JOIN user_collections uc ON uc.id = mg.user_collection_id ${joins}
       WHERE o.id IN (${ids}) AND o.order_type IN (${ORDER_MARKET}, ${ORDER_CONSIGNMENT})
       ORDER BY 1, 2`,
    )
    .all(...orders.map((o) => o.id), ...orders.map((o) => o.id)) as Array<{
    order_id: number;
    collection_code: number;
    edition: number | null;
  }>;
  for (const r of rows) {
    const list = out.get(r.order_id) ?? [];
    list.push(`${r.collection_code}/${r.edition ?? 0}`);
    out.set(r.order_id, list);
  }
  return out;
}
