import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));

import passwordAuthentification from '@/components/password-authentification/password-authentification.vue';
import wrongPassword from '@/components/password-authentification/wrong-password.vue';
import { useActionPassword } from './useActionPassword';

afterEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

function host(send: (pwd: string) => Promise<unknown>) {
  const done = vi.fn();
  const refused = vi.fn();
  let step: ReturnType<typeof useActionPassword> | undefined;
  const Host = defineComponent({
    setup() {
      step = useActionPassword(send as never, { loading: '寄售中', done, refused });
      return () =>
        h('div', [
          h(passwordAuthentification, {
            ref: 'pwdSheet',
            show: step!.sheet.value,
            'onUpdate:show': (v: boolean) => (step!.sheet.value = v),
            onFinish: step!.finish,
          }),
          h(wrongPassword, { show: step!.wrong.value, 'onUpdate:show': (v: boolean) => (step!.wrong.value = v) }),
        ]);
    },
  });
  mount(Host, { attachTo: document.body });
  return { step: step!, done, refused };
}

async function typeDigits(value: string) {
  const field = document.querySelector<HTMLInputElement>('.pwd-sheet__native')!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}
const buttonOf = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button, .w-toast button')].find(
    (b) => b.textContent?.trim() === label,
  )!;

describe('useActionPassword', () => {
  it('a wrong password closes the sheet for its dialog: "重试" only closes it, "忘记密码" opens the reset', async () => {
    const send = vi.fn().mockResolvedValue({ code: 1, msg: '', data: { password_error: 1 } });
    const { step, done } = host(send);
    step.open();
    await flushPromises();
    await typeDigits('000000');
    expect(send).toHaveBeenCalledWith('000000');
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '寄售中' }));
    expect(step.sheet.value).toBe(false);
    expect(step.wrong.value).toBe(true);
    expect(done).not.toHaveBeenCalled();

    await nextTick();
    expect(document.body.textContent).toContain('操作密码错误，请重试');
    buttonOf('重试').click();
    await flushPromises();
    expect(step.wrong.value).toBe(false);
    expect(step.sheet.value).toBe(false);
    expect(platform.navigateTo).not.toHaveBeenCalled();

    step.wrong.value = true;
    await flushPromises();
    buttonOf('忘记密码').click();
    await flushPromises();
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/actionPwd/getCode?action=reset' });
  });

  it('a refusal keeps the sheet open and blank; a right password goes through once', async () => {
    const send = vi
      .fn()
      .mockRejectedValueOnce({ code: 0, msg: '库存不足' })
      .mockResolvedValueOnce({ code: 1, msg: '成功', data: { password_error: 0, id: 9 } });
    const { step, done, refused } = host(send);
    step.open();
    await flushPromises();
    await typeDigits('123456');
    expect(refused).toHaveBeenCalledTimes(1);
    expect(step.sheet.value).toBe(true);
    expect(document.querySelector<HTMLInputElement>('.pwd-sheet__native')!.value).toBe('');

    await typeDigits('123456');
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: { password_error: 0, id: 9 } }));
    expect(step.sheet.value).toBe(false);
    expect(step.wrong.value).toBe(false);
  });
});
