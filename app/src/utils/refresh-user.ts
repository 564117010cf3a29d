import type { Store } from 'vuex';
import type { RootState } from '@/store';

/**
 * Fetches the user record afresh and settles when the fetch has finished, either way. The request
 * layer never answers some calls (an expired login, a lost connection); the wait ends anyway, so
 * a page cover waiting on it cannot stay up for good.
 */
export function refreshUser(store: Store<RootState>, stallMs = 10000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, stallMs);
    Promise.resolve(store.dispatch('user/getUserInfo'))
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
