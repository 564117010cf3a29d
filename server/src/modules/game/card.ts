import type { Db } from '../../db';
import { LIMIT_HOLDING_STATUSES } from '../catalogue/limits';
import { DAY_MS, chinaDay } from './mining';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderType } from '../../../../contract/order';

const CHINA_OFFSET_MS = 8 * 3600_000;

/** The game card's daily purchase limit, or undefined for a product that is not the card. */
export function cardDayCount(db: Db, goodsType: number, goodsId: number): number | undefined {
  if (goodsType !== GoodsType.Collectible) return undefined;
  const s = db.prepare('SELECT card_collection_id, day_count FROM game_settings WHERE id = 1').get() as
    { card_collection_id: number | null; day_count: number } | undefined;
  return s && s.card_collection_id === goodsId ? s.day_count : undefined;
}

/** Cards the user has ordered today (China time), paid or still awaiting payment. */
export function cardsOrderedToday(db: Db, userId: number, cardId: number, nowMs: number): number {
  const dayStart = chinaDay(nowMs) * DAY_MS - CHINA_OFFSET_MS;
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders
       WHERE user_id = ? AND order_type = ${OrderType.FirstSale} AND goods_type = ${GoodsType.Collectible} AND goods_id = ?
         AND created_at >= ? AND order_status IN (${LIMIT_HOLDING_STATUSES.join(',')})`,
    )
    .get(userId, cardId, dayStart) as { n: number };
  return row.n;
}

/** What the daily limit still allows the user today; undefined when the product has no daily limit. */
export function dailyLimitLeft(db: Db, userId: number, goodsType: number, goodsId: number, nowMs: number) {
  const dayCount = cardDayCount(db, goodsType, goodsId);
  if (dayCount === undefined) return undefined;
  return Math.max(0, dayCount - cardsOrderedToday(db, userId, goodsId, nowMs));
}
