import { request } from './request';
import type { WatchList, WatchState } from '@contract/watch';

type Body = Record<string, unknown>;

const post = <T>(url: string, data?: Body) => request<T>({ url: `/market/${url}`, method: 'POST', data });

/** The caller's watch flag and alerts on one collectible. */
export const getWatchState = (id: number | string) => post<WatchState>('watch/state', { id });

/** Watches (on) or stops watching a collectible. */
export const setWatch = (id: number | string, on: boolean) =>
  post<{ is_watch: 0 | 1 }>('watch/set', { id, status: on ? 1 : 0 });

/** 我的关注: the watched collectibles with their figures. */
export const getWatchList = (body: { page: number; list_rows?: number }) => post<WatchList>('watch/list', body);

/** Sets a "高于" and/or "低于" alert in whole yuan; answers the new state. */
export const addPriceAlert = (body: { id: number | string; above?: number | string; below?: number | string }) =>
  post<WatchState>('alert/add', body);

/** Sets a fired alert again. */
export const rearmPriceAlert = (alertId: number) => post<WatchState>('alert/rearm', { alert_id: alertId });

export const removePriceAlert = (alertId: number) => post<WatchState>('alert/remove', { alert_id: alertId });
