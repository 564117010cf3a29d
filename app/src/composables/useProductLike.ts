import { ref, watch } from 'vue';
import { $emit, showToast } from '@/platform';
import { isCollect } from '@/api/collection';
import { usePageMixin } from '@/mixins/pageMixin';
import { useAction } from './useAction';

/** A product as its like control reads it. */
export interface LikedProduct {
  id?: number | string;
  goods_type?: number | string;
  is_like?: number | string;
  [key: string]: unknown;
}

/**
 * The like of a product's bar: its state (0/1) from the record, and a press that asks to log in
 * first, then toggles the like on the server, toasts the answer and writes the new state into the
 * record (the page reads it back from there) and to `onChange`.
 */
export function useProductLike(product: () => LikedProduct, onChange?: (isLike: 0 | 1) => void) {
  const { isLogin } = usePageMixin();
  const liked = ref<0 | 1>(0);
  watch(
    () => product().is_like,
    (value) => (liked.value = Number(value) > 0 ? 1 : 0),
    { immediate: true },
  );

  // One like request at a time: a second tap while it runs would ask with a stale state.
  const toggle = useAction(async () => {
    const record = product();
    const next: 0 | 1 = liked.value > 0 ? 0 : 1;
    const answer = await isCollect(liked.value, { types: record.goods_type, id: record.id as number | string });
    if (answer?.msg) showToast({ title: answer.msg, icon: 'none' });
    liked.value = next;
    record.is_like = next;
    onChange?.(next);
  });

  function press() {
    if (!isLogin.value) $emit('showLogin');
    else void toggle.run();
  }

  return { liked, press };
}
