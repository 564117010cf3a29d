import { request } from './request';
import type { PageList } from '@contract/index';
import type { CrystalLogRow, ExchangeAnswer, ExchangeRecord, ShopGoodsDetail, ShopRow } from '@contract/shop';

type Body = Record<string, unknown>;

const post = <T>(url: string, data?: Body) => request<T>({ url: `/shop/${url}`, method: 'POST', data });

export const goodsList = (query: { type: number | string; page: number; crystal_type: string }) =>
  post<PageList<ShopRow>>('index/goodsList', query);

/** One sellable item with its product, for the item detail pages and the exchange. */
export const getShopGoodsDetail = (body: { goods_id: number | string }) => post<ShopGoodsDetail>('index/detail', body);

/** The gear statement: `type` gear key, `m` month "2024-5", `cat` "1" gains / "-1" spending, paged. */
export const getCrystalLog = (body: { type?: string; m?: string; cat?: string; page: number }) =>
  post<PageList<CrystalLogRow>>('index/crystalLog', body);

/** Exchanges gears for an item; the action password authorises it. */
export const shopExchange = (body: {
  goods_id: number | string;
  num: number;
  pay_password: string;
  address_id?: number | string;
}) => post<ExchangeAnswer>('order/exchange', body);

export const getExchangeRecord = (body: { page: number; [k: string]: unknown }) =>
  post<PageList<ExchangeRecord>>('order/record', body);

/** Reveals an electronic card's password. */
export const getECardPass = (body: { pay_password: string; sn: string; order_id: number | string }) =>
  post<string>('order/cardPass', body);
