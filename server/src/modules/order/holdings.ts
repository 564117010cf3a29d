import type { App } from '../../app-type';
import { SourceType } from '../../../../contract';
import { issueItems, writeToChain } from '../holdings/service';
import { messageOrderDelivered } from '../message/events';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderStatus, OrderType } from '../../../../contract/order';
import { rawStatement } from '../../db/statements';

interface PaidOrder {
  id: number;
  user_id: number;
  goods_type: number;
  goods_id: number;
  num: number;
  /** Unit price in fen: what each item was bought for. */
  price: number;
}

/** Creates the paid order's items with random free numbers; their chain hash comes later. Runs inside the payment's transaction. */
export function deliverOrder(app: App, o: PaidOrder): void {
  issueItems(
    app,
    {
      userId: o.user_id,
      goodsType: o.goods_type,
      goodsId: o.goods_id,
      source: SourceType.Bought,
      fromPrice: o.price,
      orderId: o.id,
      onChain: false,
    },
    o.num,
  );
}

/** The chain write of a paid order: every item gets its hash and the order completes. */
export function writeChain(app: App, orderId: number): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    const info = app.db
      .prepare(
        `UPDATE orders SET order_status = ${OrderStatus.Completed}, updated_at = ?
         WHERE id = ? AND order_status = ${OrderStatus.Transferring} AND chain_due_at <= ?`,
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
    writeToChain(
      app,
      items.map((it) => it.id),
    );
    messageOrderDelivered(app.db, orderId, now);
    return true;
  })();
}

/**
 * Each order's item numbers as "number/edition size", lowest first: a market order and a
 * consignment name their listing's item (its number is kept on the listing), other orders the
 * items they delivered. A few look-ups by id for the whole page.
 */
export function codesByOrder(
  app: App,
  orders: Array<{ id: number; order_type: number; market_goods_id: number | null }>,
): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!orders.length) return out;
  const add = (orderId: number, code: number, edition: number) => {
    const text = `${code}/${edition}`;
    const list = out.get(orderId);
    if (list) list.push(text);
    else out.set(orderId, [text]);
  };
  // The edition size comes along with each number, from the product of its kind.
  const edition = (table: string, t: string) => `COALESCE(c.total_num, b.total_num, 0) FROM ${table} ${t}
       LEFT JOIN collections c ON ${t}.goods_type = ${GoodsType.Collectible} AND c.id = ${t}.goods_id
       LEFT JOIN blind_boxes b ON ${t}.goods_type = ${GoodsType.BlindBox} AND b.id = ${t}.goods_id`;
  const byListing = new Map<number, number>();
  const delivered: number[] = [];
  for (const o of orders) {
    const listing =
      o.order_type === OrderType.Consignment ? o.id : o.order_type === OrderType.Market ? o.market_goods_id : null;
    if (listing) byListing.set(listing, o.id);
    else if (o.order_type !== OrderType.Consignment && o.order_type !== OrderType.Market) delivered.push(o.id);
  }
  if (delivered.length) {
    // Along the index of the items by order and number: each order's numbers come lowest first.
    const rows = rawStatement(
      app.db,
      `SELECT uc.order_id, uc.collection_code, ${edition('user_collections', 'uc')}
       WHERE uc.order_id IN (${delivered.map(() => '?').join(',')}) ORDER BY uc.order_id, uc.collection_code`,
    ).all(...delivered) as Array<[number, number, number]>;
    for (const [orderId, code, size] of rows) add(orderId, code, size);
  }
  if (byListing.size) {
    const rows = rawStatement(
      app.db,
      `SELECT mg.id, mg.collection_code, ${edition('market_goods', 'mg')}
       WHERE mg.id IN (${[...byListing.keys()].map(() => '?').join(',')})`,
    ).all(...byListing.keys()) as Array<[number, number, number]>;
    for (const [listing, code, size] of rows) add(byListing.get(listing)!, code, size);
  }
  return out;
}
