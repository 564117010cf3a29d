import { computed, onBeforeUnmount, ref } from 'vue';
import { getStorageSync, onHide, onShow, removeStorageSync, setStorageSync } from '@/platform';

export interface SmsCountdownOptions {
  /** Seconds one code blocks the next request. */
  seconds?: number;
  /** Label before the first code is sent. */
  startText?: string;
  /** Label once a countdown has run out. */
  endText?: string;
  /** Running label; "X" is replaced by the seconds left. */
  changeText?: string;
  /** Injected clock, for tests. */
  now?: () => number;
}

interface StoredState {
  endAt: number;
}

/**
 * The 60-second SMS code countdown. Its deadline is kept in storage under
 * `key`, so leaving the page and coming back shows the time still left and
 * keeps refusing a new code until it has run out.
 */
export function useSmsCountdown(key: string, options: SmsCountdownOptions = {}) {
  const {
    seconds = 60,
    startText = '获取验证码',
    endText = '重新获取',
    changeText = '(重新发送 Xs)',
    now = () => Date.now(),
  } = options;

  const remaining = ref(0);
  const ended = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function readEnd(): number {
    const stored = getStorageSync(key) as StoredState | '' | null | undefined;
    return stored && typeof stored === 'object' && typeof stored.endAt === 'number' ? stored.endAt : 0;
  }

  function stopTicking() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function sync() {
    const endAt = readEnd();
    if (!endAt) {
      remaining.value = 0;
      stopTicking();
      return;
    }
    const left = Math.ceil((endAt - now()) / 1000);
    if (left > 0) {
      remaining.value = Math.min(left, seconds);
      return;
    }
    remaining.value = 0;
    ended.value = true;
    removeStorageSync(key);
    stopTicking();
  }

  function resume() {
    sync();
    if (remaining.value > 0 && timer === undefined) timer = setInterval(sync, 250);
  }

  /** Starts a new countdown (after a code was sent). */
  function start() {
    setStorageSync(key, { endAt: now() + seconds * 1000 } satisfies StoredState);
    ended.value = false;
    resume();
  }

  const running = computed(() => remaining.value > 0);
  const label = computed(() => {
    if (running.value) return changeText.replace('X', String(remaining.value));
    return ended.value ? endText : startText;
  });

  resume();
  // A hidden page pauses its ticking; the stored deadline keeps counting.
  onShow(resume);
  onHide(stopTicking);
  onBeforeUnmount(stopTicking);

  return { remaining, running, label, start, sync };
}
