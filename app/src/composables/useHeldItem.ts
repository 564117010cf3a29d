import { ref } from 'vue';
import { onLoad } from '@/platform';
import { getUserCollectionDetails } from '@/api/collection';
import type { ProductRecord } from '@contract/catalogue';
import type { ItemProductFlags, UserCollectionDetail } from '@contract/index';
import { GoodsType } from '@contract/catalogue';

/** The product of a held item, with the item's own permission flags. */
export type HeldProduct = ProductRecord & Partial<ItemProductFlags>;

/** One item the user holds; empty until it has loaded (or when it could not be). */
export type HeldItem = Partial<Omit<UserCollectionDetail, 'product'>> & { product?: HeldProduct };

/**
 * The held item of a detail page (query `id`): the full-page cover while it loads, and `load`
 * to read it again (after a withdrawal). A refusal leaves the empty item, whose bar shows
 * what an unknown item may do.
 */
export function useHeldItem() {
  const info = ref<HeldItem>({});
  const product = ref<HeldProduct>({ goods_type: GoodsType.Collectible });
  const loading = ref(false);
  /** The last load was refused or never answered. */
  const failed = ref(false);
  let id = '';

  async function load() {
    loading.value = true;
    failed.value = false;
    try {
      const res = await getUserCollectionDetails(id);
      const data = (res?.data ?? {}) as HeldItem;
      failed.value = false;
      info.value = data;
      product.value = { ...(data.product ?? {}), goods_type: Number(data.types) };
    } catch {
      // The request layer has shown why.
      failed.value = true;
    } finally {
      loading.value = false;
    }
  }

  onLoad((q) => {
    id = String((q as Record<string, unknown>).id ?? '');
    void load();
  });

  return { info, product, loading, failed, load };
}
