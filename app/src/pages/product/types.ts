/*
 * Describes the shape of product data: a detail record, a catalogue row, and the publisher and box
 * contents nested in them. Both product shapes build on the sale fields, so code written against
 * those accepts either one.
 */
import type { SaleFields } from '@/composables/useSaleStatus';

export interface Publisher {
  id?: number;
  name?: string;
  company_logo?: string;
  avatar?: string;
  introduce?: string;
  /**
   * Fields not listed here read as `unknown`, so a misspelled name still compiles.
   */
  [key: string]: unknown;
}

export interface BoxContent {
  id: number;
  listimg: string;
  name: string;
  /**
   * May arrive as text; convert before arithmetic, since '5' + 1 gives '51'.
   */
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
  /**
   * The `| string` widens the type, so the compiler accepts other crystal names too.
   */
  crystal?: { crystal_type: 'yellow' | 'purple' | 'blue' | string; crystal_price: string | number } | null;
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
