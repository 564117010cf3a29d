import { ref, useTemplateRef } from 'vue';
import type { ApiEnvelope } from '@contract/index';
import { useAction } from './useAction';

/** An answer that says whether the action password was wrong (nothing else happened then). */
export interface PasswordChecked {
  password_error?: number | string;
}

export interface ActionPasswordOptions<T extends PasswordChecked> {
  /** The blocking indicator's verb while the request runs ("寄售中", "兑换中"). */
  loading: string;
  /** The action went through. */
  done: (res: ApiEnvelope<T>) => void;
  /** The server refused it (its message is on screen); the sheet stays open, blank. */
  refused?: () => void;
  /** The template ref of the page's `<password-authentification>`. Default "pwdSheet". */
  sheetRef?: string;
}

/**
 * The action-password step of an action: the sheet (`sheet`), the request that the six digits
 * authorise (`finish`), and the wrong-password dialog (`wrong`, drawn by `<wrong-password>`).
 * Whatever the outcome, the digits are emptied, so the next opening starts blank.
 *
 * ```ts
 * const password = useActionPassword((pay_password) => sellProduct({ …, pay_password }), { loading: '寄售中', done });
 * // <password-authentification ref="pwdSheet" v-model:show="password.sheet.value" @finish="password.finish" />
 * // <wrong-password v-model:show="password.wrong.value" />
 * ```
 */
export function useActionPassword<T extends PasswordChecked>(
  send: (password: string) => Promise<ApiEnvelope<T>>,
  options: ActionPasswordOptions<T>,
) {
  const sheet = ref(false);
  const wrong = ref(false);
  const pad = useTemplateRef<{ pwd: string }>(options.sheetRef ?? 'pwdSheet');

  const action = useAction(
    async (password: string) => {
      try {
        const res = await send(password);
        sheet.value = false;
        if (Number(res.data?.password_error) === 1) wrong.value = true;
        else options.done(res);
      } finally {
        if (pad.value) pad.value.pwd = '';
      }
    },
    { guard: 0, loading: options.loading, onRefused: () => options.refused?.() },
  );

  const finish = (password: string) => action.run(password);

  return { sheet, wrong, finish, open: () => (sheet.value = true), action };
}
