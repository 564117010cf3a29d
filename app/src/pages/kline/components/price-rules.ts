import type { MarketPriceInfo } from '@contract/market';

export type PriceFigures = Partial<MarketPriceInfo>;

const has = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));

/** A price as "112.34", "--" without one. */
export const priceText = (v: unknown) => (has(v) ? Number(v).toFixed(2) : '--');

/** A change as "+1.20%" / "-0.53%" / "0.00%", "--" without one (no sale 24 h before). */
export function changeText(v: unknown): string {
  if (!has(v)) return '--';
  const n = Number(v);
  return `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;
}

/** Rising, falling or flat, for its colour. */
export const changeTrend = (v: unknown): 'up' | 'down' | 'flat' =>
  !has(v) || Number(v) === 0 ? 'flat' : Number(v) > 0 ? 'up' : 'down';

/** The six labelled figures of the card, in reading order (two per line). */
export function figureRows(f: PriceFigures): Array<{ label: string; value: string }> {
  const count = (v: unknown) => (has(v) ? String(Number(v)) : '0');
  return [
    { label: '流通：', value: count(f.flux) },
    { label: '最近5min成交量：', value: count(f.volume_5m) },
    { label: '24h最高：', value: priceText(f.high_24h) },
    { label: '最近1h成交量：', value: count(f.volume_1h) },
    { label: '24h最低：', value: priceText(f.low_24h) },
    { label: '今日成交量：', value: count(f.volume_today) },
  ];
}

/** The change to show: none while there is no price of 24 h before to compare with. */
export const changeOf = (f: PriceFigures) => (has(f.price_24h_ago) && has(f.last_price) ? f.change_rate : null);

/** The chart's data as numbers. */
export function chartData(f: PriceFigures) {
  return {
    candles: (f.candles ?? []).map((c) => ({
      time: c.time,
      open: Number(c.open),
      high: Number(c.high),
      low: Number(c.low),
      close: Number(c.close),
    })),
    points: (f.line ?? []).map((p) => ({ time: p.time, value: Number(p.value) })),
  };
}
