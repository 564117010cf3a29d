import { store } from '@/store';
import { startEarly } from '@/utils/early';
import { getBannerList } from '@/api/banner';
import { getNoticeList } from '@/api/notice';
import { getCalenderList } from '@/api/collection';
import { getOderList } from '@/api/order';
import { getMarketGoodsInfo, getMarketGoodsList } from '@/api/market';
import { startProductCall, type ProductQuery } from '@/utils/product-opening';
import { OrderStatus } from '@contract/order';
import { GoodsType } from '@contract/catalogue';

/** The order list's first page: its first tab, as the page asks for it. */
export const ORDER_LIST_FIRST = { page: 1, status: OrderStatus.Completed };

/** A goods list's first calls, as the page makes them: its product, and the first page by price. */
export function goodsListFirst(query: ProductQuery) {
  const id = String(query.id ?? '');
  return {
    info: { id, type: String(query.goodsType ?? GoodsType.Collectible) },
    rows: { id, type: GoodsType.Collectible, page: 1, sort: 'price', order: 'asc' },
  };
}

export const loadPageConfig = () => store.dispatch('config/getPageConfig') as Promise<unknown>;

/**
 * The home's first calls, started while its code loads: the carousel, the notice bar and the
 * list take them over (with the same arguments) instead of calling when they mount.
 */
export function startHomeCalls(): void {
  startEarly(getBannerList, { type: 1 });
  startEarly(getNoticeList);
  void startEarly(getCalenderList, { goods_type: GoodsType.Collectible, list_rows: 10, page: 1 });
  startEarly(loadPageConfig);
}

/**
 * The first calls of the page the app starts on, sent while its code loads; the page takes them
 * over with `takeEarly`. Pages not listed make their own calls when they load.
 */
export function startFirstCalls(route: string, query: ProductQuery): void {
  if (route === 'pages/index/index') startHomeCalls();
  else if (route === 'pages/order/list') void startEarly(getOderList, ORDER_LIST_FIRST);
  else if (route === 'pages/market/marketGoodsList') {
    const first = goodsListFirst(query);
    void startEarly(getMarketGoodsInfo, first.info);
    void startEarly(getMarketGoodsList, first.rows);
  } else startProductCall(route, query);
}
