import { useTemplateRef, watch } from 'vue';
import { showLoading } from '@/platform';
import type { Refusal } from '@/api/request';
import { usePay, type PayFields } from '@/components/pay/pay';
import type { ApiEnvelope } from '@contract/index';
import type { CreatedOrder } from '@contract/order';
import { useAction } from './useAction';

export interface PlaceOrderOptions {
  /** The template ref of the page's `<w-yd-verify>`. Default "verify". */
  verifyRef?: string;
  /** Whether the puzzle captcha comes first (the page's remote switch). */
  captcha: () => boolean;
  /** Creates the order, with the captcha's validation text when one was solved; nothing to place: `undefined`. */
  create: (validate?: string) => Promise<ApiEnvelope<CreatedOrder>> | undefined;
  /** What the new order is paid with. */
  payment: (order: CreatedOrder) => PayFields;
  /** The captcha is about to show (a sheet under it closes). */
  onCaptcha?: () => void;
  /** The order exists; its payment starts next. */
  onPlaced?: (order: CreatedOrder) => void;
  /** The order was refused (the request layer has shown why). */
  onRefused?: (refusal: Refusal) => void;
}

/**
 * Placing an order and paying it: the captcha when the switch is on, the order with its
 * validation text, then the payment of the new order. One order at a time.
 *
 * ```ts
 * const { submit, place } = usePlaceOrder({ … });
 * // <w-button @click="submit">  <w-yd-verify ref="verify" @success="place" />
 * ```
 */
export function usePlaceOrder(options: PlaceOrderOptions) {
  const verify = useTemplateRef<{ showCaptcha: () => void }>(options.verifyRef ?? 'verify');
  const pay = usePay();

  const placing = useAction(
    async (validate?: string) => {
      const creating = options.create(validate);
      if (!creating) return;
      showLoading({ title: '订单创建中', mask: true });
      const order: CreatedOrder = (await creating).data ?? { order_sn: '', order_id: 0 };
      options.onPlaced?.(order);
      await pay(options.payment(order)).finished;
    },
    { guard: 0, onRefused: options.onRefused },
  );

  /** Places the order once the captcha's validation text is there (its `success`). */
  const place = (validate?: string) => placing.run(validate);

  /** The press that starts it: the captcha first when the switch is on. */
  function submit(): void {
    if (placing.running) return;
    if (options.captcha()) {
      options.onCaptcha?.();
      // A page may load the captcha's code after its first screen: then it shows once that is in.
      if (verify.value) verify.value.showCaptcha();
      else watch(verify, (shown) => shown?.showCaptcha(), { once: true });
      return;
    }
    void place();
  }

  return { submit, place, placing };
}
