// The gear shop as its operations answer it.

/** `type` of a shop item. */
export const ShopKind = { Collection: 10, Box: 20, Goods: 30 } as const;
export type ShopKindCode = (typeof ShopKind)[keyof typeof ShopKind];

/** The gear keys; each is one of the user's crystal balances. */
export type GearKey = 'yellow' | 'purple' | 'blue';

/** One item of `goodsList`, handed whole to the goods tile. */
export interface ShopRow {
  goods_id: number;
  type: number;
  /** 1 when the physical item is delivered as electronic cards */
  is_card: number;
  name: string;
  listimg: string;
  crystal_type: GearKey;
  crystal_number: number;
  /** what is left to exchange */
  stock: number;
  sold: number;
}

/** The product behind an item, as the exchange confirmation reads it. */
export interface ShopProduct {
  /** the collectible or box id; 0 for physical goods */
  id: number;
  name: string;
  listimg: string;
  /** 2 collectible, 1 blind box, 0 physical goods */
  goods_type: number;
  publisher: { nickname: string; avatar: string } | null;
  /** edition size of a collectible or box */
  total_num: number;
}

/** `getShopGoodsDetail`: the item with its product. */
export interface ShopGoodsDetail extends ShopRow {
  images: string[];
  description: string;
  product: ShopProduct;
}

/** One row of the gear statement (`getCrystalLog`). */
export interface CrystalLogRow {
  id: number;
  crystal_type: GearKey;
  /** positive: gained; negative: spent */
  number: number;
  /** the balance after the change */
  balance: number;
  kind: string;
  /** what the change was for, in the user's words */
  title: string;
  createtime: number;
}

/** `shopExchange`: the exchange order, or a wrong action password (`password_error` 1, `order_id` 0). */
export interface ExchangeAnswer {
  password_error: number;
  order_id: number;
}

/** One exchange of `getExchangeRecord`. */
export interface ExchangeRecord {
  order_id: number;
  order_sn: string;
  goods_id: number;
  type: number;
  name: string;
  listimg: string;
  num: number;
  crystal_type: GearKey;
  crystal_number: number;
  total: number;
  order_status: number;
  /** the delivery address of physical goods, "" otherwise */
  address: string;
  /** how many electronic cards came with it */
  cards: number;
  createtime: number;
}
