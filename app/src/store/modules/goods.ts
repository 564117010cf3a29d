import type { Module } from 'vuex';
import { getSeriesList } from '@/api/collection';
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
    getSeries({ commit }) {
      const load = (type: number, mutation: string) =>
        getSeriesList({ type }).then((res) => commit(mutation, Array.isArray(res.data) ? res.data : []));
      return Promise.all([load(SERIES_COLLECTION, 'SET_COLLECTION_SERIES'), load(SERIES_BOX, 'SET_BOX_SERIES')]);
    },
  },
};

export default goods;
