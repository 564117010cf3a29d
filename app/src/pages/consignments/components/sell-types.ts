// Answers of the resale operations as the consignment pages read them.

/** `getSellConfig`. */
export interface SellConfig {
  pay_platform_service_rate: number | string;
  share_proportion_rate: number | string;
  low_price: number | string;
  low_price_text?: string;
}

/** `sellProduct`: `password_error` 1 when the action password was wrong; `id` the new consignment. */
export interface SellAnswer {
  password_error?: number | string;
  id?: number | string;
}

/** A row of `myConsignment`. */
export interface ConsignmentRow {
  id: number | string;
  goods_cover_image?: string;
  goods_name?: string;
  /** 1 on sale, 2 sold */
  status: number | string;
  user_collection?: { collection_code?: string; total_num?: number | string } | null;
  price?: string;
  [k: string]: unknown;
}
