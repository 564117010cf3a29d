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
  const codes = new Map<number, Array<[number, number, number]>>();
  const add = (orderId: number, code: number, goodsType: number, goodsId: number) => {
    const list = codes.get(orderId) ?? [];
    list.push([code, goodsType, goodsId]);
    codes.set(orderId, list);
  };
  const byListing = new Map<number, number>();
  for (const o of orders) {
    const listing =
      o.order_type === OrderType.Consignment ? o.id : o.order_type === OrderType.Market ? o.market_goods_id : null;
    if (listing) byListing.set(listing, o.id);
  }
  const delivered = orders.filter((o) => o.order_type !== OrderType.Consignment && o.order_type !== OrderType.Market);
  if (delivered.length) {
    const rows = rawStatement(
      app.db,
      `SELECT order_id, collection_code, goods_type, goods_id FROM user_collections
       WHERE order_id IN (${delivered.map(() => '?').join(',')})`,
    ).all(...delivered.map((o) => o.id)) as Array<[number, number, number, number]>;
    for (const [orderId, code, goodsType, goodsId] of rows) add(orderId, code, goodsType, goodsId);
  }
  if (byListing.size) {
    const rows = rawStatement(
      app.db,
      `SELECT id, collection_code, goods_type, goods_id FROM market_goods WHERE id IN (${[...byListing.keys()]
        .map(() => '?')
        .join(',')})`,
    ).all(...byListing.keys()) as Array<[number, number, number, number]>;
    for (const [listing, code, goodsType, goodsId] of rows) add(byListing.get(listing)!, code, goodsType, goodsId);
  }
  // The edition sizes of the products named, one query per kind of product.
  const editions = new Map<string, number>();
  for (const [goodsType, table] of [
    [GoodsType.BlindBox, 'blind_boxes'],
    [GoodsType.Collectible, 'collections'],
  ] as const) {
    const ids = [
      ...new Set(
        [...codes.values()]
          .flat()
          .filter((c) => c[1] === goodsType)
          .map((c) => c[2]),
      ),
    ];
    if (!ids.length) continue;
    const rows = rawStatement(
      app.db,
      `SELECT id, total_num FROM ${table} WHERE id IN (${ids.map(() => '?').join(',')})`,
    ).all(...ids) as Array<[number, number]>;
    for (const [id, total] of rows) editions.set(`${goodsType}:${id}`, total);
  }
  const edition = (goodsType: number, goodsId: number) => editions.get(`${goodsType}:${goodsId}`) ?? 0;
  for (const [orderId, list] of codes) {
    list.sort((a, b) => a[0] - b[0]);
    out.set(
      orderId,
      list.map(([code, goodsType, goodsId]) => `${code}/${edition(goodsType, goodsId)}`),
    );
  }
  return out;
}
