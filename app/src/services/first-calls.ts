import { getBannerList } from '@/api/banner';
import { getNoticeList } from '@/api/notice';
import { getBoxDetails } from '@/api/box';
import { antMycollection, getCalenderList, getCollectionDetails } from '@/api/collection';
import { getPageConfig } from '@/api/common';
import { getOderList } from '@/api/order';
import { getMarketGoodsInfo, getMarketGoodsList } from '@/api/market';
import type { HeadStartWindow } from '@/boot/head-start';
import { OrderStatus } from '@contract/order';
import { GoodsType } from '@contract/catalogue';
import { CollectionTab } from '@contract/collection';

/** A page's query as the router hands it over. */
export type PageQuery = Record<string, string | undefined>;

/** The home list's first page. */
export const HOME_LIST_FIRST = { goods_type: GoodsType.Collectible, list_rows: 10, page: 1 };

/** My collection's first page: its first tab, the whole collection. */
export const MY_COLLECTION_FIRST = { types: CollectionTab.Collectibles, page: 1, collection_id: '' as number | '' };

/** The order list's first page: its first tab. */
export const ORDER_LIST_FIRST = { page: 1, status: OrderStatus.Completed };

/** The detail calls of the collectible and blind-box pages, from the page's query. */
export const collectionDetail = (q: PageQuery) => getCollectionDetails(q.id ?? '', q.batch_id);
export const boxDetail = (q: PageQuery) => getBoxDetails(q.id ?? '');

/**
 * The pages the app is often started on, each with the calls it makes first, from its query: the
 * one list of them. The build reads it into the start-up script's requests
 * (`app/build/first-requests.ts`), sent before the app's code has arrived; the page then makes its
 * calls as always and each takes its answer (`platform/http.ts`). The build runs the calls with
 * stand-ins for the query values, so a call passes a value on as its text (a default for a missing
 * one is fine): a value it converts could not be filled in.
 */
export const FIRST_CALLS: Record<string, (query: PageQuery) => Array<Promise<unknown>>> = {
  'pages/index/index': () => [
    getBannerList({ type: 1 }),
    getNoticeList(),
    getCalenderList(HOME_LIST_FIRST),
    getPageConfig(),
  ],
  'pages/order/list': () => [getOderList(ORDER_LIST_FIRST)],
  'pages/myCollection/myCollection': () => [antMycollection(MY_COLLECTION_FIRST)],
  'pages/product/collection': (q) => [collectionDetail(q)],
  'pages/product/box': (q) => [boxDetail(q)],
  // A goods list: its product, and the first page of its rows by price, as the page asks for them.
  'pages/market/marketGoodsList': (q) => [
    getMarketGoodsInfo({ id: q.id ?? '', type: q.goodsType ?? String(GoodsType.Collectible) }),
    getMarketGoodsList({ id: q.id ?? '', type: GoodsType.Collectible, page: 1, sort: 'price', order: 'asc' }),
  ],
};

/**
 * The picture a start page draws first and largest, which the user waits for: which of its first
 * calls (by its place in `FIRST_CALLS`) names it, where in that answer's data, and its drawn width
 * as `sizes`. The start-up script fetches it the moment that answer arrives, before the page's code
 * has loaded, picking the very variant the page's picture will.
 */
export interface FirstPicture {
  call: number;
  field: Array<string | number>;
  sizes: string;
  /** Drawn at `sizes` only when taller than wide (its width follows its height): else not fetched ahead. */
  tall?: boolean;
}

/** The app's column: the window's width, at most 480 px (`--app-width`). */
const APP_COLUMN = '(min-width: 480px) 480px, 100vw';

export const FIRST_PICTURES: Record<string, FirstPicture> = {
  // The home list's first card, drawn across the column.
  'pages/index/index': { call: 2, field: [0, 'listimg'], sizes: APP_COLUMN },
  // The goods list's product, 480rpx wide: 64 % of the column.
  'pages/market/marketGoodsList': { call: 0, field: ['main_image'], sizes: '(min-width: 480px) 308px, 64vw' },
  // A product's picture, 632rpx high: a 3 : 4 picture is 63.2 % of the column wide.
  'pages/product/collection': { call: 0, field: ['main_image'], sizes: '(min-width: 480px) 304px, 63.2vw', tall: true },
  'pages/product/box': { call: 0, field: ['main_image'], sizes: '(min-width: 480px) 304px, 63.2vw', tall: true },
  // The first tile's picture, 324rpx square.
  'pages/myCollection/myCollection': {
    call: 0,
    field: ['data', 0, 'collection', 'listimg'],
    sizes: '(min-width: 480px) 208px, 43.2vw',
  },
  // The first order's picture, 160rpx square.
  'pages/order/list': { call: 0, field: ['data', 0, 'goods_cover_image'], sizes: '(min-width: 480px) 103px, 21.4vw' },
};

/**
 * Sends a start page's first calls now, before its code has loaded (a product opened from a list
 * row); the page takes their answers when it makes the calls. Without the start-up script (it did
 * not load) the page simply makes them.
 */
export function startFirstCalls(route: string, query: PageQuery): void {
  (window as HeadStartWindow).__yfHeadStart?.send(route, query);
}
