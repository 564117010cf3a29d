import type { Module } from 'vuex';
import { getSelfSeries, getSeriesList } from '@/api/collection';
import type { RootState } from '../types';

export interface SeriesEntry {
  series_id: number;
  series_name: string;
  is_def?: number | boolean;
  [field: string]: unknown;
}

export interface GoodsState {
  boxSeries: SeriesEntry[];
  collectionSeries: SeriesEntry[];
}

/** Series type codes: 10 collectible series, 20 blind-box series. */
export const SERIES_COLLECTION = 10;
export const SERIES_BOX = 20;

/** Every series in the user's order, each shown or hidden (an empty list: the server's order, all shown). */
export type SelfSeries = Array<{ series_id: number | string; is_show?: number | string }>;

/**
 * The series tabs as the user arranged them. Series the user no longer keeps are hidden, kept ones
 * that no longer exist are dropped; when the default series is hidden the first kept one is the default.
 */
export function applySelfSeries(all: SeriesEntry[], self: SelfSeries | null | undefined): SeriesEntry[] {
  if (!self?.length) return all;
  const byId = new Map(all.map((s) => [Number(s.series_id), s]));
  const kept = self
    .filter((s) => s.is_show === undefined || Number(s.is_show) !== 0)
    .map((s) => byId.get(Number(s.series_id)))
    .filter((s): s is SeriesEntry => !!s);
  if (!kept.length) return all;
  if (kept.some((s) => Number(s.is_def))) return kept;
  return kept.map((s, i) => (i === 0 ? { ...s, is_def: 1 } : s));
}

async function loadSeries(type: number, loggedIn: boolean): Promise<SeriesEntry[]> {
  const [res, self] = await Promise.all([
    getSeriesList({ type }),
    // A user's arrangement is a nicety: without it (logged out, refused) the server's order stands.
    loggedIn
      ? getSelfSeries({ type }).then(
          (r) => (Array.isArray(r?.data) ? (r.data as SelfSeries) : []),
          () => [],
        )
      : Promise.resolve([]),
  ]);
  return applySelfSeries(Array.isArray(res.data) ? res.data.map((s) => ({ ...s })) : [], self);
}

const goods: Module<GoodsState, RootState> = {
  namespaced: true,
  state: () => ({ boxSeries: [], collectionSeries: [] }),
  mutations: {
    SET_BOX_SERIES(state, list: SeriesEntry[]) {
      state.boxSeries = list;
    },
    SET_COLLECTION_SERIES(state, list: SeriesEntry[]) {
      state.collectionSeries = list;
    },
  },
  actions: {
    // Fetched on every dispatch: the series tabs ask again each time they appear.
    getSeries({ commit, rootState }) {
      const loggedIn = !!rootState.user?.userInfo?.id || !!rootState.user?.token;
      const load = (type: number, mutation: string) =>
        loadSeries(type, loggedIn).then((list) => commit(mutation, list));
      return Promise.all([load(SERIES_COLLECTION, 'SET_COLLECTION_SERIES'), load(SERIES_BOX, 'SET_BOX_SERIES')]);
    },
  },
};

export default goods;
