import type { Db } from '../../db';
import { OrderStatus, OrderType } from '../../../../contract/order';

/** Order statuses that hold a share of the purchase limit: awaiting payment, paid and transferring, completed. */
export const LIMIT_HOLDING_STATUSES = [OrderStatus.Unpaid, OrderStatus.Transferring, OrderStatus.Completed] as const;

/**
 * How many of a first-sale product the user has bought, counting paid and unpaid orders
 * (cancelled and refunded ones give their share back). The one place the purchase limit
 * reads orders from.
 */
export function boughtCount(db: Db, userId: number, goodsType: number, goodsId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders
       WHERE user_id = ? AND order_type = ${OrderType.FirstSale} AND goods_type = ? AND goods_id = ?
         AND order_status IN (${LIMIT_HOLDING_STATUSES.join(',')})`,
    )
    .get(userId, goodsType, goodsId) as { n: number };
  return row.n;
}

/** The id of the user's unpaid first-sale order of a product, 0 when there is none. */
export function unpaidOrderId(db: Db, userId: number | undefined, goodsType: number, goodsId: number): number {
  if (!userId) return 0;
  const row = db
    .prepare(
      `SELECT id FROM orders
       WHERE user_id = ? AND order_type = 1 AND goods_type = ? AND goods_id = ? AND order_status = 1
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, goodsType, goodsId) as { id: number } | undefined;
  return row?.id ?? 0;
}

/** The purchase limit left: never below zero. */
export function purchasingNum(db: Db, limit: number, userId: number | undefined, goodsType: number, goodsId: number) {
  if (!userId) return limit;
  return Math.max(0, limit - boughtCount(db, userId, goodsType, goodsId));
}
