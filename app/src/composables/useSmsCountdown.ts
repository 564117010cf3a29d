import { computed, ref, watch } from 'vue';
import { getStorageSync, onHide, onShow, removeStorageSync, setStorageSync } from '@/platform';
import { useClock } from './useClock';

export interface SmsCountdownOptions {
  /** Seconds one code blocks the next request. */
  seconds?: number;
  /** Label before the first code is sent. */
  startText?: string;
  /** Label once a countdown has run out. */
  endText?: string;
  /** Running label; "X" is replaced by the seconds left. */
  changeText?: string;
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
  const { seconds = 60, startText = '获取验证码', endText = '重新获取', changeText = '(重新发送 Xs)' } = options;

  const clock = useClock();
  const remaining = ref(0);
  const ended = ref(false);
  let shown = true;

  function readEnd(): number {
    const stored = getStorageSync(key) as StoredState | '' | null | undefined;
    return stored && typeof stored === 'object' && typeof stored.endAt === 'number' ? stored.endAt : 0;
  }

  function sync() {
    const endAt = readEnd();
    if (!endAt) {
      remaining.value = 0;
      return;
    }
    // The app clock is the tick; the deadline is read against the wall clock, so a
    // code sent between two ticks still shows the full 60 s.
    const left = Math.ceil((endAt - Date.now()) / 1000);
    if (left > 0) {
      remaining.value = Math.min(left, seconds);
      return;
    }
    remaining.value = 0;
    ended.value = true;
    removeStorageSync(key);
  }

  /** Starts a new countdown (after a code was sent). */
  function start() {
    setStorageSync(key, { endAt: Date.now() + seconds * 1000 } satisfies StoredState);
    ended.value = false;
    sync();
  }

  const running = computed(() => remaining.value > 0);
  const label = computed(() => {
    if (running.value) return changeText.replace('X', String(remaining.value));
    return ended.value ? endText : startText;
  });

  sync();
  // A hidden page stops following the clock; the stored deadline keeps counting.
  watch(clock, () => {
    if (shown && remaining.value > 0) sync();
  });
  onShow(() => {
    shown = true;
    sync();
  });
  onHide(() => (shown = false));

  return { remaining, running, label, start, sync };
}
