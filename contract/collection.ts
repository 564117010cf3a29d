// Wire types of the personal collection: holdings, item details, chain records, blind-box
// openings and transfers.
import type { PageList } from './index';
import type { ProductRecord } from './catalogue';

/** Tab codes of My collection, sent as `types`. */
export const CollectionTab = { Boxes: 1, Collectibles: 2, Sold: 3 } as const;
export type CollectionTabCode = (typeof CollectionTab)[keyof typeof CollectionTab];

/** `status` of a held item. */
export const HoldingStatus = { Held: 1, Consigned: 2 } as const;

/** `source_type`: how an item came to its owner. */
export const SourceType = {
  Bought: 1,
  BoughtOnMarket: 2,
  OpenedFromBox: 3,
  Gift: 4,
  Airdrop: 5,
  Lottery: 6,
  PointsExchange: 7,
  Compound: 8,
} as const;
export type SourceTypeCode = (typeof SourceType)[keyof typeof SourceType];

/** Direction of the transfer record, sent as `types`. */
export const GiveDirection = { Given: 1, Received: 2 } as const;

/** Most boxes one opening call opens. */
export const OPEN_BOXES_MAX = 10;

/** One tile of `antMycollection`. */
export interface CollectionTile {
  collection: { id: number; name: string; listimg: string; collection_level: string };
  /** 1 when at least one held item can serve as compound material. */
  can_compound: 0 | 1;
  num: number;
  lock_num: number;
  sell_num: number;
  is_collection: 0 | 1;
  /** Sold tab only. */
  user_collection?: { collection_code: string };
  /** Sold tab only: the sale price. */
  price?: string;
}

/** One item card of the sheet (`user_collection_Detail`) and of the other item lists. */
export interface CollectionItemRow {
  id: number;
  collection_code: string;
  /** Empty text when the acquisition price is unknown. */
  from_price: string;
  is_link: 0 | 1;
  is_lock: 0 | 1;
  status: number;
  can_compose: 0 | 1;
  source_type: number;
  /** Blind boxes only: the box product. */
  blind_box_id?: number;
  name?: string;
}

export interface CollectionSheetHeader {
  id: number;
  name: string;
  main_image: string;
  listimg: string;
  /** Average acquisition price of the user's items of this collection, "0.00" when none is known. */
  avg_price: string;
  total_num: number;
}

export interface CollectionSheet {
  collection: CollectionSheetHeader;
  list: PageList<CollectionItemRow>;
}

/** A suggestion of `likeCollection`. */
export interface CollectionSuggestion {
  collection_id: number;
  name: string;
}

/** Per-item flags inside the product of an item detail. */
export interface ItemProductFlags {
  is_lock: 0 | 1;
  /** 0 transfer allowed, 1 not allowed. */
  weither_regift: 0 | 1;
  /** 0 resale allowed, 1 not allowed. */
  weither_resale: 0 | 1;
  can_compose: 0 | 1;
  goods_type: number;
}

/** `data` of `getUserCollectionDetails`. */
export interface UserCollectionDetail {
  id: number;
  /** 1 blind box, 2 collectible. */
  types: number;
  collection_code: string;
  /** Empty while the item is still being written to the chain. */
  user_hash: string;
  is_link: 0 | 1;
  status: number;
  source_type: number;
  from_price: string;
  /** The item's listing while it is on the market (`status` 1 on sale, 4 locked); null otherwise. */
  market_goods: { id: number; price: string; status: number } | null;
  product: ProductRecord & ItemProductFlags & { reprice_limit: number };
}

/** A row of `flowDoc`. */
export interface FlowRecordRow {
  id: number;
  nickname: string;
  avatar: string;
  createtime: number;
  source_type: number;
}

/** `data` of `getMoveRecord`: the item's certificate. */
export interface MoveRecord {
  id: number;
  name: string;
  listimg: string;
  collection_code: string;
  total_num: number;
  user_hash: string;
  owner: { nickname: string; ntf_url: string };
  createtime: number;
}

/** A row of `getUserSeriesList`. */
export interface SeriesHolding {
  series_id: number;
  series_name: string;
  image: string;
  num: number;
}

/** One opened box: `openBox` answers one, `openBoxs` a list. */
export interface OpenResult {
  /** The new collectible item. */
  id: number;
  collection_id: number;
  name: string;
  collection_code: string;
  listimg: string;
  main_image: string;
  rarity: string;
  rarity_icon: string;
}

/** Body of both opening operations; `num` limits how many `openBoxs` opens (at most 10). */
export interface OpenBoxBody {
  openid: number | string;
  num?: number;
}

/** A row of `getOpenRecord`. */
export interface OpenRecordRow {
  id: number;
  userss: { nickname: string; avatar: string };
  createtime: number;
  collections: { id: number; name: string };
}

/** `data` of `searchUser`: never the phone number; `null` when no account has it. */
export interface FoundUser {
  id: number;
  avatar: string;
  /** Masked, e.g. "云**". */
  nickname: string;
}

/** Body of `givingProduct`. */
export interface GiveBody {
  user_collection_id: number | string;
  /** The receiver's `id` from `searchUser`. */
  to_user_id: number | string;
  pay_password: string;
}

/** Query of `getGiveRecord`. */
export interface GiveRecordQuery {
  types: number;
  page?: number;
  list_rows?: number;
}

/** A row of `getGiveRecord`. Phone numbers are masked. */
export interface GiveRecordRow {
  id: number;
  product: { id: number; listimg: string; name: string; total_num: number };
  usercollection: { id: number; types: number; collection_code: string };
  createtime: number;
  user: { id: number; mobile: string; nickname: string };
  from_user: { id: number; mobile: string; nickname: string };
}

/** What My collection hands the opening page under the storage key `blindBoxInfo`. */
export interface BlindBoxInfo extends CollectionSheetHeader {
  /** How many boxes of this kind the user holds. */
  num: number;
  /** The box product: the key of the opening operations. */
  blindBoxId: number;
  /** The tapped item, for consignment. */
  id: number;
}
