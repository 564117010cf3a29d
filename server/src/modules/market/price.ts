// Trading figures of one collectible over its real sales: the price page's numbers and chart.
import type { App } from '../../app-type';
import { fenToText, refuse } from '../../envelope';
import type { MarketPriceInfo, PriceCandle } from '../../../../contract';
import { GOODS_COLLECTION, isAbsent, parseId } from '../catalogue/service';
import { fluxOf, lowestPrice, priceText, productOf } from './common';

/**
 * Times are held in milliseconds throughout; only the candle times and `interval` are turned into
 * seconds, as the answer is built.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** Days are counted in Beijing time. */
const ZONE_MS = 8 * HOUR;

/** Range → how far back, and the candle length. */
const RANGES: Record<string, { back: number | null; bucket: number }> = {
  '1d': { back: DAY, bucket: HOUR },
  '7d': { back: 7 * DAY, bucket: DAY },
  '30d': { back: 30 * DAY, bucket: DAY },
  '90d': { back: 90 * DAY, bucket: DAY },
  all: { back: null, bucket: DAY },
};

/**
 * One sale row: `price` in fen, `created_at` in milliseconds.
 */
interface Sale {
  price: number;
  created_at: number;
}

/** Start of the bucket holding `t`; day buckets start at Beijing midnight. */
const bucketStart = (t: number, size: number) => Math.floor((t + ZONE_MS) / size) * size - ZONE_MS;

/**
 * Runs each figure as its own query against one `now`, so that all windows end at the same
 * instant.
 */
export function priceInfo(app: App, body: { id?: unknown; range?: unknown }): MarketPriceInfo {
  const id = parseId(body.id);
  const p = id ? productOf(app.db, GOODS_COLLECTION, id) : undefined;
  // Later lines use `p` unchecked, so they rely on `refuse` never returning.
  if (!id || !p) refuse('商品不存在');
  const rangeKey = isAbsent(body.range) ? '30d' : String(body.range);
  // A plain lookup would find inherited names such as `toString` and let them pass as a range.
  const range = Object.prototype.hasOwnProperty.call(RANGES, rangeKey) ? RANGES[rangeKey] : undefined;
  if (!range) refuse('时间范围错误');
  const now = app.now();
  const db = app.db;
  // Half-open window: the default `to` of `now + 1` takes in a sale made exactly at `now`.
  // Ordering by id after time settles ties, on which a candle's open and close depend.
  const sales = (from: number, to = now + 1) =>
    db
      .prepare(
        `SELECT price, created_at FROM market_sales WHERE goods_type = ${GOODS_COLLECTION} AND goods_id = ?
         AND created_at >= ? AND created_at < ? ORDER BY created_at, id`,
      )
      .all(id, from, to) as Sale[];
  const lastBefore = (t: number) =>
    db
      .prepare(
        `SELECT price FROM market_sales WHERE goods_type = ${GOODS_COLLECTION} AND goods_id = ? AND created_at <= ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(id, t) as { price: number } | undefined;
  // Strictly after `from`, unlike `sales`; today's count therefore passes midnight minus 1 ms, to
  // include a sale at midnight itself.
  const count = (from: number) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM market_sales WHERE goods_type = ${GOODS_COLLECTION} AND goods_id = ? AND created_at > ?`,
        )
        .get(id, from) as { n: number }
    ).n;

  const last = lastBefore(now)?.price;
  const before = lastBefore(now - DAY)?.price;
  const day = sales(now - DAY);
  // In percent: 1000 fen before and 1200 now gives 20.00. No earlier sale, or one at price 0,
  // gives 0 instead of a division by zero.
  const change = last !== undefined && before ? ((last - before) / before) * 100 : 0;

  const from = range.back === null ? 0 : now - range.back;
  const candles: PriceCandle[] = [];
  let current: { time: number; open: number; high: number; low: number; close: number; volume: number } | undefined;
  // One pass is enough because rows come in time order. A bucket without sales yields no candle,
  // and the first may be partial, since `from` is rarely a bucket start.
  for (const s of sales(from)) {
    // With day buckets, a sale at 17:00 UTC is 01:00 in Beijing, so its bucket starts at 16:00
    // UTC.
    const t = bucketStart(s.created_at, range.bucket);
    if (!current || current.time !== t) {
      if (current) candles.push(candleOf(current));
      // Volume starts at 0 because the lines below also count this opening sale.
      current = { time: t, open: s.price, high: s.price, low: s.price, close: s.price, volume: 0 };
    }
    current.high = Math.max(current.high, s.price);
    current.low = Math.min(current.low, s.price);
    current.close = s.price;
    current.volume += 1;
  }
  // The last bucket has no later sale to push it out.
  if (current) candles.push(candleOf(current));

  return {
    product: { id: p.id, name: p.name, listimg: p.listimg, total_num: p.total_num },
    last_price: priceText(last),
    price_24h_ago: priceText(before),
    change_rate: change.toFixed(2),
    high_24h: priceText(day.length ? Math.max(...day.map((s) => s.price)) : undefined),
    low_24h: priceText(day.length ? Math.min(...day.map((s) => s.price)) : undefined),
    volume_5m: count(now - 5 * 60_000),
    volume_1h: count(now - HOUR),
    volume_today: count(bucketStart(now, DAY) - 1),
    flux: fluxOf(db, GOODS_COLLECTION, p.id),
    min_price: priceText(lowestPrice(db, GOODS_COLLECTION, p.id)),
    range: rangeKey,
    interval: range.bucket / 1000,
    candles,
    line: candles.map((c) => ({ time: c.time, value: c.close })),
  };
}

function candleOf(c: { time: number; open: number; high: number; low: number; close: number; volume: number }) {
  return {
    time: Math.floor(c.time / 1000),
    open: fenToText(c.open),
    high: fenToText(c.high),
    low: fenToText(c.low),
    close: fenToText(c.close),
    volume: c.volume,
  };
}
