import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { store } from '@/store';

// The connection is lost for the certification call itself.
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>();
  return {
    ...real,
    ...platform,
    request: (opts: Parameters<typeof real.request>[0]) => {
      if (!String(opts.url).endsWith('/user/RealAuthentication')) return real.request(opts);
      queueMicrotask(() => opts.fail?.({ errMsg: 'request:fail Failed to fetch' }));
      return { abort() {} };
    },
  };
});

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

  it('a submission lost in transport says so in Chinese and leads to the failure result', async () => {
    const w = await open({ id: 3, mobile: '13800000000', real_name_authentication: 0 });
    await w.find('input[aria-label="真实姓名"]').setValue('李云帆');
    await w.find('input[aria-label="身份证号"]').setValue('110101199003071233');
    await w.find('button.w-button').trigger('click');
    await flushPromises();
    const confirm = w.findAll('button').find((b) => b.text() === '认证');
    await confirm!.trigger('click');
    await flushPromises();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' });
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/certification/certificationStatus?status=0' });
    w.unmount();
  });
});
