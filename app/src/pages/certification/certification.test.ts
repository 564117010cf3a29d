import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { store } from '@/store';
import Certification from './certification.vue';

async function open(record: Record<string, unknown>) {
  store.commit('user/userInfo', record);
  const wrapper = mount(Certification);
  await flushPromises();
  return wrapper;
}

describe('certification page', () => {
  it.each([
    ['text "0": the form', { id: 3, mobile: '13800000000', real_name_authentication: '0' }, 'form'],
    [
      'number 1: the card',
      { id: 3, real_name_authentication: 1, real_name: '李云帆', id_card: '1101**********1233' },
      'card',
    ],
    ['logged out: nothing', {}, 'none'],
  ])('%s', async (_name, record, expected) => {
    const w = await open(record);
    expect(w.find('input[aria-label="真实姓名"]').exists()).toBe(expected === 'form');
    expect(w.text().includes('您已完成认证')).toBe(expected === 'card');
  });

  it('the button waits for both fields, whatever they hold', async () => {
    const w = await open({ id: 3, mobile: '13800000000', real_name_authentication: 0 });
    const button = () => w.find('button.w-button');
    expect(button().attributes('disabled')).toBeDefined();
    await w.find('input[aria-label="真实姓名"]').setValue('x');
    expect(button().attributes('disabled')).toBeDefined();
    // Only emptiness counts: the server judges what was typed, blanks included.
    await w.find('input[aria-label="身份证号"]').setValue(' ');
    expect(button().attributes('disabled')).toBeUndefined();
    expect(w.find('input[aria-label="手机号码"]').attributes('placeholder')).toBe('138****0000');
  });
});
