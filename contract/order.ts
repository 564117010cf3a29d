// Orders as the order operations answer them, and the codes of their types and statuses.

/** `order_type`. The types 3 to 7 not named here are told apart only by their texts. */
export const OrderType = {
  FirstSale: 1,
  Market: 2,
  /** the 汇付 account-fee order; the list shows its amount in crystals */
  AccountFee: 4,
  /** an order paid in crystals; the detail shows its amount in crystals */
  Crystal: 7,
  /** the seller's record of a consignment */
  Consignment: 8,
  BatchPayment: 10,
} as const;

/** `order_status` of every type but a consignment. */
export const OrderStatus = {
  Unpaid: 1,
  Completed: 2,
  Cancelled: 3,
  AwaitingRefund: 5,
  Refunded: 6,
  /** paid, the chain write is running */
  Transferring: 7,
} as const;

/** `order_status` of a consignment (`OrderType.Consignment`). */
export const ConsignmentStatus = {
  Listed: 1,
  Sold: 2,
  Withdrawn: 3,
  Locked: 7,
} as const;

/** `status` of the order list meaning every status. */
export const ORDER_STATUS_ALL = 0;

/** The order list's tab kinds (`type` of its tabs and of the hand-over record `order-list`). */
export const OrderListKind = { ByStatus: 1, Batch: 2 } as const;
export type OrderListKindCode = (typeof OrderListKind)[keyof typeof OrderListKind];

/** `pay_type` of a payment through an outside provider. */
export const PAY_TYPE_PROVIDER = 4;

/** `createOrder`, `createMarketOrder`, `CreateHuifuAccountOrder`: the new (or still open) order. */
export interface CreatedOrder {
  order_sn: string;
  order_id: number;
}

/** `doPay`: paid at once from a balance, or the provider's page to open. */
export interface PayAnswer extends CreatedOrder {
  balancePay: boolean;
  /** `pay_url` (汇付, system browser) or `url` (易宝, in-app web page); absent for a balance payment */
  pay: { pay_url?: string; url?: string } | null;
}

/** One unpaid order of a batch purchase (`getBatchOrderList`). */
export interface BatchOrderRow {
  id: number | string;
  /** the `pay_way` codes accepted for this row: a list or codes joined by "," */
  income_type?: string[] | string;
  goods_cover_image?: string;
  total_price?: string;
  collection_code?: string;
  total_num?: number | string;
  createtime?: number | string;
  [k: string]: unknown;
}

/** `getBatchOrderList`: the batch reservation and its rows. */
export interface BatchOrderList {
  batch_order_id?: number | string;
  /** Unix seconds the reservation ends */
  endtime?: number | string;
  data?: BatchOrderRow[];
}

/** `createBatchPayOrder`: the payment to start; with an `order_type` it is one still unpaid. */
export interface BatchPayment {
  order_sn?: string;
  order_id?: number | string;
  order_type?: number | string;
  [k: string]: unknown;
}

/** How an exchange of the gear shop delivers: items into the collection, goods by post, electronic cards. */
export const Delivery = { Holding: 'holding', Post: 'post', Card: 'card' } as const;
export type DeliveryCode = (typeof Delivery)[keyof typeof Delivery];

/** Where posted goods go. */
export interface DeliveryAddress {
  name: string;
  mobile: string;
  /** province, city, district and street in one line */
  line: string;
}

/** An electronic card delivered with an order. */
export interface ECard {
  card_sn: string;
  /** the masked password shown by default */
  card_keys?: string;
  card_pwd?: string;
  show_pwd?: boolean;
  [k: string]: unknown;
}

/** One order as the list and the detail operations answer it (fields the screens read). */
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
  /** exchanges of the gear shop only */
  delivery?: DeliveryCode;
  /** posted goods only */
  address?: DeliveryAddress;
  /** the consignment's item */
  sale_user_collection_id?: number | string;
  [k: string]: unknown;
}
