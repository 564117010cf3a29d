import { request } from './request';

/** `type`: the carousel's type property. */
export const getBannerList = (body: { type: number | string } = { type: 1 }) =>
  request({ url: '/banner/show/getBanner', method: 'POST', data: body });
