/*
 * Opens blind boxes, one or several at a time, and reads their open records and product detail.
 * Opening goes to the user-collection paths, the two reads to the box paths.
 */
import { asBody, request } from './request';
import type { ProductRecord } from '@contract/catalogue';
import type { PageList } from '@contract/index';
import type { OpenRecordRow, OpenResult } from '@contract/collection';

const UC = '/user_collection/user_collection';

/** Opens the user's boxes of one product at once; the server decides how many. */
export const openBoxs = (openid: number | string | { openid: number | string }) =>
  request<OpenResult[]>({ url: `${UC}/openBoxs`, method: 'POST', data: asBody('openid', openid) });

/**
 * Answers a single result where openBoxs answers an array, so the two are not interchangeable for
 * callers.
 */
export const openBox = (openid: number | string | { openid: number | string }) =>
  request<OpenResult>({ url: `${UC}/openbox`, method: 'POST', data: asBody('openid', openid) });

export const getOpenRecord = (body: { blind_box_id: number | string; page: number; list_rows: number }) =>
  request<PageList<OpenRecordRow>>({ url: '/box/blind_box/openlog', method: 'POST', data: body });

/**
 * The id is part of the path, while both query values go as `param` and no body is sent.
 */
export const getBoxDetails = (id: number | string, query: { origin?: unknown; crystal_goods_id?: unknown } = {}) =>
  request<ProductRecord>({
    url: `/box/blind_box/BoxDetail/ids/${id}`,
    method: 'POST',
    param: { origin: query.origin, crystal_goods_id: query.crystal_goods_id },
  });
