import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { createStore, type Store } from 'vuex';
import user from './modules/user';
import config from './modules/config';
import order from './modules/order';
import goods from './modules/goods';
import push from './modules/push';
import game from './modules/game';
import { setRequestDispatcher } from '@/api/request';
import type { RootState } from './types';

export type { RootState } from './types';
export { isSwitchOn } from './modules/config';

export function createAppStore(): Store<RootState> {
  const created = createStore<RootState>({
    modules: { user, config, order, goods, push, game },
  });
  setRequestDispatcher((type, payload) => created.dispatch(type, payload));
  return created;
}

/** The app's one store; install it with `app.use(store, storeKey)`. */
export const store = createAppStore();

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

/** The typed store: the one provided to the component tree (tests may provide another), else the app's own. */
export function useStore(): Store<RootState> {
  if (getCurrentInstance()) {
    const provided = inject(storeKey, null) ?? inject<Store<RootState> | null>('store', null);
    if (provided) return provided;
  }
  return store;
}

export default store;
