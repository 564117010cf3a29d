/*
 * Checks the sale rule first as pure functions with a hand-picked clock value, then through the
 * composable driven by the store's clock. The fixtures cover the three sources of a sale window: a
 * batch, the product's own times, and a blind box. Record times are in seconds while clock values
 * are in milliseconds, so the constants exist in both units.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import { saleStatusAt, saleWindow, useSaleStatus, type SaleFields } from './useSaleStatus';

const S = 1_800_000_000; // sale start, Unix seconds
const E = S + 3600; // sale end
const start = S * 1000;
const end = E * 1000;
/**
 * A box's window runs 86,400,000 ms from this moment, so the last table case, at 86,400,001 ms,
 * falls just outside it.
 */
const arrived = start - 60_000;

/**
 * `has_num` is the stock left, not the number sold: 40 left of 100 means 60 sold.
 */
const batch = (has_num: number, total_num = 100) => ({ id: 7, start_time: S, end_time: E, total_num, has_num });
/**
 * The product's own times are 0, so a correct window can only come from the batch.
 */
const collectible: SaleFields = {
  id: 1,
  goods_type: 2,
  release_time: 0,
  end_time: 0,
  total_num: 100,
  batch: batch(40),
};
const noBatch: SaleFields = { id: 2, goods_type: 2, release_time: S, end_time: E, total_num: 10, sale_total_num: 3 };
/**
 * The end time is one second after the start, so being on sale an hour later proves that boxes
 * ignore it.
 */
const box: SaleFields = { id: 3, goods_type: 1, release_time: S, end_time: S + 1, total_num: 50, sale_total_num: 10 };

describe('sale status rule', () => {
  // Each row gives a name, the product, the clock in ms and the expected status: 1 not yet, 2 on
  // sale, 3 unknown, 4 over.
  it.each<[string, SaleFields | undefined, number, number]>([
    ['nothing loaded', undefined, start, 3],
    ['product without id', { goods_type: 2 }, start, 3],
    ['one ms before the start', collectible, start - 1, 1],
    ['the exact start millisecond', collectible, start, 1],
    ['one ms after the start', collectible, start + 1, 2],
    ['one ms before the end', collectible, end - 1, 2],
    ['the exact end millisecond', collectible, end, 1],
    ['one ms after the end', collectible, end + 1, 4],
    ['batch with nothing left, window open', { ...collectible, batch: batch(0) }, start + 1, 4],
    ['batch of size 0, window open', { ...collectible, batch: batch(0, 0) }, start + 1, 4],
    ['batch sold out, still before the start', { ...collectible, batch: batch(0) }, start, 1],
    ['no batch: release and end times', noBatch, start + 1, 2],
    ['no batch: sold out by sale_total_num', { ...noBatch, sale_total_num: 10 }, start + 1, 4],
    ['no batch: after end_time', noBatch, end + 1, 4],
    ['empty batch list counts as no batch', { ...noBatch, batch: [] as never }, start + 1, 2],
    ['box at its release millisecond', box, start, 1],
    ['box long past its end_time still on sale', box, start + 3_600_000, 2],
    ['box sold out', { ...box, sale_total_num: 50 }, start + 1, 4],
    ['box a day after its record arrived', box, arrived + 86_400_001, 4],
  ])('%s', (_name, product, now, status) => {
    expect(saleStatusAt(product, now, arrived)).toBe(status);
  });

  it('takes the batch counts for a collectible with a batch', () => {
    expect(saleWindow(collectible, 0, arrived)).toEqual({
      saleStartTime: start,
      saleEndTime: end,
      totalNum: 100,
      saleTotalNum: 60,
    });
  });
});

describe('useSaleStatus', () => {
  function setup(product: SaleFields) {
    const store = createAppStore();
    let seen: ReturnType<typeof useSaleStatus> | undefined;
    const Host = defineComponent({
      setup() {
        seen = useSaleStatus(() => product);
        return () => h('i');
      },
    });
    mount(Host, { global: { provide: { [storeKey as symbol]: store } } });
    // Starting the clock set it to the wall clock; the test moves it by hand from here.
    store.state.config.nowTimestamp = start - 2000;
    return { store, s: seen! };
  }

  it('follows the store clock from countdown to on sale without a reload, and starts the clock', async () => {
    const { store, s } = setup(collectible);
    expect(store.state.config.timer).not.toBeNull();
    expect(s.saleStatus.value).toBe(1);
    // The clock stands 2000 ms before the start; once the sale is on, the countdown is 0 rather
    // than -500.
    expect(s.countDown.value).toBe(2000);
    store.state.config.nowTimestamp = start + 500;
    await nextTick();
    expect(s.saleStatus.value).toBe(2);
    expect(s.countDown.value).toBe(0);
    // The host is never unmounted here, so the interval is cleared by hand.
    clearInterval(store.state.config.timer!);
  });
});
