import { ref, type Ref } from 'vue';
import { onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform';
import { usePageMixin } from '@/mixins/pageMixin';
import type { ProductRecord } from '@contract/catalogue';

interface Answer {
  data?: unknown;
}

/**
 * Loading of a product page: the full-page cover until the first answer, pull-down reloads,
 * and leaving the page 1.5 s after a refusal (the request layer has shown why).
 */
export function useProductPage(
  fetch: (query: Record<string, string | undefined>) => Promise<Answer | undefined>,
  goodsType: 1 | 2,
): { product: Ref<ProductRecord>; loading: Ref<boolean>; reload: () => Promise<void> } {
  const { backPage } = usePageMixin();
  // A placeholder without id until the answer: sale status 3.
  const product = ref<ProductRecord>({ goods_type: 2 });
  const loading = ref(false);
  let query: Record<string, string | undefined> = {};
  let stall: ReturnType<typeof setTimeout> | undefined;
  let leave: ReturnType<typeof setTimeout> | undefined;

  const done = () => {
    clearTimeout(stall);
    stopPullDownRefresh();
    loading.value = false;
  };

  async function reload() {
    loading.value = true;
    // Calls the request layer handles itself never answer; do not leave the cover up for good.
    clearTimeout(stall);
    stall = setTimeout(done, 10000);
    try {
      const res = await fetch(query);
      product.value = { ...(res?.data as ProductRecord), goods_type: goodsType };
    } catch {
      clearTimeout(leave);
      leave = setTimeout(backPage, 1500);
    } finally {
      done();
    }
  }

  onLoad((q) => {
    query = { ...(q as Record<string, string | undefined>) };
    reload();
  });
  onPullDownRefresh(reload);
  // Left by hand in the meantime: going back again would close the page below.
  onUnload(() => {
    clearTimeout(leave);
    clearTimeout(stall);
  });

  return { product, loading, reload };
}
