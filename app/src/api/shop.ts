import { request } from './request';

type Body = Record<string, unknown>;

const post = (url: string, data?: Body) => request({ url: `/shop/${url}`, method: 'POST', data });

export const goodsList = (query: { type: number | string; page: number; crystal_type: string }) =>
  post('index/goodsList', query);

/** One sellable item with its product, for the item detail pages and the exchange. */
export const getShopGoodsDetail = (body: { goods_id: number | string }) => post('index/detail', body);

/** The gear statement: `type` gear key, `m` month "2024-5", `cat` "1" gains / "-1" spending, paged. */
export const getCrystalLog = (body: { type?: string; m?: string; cat?: string; page: number }) =>
  post('index/crystalLog', body);

/** Exchanges gears for an item; the action password authorises it. */
export const shopExchange = (body: {
  goods_id: number | string;
  num: number;
  pay_password: string;
  address_id?: number | string;
}) => post('order/exchange', body);

export const getExchangeRecord = (body: { page: number; [k: string]: unknown }) => post('order/record', body);

/** Reveals an electronic card's password. */
export const getECardPass = (body: { pay_password: string; sn: string; order_id: number | string }) =>
  post('order/cardPass', body);
