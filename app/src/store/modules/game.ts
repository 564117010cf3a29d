/*
 * Holds the game page's records, filled by one request. getGameInfo awaits the server and commits
 * the answer, and the mutation splits it into the state's records.
 */
import type { Module } from 'vuex';
import { getGameSetting } from '@/api/game';
import type { GameRecord, IntroduceInfo, RabbitCollection, RabbitInfo } from '@contract/game';
import type { RootState } from '../types';

export interface GameState {
  rabbit_info: Partial<RabbitInfo>;
  rabbit_collection: Partial<RabbitCollection>;
  introduce_info: Partial<IntroduceInfo>;
}

const game: Module<GameState, RootState> = {
  namespaced: true,
  state: () => ({ rabbit_info: {}, rabbit_collection: {}, introduce_info: {} }),
  mutations: {
    SET_GAME_INFO(state, record: Partial<GameRecord> | null | undefined) {
      // Each part is replaced whole, never merged: a part absent from the answer becomes {}, so no
      // field of an earlier record lingers.
      state.rabbit_info = record?.rabbit_info ?? {};
      state.rabbit_collection = record?.rabbit_collection ?? {};
      state.introduce_info = record?.introduce_info ?? {};
    },
  },
  actions: {
    async getGameInfo({ commit }) {
      // A rejection leaves here before the commit, so the old records stay and the caller gets the
      // error.
      const res = await getGameSetting();
      commit('SET_GAME_INFO', res.data);
      return true;
    },
  },
};

export default game;
