import { computed, useTemplateRef } from 'vue';
import { showToast } from '@/platform';
import { usePageMixin } from '@/mixins/pageMixin';
import { sendSms } from '@/api/user';
import type wYdVerify from '@/components/w-yd-verify/w-yd-verify.vue';
import { isSwitchOn } from '@/store';
import { useSmsCountdown } from './useSmsCountdown';
import { useAction } from './useAction';

/**
 * Asking for an SMS code: the countdown kept under `key`, the puzzle first when the
 * configuration switches it on, and one send per countdown.
 */
export function useSmsCode(key: string, event: string, mobile: () => string, onSent?: () => void) {
  const { appConfig } = usePageMixin();
  const countdown = useSmsCountdown(key);
  // The page places its `wYdVerify` with ref="captcha", only while `puzzleOn`.
  const captcha = useTemplateRef<InstanceType<typeof wYdVerify>>('captcha');
  const puzzleOn = computed(() => isSwitchOn(appConfig.value.puzzleCaptcha));

  const sending = useAction(
    async (validate?: string) => {
      await sendSms({ mobile: mobile(), event, validate });
      countdown.start();
      onSent?.();
    },
    { loading: '发送中' },
  );

  /** Sends the code; the puzzle's `success` calls it with its validation text. */
  function send(validate?: string) {
    if (countdown.running.value) return showToast({ title: '倒计时结束后再发送', icon: 'none' });
    void sending.run(validate);
  }

  /** The code button: the puzzle first when it is on, otherwise the code at once. */
  function request() {
    if (puzzleOn.value) return captcha.value?.showCaptcha();
    send();
  }

  return { countdown, puzzleOn, send, request };
}
