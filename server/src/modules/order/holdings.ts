import type { App } from '../../app-type';
import { SourceType } from '../../../../contract';
import { GOODS_BOX, GOODS_COLLECTION } from '../catalogue/service';
import { issueItems, writeToChain } from '../holdings/service';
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
    writeToChain(
      app,
      items.map((it) => it.id),
    );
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
