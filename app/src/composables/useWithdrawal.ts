import { ref } from 'vue';
import { changeMarketGoods } from '@/api/market';
import { useAction } from './useAction';

/**
 * "取消寄售" of a consigned item: `ask` opens the confirmation, `answer` takes the dialog's
 * choice and withdraws the listing, then runs `done` (the page reloads the item). A refusal is
 * shown by the request layer; the item stays on sale.
 */
export function useWithdrawal(listingId: () => number | string | undefined, done: () => void) {
  const show = ref(false);
  const withdraw = useAction(
    async (id: number | string) => {
      await changeMarketGoods({ id });
      done();
    },
    { loading: '取消中' },
  );

  const ask = () => {
    show.value = true;
  };

  function answer(confirm: boolean) {
    const id = listingId();
    if (confirm && id !== undefined) void withdraw.run(id);
  }

  return { show, ask, answer };
}
