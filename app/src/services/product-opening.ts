import { navigateTo, parseQuery } from '@/platform';
import { getBoxDetails } from '@/api/box';
import { getCollectionDetails } from '@/api/collection';
import { startEarly } from '@/utils/early';
import { isBlindBox } from '@/composables/useSaleStatus';
import type { CatalogueRow, ProductRecord } from '@contract/catalogue';

export type ProductQuery = Record<string, string | undefined>;

/** What a product page draws before its detail answers: the list row's name, price and picture. */
export type ProductPreview = Pick<ProductRecord, 'name' | 'price' | 'listimg' | 'crystal'>;

/** The detail calls of the blind-box and collectible pages, from the page's query. */
export const boxDetail = (q: ProductQuery) => getBoxDetails(q.id ?? '');
export const collectionDetail = (q: ProductQuery) => getCollectionDetails(q.id ?? '', q.batch_id);

// By the page address they were handed to; a page takes its own once.
const previews = new Map<string, ProductPreview>();

/**
 * Opens a list row's product page: its detail call starts now, alongside the page's code, and
 * the page draws the row until the detail answers.
 */
export function openProduct(row: CatalogueRow & Pick<ProductRecord, 'crystal'>): Promise<unknown> {
  const box = isBlindBox(row);
  const url = box
    ? `/pages/product/box?id=${row.id}`
    : `/pages/product/collection?id=${row.id}&batch_id=${row.batch_id ?? ''}`;
  previews.set(url, { name: row.name, price: row.price, listimg: row.listimg, crystal: row.crystal ?? null });
  startProductCall(box ? 'pages/product/box' : 'pages/product/collection', parseQuery(url.split('?')[1]));
  return navigateTo({ url }).catch(() => previews.delete(url));
}

const DETAIL_CALLS: Record<string, (q: ProductQuery) => Promise<unknown>> = {
  'pages/product/box': boxDetail,
  'pages/product/collection': collectionDetail,
};

/** An app started on a product page: its detail call goes out now, before the page's code has come. */
export function startProductCall(route: string, query: ProductQuery): void {
  const call = DETAIL_CALLS[route];
  if (call) void startEarly(call, query);
}

/** The preview handed to the page at this address (once). */
export function takePreview(fullPath: string | undefined): ProductPreview | undefined {
  if (!fullPath) return undefined;
  const preview = previews.get(fullPath);
  previews.delete(fullPath);
  return preview;
}
