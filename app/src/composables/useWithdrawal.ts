import { ref } from 'vue';
import { hideLoading, showLoading } from '@/platform';
import { changeMarketGoods } from '@/api/market';

/**
 * "取消寄售" of a consigned item: `ask` opens the confirmation, `answer` takes the dialog's
 * choice and withdraws the listing, then runs `done` (the page reloads the item).
 */
export function useWithdrawal(listingId: () => number | string | undefined, done: () => void) {
  const show = ref(false);
  let busy = false;

  const ask = () => {
    show.value = true;
  };

  async function answer(confirm: boolean) {
    const id = listingId();
    if (!confirm || busy || id === undefined) return;
    busy = true;
    showLoading({ title: '取消中', mask: true });
    try {
      await changeMarketGoods({ id });
      hideLoading();
      done();
    } catch {
      // The request layer has hidden the indicator and shown why; the item stays on sale.
    } finally {
      busy = false;
    }
  }

  return { show, ask, answer };
}
