// What a market order does to its listing: lock, release and the sale itself. Called inside the
// order's own transaction (creation, cancellation, expiry, payment), so each step commits with it.
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { ListingStatus, SourceType } from '../../../../contract';
import { moveItem, setItemLock } from '../holdings/service';
import {
  ORDER_BATCH_PAYMENT,
  STATUS_CANCELLED,
  STATUS_COMPLETED,
  STATUS_TRANSFERRING,
  STATUS_UNPAID,
} from '../order/status';

export interface ListingRow {
  id: number;
  user_id: number;
  user_collection_id: number;
  goods_type: number;
  goods_id: number;
  price: number;
  income_type: string;
  status: number;
  service_rate: number;
  share_rate: number;
  buy_order_id: number | null;
  created_at: number;
  updated_at: number;
}

/** Consignment order statuses, mirroring the listing. */
export const CONSIGN_LISTED = STATUS_UNPAID;
export const CONSIGN_LOCKED = STATUS_TRANSFERRING;
export const CONSIGN_SOLD = STATUS_COMPLETED;

export function incomeTypes(text: string): string[] {
  return text.split(',').filter(Boolean);
}

/** Fees of a sale in fen, rounded to the fen as the seller's breakdown shows them. */
export function feesOf(price: number, serviceRate: number, shareRate: number) {
  const service = Math.round((price * serviceRate) / 10000);
  const share = Math.round((price * shareRate) / 10000);
  return { service, share, income: Math.max(0, price - service - share) };
}

export function listingById(db: Db, id: number): ListingRow | undefined {
  return db.prepare('SELECT * FROM market_goods WHERE id = ?').get(id) as ListingRow | undefined;
}

/**
 * Locks an open listing for a buyer's order. The status guard decides between racing buyers:
 * only one update finds it open.
 */
export function lockListing(app: App, listingId: number, orderId: number, now: number): boolean {
  const db = app.db;
  const info = db
    .prepare(
      `UPDATE market_goods SET status = ${ListingStatus.Locked}, buy_order_id = ?, updated_at = ?
       WHERE id = ? AND status = ${ListingStatus.OnSale}`,
    )
    .run(orderId, now, listingId);
  if (info.changes !== 1) return false;
  const l = listingById(db, listingId)!;
  setItemLock(app, l.user_collection_id, true);
  db.prepare(`UPDATE orders SET order_status = ${CONSIGN_LOCKED}, updated_at = ? WHERE id = ?`).run(now, listingId);
  return true;
}

/** Opens the listing again when the order holding it is cancelled or runs out. */
export function releaseListing(app: App, o: { id: number; market_goods_id: number | null }, now: number): void {
  if (!o.market_goods_id) return;
  const db = app.db;
  const info = db
    .prepare(
      `UPDATE market_goods SET status = ${ListingStatus.OnSale}, buy_order_id = NULL, updated_at = ?
       WHERE id = ? AND status = ${ListingStatus.Locked} AND buy_order_id = ?`,
    )
    .run(now, o.market_goods_id, o.id);
  if (info.changes !== 1) return;
  const l = listingById(db, o.market_goods_id)!;
  setItemLock(app, l.user_collection_id, false);
  db.prepare(`UPDATE orders SET order_status = ${CONSIGN_LISTED}, updated_at = ? WHERE id = ?`).run(
    now,
    o.market_goods_id,
  );
}

/**
 * The sale, once the buyer's order is paid: the item moves to the buyer (awaiting its chain
 * write), the listing and the consignment are sold, the seller's account is credited after
 * the fees and the sale enters the history. Throws when the listing is not held by this order,
 * so the payment's transaction rolls back whole.
 */
export function sellListing(
  app: App,
  o: { id: number; user_id: number; market_goods_id: number | null },
  payWay: string,
  now: number,
): void {
  const db = app.db;
  const l = o.market_goods_id ? listingById(db, o.market_goods_id) : undefined;
  if (!l || l.status !== ListingStatus.Locked || l.buy_order_id !== o.id) {
    throw new Error(`market order ${o.id} does not hold its listing`);
  }
  db.prepare(`UPDATE market_goods SET status = ${ListingStatus.Sold}, updated_at = ? WHERE id = ?`).run(now, l.id);
  db.prepare(
    `UPDATE orders SET order_status = ${CONSIGN_SOLD}, pay_way = ?, paid_at = ?, updated_at = ? WHERE id = ?`,
  ).run(payWay, now, now, l.id);
  const moved = moveItem(app, {
    itemId: l.user_collection_id,
    fromUserId: l.user_id,
    toUserId: o.user_id,
    source: SourceType.BoughtOnMarket,
    fromPrice: l.price,
    as: 'sold',
    at: now,
  });
  if (!moved) throw new Error(`listing ${l.id} lost its item`);
  const fees = feesOf(l.price, l.service_rate, l.share_rate);
  const provider = incomeTypes(l.income_type).includes(payWay) ? payWay : incomeTypes(l.income_type)[0];
  // The unique listing id makes a second credit impossible, whatever calls this twice.
  db.prepare(
    `INSERT INTO account_credits (user_id, provider, market_goods_id, amount, service_fee, share_fee, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(l.user_id, provider, l.id, fees.income, fees.service, fees.share, now);
  db.prepare(
    'INSERT INTO market_sales (market_goods_id, goods_type, goods_id, price, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(l.id, l.goods_type, l.goods_id, l.price, now);
}

/** Whether the listing a market order buys accepts the channel. */
export function listingAccepts(db: Db, marketGoodsId: number | null, payWay: string): boolean {
  const l = marketGoodsId ? listingById(db, marketGoodsId) : undefined;
  return !!l && incomeTypes(l.income_type).includes(payWay);
}

/** An order of a batch ended unpaid: a batch payment that includes it can no longer be paid. */
export function closeBatchPayments(db: Db, orderId: number, now: number): void {
  db.prepare(
    `UPDATE orders SET order_status = ${STATUS_CANCELLED}, cancel_reason = 'timeout', cancelled_at = ?, updated_at = ?
     WHERE order_type = ${ORDER_BATCH_PAYMENT} AND order_status = ${STATUS_UNPAID}
       AND id IN (SELECT pay_order_id FROM batch_payment_orders WHERE order_id = ?)`,
  ).run(now, now, orderId);
}
