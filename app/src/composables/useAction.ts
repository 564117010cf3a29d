import { reactive, ref, shallowRef } from 'vue';
import { hideLoading, showLoading } from '@/platform';
import { isRefusal, type Refusal } from '@/api/request';
import { usePressGuard } from './usePressGuard';

export interface ActionOptions {
  /** Presses within this many ms of the last accepted one are ignored; 0 for none. Default 500. */
  guard?: number;
  /** The blocking loading indicator's verb while the action runs ("支付中", "领取中"). */
  loading?: string;
  /** Restores the page's own state after a refusal of this run (the refusal is already shown). */
  onRefused?: (refusal: Refusal) => void;
}

export interface Action<A extends unknown[], R> {
  /**
   * Starts the action. A press while it runs, or within the guard of the last accepted one, is
   * ignored. Answers the action's result, or `undefined` when ignored or refused.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** The action is in flight (for a button's loading or disabled state). */
  readonly running: boolean;
  /**
   * Why the last run was refused: the server's envelope or a `NoAnswer`, already shown by the
   * request layer, so the page only restores its own state. `null` once a run succeeds.
   */
  readonly refusal: Refusal | null;
}

/**
 * One user action that starts server work: a running flag, a press guard and the refusal. The
 * action's own failures that are no refusal (faults in the page's code) are thrown on.
 *
 * ```ts
 * const save = useAction(async () => { const res = await updateConcat(form); showToast({ title: res.msg }); });
 * // <w-button :loading="save.running" @click="save.run()">
 * ```
 */
export function useAction<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  options: ActionOptions = {},
): Action<A, R> {
  const running = ref(false);
  const refusal = shallowRef<Refusal | null>(null);
  const guarded = usePressGuard(options.guard ?? 500)(start);

  async function start(...args: A): Promise<R | undefined> {
    running.value = true;
    refusal.value = null;
    if (options.loading) showLoading({ title: options.loading, mask: true });
    try {
      return await fn(...args);
    } catch (err) {
      if (!isRefusal(err)) throw err;
      refusal.value = err;
      options.onRefused?.(err);
      return undefined;
    } finally {
      running.value = false;
      if (options.loading) hideLoading();
    }
  }

  function run(...args: A): Promise<R | undefined> {
    if (running.value) return Promise.resolve(undefined);
    return guarded(...args) ?? Promise.resolve(undefined);
  }

  return reactive({ run, running, refusal }) as Action<A, R>;
}
