import { store } from '@/store';
import { settled } from '@/api/request';
import { startEarly } from '@/utils/early';
import { getBannerList } from '@/api/banner';
import { getNoticeList } from '@/api/notice';
import { getCalenderList } from '@/api/collection';

export const loadPageConfig = () => store.dispatch('config/getPageConfig') as Promise<unknown>;

/**
 * The home's first calls, started while its code loads: the carousel, the notice bar and the
 * list take them over (with the same arguments) instead of calling when they mount.
 */
export function startHomeCalls(): void {
  startEarly(getBannerList, { type: 1 });
  startEarly(getNoticeList);
  // The list waits inside settled(), as its paging does.
  void settled(() => startEarly(getCalenderList, { goods_type: 2, list_rows: 10, page: 1 }));
  startEarly(loadPageConfig);
}
