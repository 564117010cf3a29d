import { navigateTo, parseQuery } from '@/platform';
import { startFirstCalls } from '@/services/first-calls';
import { isBlindBox } from '@/composables/useSaleStatus';
import type { CatalogueRow, ProductRecord } from '@contract/catalogue';

/** What a product page draws before its detail answers: the list row's name, price and picture. */
export type ProductPreview = Pick<ProductRecord, 'name' | 'price' | 'listimg' | 'crystal'>;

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
  startFirstCalls(box ? 'pages/product/box' : 'pages/product/collection', parseQuery(url.split('?')[1]));
  return navigateTo({ url }).catch(() => previews.delete(url));
}

/** The preview handed to the page at this address (once). */
export function takePreview(fullPath: string | undefined): ProductPreview | undefined {
  if (!fullPath) return undefined;
  const preview = previews.get(fullPath);
  previews.delete(fullPath);
  return preview;
}
