import { asBody, request } from './request';
import type { PageList } from '@contract/index';
import type {
  MarketDetail,
  MarketGoodsInfo,
  MarketGoodsList,
  MarketPriceInfo,
  MarketQuery,
  MarketTile,
  PriceInfoQuery,
} from '@contract/market';

type Body = Record<string, unknown>;

const post = <T>(url: string, data?: Body) => request<T>({ url: `/market/index/${url}`, method: 'POST', data });

/** Collectible tiles: the whole answer is one plain list. */
export const getMarketList = (query: MarketQuery) => post<MarketTile[]>('collectionList', query);

/** Blind-box tiles: a PageList. */
export const getMarketBoxList = (query: MarketQuery) => post<PageList<MarketTile>>('boxList', query);

export const getMarketGoodsInfo = (body: { id: number | string; type: number | string }) =>
  post<MarketGoodsInfo>('goodsInfo', body);

export const getMarketGoodsList = (body: {
  id: number | string;
  type: number | string;
  page: number;
  sort: string;
  order: string;
  [k: string]: unknown;
}) => post<MarketGoodsList>('goodsList', body);

export const getMarketDetails = (id: number | string | { id: number | string }) =>
  post<MarketDetail>('detail', asBody('id', id));

/** Withdraws a consignment listing. */
export const changeMarketGoods = (body: { id: number | string }) => post<null>('withdraw', body);

/** Figures and chart series of one collectible's sales (`range`: "1d", "7d", "30d", "90d", "all"). */
export const getMarketPriceInfo = (body: PriceInfoQuery) => post<MarketPriceInfo>('priceInfo', { ...body });
