import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppStore } from '@/store';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(),
  setStorageSync: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({
  antMycollection: vi.fn(),
  user_collection_Detail: vi.fn(),
  likeCollection: vi.fn(),
  isCollect: vi.fn(),
}));
vi.mock('@/api/collection', () => api);

import MyCollection from './myCollection.vue';
import { mountPage } from '@/components/shared/mount-page';

const tileRow = (id: number, name: string, over: Record<string, unknown> = {}) => ({
  collection: { id, name, listimg: '/a.png', collection_level: '' },
  can_compound: 0,
  num: 1,
  lock_num: 0,
  sell_num: 0,
  is_collection: 0,
  ...over,
});
const page = (rows: unknown[], last_page = 1) => ({ code: 1, data: { data: rows, last_page, total: rows.length } });
const sheet = (rows: unknown[]) => ({
  code: 1,
  data: {
    collection: { id: 5, name: '鲸落', main_image: '/m.png', listimg: '/l.png', avg_price: '60.50', total_num: 800 },
    list: { data: rows, total: rows.length, last_page: 1 },
  },
});

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-test="collection-tile"]')];
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="item-card"]')];
const byText = (sel: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)!;
const lastBody = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)?.[0];

async function open() {
  const mounted = mountPage(MyCollection, createAppStore());
  mounted.hook('load', {});
  await flushPromises();
  return mounted;
}

function type(text: string) {
  const field = document.querySelector<HTMLInputElement>('.cs__input')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  Object.values(platform).forEach((f) => f.mockClear());
  Object.values(api).forEach((f) => f.mockReset());
  api.antMycollection.mockResolvedValue(page([tileRow(5, '鲸落'), tileRow(1, '北斗')]));
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('my collection', () => {
  it('loads the collectibles tab; a tab change asks again without the search filter; the search icon only on tab 2', async () => {
    await open();
    expect(api.antMycollection).toHaveBeenCalledWith({ types: 2, page: 1, collection_id: '' });
    expect(tiles()).toHaveLength(2);
    expect(document.querySelector('[aria-label="搜索藏品"]')).not.toBeNull();

    api.likeCollection.mockResolvedValue({ code: 1, data: [{ collection_id: 5, name: '鲸落' }] });
    vi.useFakeTimers();
    type('鲸');
    await vi.advanceTimersByTimeAsync(500);
    byText('[role="option"]', '鲸落').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(lastBody(api.antMycollection)).toEqual({ types: 2, page: 1, collection_id: 5 });
    vi.useRealTimers();

    byText('[role="tab"]', '盲盒').click();
    await flushPromises();
    expect(lastBody(api.antMycollection)).toEqual({ types: 1, page: 1, collection_id: '' });
    expect(document.querySelector('[aria-label="搜索藏品"]')).toBeNull();
  });

  it('looks up 500 ms after the last keystroke, not while a chosen name sits in the field, again after focus', async () => {
    await open();
    api.likeCollection.mockResolvedValue({ code: 1, data: [{ collection_id: 5, name: '鲸落' }] });
    vi.useFakeTimers();
    type('鲸');
    await vi.advanceTimersByTimeAsync(300);
    type('鲸落');
    await vi.advanceTimersByTimeAsync(499);
    expect(api.likeCollection).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.likeCollection).toHaveBeenCalledTimes(1);
    expect(api.likeCollection).toHaveBeenCalledWith({ keyword: '鲸落' });

    byText('[role="option"]', '鲸落').click();
    type('鲸落x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.likeCollection).toHaveBeenCalledTimes(1);

    document.querySelector<HTMLInputElement>('.cs__input')!.dispatchEvent(new Event('focus'));
    type('鲸');
    await vi.advanceTimersByTimeAsync(500);
    expect(api.likeCollection).toHaveBeenCalledTimes(2);
  });

  it('a tile on the sold tab opens nothing and shows its number and price instead of a count', async () => {
    await open();
    api.antMycollection.mockResolvedValue(
      page([tileRow(5, '鲸落', { user_collection: { collection_code: '778' }, price: '88.00' })]),
    );
    byText('[role="tab"]', '已售出').click();
    await flushPromises();
    expect(tiles()[0].textContent).toContain('#778');
    expect(tiles()[0].textContent).toContain('￥88.00');
    expect(tiles()[0].querySelector('[data-test="tile-count"]')).toBeNull();
    tiles()[0].click();
    await flushPromises();
    expect(api.user_collection_Detail).not.toHaveBeenCalled();
  });

  it('the item sheet asks for its first page only and opens a collectible 500 ms after closing', async () => {
    await open();
    api.user_collection_Detail.mockResolvedValue(
      sheet([
        {
          id: 41,
          collection_code: '778',
          from_price: '59.00',
          is_link: 1,
          is_lock: 0,
          status: 1,
          can_compose: 1,
          source_type: 1,
        },
      ]),
    );
    tiles()[0].click();
    await flushPromises();
    expect(api.user_collection_Detail).toHaveBeenCalledWith({ collection_id: 5, types: 2, page: 1 });
    expect(document.body.textContent).toContain('平均价：¥ 60.50');
    expect(cards()[0].textContent).toContain('#778/800');

    vi.useFakeTimers();
    cards()[0].click();
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/myCollection/collectionDetails?id=41' });
  });

  it.each([
    [1, { url: '/pages/blindBox/index' }],
    [2, { url: '/pages/blindBox/blindBoxDetails?id=17' }],
  ])('a blind box in state %s hands over blindBoxInfo and opens %o', async (status, target) => {
    await open();
    api.antMycollection.mockResolvedValue(page([tileRow(2, '灵兽秘境', { num: 2 })]));
    byText('[role="tab"]', '盲盒').click();
    await flushPromises();
    api.user_collection_Detail.mockResolvedValue(
      sheet([
        {
          id: 16,
          collection_code: '',
          from_price: '',
          is_link: 0,
          is_lock: 0,
          status: 1,
          can_compose: 0,
          source_type: 1,
          blind_box_id: 2,
        },
        {
          id: 17,
          collection_code: '',
          from_price: '29.90',
          is_link: 1,
          is_lock: 0,
          status: 2,
          can_compose: 0,
          source_type: 1,
          blind_box_id: 2,
        },
      ]),
    );
    tiles()[0].click();
    await flushPromises();
    // No price on a box: "--"; not on the chain counts only on the collectibles tab.
    expect(cards()[0].textContent).toContain('￥--');
    expect(cards()[0].querySelector('[data-test="item-badge"]')!.textContent).toBe('持有');

    vi.useFakeTimers();
    cards()[status - 1].click();
    expect(platform.setStorageSync).toHaveBeenCalledWith(
      'blindBoxInfo',
      expect.objectContaining({ name: '鲸落', listimg: '/l.png', num: 2, blindBoxId: 2, id: status === 1 ? 16 : 17 }),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.navigateTo).toHaveBeenCalledWith(target);
  });

  it('a like toggles the heart with the answer; a refusal keeps it', async () => {
    await open();
    api.isCollect.mockResolvedValueOnce({ code: 1, msg: '已喜欢' }).mockRejectedValueOnce({ code: 0 });
    const heart = () => tiles()[0].querySelector<HTMLElement>('.tile__like')!;
    heart().click();
    await flushPromises();
    expect(api.isCollect).toHaveBeenCalledWith(0, { id: 5, types: 2 });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已喜欢', icon: 'none' });
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // A second tap at once is the same press; a later one asks again.
    heart().click();
    await flushPromises();
    expect(api.isCollect).toHaveBeenCalledTimes(1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 600);
    heart().click();
    await flushPromises();
    vi.useRealTimers();
    expect(api.isCollect).toHaveBeenLastCalledWith(1, { id: 5, types: 2 });
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // The heart opens no sheet.
    expect(api.user_collection_Detail).not.toHaveBeenCalled();
  });
});
