import { computed, onScopeDispose, watch, type ComputedRef } from 'vue';
import { topPage, usePage } from '@/platform';

/**
 * Whether the page this component belongs to is the one on top. Outside a page (tests,
 * pop-ups mounted elsewhere) or before any page is on the stack it counts as shown.
 */
export function usePageShown(): ComputedRef<boolean> {
  const page = usePage();
  return computed(() => !page || !topPage.value || topPage.value.id === page.id);
}

export interface PagePollOptions {
  /** Milliseconds between two runs. */
  interval: number;
  /** Polls only while this holds (e.g. while the order is still moving). */
  active: () => boolean;
}

/**
 * Runs `fn` every `interval` ms while the component's page is on top and `active()` holds, and
 * at once when the page comes back on top; everything stops when the component goes.
 * A run that is still going delays the next one, so slow answers never pile up.
 */
export function usePagePoll(fn: () => unknown, options: PagePollOptions): void {
  const shown = usePageShown();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (delay = options.interval) => {
    stop();
    timer = setTimeout(async () => {
      timer = undefined;
      try {
        await fn();
      } catch {
        // A failed run is retried by the next one.
      }
      if (!stopped && shown.value && options.active()) schedule();
    }, delay);
  };

  // Back on top after being covered: what it shows may be old, so ask at once.
  watch(shown, (on, was) => {
    if (on && !was && options.active()) schedule(0);
  });
  watch(
    () => shown.value && options.active(),
    (on) => (on ? timer === undefined && schedule() : stop()),
    { immediate: true },
  );
  onScopeDispose(() => {
    stopped = true;
    stop();
  });
}
