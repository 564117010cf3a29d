/*
 * Posts the paged activity list and the activity detail through the shared request, and passes on
 * the notice list for callers that show both.
 */
import { request } from './request';
import type { PageList } from '@contract/index';
import type { ActivityDetail, ActivityRow } from '@contract/content';

export { getNoticeList } from './notice';

export const getActivityList = (body: { page: number; limit: number }) =>
  request<PageList<ActivityRow>>({ url: '/activity/index', method: 'POST', data: body });

export const getDetails = (body: { id: number | string }) =>
  request<ActivityDetail>({ url: '/activity/detail', method: 'POST', data: body });
