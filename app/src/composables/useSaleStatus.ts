import { computed, toRaw, toValue, type MaybeRefOrGetter } from 'vue';
import { checkTimeBetween, WindowState } from '@/utils/tools';
import { useClock } from './useClock';
import { GoodsType, SaleStatus, type SaleBatch, type SaleFields } from '@contract/catalogue';

export { SaleStatus };

export type { SaleBatch, SaleFields };

export interface SaleWindow {
  saleStartTime: number;
  saleEndTime: number;
  totalNum: number;
  saleTotalNum: number;
}

/** A box sale does not end by time while its page has been open for less than a day. */
const BOX_SALE_SPAN = 86400000;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const isBlindBox = (p: Pick<SaleFields, 'goods_type'>): boolean => num(p.goods_type) === GoodsType.BlindBox;

// The server may send an empty list or nothing for a product without a current batch.
const batchOf = (p: SaleFields): SaleBatch | null =>
  p.batch && typeof p.batch === 'object' && !Array.isArray(p.batch) ? p.batch : null;

/**
 * Start, end and counts of a product's sale. `now` stands in for a product without id,
 * `arrivedAt` is when the product record came in (blind boxes end a day after it).
 */
export function saleWindow(p: SaleFields | null | undefined, now: number, arrivedAt: number): SaleWindow {
  if (!p || !p.id) return { saleStartTime: now, saleEndTime: now, totalNum: 0, saleTotalNum: 0 };
  if (isBlindBox(p)) {
    return {
      saleStartTime: num(p.release_time) * 1000,
      saleEndTime: arrivedAt + BOX_SALE_SPAN,
      totalNum: num(p.total_num),
      saleTotalNum: num(p.sale_total_num),
    };
  }
  const batch = batchOf(p);
  if (batch) {
    const totalNum = num(batch.total_num);
    return {
      saleStartTime: num(batch.start_time) * 1000,
      saleEndTime: num(batch.end_time) * 1000,
      totalNum,
      saleTotalNum: totalNum - num(batch.has_num),
    };
  }
  return {
    saleStartTime: num(p.release_time) * 1000,
    saleEndTime: num(p.end_time) * 1000,
    totalNum: num(p.total_num),
    saleTotalNum: num(p.sale_total_num),
  };
}

/** The status rule at clock value `now` (ms). The exact start and end milliseconds count as "not yet". */
export function saleStatusAt(p: SaleFields | null | undefined, now: number, arrivedAt: number): SaleStatus {
  if (!p || !p.id) return SaleStatus.Unknown;
  const w = saleWindow(p, now, arrivedAt);
  const where = checkTimeBetween(now, w.saleStartTime, w.saleEndTime);
  if (where === WindowState.After) return SaleStatus.Over;
  if (where === WindowState.Inside) return w.saleTotalNum >= w.totalNum ? SaleStatus.Over : SaleStatus.OnSale;
  return SaleStatus.NotYet;
}

// When each record object came in: a reloaded record restarts a box's one-day span.
const arrivals = new WeakMap<object, number>();
function arrivalOf(p: SaleFields | null | undefined): number {
  if (!p) return Date.now();
  const key = toRaw(p);
  let t = arrivals.get(key);
  if (t === undefined) arrivals.set(key, (t = Date.now()));
  return t;
}

/**
 * Sale status of a product, following the store's one-second clock.
 * Starts the clock when the component using it is mounted.
 */
export function useSaleStatus(product: MaybeRefOrGetter<SaleFields | null | undefined>) {
  const clock = useClock();

  const record = computed(() => toValue(product));
  const arrivedAt = () => arrivalOf(record.value);

  const window = computed(() => saleWindow(record.value, clock.value, arrivedAt()));
  const saleStatus = computed<SaleStatus>(() => saleStatusAt(record.value, clock.value, arrivedAt()));
  const countDown = computed(() =>
    saleStatus.value === SaleStatus.NotYet ? window.value.saleStartTime - clock.value : 0,
  );
  const maxBuyCount = computed(() => num(record.value?.purchasing_num));

  return {
    saleStartTime: computed(() => window.value.saleStartTime),
    saleEndTime: computed(() => window.value.saleEndTime),
    totalNum: computed(() => window.value.totalNum),
    saleTotalNum: computed(() => window.value.saleTotalNum),
    saleStatus,
    countDown,
    maxBuyCount,
  };
}
