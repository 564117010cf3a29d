import { request } from './request';

export { getNoticeList } from './notice';

export const getActivityList = (body: { page: number; limit: number }) =>
  request({ url: '/activity/index', method: 'POST', data: body });

export const getDetails = (body: { id: number | string }) =>
  request({ url: '/activity/detail', method: 'POST', data: body });
