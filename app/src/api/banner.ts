import { request } from './request';
import type { PageList } from '@contract/index';
import type { BannerRow } from '@contract/content';

/** `type`: the carousel's type property. */
export const getBannerList = (body: { type: number | string } = { type: 1 }) =>
  request<PageList<BannerRow>>({ url: '/banner/show/getBanner', method: 'POST', data: body });
