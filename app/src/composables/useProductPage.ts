import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onPullDownRefresh, stopPullDownRefresh, usePage } from '@/platform';
import { takePreview, type ProductPreview } from '@/services/product-opening';
import { isNoAnswer } from '@/api/request';
import { useLeaveLater } from '@/composables/useLeaveLater';
import type { ProductRecord } from '@contract/catalogue';
import { GoodsType, type GoodsTypeCode } from '@contract/catalogue';

interface Answer {
  data?: unknown;
}

/**
 * Loading of a product page: the full-page cover until the first answer (or, for a page opened
 * from a list row, that row's name, price and picture), pull-down reloads, and leaving the page
 * 1.5 s after a refusal (the request layer has shown why).
 */
export function useProductPage(
  fetch: (query: Record<string, string | undefined>) => Promise<Answer | undefined>,
  goodsType: GoodsTypeCode,
): {
  product: Ref<ProductRecord>;
  loading: Ref<boolean>;
  reload: () => Promise<void>;
  /** The list row's preview until the detail has answered. */
  preview: ComputedRef<ProductPreview | undefined>;
  /** The list row that opened the page, if one did. */
  row: ProductPreview | undefined;
} {
  const { leaveLater } = useLeaveLater();
  // A placeholder without id until the answer: sale status 3.
  const product = ref<ProductRecord>({ goods_type: GoodsType.Collectible });
  const loading = ref(false);
  let query: Record<string, string | undefined> = {};
  const handed = takePreview(usePage()?.fullPath);
  const preview = computed(() => (product.value.id ? undefined : handed));

  async function reload() {
    loading.value = true;
    try {
      const res = await fetch(query);
      product.value = { ...(res?.data as ProductRecord), goods_type: goodsType };
    } catch (err) {
      // A replaced load has a newer one on its way; a log-out opens the login page itself.
      if (!isNoAnswer(err, 'replaced', 'login')) leaveLater();
    } finally {
      stopPullDownRefresh();
      loading.value = false;
    }
  }

  onLoad((q) => {
    query = { ...(q as Record<string, string | undefined>) };
    reload();
  });
  onPullDownRefresh(reload);

  return { product, loading, reload, preview, row: handed };
}
