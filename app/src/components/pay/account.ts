import { ref } from 'vue';
import { showLoading } from '@/platform';
import { CreateHuifuAccountOrder } from '@/api/wallet';
import { Pay } from './pay';

/** A user-record account field says "open": any value but empty, 0 or "0". */
export function accountOpen(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim();
  return text !== '' && text !== '0';
}

/** `price` × `count` with exactly two decimals, counted in fen so 9.90 × 3 is 29.70. */
export function orderTotal(price: unknown, count: unknown): string {
  const fen = Math.round(Number(price) * 100);
  const n = Math.trunc(Number(count));
  if (!Number.isFinite(fen) || !Number.isFinite(n)) return '0.00';
  return ((fen * n) / 100).toFixed(2);
}

/** Starts paying the 汇付 account fee: a fee order of its own, paid through the 汇付 channel. */
export async function payHuifuFee(): Promise<Pay | undefined> {
  showLoading({ title: '请稍后...', mask: true });
  let orderSn: string;
  try {
    const res = await CreateHuifuAccountOrder();
    orderSn = String(res?.data?.order_sn ?? '');
  } catch {
    return undefined;
  }
  return new Pay({ pay_type: 4, pay_way: 'huifu', order_type: 4, order_number: orderSn });
}

/** The line under the fee offer in its dialog. */
export const FEE_NOTE = '确认后将前往汇付完成支付';

/** The fee question shown before a 汇付 account is opened: its title is the server's fee offer. */
export function useHuifuFeeDialog() {
  const show = ref(false);
  const title = ref('');
  function ask(price: unknown) {
    title.value = String(price ?? '');
    show.value = true;
  }
  function onAction(confirm: boolean) {
    if (confirm) void payHuifuFee();
  }
  return { show, title, ask, onAction };
}
