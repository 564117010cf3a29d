import { ref } from 'vue';
import { onLoad, onShow, type PageQuery } from '@/platform';
import { isNoAnswer } from '@/api/request';
import { useLeaveLater } from '@/composables/useLeaveLater';
import { usePagePoll } from '@/composables/usePagePoll';
import { OrderStatus, OrderType, type OrderRecord } from '@contract/order';
import { isCode } from '@contract/index';
import { announce, Changed } from './useRefreshOn';

/** How often an order that is still moving is asked for again while its page is shown. */
export const ORDER_POLL_MS = 3000;

/** Orders whose state changes without the user: paid and being written, or unpaid with time left. */
export function orderIsMoving(order: OrderRecord): boolean {
  const status = Number(order.order_status);
  return status === OrderStatus.Transferring || (status === OrderStatus.Unpaid && Number(order.surplus_time_text) > 0);
}

/** A purchase that has been paid: its items are arriving, and a market one has taken its listings. */
function announcePaid(order: OrderRecord): boolean {
  if (!isCode(order.order_status, OrderStatus.Transferring, OrderStatus.Completed)) return false;
  if (isCode(order.order_type, OrderType.Market, OrderType.BatchPayment)) announce(Changed.Collection, Changed.Market);
  else if (isCode(order.order_type, OrderType.FirstSale)) announce(Changed.Collection);
  else return false;
  return true;
}

/**
 * One order on a detail page: loaded when the page opens and again when asked (after a status
 * change or when the payment countdown ends), and quietly again every few seconds while the
 * order is moving and the page is shown. An order that cannot be loaded sends the user back.
 */
export function useOrderDetail(fetch: (query: PageQuery) => Promise<{ data?: OrderRecord } | undefined>) {
  const order = ref<OrderRecord>({});
  const loading = ref(true);
  const { leaveLater } = useLeaveLater();
  let query: PageQuery = {};
  let busy = false;
  let reloadOnShow = false;
  let announced = false;

  /** `quiet`: a refresh of an order on screen, which keeps it as it is when it fails. */
  async function load(quiet = false): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const res = await fetch(query);
      order.value = res?.data ?? {};
      loading.value = false;
      // The lists of what was bought are told once, when this page first sees it paid.
      if (!announced) announced = announcePaid(order.value);
    } catch (err) {
      if (quiet || isNoAnswer(err, 'replaced')) return;
      // The log-out opens the login page; the order is asked for again once the user is back.
      if (isNoAnswer(err, 'login')) reloadOnShow = true;
      else leaveLater();
    } finally {
      busy = false;
    }
  }

  onLoad((q) => {
    query = q ?? {};
    void load();
  });
  onShow(() => {
    if (!reloadOnShow) return;
    reloadOnShow = false;
    void load();
  });

  usePagePoll(() => load(true), {
    interval: ORDER_POLL_MS,
    active: () => !loading.value && orderIsMoving(order.value),
  });

  return { order, loading, load: () => load() };
}
