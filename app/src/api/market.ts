import { asBody, request } from './request';

type Body = Record<string, unknown>;

const post = (url: string, data?: Body) => request({ url: `/market/index/${url}`, method: 'POST', data });

/** Collectible tiles: the whole answer is one plain list. */
export const getMarketList = (query: Body) => post('collectionList', query);

/** Blind-box tiles: a PageList. */
export const getMarketBoxList = (query: Body) => post('boxList', query);

export const getMarketGoodsInfo = (body: { id: number | string; type: number | string }) => post('goodsInfo', body);

export const getMarketGoodsList = (body: {
  id: number | string;
  type: number | string;
  page: number;
  sort: string;
  order: string;
  [k: string]: unknown;
}) => post('goodsList', body);

export const getMarketDetails = (id: number | string | { id: number | string }) => post('detail', asBody('id', id));

/** Withdraws a consignment listing. */
export const changeMarketGoods = (body: { id: number | string }) => post('withdraw', body);

export type PriceRange = 'day' | 'week' | 'month' | 'all';

/** Trading figures and chart data of one collectible, over real sales. */
export const getMarketPrice = (body: { id: number | string; range: PriceRange }) => post('priceInfo', body);
