// Orders as the order operations answer them.

/** An electronic card delivered with an order. */
export interface ECard {
  card_sn: string;
  /** the masked password shown by default */
  card_keys?: string;
  card_pwd?: string;
  show_pwd?: boolean;
  [k: string]: unknown;
}

/** One order as the detail operations answer it (fields the detail screens read). */
export interface OrderRecord {
  id?: number | string;
  order_sn?: string;
  buy_order_sn?: string;
  order_type?: number | string;
  order_status?: number | string;
  goods_type?: number | string;
  goods_name?: string;
  goods_cover_image?: string;
  num?: number | string;
  price?: string;
  total_price?: string;
  pay_type?: number | string;
  pay_way?: string;
  crystal_type?: string;
  collection_code?: string[] | null;
  createtime?: number | string;
  pay_time?: number | string;
  updatetime?: number | string;
  /** seconds left to pay */
  surplus_time_text?: number | string;
  card?: ECard[] | null;
  /** the consignment's item */
  sale_user_collection_id?: number | string;
  [k: string]: unknown;
}
