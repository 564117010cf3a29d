import type { Store } from 'vuex';
import { createAppStore, storeKey, type RootState } from '@/store';

/** A fresh store, logged in or not, with the given remote configuration; install as a plugin. */
export function testStore(options: { login?: boolean; config?: Record<string, unknown> } = {}): {
  store: Store<RootState>;
  plugin: [Store<RootState>, typeof storeKey];
} {
  const store = createAppStore();
  if (options.login) store.commit('user/userInfo', { id: 7, mobile: '13800000000' });
  if (options.config) store.commit('config/SET_BASECONFIG', options.config);
  return { store, plugin: [store, storeKey] };
}
