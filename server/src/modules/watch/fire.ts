// Price alerts firing on a market sale. Kept apart from the watchlist's reads: the sale's code
// calls it, and it needs nothing of the market's.
import type { Db } from '../../db';
import { fenToText } from '../../envelope';
import { AlertDirection } from '../../../../contract/watch';
import { GoodsType } from '../../../../contract/catalogue';
import { MessageKind } from '../../../../contract/message';
import { notify } from '../message/service';

const G = GoodsType.Collectible;

/**
 * A market sale settled (its price in fen): every open alert it reaches fires once, with a
 * message. Runs inside the sale's transaction.
 */
export function firePriceAlerts(
  db: Db,
  sale: { id: number; goods_type: number; goods_id: number; price: number },
  now: number,
): void {
  const { goods_type: goodsType, goods_id: goodsId, price } = sale;
  if (goodsType !== G) return;
  const hit = db
    .prepare(
      `SELECT id, user_id, direction, price, armed_at FROM price_alerts
       WHERE goods_type = ${G} AND goods_id = @goods AND fired_at IS NULL
         AND ((direction = ${AlertDirection.Above} AND price <= @price) OR (direction = ${AlertDirection.Below} AND price >= @price))
       ORDER BY id`,
    )
    .all({ goods: goodsId, price }) as Array<{
    id: number;
    user_id: number;
    direction: number;
    price: number;
    armed_at: number;
  }>;
  if (!hit.length) return;
  const name = (db.prepare('SELECT name FROM collections WHERE id = ?').get(goodsId) as { name: string } | undefined)
    ?.name;
  const fire = db.prepare('UPDATE price_alerts SET fired_at = ?, fired_price = ? WHERE id = ? AND fired_at IS NULL');
  for (const a of hit) {
    if (fire.run(now, price, a.id).changes !== 1) continue;
    const above = a.direction === AlertDirection.Above;
    notify(db, a.user_id, {
      kind: MessageKind.PriceAlert,
      title: '行情提醒',
      content: `「${name ?? '藏品'}」成交价￥${fenToText(price)}，已${above ? '高于' : '低于'}您设置的￥${fenToText(a.price)}`,
      page: 'pages/kline/info',
      query: { id: goodsId },
      cause: `alert:${a.id}:sale:${sale.id}`,
      at: now,
    });
  }
}
