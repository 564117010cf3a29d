/** Figures of one collectible's trading, as the price operation answers them. */
export interface PriceFigures {
  last_price?: string | number | null;
  /** last price against 24 h before, in percent; null without a sale then */
  change?: string | number | null;
  high_24h?: string | number | null;
  low_24h?: string | number | null;
  volume_5m?: number | string;
  volume_1h?: number | string;
  volume_today?: number | string;
  circulation?: number | string;
}

const has = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));

/** A price as "112.34", "--" without one. */
export const priceText = (v: unknown) => (has(v) ? Number(v).toFixed(2) : '--');

/** A change as "+1.20%" / "-0.53%" / "0.00%", "--" without one. */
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
    { label: '流通：', value: count(f.circulation) },
    { label: '最近5min成交量：', value: count(f.volume_5m) },
    { label: '24h最高：', value: priceText(f.high_24h) },
    { label: '最近1h成交量：', value: count(f.volume_1h) },
    { label: '24h最低：', value: priceText(f.low_24h) },
    { label: '今日成交量：', value: count(f.volume_today) },
  ];
}
