import { ref } from 'vue';
import { showToast } from '@/platform';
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
  const withdraw = useAction(
    async (id: number | string) => {
      await changeMarketGoods({ id });
      announce(Changed.Collection, Changed.Market);
      done();
    },
    { loading: '取消中' },
  );

  const ask = () => {
    show.value = true;
  };

  function answer(confirm: boolean) {
    if (!confirm) return;
    const id = listingId();
    if (id === undefined || id === null || id === '') {
      showToast({ title: NO_LISTING, icon: 'none' });
      return;
    }
    void withdraw.run(id);
  }

  return { show, ask, answer };
}
