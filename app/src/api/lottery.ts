/*
 * Reads a lottery, starts draws and lists statistics and records, all under `/lottery/index/`.
 */
import { asBody, request } from './request';
import type { PageList } from '@contract/index';
import type { LotteryDetails, LotteryDrawResult, LotteryRecordRow, LotteryStatisticsRow } from '@contract/lottery';

const post = <T>(url: string, data?: Record<string, unknown>) =>
  request<T>({ url: `/lottery/index/${url}`, method: 'POST', data });

/**
 * The lottery's id goes by a different name per call: `id` here, `lotteryId` for the draw,
 * `lottery_id` for statistics and records. Renaming one changes the body sent.
 */
export const lotteryInfoApi = (id: number | string | { id: number | string }) =>
  post<LotteryDetails>('info', asBody('id', id));

/** `number`: 1 or 5 draws. */
export const lotteryStartApi = (body: { lotteryId: number | string; number: number }) =>
  post<LotteryDrawResult>('draw', body);

export const lotteryStatistics = (body: { lottery_id: number | string }) =>
  post<LotteryStatisticsRow[]>('statistics', body);

export const lotteryRecord = (body: { type: number; lottery_id: number | string; page: number }) =>
  post<PageList<LotteryRecordRow>>('record', body);
