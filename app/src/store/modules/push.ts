import type { Module } from 'vuex';
import type { RootState } from '../types';

// Placeholder for push messaging: nothing dispatches it yet.
const push: Module<Record<string, never>, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    initPush() {},
  },
};

export default push;
