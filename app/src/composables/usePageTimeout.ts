import { onScopeDispose } from 'vue';
import { onHide, onShow, onUnload } from '@/platform';

/**
 * One timeout bound to the page that starts it: it pauses while the page is hidden, resumes
 * for the time that was left when the page shows again, and dies with the page.
 */
export function usePageTimeout() {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let job: (() => void) | undefined;
  let dueAt = 0;
  let left = 0;

  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const arm = (ms: number) => {
    stop();
    dueAt = Date.now() + ms;
    timer = setTimeout(() => {
      timer = undefined;
      const run = job;
      job = undefined;
      run?.();
    }, ms);
  };

  function start(fn: () => void, ms: number): void {
    job = fn;
    arm(ms);
  }
  function cancel(): void {
    stop();
    job = undefined;
  }

  onHide(() => {
    if (!timer) return;
    left = Math.max(0, dueAt - Date.now());
    stop();
  });
  onShow(() => {
    if (job && !timer) arm(left);
  });
  onUnload(cancel);
  onScopeDispose(cancel);

  return { start, cancel, pending: () => job !== undefined };
}
