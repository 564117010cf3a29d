import { asBody, request } from './request';

const post = (url: string, data?: Record<string, unknown>) =>
  request({ url: `/lottery/index/${url}`, method: 'POST', data });

export const lotteryInfoApi = (id: number | string | { id: number | string }) => post('info', asBody('id', id));

/** `number`: 1 or 5 draws. */
export const lotteryStartApi = (body: { lotteryId: number | string; number: number }) => post('draw', body);

export const lotteryStatistics = (body: { lottery_id: number | string }) => post('statistics', body);

export const lotteryRecord = (body: { type: number; lottery_id: number | string; page: number }) =>
  post('record', body);
