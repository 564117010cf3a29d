import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const market = vi.hoisted(() => ({ changeMarketGoods: vi.fn() }));
vi.mock('@/api/market', () => market);

import MyConsignmentsItem from './my-consignments-item.vue';

const ROW = {
  id: 31,
  goods_type: 2,
  goods_id: 5,
  goods_cover_image: '/a.png',
  goods_name: '鲸落',
  status: 1,
  is_lock: 0,
  price: '99.50',
  user_collection: { id: 41, collection_code: '12', total_num: 800 },
  createtime: 0,
};
const mountRow = (item: Record<string, unknown>, goodsType: number | string = 2) =>
  mount(MyConsignmentsItem, { props: { item: { ...ROW, ...item } as never, goodsType }, attachTo: document.body });
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);

afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

describe('consignment row', () => {
  it.each`
    status | goodsType | tag         | number       | withdraw
    ${1}   | ${2}      | ${'寄售中'} | ${'#12/800'} | ${true}
    ${2}   | ${2}      | ${'已售出'} | ${'#12/800'} | ${false}
    ${4}   | ${2}      | ${'锁单中'} | ${'#12/800'} | ${false}
    ${1}   | ${1}      | ${'寄售中'} | ${''}        | ${true}
    ${1}   | ${''}     | ${'寄售中'} | ${''}        | ${true}
  `('status $status on goods tab "$goodsType"', ({ status, goodsType, tag, number, withdraw }) => {
    const w = mountRow({ status }, goodsType);
    expect(w.text()).toContain(tag);
    expect(w.find('.mci__code').exists() ? w.find('.mci__code').text() : '').toBe(number);
    expect(w.text()).toContain('￥99.5');
    expect(!!button('取消寄售')).toBe(withdraw);
  });

  it('withdraws after the confirmation without opening the row, then asks for a refresh', async () => {
    market.changeMarketGoods.mockResolvedValue({ code: 1, data: null });
    const w = mountRow({});
    button('取消寄售')!.click();
    await flushPromises();
    expect(document.body.textContent).toContain('确认取消此寄售？');
    button('确认')!.click();
    await flushPromises();
    expect(market.changeMarketGoods).toHaveBeenCalledWith({ id: 31 });
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(platform.navigateTo).not.toHaveBeenCalled();
    await w.find('[data-test="consignment-row"]').trigger('click');
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/marketDetail?id=31' });
  });

  it('a refused withdrawal leaves the row as it was', async () => {
    market.changeMarketGoods.mockRejectedValue({ code: 0, msg: '锁单中' });
    const w = mountRow({});
    button('取消寄售')!.click();
    await flushPromises();
    button('确认')!.click();
    await flushPromises();
    expect(w.emitted('refresh')).toBeUndefined();
  });
});
