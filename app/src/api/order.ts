/*
 * Typed calls for creating, paying, listing and cancelling orders, and for draws. Most just pass a
 * body to `request`; two pick their route by order type, and `fastCreateOrder` must first encrypt
 * its record, so it can fail before any request exists. Both "post" and "POST" occur, and
 * `request` treats them as different calls when it looks for duplicates.
 */
import { asBody, request } from './request';
import { encode } from '@/utils/tools';
import { hideLoading, showToast } from '@/platform';
import type { PageList } from '@contract/index';
import {
  OrderType,
  type BatchOrderList,
  BatchPayment,
  type CreatedOrder,
  type OrderRecord,
  type PayAnswer,
} from '@contract/order';
import type { BatchBuyBody, FastOrderRecord } from '@contract/market';
import type { DrawPage, DrawRecord, DrawStatus } from '@contract/presale';

/**
 * The compiler checks no key of these bodies.
 */
type Body = Record<string, unknown>;

export const createOrder = (body: Body) =>
  request<CreatedOrder>({ url: '/order/pay/CreateOrder', method: 'POST', data: body });

/**
 * Market orders are created on a route of their own but answer the same type as `createOrder`.
 */
export const createMarketOrder = (body: Body) =>
  request<CreatedOrder>({ url: '/order/pay/CreateMarketOrder', method: 'POST', data: body });

/** The record goes encrypted as the whole body; the captcha result rides in the address. */
export async function fastCreateOrder(record: FastOrderRecord, validate?: string) {
  // Declared outside the `try` so that the `try` covers the encryption alone; a failed request has
  // its own handling in `request`.
  let cipher: string;
  try {
    cipher = await encode(record);
  } catch (err) {
    // Callers show a loading indicator first; without a request nothing else would hide it.
    hideLoading();
    // Shown after the indicator is hidden, with the text that `request` uses for a refusal without
    // a message.
    showToast({ title: '服务繁忙', icon: 'none' });
    // Rethrown so that the caller does not go on as if an order existed.
    throw err;
  }
  // Reached only with a finished cipher, so the record is never sent in plain form from here.
  return request<CreatedOrder>({
    url: '/order/pay/fastOrder',
    method: 'POST',
    data: cipher,
    header: { 'content-type': 'form-data;' },
    param: { validate },
  });
}

export const doPay = (body: Body) => request<PayAnswer>({ url: '/order/pay/doPay', method: 'POST', data: body });

/**
 * The index signature lets further filters through unchecked.
 */
export const getOderList = (body: { page: number; status?: number | string; [k: string]: unknown }) =>
  request<PageList<OrderRecord>>({ url: '/order/order/orderList', method: 'POST', data: body });

/** Type 2 (number or text) is a market order. */
export const getOrderDetails = (id: number | string, type: number | string = 1) =>
  request<OrderRecord>({
    url:
      (Number(type) === OrderType.Market ? '/order/order/MarketOrderDetail/ids/' : '/order/order/orderDetail/ids/') +
      id,
    method: 'post',
  });

/**
 * Accepts the bare id or an object that holds it.
 */
export const getMarketOrderDetails = (order_id: number | string | { order_id: number | string }) =>
  request<OrderRecord>({
    url: '/order/order/saleMarketOrderDetail',
    method: 'post',
    data: asBody('order_id', order_id),
  });

/**
 * `Number` lets 2 and "2" both choose the market route. A missing `order_type` becomes NaN, equals
 * nothing and falls to the ordinary route, so a caller with a market order must pass it.
 */
export const changeOrderStatus = (body: { order_type?: number | string; status: number | string; order_sn: string }) =>
  request<null>({
    url:
      Number(body?.order_type) === OrderType.Market
        ? '/order/order/changeMarketOrderStatus'
        : '/order/order/changeOrderStatus',
    method: 'post',
    data: body,
  });

export const getBatchOrderList = () => request<BatchOrderList>({ url: '/order/order/batchPayOrder', method: 'POST' });

/**
 * `order_ids` is `unknown`, so its form is up to the caller.
 */
export const createBatchPayOrder = (body: { order_ids: unknown; batch_order_id: number | string; pay_way: string }) =>
  request<BatchPayment>({ url: '/order/pay/batchdopay', method: 'POST', data: body });

export const cancelBatchOrder = (body: { batch_order_id: number | string }) =>
  request<null>({ url: '/order/cancelbatchorder', method: 'POST', data: body });

/**
 * Answers null data, so there is no order in the result to pay or open.
 */
export const bacthCreateOrder = (body: BatchBuyBody) =>
  request<null>({ url: '/order/pay/batchBuy', method: 'POST', data: body });

/** `type` 1 every draw (default), 2 the caller's sign-ups. */
export const queryDramOrSignUpList = (body: { type?: number; page?: number; list_rows?: number } = {}) =>
  request<DrawPage>({ url: '/order/pay/qualification', method: 'POST', data: body });

/**
 * Looks up one draw; `signUpDraw` takes the same `id` to enter it.
 */
export const queryDrawStatus = (body: { id: number | string }) =>
  request<DrawStatus>({ url: '/order/pay/lookQualification', method: 'POST', data: body });

export const signUpDraw = (body: { id: number | string }) =>
  request<DrawRecord>({ url: '/order/pay/doQualification', method: 'POST', data: body });
