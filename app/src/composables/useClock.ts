import { computed, onMounted, type ComputedRef } from 'vue';
import { useStore } from '@/store';

/**
 * The app's one clock: the store's `nowTimestamp` in ms, ticking once a second. Every countdown
 * computes its deadline minus this instant; none keeps a timer of its own. The clock is started
 * by the first component that reads it and runs to the end of the app.
 */
export function useClock(): ComputedRef<number> {
  const store = useStore();
  onMounted(() => void store.dispatch('config/createNowTimeTimer'));
  return computed(() => store.state.config.nowTimestamp);
}
