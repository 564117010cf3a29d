import type { Module } from 'vuex';
import { getStorageSync, setStorageSync, removeStorage, navigateTo } from '@/platform';
import { getUserInfo } from '@/api/user';
import { TokenKey } from '@/settings';
import type { UserRecord } from '@contract/index';
import type { RootState } from '../types';

export interface UserState {
  /** The token known at launch; requests always read the stored one. */
  token: string;
  userInfo: Partial<UserRecord>;
}

const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({
    token: String(getStorageSync(TokenKey) || ''),
    userInfo: {},
  }),
  getters: {
    token: (state) => state.token,
    isLogin: (state) => state.userInfo.id != null && String(state.userInfo.id) !== '',
    userInfo: (state) => state.userInfo,
  },
  mutations: {
    token(state, token: string) {
      state.token = token;
      setStorageSync(TokenKey, token);
    },
    userInfo(state, record: Partial<UserRecord> | null | undefined) {
      const next = { ...(record ?? {}) };
      // A new address each time, so a changed avatar is not served from the cache.
      if (next.avatar) next.avatar = `${next.avatar}?t=${Date.now()}`;
      state.userInfo = next;
    },
  },
  actions: {
    async getUserInfo({ state, commit }, force: boolean = true) {
      if (force === false && state.userInfo.id) return state.userInfo;
      const res = await getUserInfo();
      commit('userInfo', res.data);
      return res.data;
    },
    async logout({ commit }) {
      try {
        await removeStorage({ key: TokenKey });
      } catch (err) {
        // A key that was already gone still means logged out.
        if (getStorageSync(TokenKey)) {
          void navigateTo({ url: '/pages/login/login' }).catch(() => {});
          throw err;
        }
      }
      commit('userInfo', {});
      // Settles once the login page is up, so a burst of expired calls can wait for it.
      await navigateTo({ url: '/pages/login/login' }).catch(() => {});
    },
  },
};

export default user;
