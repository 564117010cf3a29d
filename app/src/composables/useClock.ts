import { computed, onMounted, type ComputedRef } from 'vue';
import { useStore } from '@/store';
import { usePageShown } from './usePagePoll';

/**
 * The app's one clock: the store's `nowTimestamp` in ms, ticking once a second. Every countdown
 * computes its deadline minus this instant; none keeps a timer of its own. The clock is started
 * by the first component that reads it and runs to the end of the app. A page under another
 * one reads the instant it was covered, so its countdowns do not redraw every second; it reads
 * the clock again when it comes back on top.
 */
export function useClock(): ComputedRef<number> {
  const store = useStore();
  const shown = usePageShown();
  let last = store.state.config.nowTimestamp;
  onMounted(() => void store.dispatch('config/createNowTimeTimer'));
  return computed(() => (shown.value ? (last = store.state.config.nowTimestamp) : last));
}
