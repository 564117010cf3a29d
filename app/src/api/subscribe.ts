import { request } from './request';

/** Sets (on) or cancels a sale reminder: `type` 20 box / 10 collectible, `opr_id` box id / batch id. */
export const subscribe = (payload: { type: number; opr_id: number | string }, on: boolean) =>
  request<null>({ url: '/subscribe/index/set', method: 'POST', data: { ...payload, status: on ? 1 : 0 } });
