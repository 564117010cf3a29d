import type { Module } from 'vuex';
import type { MessageRow } from '@contract/message';
import type { RootState } from '../types';

export interface PushState {
  /** The signed-in user's unread messages, as the list or the live stream last said. */
  unread: number;
  /** The message the banner shows now, if any. */
  banner: MessageRow | null;
}

// The live delivery loads with the first signed-in moment, never with the first screen.
const live = () => import('@/services/live-messages');

const push: Module<PushState, RootState> = {
  namespaced: true,
  state: () => ({ unread: 0, banner: null }),
  mutations: {
    SET_UNREAD(state, n: number) {
      state.unread = Math.max(0, Number(n) || 0);
    },
    SHOW_BANNER(state, m: MessageRow | null) {
      state.banner = m;
    },
  },
  actions: {
    /** Starts the live messages of the signed-in user (the stream, the badge, notifications). */
    async initPush() {
      (await live()).startLiveMessages();
    },
    async stopPush({ commit }) {
      commit('SET_UNREAD', 0);
      commit('SHOW_BANNER', null);
      (await live()).stopLiveMessages();
    },
  },
};

export default push;
