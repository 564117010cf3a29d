// The presale rights a first-sale order checks: a draw decides who may buy its sale, and an
// early-purchase coupon lets its holder buy before the sale starts.
import type { App } from '../../app-type';
import { refuse } from '../../envelope';
import { LIMIT_HOLDING_STATUSES } from '../catalogue/limits';
import { ENTRY_WON, boughtOnWin } from './draws';
import { beijingText } from './time';

export interface Sale {
  goodsType: number;
  goodsId: number;
  /** The collectible's batch; null for a blind box. */
  batchId: number | null;
  /** Unix seconds. */
  start: number;
  num: number;
  /** The sale has not started yet. */
  before: boolean;
}

export interface PresaleRight {
  drawId: number | null;
  couponId: number | null;
}

/**
 * Refuses an order the presale rules do not allow and answers the rights it uses. Runs inside the
 * order's transaction, so the right is checked and taken in one step.
 */
export function presaleRight(app: App, userId: number, sale: Sale): PresaleRight {
  const right: PresaleRight = { drawId: null, couponId: null };
  const draw = app.db
    .prepare('SELECT id, win_num, drawn_at FROM draws WHERE goods_type = ? AND goods_id = ? AND batch_id IS ?')
    .get(sale.goodsType, sale.goodsId, sale.batchId) as
    { id: number; win_num: number; drawn_at: number | null } | undefined;
  if (draw) {
    const entry = app.db
      .prepare('SELECT result FROM draw_entries WHERE draw_id = ? AND user_id = ?')
      .get(draw.id, userId) as { result: number } | undefined;
    if (draw.drawn_at === null) refuse(entry ? '抽签尚未开奖，中签后方可购买' : '该商品为抽签发售，仅中签用户可购买');
    if (!entry) refuse('该商品为抽签发售，仅中签用户可购买');
    if (entry.result !== ENTRY_WON) refuse('很遗憾，您未中签，无法购买该商品');
    const left = draw.win_num - boughtOnWin(app, draw.id, userId);
    if (left <= 0) refuse('您的中签购买资格已用完');
    if (sale.num > left) refuse(`超出中签购买数量，您最多还可购买${left}件`);
    right.drawId = draw.id;
  }
  if (!sale.before) return right;

  const nowSec = app.now() / 1000;
  const coupons = app.db
    .prepare(
      `SELECT c.id, c.advance_sec FROM early_coupons c
       WHERE c.user_id = ? AND c.goods_type = ? AND c.goods_id = ? AND c.batch_id IS ?
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.coupon_id = c.id
                         AND o.order_status IN (${LIMIT_HOLDING_STATUSES.join(',')}))
       ORDER BY c.advance_sec DESC, c.id`,
    )
    .all(userId, sale.goodsType, sale.goodsId, sale.batchId) as Array<{ id: number; advance_sec: number }>;
  const usable = coupons.find((c) => nowSec >= sale.start - c.advance_sec);
  if (usable) {
    right.couponId = usable.id;
    return right;
  }
  if (coupons.length) refuse(`优先购买将于${beijingText(sale.start - coupons[0].advance_sec)}开始`);
  refuse('该商品尚未开售');
}
