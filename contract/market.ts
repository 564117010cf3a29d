// Wire types of the resale market: listings and consignments, market tiles and goods lists,
// quick and batch orders, and the price figures of one collectible.
import type { ProductRecord } from './catalogue';

/** `status` of a listing (`getMarketDetails`, goods-list rows, consignment rows). */
export const ListingStatus = { OnSale: 1, Sold: 2, Withdrawn: 3, Locked: 4 } as const;
export type ListingStatusCode = (typeof ListingStatus)[keyof typeof ListingStatus];

/** Income and payment channels a listing accepts. */
export type IncomeType = 'huifu' | 'yibao';

/** `getSellConfig`: the fee rates (fractions of the price) and the market's lowest price now. */
export interface SellConfig {
  pay_platform_service_rate: number;
  share_proportion_rate: number;
  /** Lowest asking price of the product on sale now, "0.00" when none. */
  low_price: string;
  /** The lowest price in Chinese capital figures ("壹佰元整"); empty when none. */
  low_price_text: string;
}

/** Body of `sellProduct`. */
export interface SellBody {
  user_collection_id: number | string;
  /** Whole yuan. */
  price: number | string;
  pay_password: string;
  /** Channel codes joined by ",". */
  income_type: string;
}

/** `sellProduct`: with `password_error` 1 nothing was listed and `id` is 0. */
export interface SellAnswer {
  password_error: 0 | 1;
  /** The new listing, which is also the seller's consignment order. */
  id: number;
}

/** Query of `myConsignment`; `status` "" all, 1 on sale (locked ones too), 2 sold. */
export interface ConsignmentQuery {
  status?: number | string;
  goods_type?: number | string;
  page?: number;
  list_rows?: number;
  keyword?: string;
}

/** A row of `myConsignment`. `id` opens the consignment detail and withdraws it. */
export interface ConsignmentRow {
  id: number;
  goods_type: number;
  goods_id: number;
  goods_cover_image: string;
  goods_name: string;
  /** 1 on sale, 2 sold, 4 locked by a buyer (not withdrawable). */
  status: ListingStatusCode;
  is_lock: 0 | 1;
  price: string;
  user_collection: { id: number; collection_code: string; total_num: number };
  createtime: number;
}

/** A tile of `getMarketList` (collectibles: one per product) and `getMarketBoxList` (boxes: one per listing). */
export interface MarketTile {
  /** Collectible tiles: the product; box tiles: the listing. */
  id: number;
  goods_type: number;
  product: { id: number; listimg: string; name: string };
  /** Edition size. */
  total_num: number;
  /** Collectible tiles: lowest asking price, "--" when none is on sale. */
  min_price?: string;
  /** Box tiles: the asking price. */
  price?: string;
  /** Box tiles: the listing's status (1 on sale, 4 locked). */
  status?: ListingStatusCode;
  /** 1 when nothing of the product is on sale. */
  is_out: 0 | 1;
  /** Newest listing, Unix seconds. */
  new_time: number;
  /** Circulation: items of the product people hold. */
  flux: number;
  /** Collectible tiles: how many are on sale now. */
  on_sale_num?: number;
}

/** Query of `getMarketList` / `getMarketBoxList`. */
export interface MarketQuery {
  goods_type?: number | string;
  page?: number;
  list_rows?: number;
  series_id?: number | string;
  /** Boxes: 1 newest first. */
  new?: number | string | null;
  /** Boxes: 2 cheapest first, 1 dearest first. */
  price?: number | string | null;
  keywords?: string;
  [k: string]: unknown;
}

/** `getMarketGoodsInfo`: the product with its market facts. */
export interface MarketGoodsInfo {
  id: number;
  goods_type: number;
  name: string;
  main_image: string;
  listimg: string;
  total_num: number;
  /** Sent back with quick and batch orders. */
  key: string;
  batch_pay: 0 | 1;
  batch_pay_num: number;
  /** The ceiling the batch sheet starts from (yuan text). */
  max_price: string;
  /** Lowest asking price, "--" when none. */
  min_price: string;
  on_sale_num: number;
  flux: number;
  is_like: 0 | 1;
  series_name: string;
}

/** A row of `getMarketGoodsList`. */
export interface MarketGoodsRow {
  id: number;
  status: ListingStatusCode;
  collection_code: string;
  total_num: number;
  price: string;
  income_type: IncomeType[];
}

/** `getMarketGoodsList`: the rows under `list`, with the list's paging. */
export interface MarketGoodsList {
  list: MarketGoodsRow[];
  total: number;
  current_page: number;
  last_page: number;
}

/** `getMarketDetails`: one listing with its product, item and seller. */
export interface MarketDetail {
  id: number;
  status: ListingStatusCode;
  price: string;
  goods_type: number;
  income_type: IncomeType[];
  series_name: string;
  product: ProductRecord;
  user_collection: {
    id: number;
    collection_code: string;
    total_num: number;
    user_hash: string;
    user_hash_text: string;
    rz_code: string;
  };
  user: { nickname: string; avatar: string };
  /** 1 when the caller is the seller. */
  is_mine: 0 | 1;
  createtime: number;
}

/** The record `fastCreateOrder` encrypts. */
export interface FastOrderRecord {
  goods_id: number | string;
  key: string;
  pay_way: string;
}

/** Body of `bacthCreateOrder`. */
export interface BatchBuyBody {
  /** Ceiling per item, yuan. */
  price: number | string;
  num: number | string;
  key: string;
  goods_id: number | string;
  validate?: string;
}

/** Query of the price information. */
export interface PriceInfoQuery {
  /** The collectible. */
  id: number | string;
  /** "1d" (hour candles), "7d", "30d", "90d" or "all" (day candles); "30d" when absent. */
  range?: string;
}

/** One candle of the price chart; times are Unix seconds of the bucket's start. */
export interface PriceCandle {
  time: number;
  open: string;
  high: string;
  low: string;
  close: string;
  /** Items sold in the bucket. */
  volume: number;
}

/** `getMarketPriceInfo`: figures over real sales of one collectible. */
export interface MarketPriceInfo {
  product: { id: number; name: string; listimg: string; total_num: number };
  /** Last sale price, "--" before the first sale. */
  last_price: string;
  /** Last sale price 24 h ago, "--" when there was none. */
  price_24h_ago: string;
  /** Percent change against 24 h ago with two decimals ("-0.53"), "0.00" when unknown. */
  change_rate: string;
  high_24h: string;
  low_24h: string;
  volume_5m: number;
  volume_1h: number;
  /** Since midnight (UTC+8). */
  volume_today: number;
  /** Circulation: items of the product people hold. */
  flux: number;
  /** Lowest asking price now, "--" when none. */
  min_price: string;
  range: string;
  /** Bucket length in seconds (3600 or 86400). */
  interval: number;
  candles: PriceCandle[];
  /** Closing price per bucket, for a line chart. */
  line: Array<{ time: number; value: string }>;
}

/** A series in the user's own tab order (`getSelfSeries`). */
export interface SelfSeriesRow {
  series_id: number;
  series_name: string;
  image: string;
  is_def: 0 | 1;
  /** 0 when the user hid the tab. */
  is_show: 0 | 1;
}

/** Consignment detail (`getMarketOrderDetails`) adds these to the order record. */
export interface ConsignmentExtra {
  sale_user_collection_id: number;
  market_goods_id: number;
  /** Fees and what the seller receives (yuan text). */
  service_fee: string;
  share_fee: string;
  income: string;
  income_type: IncomeType[];
}
