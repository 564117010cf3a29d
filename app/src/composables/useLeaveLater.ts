import { onScopeDispose, watch } from 'vue';
import { onUnload } from '@/platform';
import { backPage } from '@/mixins/pageMixin';
import { usePageShown } from './usePagePoll';

/**
 * The "leave after 1.5 s" of a page (after a failed load, or once a success toast has been
 * read), bound to that page: the wait dies with the page, so a page closed by hand meanwhile
 * never closes the page below it; and while another page covers it, leaving waits until it is
 * on top again, so it never closes the page above.
 *
 * `finishOnClose`: what the leave does must happen even when the page closes first (logging out
 * of a deleted account); it then happens at once.
 */
export function useLeaveLater(options: { finishOnClose?: boolean } = {}) {
  const shown = usePageShown();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let due: (() => unknown) | undefined;

  const run = () => {
    const leave = due;
    due = undefined;
    leave?.();
  };
  const stopWatch = watch(shown, (on) => {
    if (on && due && timer === undefined) run();
  });

  /** Leaves (by default back one page, or to the home tab from a page opened alone) after `ms`. */
  function leaveLater(leave: () => unknown = backPage, ms = 1500): void {
    cancel();
    due = leave;
    timer = setTimeout(() => {
      timer = undefined;
      if (shown.value) run();
    }, ms);
  }

  /** Drops a pending leave. */
  function cancel(): void {
    clearTimeout(timer);
    timer = undefined;
    due = undefined;
  }

  const close = () => (options.finishOnClose ? run() : undefined);
  onUnload(() => {
    close();
    cancel();
  });
  onScopeDispose(() => {
    close();
    cancel();
    stopWatch();
  });

  return { leaveLater, cancel, pending: () => due !== undefined };
}
