import {
  CollectionTab,
  type CollectionItemRow,
  type CollectionSheetHeader,
  type CollectionTile,
} from '@contract/index';

/** Tab codes of My collection, sent as `types`. */
export const TAB = {
  collectible: CollectionTab.Collectibles,
  blindBox: CollectionTab.Boxes,
  sold: CollectionTab.Sold,
} as const;
export type TabCode = (typeof TAB)[keyof typeof TAB];

/** One tile; a row without its collection draws nothing. */
export type CollectionRow = Omit<CollectionTile, 'collection'> & { collection?: CollectionTile['collection'] | null };
export type ItemRow = CollectionItemRow;
export type SheetHeader = Partial<CollectionSheetHeader>;

export type { HeldItem, HeldProduct } from '@/composables/useHeldItem';
