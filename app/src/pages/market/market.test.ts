import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  stopPullDownRefresh: vi.fn(),
  $emit: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const market = vi.hoisted(() => ({ getMarketList: vi.fn(), getMarketBoxList: vi.fn() }));
vi.mock('@/api/market', () => market);
const collection = vi.hoisted(() => ({ getSeriesList: vi.fn(), getSelfSeries: vi.fn() }));
vi.mock('@/api/collection', () => collection);

import Market from './market.vue';
import { mountPage } from '@/components/shared/mount-page';

const SERIES = [
  { series_id: 1, series_name: '星海纪', is_def: 1 },
  { series_id: 2, series_name: '云帆志', is_def: 0 },
];
const tile = (id: number, min_price: string) => ({
  id,
  goods_type: 2,
  product: { id, name: `藏品${id}`, listimg: '/a.png' },
  total_num: 100,
  min_price,
  is_out: 0,
  new_time: id,
  flux: 1,
});
let store: ReturnType<typeof createAppStore>;

async function open(login = true) {
  if (login) store.commit('user/userInfo', { id: 7 });
  const mounted = mountPage(Market, store);
  mounted.hook('load', {});
  await flushPromises();
  return mounted;
}
const tabs = () => [...document.querySelectorAll<HTMLElement>('[data-test="category-tab"] [role="tab"]')];
const selected = () =>
  tabs()
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim();
const cards = () => [...document.querySelectorAll('[data-test="market-card"]')];
const goodsTab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.mk-nav [role="tab"]')].find((t) => t.textContent?.trim() === name)!;

beforeEach(() => {
  store = createAppStore();
  Object.values(platform).forEach((f) => f.mockClear());
  [market, collection].forEach((m) => Object.values(m).forEach((f) => f.mockReset()));
  collection.getSeriesList.mockImplementation(async ({ type }: { type: number }) => ({
    code: 1,
    data: type === 10 ? SERIES : [],
  }));
  collection.getSelfSeries.mockResolvedValue({ code: 1, data: [] });
  market.getMarketList.mockImplementation(async (q: { series_id: number }) => ({
    code: 1,
    data: q.series_id === 1 ? [tile(1, '5.00'), tile(2, '--'), tile(3, '12.00')] : [],
  }));
  market.getMarketBoxList.mockResolvedValue({ code: 1, data: { data: [], total: 0 } });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('market home', () => {
  it('loads the default series; an empty series shows the empty state but keeps the shown tab highlighted', async () => {
    await open();
    expect(market.getMarketList).toHaveBeenLastCalledWith({ goods_type: 2, page: 1, list_rows: 10, series_id: 1 });
    expect(selected()).toBe('星海纪');
    expect(cards()).toHaveLength(3);
    // "--" shows without "起"
    expect(cards()[1]!.querySelector('[data-test="market-price"]')!.textContent!.trim()).toBe('￥--');

    tabs()[1]!.click();
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(document.body.textContent).toContain('暂无');
    expect(selected()).toBe('星海纪');
  });

  it('reaching the bottom asks nothing more on the collectibles tab', async () => {
    const { hook } = await open();
    const calls = market.getMarketList.mock.calls.length;
    hook('reachBottom');
    await flushPromises();
    expect(market.getMarketList).toHaveBeenCalledTimes(calls);
  });

  it('switches to the blind-box tab at once, even when it has nothing', async () => {
    await open();
    goodsTab('盲盒').click();
    await flushPromises();
    expect(market.getMarketBoxList).toHaveBeenLastCalledWith(
      expect.objectContaining({ goods_type: 1, page: 1, series_id: 0, new: 1, price: null }),
    );
    expect(goodsTab('盲盒').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-test="category-tab"]')).toBeNull();
    expect(document.querySelector('[data-test="box-sort"]')).not.toBeNull();
  });

  it('on the blind-box tab, reaching the bottom asks for the next page once, never while one runs', async () => {
    const box = (id: number) => ({ ...tile(id, '--'), goods_type: 1, price: '9.00' });
    market.getMarketBoxList.mockResolvedValueOnce({ code: 1, data: { data: [box(1), box(2)], total: 4 } });
    const { hook } = await open();
    goodsTab('盲盒').click();
    await flushPromises();
    expect(cards()).toHaveLength(2);
    let answer!: (v: unknown) => void;
    market.getMarketBoxList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    hook('reachBottom');
    hook('reachBottom');
    expect(market.getMarketBoxList).toHaveBeenCalledTimes(2);
    expect(market.getMarketBoxList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2, new: 1 }));
    answer({ code: 1, data: { data: [box(3), box(4)], total: 4 } });
    await flushPromises();
    expect(cards()).toHaveLength(4);
  });

  it('a tile pressed while logged out asks for the login and goes nowhere', async () => {
    await open(false);
    (cards()[0] as HTMLElement).click();
    expect(platform.$emit).toHaveBeenCalledWith('showLogin');
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });
});
