import { ListingStatus } from '@contract/market';
export type { MarketTile } from '@contract/market';

type Sortable = { new_time?: unknown; min_price?: unknown; flux?: unknown };

export type SortKey = 'time' | 'priceAsc' | 'pricedDesc' | 'fluxAsc' | 'fluxDesc';

export const SORT_OPTIONS: Array<{ key: SortKey; label: string }> = [
  { key: 'time', label: '最新上架' },
  { key: 'priceAsc', label: '价格升序' },
  { key: 'pricedDesc', label: '价格降序' },
  { key: 'fluxAsc', label: '流通量升序' },
  { key: 'fluxDesc', label: '流通量降序' },
];

// "--" (no listing) counts as 0, so it comes first going up and last going down.
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const ORDER: Record<SortKey, [keyof Sortable, 1 | -1]> = {
  time: ['new_time', -1],
  priceAsc: ['min_price', 1],
  pricedDesc: ['min_price', -1],
  fluxAsc: ['flux', 1],
  fluxDesc: ['flux', -1],
};

/** A reordered copy; tiles that compare equal keep their order. */
export function sortTiles<T extends Sortable>(list: readonly T[], key: SortKey): T[] {
  const [field, dir] = ORDER[key] ?? ORDER.time;
  return list
    .map((tile, index) => ({ tile, index }))
    .sort((a, b) => (num(a.tile[field]) - num(b.tile[field])) * dir || a.index - b.index)
    .map(({ tile }) => tile);
}

/** The blind-box query after a filter or sort change: `new` and `price` exclude each other. */
export function boxQueryChange<Q extends Record<string, unknown>>(query: Q, key: string, value: unknown): Q {
  const next: Record<string, unknown> = { ...query };
  if (key === 'new') delete next.price;
  if (key === 'price') delete next.new;
  next[key] = value;
  next.page = 1;
  return next as Q;
}

const INCOME_CHIP: Record<string, string> = { huifu: '汇', yibao: '易' };

/** The seller's income channels, as text or list, as their chips. */
export function incomeChips(income: unknown): string[] {
  const list = Array.isArray(income) ? income : typeof income === 'string' ? income.split(',') : [];
  return list.map((code) => INCOME_CHIP[String(code).trim()]).filter((chip): chip is string => !!chip);
}

export type GoodsSort = 'price' | 'collection_code';
export type SortOrder = 'asc' | 'desc';

export const GOODS_SORTS: Array<{ title: string; sort: GoodsSort }> = [
  { title: '按价格排序', sort: 'price' },
  { title: '按编号排序', sort: 'collection_code' },
];

export interface GoodsSortState {
  current: GoodsSort;
  orders: Record<GoodsSort, SortOrder>;
}

/** Each sort of the goods list keeps its own order while the page lives. */
export const createGoodsSorts = (): GoodsSortState => ({
  current: 'price',
  orders: { price: 'asc', collection_code: 'desc' },
});

/** Pressing the current sort flips its order; another one becomes current with its remembered order. */
export function pressGoodsSort(state: GoodsSortState, sort: GoodsSort): void {
  if (sort === state.current) state.orders[sort] = state.orders[sort] === 'asc' ? 'desc' : 'asc';
  else state.current = sort;
}

/** Whether a listing is open to buy (1); anything else shows as locked in the list. */
export const isOnSale = (status: unknown) => Number(status) === ListingStatus.OnSale;

/** The quantity typed into the batch sheet, held between 1 and the product's limit. */
export function clampQuantity(text: unknown, max: number): number {
  const n = Math.floor(Number(String(text ?? '').trim() || 1));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(1, max));
}

/** A copy with the entry at `from` moved to `to` (both kept inside the list). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  if (from < 0 || from >= out.length) return out;
  const [entry] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, entry as T);
  return out;
}
