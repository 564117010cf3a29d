// The watchlist (我的关注) and the price alerts of a collectible's price page.
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { fenToText, refuse } from '../../envelope';
import { pageOf, pageWindow } from '../../paging';
import {
  AlertDirection,
  PRICE_ALERTS_MAX,
  type AlertDirectionCode,
  type PriceAlertRow,
  type WatchList,
  type WatchRow,
  type WatchState,
} from '../../../../contract/watch';
import { GoodsType } from '../../../../contract/catalogue';
import { productOf, type MarketProduct } from '../market/common';
import { wholeYuanPrice } from '../market/listings';
import { priceInfo } from '../market/price';

const NOT_FOUND = '商品不存在';
const ALERT_NOT_FOUND = '提醒不存在';
/** A watchlist long enough for anyone; it bounds what one page of it costs. */
export const WATCH_MAX = 200;
/**
 * Written straight into the SQL text below as a constant, while user and product ids stay bound
 * parameters.
 */
const G = GoodsType.Collectible;

/**
 * A row as stored: prices in fen, times in milliseconds. `fired_at` decides the state: null means
 * the alert is still waiting, and re-arming clears it together with `fired_price`.
 */
interface AlertStored {
  id: number;
  direction: AlertDirectionCode;
  price: number;
  created_at: number;
  armed_at: number;
  fired_at: number | null;
  fired_price: number | null;
}

/**
 * `refuse` does not return, so callers get a product that exists and can use its `reprice_limit`
 * without a null check.
 */
function product(app: App, id: number): MarketProduct {
  const p = productOf(app.db, G, id);
  if (!p) refuse(NOT_FOUND);
  return p;
}

/**
 * Milliseconds to whole seconds, rounded down: 1500 gives 1. Null gives 0, which is how an alert
 * that has not fired shows its `fired_time`.
 */
const seconds = (ms: number | null) => (ms ? Math.floor(ms / 1000) : 0);

/**
 * Turns nulls into plain values for the client: a waiting alert has `is_fired` 0, an empty
 * `fired_price` and `fired_time` 0. A stored price of 12000 fen reads "120.00".
 */
function alertRow(a: AlertStored): PriceAlertRow {
  return {
    id: a.id,
    direction: a.direction,
    price: fenToText(a.price),
    is_fired: a.fired_at === null ? 0 : 1,
    fired_price: a.fired_price === null ? '' : fenToText(a.fired_price),
    fired_time: seconds(a.fired_at),
    createtime: seconds(a.created_at),
  };
}

/**
 * Fired alerts are included, so they count towards the limit per product until removed. Ordering
 * by id keeps them in the order they were added.
 */
function alertsOf(db: Db, userId: number, goodsId: number): AlertStored[] {
  return db
    .prepare(
      `SELECT id, direction, price, created_at, armed_at, fired_at, fired_price FROM price_alerts
       WHERE user_id = ? AND goods_type = ${G} AND goods_id = ? ORDER BY id`,
    )
    .all(userId, goodsId) as AlertStored[];
}

/**
 * The full answer for one product, built from fresh reads. Adding, re-arming and removing return
 * it after their write, so the client sees the new state without asking again.
 */
function stateOf(app: App, userId: number, p: MarketProduct): WatchState {
  const watched = app.db
    .prepare(`SELECT 1 FROM watchlist WHERE user_id = ? AND goods_type = ${G} AND goods_id = ?`)
    .get(userId, p.id);
  return {
    is_watch: watched ? 1 : 0,
    alerts: alertsOf(app.db, userId, p.id).map(alertRow),
    max_price: p.reprice_limit,
    max_alerts: PRICE_ALERTS_MAX,
  };
}

export function watchState(app: App, userId: number, id: number): WatchState {
  return stateOf(app, userId, product(app, id));
}

export function setWatch(app: App, userId: number, id: number, on: boolean): { is_watch: 0 | 1; msg: string } {
  const p = product(app, id);
  // Unwatching needs no prior check: deleting a row that isn't there changes nothing and still
  // answers 0. The product's alerts are kept.
  if (!on) {
    app.db.prepare(`DELETE FROM watchlist WHERE user_id = ? AND goods_type = ${G} AND goods_id = ?`).run(userId, p.id);
    return { is_watch: 0, msg: '已取消关注' };
  }
  // Count, check and insert share one transaction, so the limit is judged on the same data the
  // insert meets. A refusal thrown inside rolls it back.
  app.db.transaction(() => {
    const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ?').get(userId) as { n: number };
    const already = app.db
      .prepare(`SELECT 1 FROM watchlist WHERE user_id = ? AND goods_type = ${G} AND goods_id = ?`)
      .get(userId, p.id);
    // A product already on the list passes even when the list is full: with 200 watched, setting
    // one of them again succeeds, while a 201st is refused.
    if (!already && n >= WATCH_MAX) refuse(`最多关注${WATCH_MAX}件藏品`);
    // Watching twice keeps the first row and its `created_at`, so the product does not jump to the
    // top of the list. This relies on the table's unique key.
    app.db
      .prepare(`INSERT OR IGNORE INTO watchlist (user_id, goods_type, goods_id, created_at) VALUES (?, ${G}, ?, ?)`)
      .run(userId, p.id, app.now());
  })();
  return { is_watch: 1, msg: '关注成功' };
}

/** The watched collectibles, newest first, each with its last price, 24 h change and 7-day line. */
export function watchList(app: App, userId: number, page?: number, rows?: number): WatchList {
  // 20 rows unless asked otherwise, 50 at most. Page 3 of 20 rows gives limit 20 and offset 40.
  const w = pageWindow(page, rows, 20, 50);
  const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM watchlist WHERE user_id = ?').get(userId) as { n: number };
  // `alert_num` counts only alerts still waiting. Rows added in the same millisecond are put in
  // order by rowid, so pages neither repeat nor skip them.
  const watched = app.db
    .prepare(
      `SELECT w.goods_id,
         (SELECT COUNT(*) FROM price_alerts a WHERE a.user_id = w.user_id AND a.goods_type = w.goods_type
            AND a.goods_id = w.goods_id AND a.fired_at IS NULL) AS alert_num
       FROM watchlist w WHERE w.user_id = ? ORDER BY w.created_at DESC, w.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, w.limit, w.offset) as Array<{ goods_id: number; alert_num: number }>;
  // Prices are worked out product by product, after the page has been cut, so the cost follows the
  // page size and not the length of the list.
  const list: WatchRow[] = watched.map((r) => {
    const info = priceInfo(app, { id: r.goods_id, range: '7d' });
    return {
      id: r.goods_id,
      name: info.product.name,
      listimg: info.product.listimg,
      last_price: info.last_price,
      price_24h_ago: info.price_24h_ago,
      change_rate: info.change_rate,
      line: info.line,
      alert_num: r.alert_num,
    };
  });
  return pageOf(list, n, w);
}

/**
 * Sets "高于" and/or "低于" alerts: whole yuan within the product's resale limit, at most
 * `PRICE_ALERTS_MAX` per product. Both are checked before either is stored.
 */
export function addPriceAlerts(
  app: App,
  userId: number,
  body: { id: number; above?: number; below?: number },
): WatchState {
  const p = product(app, body.id);
  // Collects direction and price in fen, ready to store. Either price failing its check refuses
  // the whole request before the transaction starts.
  const asked: Array<[AlertDirectionCode, number]> = [];
  if (body.above !== undefined)
    asked.push([AlertDirection.Above, wholeYuanPrice(body.above, p.reprice_limit, '提醒价格')]);
  if (body.below !== undefined)
    asked.push([AlertDirection.Below, wholeYuanPrice(body.below, p.reprice_limit, '提醒价格')]);
  if (!asked.length) refuse('请输入提醒价格');
  app.db.transaction(() => {
    const mine = alertsOf(app.db, userId, p.id);
    // Counts the new alerts together: with four stored, asking for both directions makes six and
    // neither is added.
    if (mine.length + asked.length > PRICE_ALERTS_MAX) refuse(`每件藏品最多设置${PRICE_ALERTS_MAX}个提醒`);
    for (const [direction, price] of asked) {
      // Only a waiting alert blocks an equal one; a fired one at the same price does not. The two
      // new ones cannot clash with each other, since their directions differ.
      if (mine.some((a) => a.direction === direction && a.price === price && a.fired_at === null)) {
        refuse('已设置过相同的提醒');
      }
    }
    const now = app.now();
    const insert = app.db.prepare(
      `INSERT INTO price_alerts (user_id, goods_type, goods_id, direction, price, created_at, armed_at)
       VALUES (?, ${G}, ?, ?, ?, ?, ?)`,
    );
    // Both rows share one timestamp, and `armed_at` starts equal to `created_at`. Above goes in
    // first and so gets the lower id.
    for (const [direction, price] of asked) insert.run(userId, p.id, direction, price, now, now);
  })();
  return stateOf(app, userId, p);
}

/**
 * The user id is part of the lookup, so another user's alert is refused exactly like one that does
 * not exist. Later statements can then go by the alert id alone.
 */
function ownAlert(app: App, userId: number, id: number): { id: number; goods_id: number; fired_at: number | null } {
  const a = app.db
    .prepare('SELECT id, goods_id, fired_at FROM price_alerts WHERE id = ? AND user_id = ?')
    .get(id, userId) as { id: number; goods_id: number; fired_at: number | null } | undefined;
  if (!a) refuse(ALERT_NOT_FOUND);
  return a;
}

/** A fired alert set again at its price: it may fire once more. */
export function rearmPriceAlert(app: App, userId: number, alertId: number): WatchState {
  const a = ownAlert(app, userId, alertId);
  if (a.fired_at === null) refuse('该提醒尚未触发');
  // `created_at` stays, so the alert keeps its displayed creation time and only `armed_at` moves.
  // The limit needs no check here, because a fired alert already counted towards it.
  app.db
    .prepare('UPDATE price_alerts SET fired_at = NULL, fired_price = NULL, armed_at = ? WHERE id = ?')
    .run(app.now(), a.id);
  return stateOf(app, userId, product(app, a.goods_id));
}

export function removePriceAlert(app: App, userId: number, alertId: number): WatchState {
  // Read before the delete, because the answer needs the alert's `goods_id` once the row is gone.
  // Waiting and fired alerts can both be removed, and each frees a place.
  const a = ownAlert(app, userId, alertId);
  app.db.prepare('DELETE FROM price_alerts WHERE id = ?').run(a.id);
  return stateOf(app, userId, product(app, a.goods_id));
}
