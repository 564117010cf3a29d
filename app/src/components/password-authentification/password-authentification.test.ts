import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));

import passwordAuthentification from './password-authentification.vue';

type Exposed = { pwd: string };

const field = () => document.querySelector<HTMLInputElement>('.pwd-sheet__native')!;
const dots = () => document.querySelectorAll('.pwd-sheet__dot').length;
async function type(value: string) {
  field().value = value;
  field().dispatchEvent(new Event('input'));
  await nextTick();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('passwordAuthentification', () => {
  it('sends finish once with the six digits, keeps only digits, and starts blank once the caller empties pwd', async () => {
    const wrapper = mount(passwordAuthentification, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    await type('12a3');
    expect(field().value).toBe('123');
    expect(dots()).toBe(3);
    expect(wrapper.emitted('finish')).toBeUndefined();

    await type('1234567');
    expect(wrapper.emitted('finish')).toEqual([['123456']]);
    // The same digits again (a re-render, a repeated input event) send nothing more.
    await type('123456');
    expect(wrapper.emitted('finish')).toHaveLength(1);

    (wrapper.vm as unknown as Exposed).pwd = '';
    await nextTick();
    expect(field().value).toBe('');
    expect(dots()).toBe(0);
    await type('123456');
    expect(wrapper.emitted('finish')).toEqual([['123456'], ['123456']]);
  });

  it('is bound two ways: closing emits change and update:show, and the next opening is blank', async () => {
    const Host = defineComponent(() => {
      const show = ref(true);
      return () =>
        h('div', [
          h('span', { class: 'flag' }, String(show.value)),
          h(passwordAuthentification, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
        ]);
    });
    const host = mount(Host, { attachTo: document.body });
    await flushPromises();
    await type('12');
    document.querySelector<HTMLButtonElement>('.pwd-sheet__close')!.click();
    await flushPromises();
    expect(host.find('.flag').text()).toBe('false');
    const sheet = host.findComponent(passwordAuthentification);
    expect(sheet.emitted('change')).toEqual([[false]]);
    expect((sheet.vm as unknown as Exposed).pwd).toBe('');
  });

  it.each([
    [{ price: '88', payType: ['huifu', 'yibao'] }, '￥88', ['汇付钱包', '易宝钱包']],
    [{ price: 5, payType: 'yibao' }, '￥5', ['易宝钱包']],
    [{ type: 'exchange', sj: { icon: 'hsj', num: 30 }, payType: ['huifu'] }, '30', []],
    [{}, null, []],
  ])('shows the amount and income chips for %o', async (props, amount, chips) => {
    mount(passwordAuthentification, { props: { show: true, ...props }, attachTo: document.body });
    await flushPromises();
    const shown = document.querySelector('[data-test="password-amount"]');
    expect(shown?.textContent?.replace(/\s/g, '') ?? null).toBe(amount);
    expect([...document.querySelectorAll('.pwd-sheet__chip')].map((c) => c.textContent)).toEqual(chips);
    expect(document.querySelectorAll('.pwd-sheet__cell')).toHaveLength(6);
  });

  it('"忘记密码？" closes the sheet and opens the reset of the action password', async () => {
    const wrapper = mount(passwordAuthentification, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '忘记密码？')!.click();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/actionPwd/getCode?action=reset' });
  });
});
