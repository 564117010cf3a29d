import type { Module } from 'vuex';
import { getStorageSync, setStorageSync, removeStorage, removeStorageSync, navigateTo } from '@/platform';
import { getUserInfo, logout as endSession } from '@/api/user';
import { TokenKey } from '@/settings';
import type { UserRecord } from '@contract/index';
import type { RootState } from '../types';

/**
 * Device-kept values that belong to the account that set them (the last order to confirm, the
 * batch orders, the privacy choice, the blind box being opened and what its openings gave): the
 * next user of the phone must not inherit them.
 */
export const ACCOUNT_STORAGE_KEYS = [
  'confirmOrder',
  'order-list',
  'privacy_hide_collection',
  'blindBoxInfo',
  'blindBoxResult',
  'blindBoxResultList',
];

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
      // The session ends on the server too. The call reads the token now, before it is removed,
      // and is not waited for: logging out on the device never depends on the network.
      if (getStorageSync(TokenKey)) endSession().catch(() => {});
      for (const key of ACCOUNT_STORAGE_KEYS) removeStorageSync(key);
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
