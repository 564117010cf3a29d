/** Tab codes of My collection, sent as `types`. */
export const TAB = { collectible: 2, blindBox: 1, sold: 3 } as const;
export type TabCode = (typeof TAB)[keyof typeof TAB];

/** One tile of My collection (a row of `antMycollection`). */
export interface CollectionRow {
  collection?: { id: number; name: string; listimg?: string; collection_level?: string } | null;
  can_compound?: number;
  num?: number;
  lock_num?: number;
  sell_num?: number;
  is_collection?: number;
  user_collection?: { collection_code?: string } | null;
  price?: string;
  [key: string]: unknown;
}

/** One numbered item of the item sheet (rows of `user_collection_Detail`'s `list`). */
export interface ItemRow {
  id: number;
  collection_code?: string;
  from_price?: string | null;
  is_link?: number;
  is_lock?: number;
  status?: number;
  can_compose?: number;
  source_type?: number;
  blind_box_id?: number;
  [key: string]: unknown;
}

/** Header of the item sheet. */
export interface SheetHeader {
  main_image?: string;
  name?: string;
  avg_price?: string;
  total_num?: number;
  [key: string]: unknown;
}

export type { HeldItem, HeldProduct } from '@/composables/useHeldItem';
