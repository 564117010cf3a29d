import { computed, onScopeDispose, ref, watch } from 'vue';
import { onAppHide, onAppShow } from '@/platform';
import { usePageShown } from '@/composables/usePagePoll';

/**
 * The machine's fixed-length animation: `playing` for `ms`, then `onEnd`. While the page is
 * covered or the app is in the background the time stands still (`paused`, which also pauses the
 * CSS animations), and it goes on from where it stopped when the page is seen again. A hidden
 * page is not drawn, which restarts its CSS animations: each run (`run` counts them) therefore
 * starts them `elapsed` ms in, through a negative delay.
 */
export function useDrawTimeline(ms: number, onEnd: () => void) {
  const shown = usePageShown();
  const appVisible = ref(true);
  const playing = ref(false);
  const run = ref(0);
  const elapsed = ref(0);
  const active = computed(() => shown.value && appVisible.value);
  const paused = computed(() => playing.value && !active.value);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = 0;
  let since = 0;

  const stopTimer = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    left -= Date.now() - since;
  };
  const runTimer = () => {
    if (timer !== undefined || !playing.value) return;
    since = Date.now();
    elapsed.value = ms - left;
    run.value += 1;
    timer = setTimeout(
      () => {
        timer = undefined;
        playing.value = false;
        onEnd();
      },
      Math.max(0, left),
    );
  };

  watch(active, (on) => (on ? runTimer() : stopTimer()));
  const offHide = onAppHide(() => (appVisible.value = false));
  const offShow = onAppShow(() => (appVisible.value = true));

  function start(): void {
    stopTimer();
    playing.value = true;
    left = ms;
    if (active.value) runTimer();
  }

  onScopeDispose(() => {
    clearTimeout(timer);
    timer = undefined;
    offHide();
    offShow();
  });

  return { playing, paused, start, run, elapsed };
}
