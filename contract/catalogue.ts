// Catalogue records: products of the first sale and their rows on the home page.

/** `goods_type`. */
export const GoodsType = {
  BlindBox: 1,
  Collectible: 2,
} as const;
export type GoodsTypeCode = (typeof GoodsType)[keyof typeof GoodsType];

/** `type` of a sale reminder: a collectible's batch or a blind box. */
export const ReminderType = { Collectible: 10, BlindBox: 20 } as const;
export type ReminderTypeCode = (typeof ReminderType)[keyof typeof ReminderType];

/** Sale status of a product as the app works it out from the sale window and the stock. */
export const SaleStatus = {
  NotYet: 1,
  OnSale: 2,
  /** nothing loaded yet */
  Unknown: 3,
  /** sold out or ended */
  Over: 4,
} as const;
export type SaleStatus = (typeof SaleStatus)[keyof typeof SaleStatus];

/** The current batch of a collectible; a field the batch does not set is null. */
export interface SaleBatch {
  id?: number | string | null;
  total_num?: number | string | null;
  has_num?: number | string | null;
  start_time?: number | string | null;
  end_time?: number | string | null;
}

/** The product fields the sale rule reads. */
export interface SaleFields {
  id?: number | string | null;
  goods_type?: number | string;
  release_time?: number | string;
  end_time?: number | string;
  total_num?: number | string;
  sale_total_num?: number | string;
  batch?: SaleBatch | null;
  purchasing_num?: number | string;
}

export interface Publisher {
  id?: number;
  name?: string;
  company_logo?: string;
  avatar?: string;
  introduce?: string;
  [key: string]: unknown;
}

export interface BoxContent {
  id: number;
  listimg: string;
  name: string;
  probability: number | string;
  show_total_num: number | string;
  rarity_icon?: string;
}

/** A first-sale product as the detail operations answer it. */
export interface ProductRecord extends SaleFields {
  id?: number;
  goods_type?: number;
  name?: string;
  price?: string;
  listimg?: string;
  main_image?: string;
  '3d_url'?: string;
  '3d_url_type'?: string;
  is_sub?: boolean | number;
  is_like?: number;
  not_open_num?: number | string;
  /** the user's unpaid order of this product, 0 when none */
  unpaid_order_id?: number | string;
  crystal?: { crystal_type: 'yellow' | 'purple' | 'blue' | string; crystal_price: string | number } | null;
  /** the gear-shop item that exchanges a crystal-priced product, 0 when none is listed */
  crystal_goods_id?: number;
  introduce_image?: string;
  purchase_information?: string;
  collectionlist?: BoxContent[];
  series?: { id?: number; name?: string } | null;
  publisher?: Publisher | null;
  [key: string]: unknown;
}

/** A row of the home catalogue (`getCalenderList`). */
export interface CatalogueRow extends SaleFields {
  id: number;
  batch_id?: number | string;
  goods_type: number;
  name: string;
  listimg: string;
  price: string;
  publisher?: Publisher | null;
}

/** `getSeriesList`: one series. */
export interface SeriesRow {
  series_id: number;
  series_name: string;
  image: string;
  /** 1 for the series shown first */
  is_def: 0 | 1;
}
