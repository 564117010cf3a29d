import type { Store } from 'vuex';
import type { RootState } from '@/store';

/**
 * Fetches the user record afresh and settles when the fetch has finished, either way (an expired
 * login or a lost connection included), so a page cover waiting on it always comes down.
 */
export function refreshUser(store: Store<RootState>): Promise<void> {
  return Promise.resolve(store.dispatch('user/getUserInfo')).then(
    () => undefined,
    () => undefined,
  );
}
