// The watchlist (我的关注) and price alerts of the price page.
import type { PageList } from './index';

/** Most alerts one user keeps on one product. */
export const PRICE_ALERTS_MAX = 5;

/** `direction` of an alert: fires on a sale at or above (高于) / at or below (低于) its price. */
export const AlertDirection = { Above: 1, Below: 2 } as const;
export type AlertDirectionCode = (typeof AlertDirection)[keyof typeof AlertDirection];

export interface PriceAlertRow {
  id: number;
  direction: AlertDirectionCode;
  /** Whole yuan as text ("120.00"). */
  price: string;
  /** 1 once a sale set it off; it stays so until set again. */
  is_fired: 0 | 1;
  /** The sale price that set it off, "" while open. */
  fired_price: string;
  /** Unix seconds, 0 while open. */
  fired_time: number;
  createtime: number;
}

/** `getWatchState`: the caller's watch flag and alerts on one product. */
export interface WatchState {
  is_watch: 0 | 1;
  alerts: PriceAlertRow[];
  /** The highest alert price allowed, in whole yuan (the product's resale limit). */
  max_price: number;
  max_alerts: number;
}

/** One row of 我的关注. */
export interface WatchRow {
  /** The collectible. */
  id: number;
  name: string;
  listimg: string;
  /** Last sale price, "--" before the first sale. */
  last_price: string;
  /** Last sale price 24 h ago, "--" when there was none (then the change means nothing). */
  price_24h_ago: string;
  /** Percent against 24 h ago, two decimals. */
  change_rate: string;
  /** Daily closing prices of the last 7 days (Unix seconds). */
  line: Array<{ time: number; value: string }>;
  /** Open alerts on it. */
  alert_num: number;
}

export type WatchList = PageList<WatchRow>;
