import { ref } from 'vue';
import { onLoad, type PageQuery } from '@/platform';
import { backPage } from '@/mixins/pageMixin';
import type { OrderRecord } from '@contract/order';

/**
 * One order on a detail page: loaded when the page opens and again when asked (after a status
 * change or when the payment countdown ends). An order that cannot be loaded sends the user back.
 */
export function useOrderDetail(fetch: (query: PageQuery) => Promise<{ data?: OrderRecord } | undefined>) {
  const order = ref<OrderRecord>({});
  const loading = ref(true);
  let query: PageQuery = {};
  let busy = false;

  async function load(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const res = await fetch(query);
      order.value = res?.data ?? {};
      loading.value = false;
    } catch {
      setTimeout(backPage, 1500);
    } finally {
      busy = false;
    }
  }

  onLoad((q) => {
    query = q ?? {};
    void load();
  });

  return { order, loading, load };
}
