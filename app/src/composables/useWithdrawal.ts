import { ref } from 'vue';
import { showLoading, showToast } from '@/platform';
import { changeMarketGoods } from '@/api/market';
import { useAction } from './useAction';
import { announce, Changed } from './useRefreshOn';

/** Said when an item marked consigned has no listing to withdraw. */
export const NO_LISTING = '未找到该藏品的寄售记录，无法取消寄售';

/**
 * "取消寄售" of a consigned item: `ask` opens the confirmation, `answer` takes the dialog's
 * choice and withdraws the listing, then runs `done` (the page reloads the item).
 */
export function useWithdrawal(listingId: () => number | string | undefined, done: () => void) {
  const show = ref(false);

  const withdrawing = useAction(async (id: number | string) => {
    showLoading({ title: '取消中', mask: true });
    await changeMarketGoods({ id });
    announce(Changed.Collection, Changed.Market);
    done();
  });

  const ask = () => {
    show.value = true;
  };

  async function answer(confirm: boolean) {
    if (!confirm) return;
    const id = listingId();
    if (id === undefined || id === null || id === '') {
      showToast({ title: NO_LISTING, icon: 'none' });
      return;
    }
    await withdrawing.run(id);
  }

  return { show, ask, answer };
}
