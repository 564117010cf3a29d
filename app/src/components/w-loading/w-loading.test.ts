/*
 * Mounts wLoading in its footer, failed and empty states and checks what is drawn, emitted or
 * navigated to. The platform's four navigation calls are replaced by mocks while the rest of the
 * module stays real, and expected titles and urls are read from EMPTY_TABLE, so rewording an entry
 * there doesn't break these tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { rpx } from '@/platform';
import { OssUrl } from '@/settings';
import wLoading from './w-loading.vue';
import { EMPTY_TABLE } from './empty-table';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be hoisted too. Each
 * returns a resolved promise, so code that chains on the result keeps working.
 */
const nav = vi.hoisted(() => {
  const ok = () => vi.fn(() => Promise.resolve({ errMsg: 'ok' }));
  return { navigateTo: ok(), redirectTo: ok(), switchTab: ok(), reLaunch: ok() };
});
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }));

// Forgets the recorded calls only; the mocks go on resolving.
beforeEach(() => vi.clearAllMocks());

describe('wLoading footer states', () => {
  // An unknown type, or an empty state whose key has no entry, draws nothing rather than a
  // fallback text. loadingText replaces the default wording of nomore.
  it.each([
    ['loading', {}, '加载中'],
    ['nomore', {}, '已经到底了~'],
    ['nomore', { loadingText: '暂无中奖记录' }, '暂无中奖记录'],
    ['none', {}, ''],
    ['whatever', {}, ''],
    ['empty', { emptyType: 'no-such-key' }, ''],
  ])('type %s %o shows "%s"', (type, extra, text) => {
    const footer = mount(wLoading, { props: { type, ...extra } });
    expect(footer.text()).toBe(text);
    // Vue leaves this comment node for a false v-if, so the check proves that not even an empty
    // wrapper remains.
    if (!text) expect(footer.html()).toBe('<!--v-if-->');
  });
});

describe('wLoading failed state', () => {
  it('says the load failed and offers to load again', async () => {
    // An emptyType is set as well, to show that a failed load is not presented as an empty list.
    const footer = mount(wLoading, { props: { type: 'failed', emptyType: 'search' } });
    expect(footer.text()).toContain('加载失败');
    await footer.get('button').trigger('click');
    expect(footer.emitted('retry')).toHaveLength(1);
  });
});

describe('wLoading empty state', () => {
  it.each(['search', 'order', 'myCollection', 'market', 'address'])('key %s has an entry and its picture', (key) => {
    const footer = mount(wLoading, { props: { type: 'empty', emptyType: key } });
    expect(footer.find('img').attributes('src')).toBe(`${OssUrl}/static/empty/${key}-empty.png`);
    expect(footer.text()).toContain(EMPTY_TABLE[key].title);
  });

  it('emptyTop is drawn as twice its value in rpx', () => {
    // The value comes as a string and is doubled: '100' gives 200rpx. Left out, the padding is
    // 32rpx.
    const footer = mount(wLoading, { props: { type: 'empty', emptyType: 'order', emptyTop: '100' } });
    expect(footer.find('.w-loading--empty').attributes('style')).toContain(`padding-top: ${rpx(200)}`);
    const byDefault = mount(wLoading, { props: { type: 'empty', emptyType: 'order' } });
    expect(byDefault.find('.w-loading--empty').attributes('style')).toContain(`padding-top: ${rpx(32)}`);
  });

  it('the button navigates with the entry action; btnStyle applies', async () => {
    const footer = mount(wLoading, { props: { type: 'empty', emptyType: 'order', btnStyle: 'min-width: 200rpx;' } });
    const button = footer.find('button');
    expect(button.attributes('style')).toContain(`min-width: ${rpx(200)}`);
    await button.trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith({ url: EMPTY_TABLE.order.url });

    await mount(wLoading, { props: { type: 'empty', emptyType: 'address' } })
      .find('button')
      .trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/address/edit' });
  });

  it('an entry whose action is not a navigation kind does nothing', async () => {
    // The entry goes into the shared table itself, so the finally block must take it out even when
    // an assertion fails; otherwise it would stay for later tests.
    EMPTY_TABLE.__test = { title: 't', btn: 'b', action: 'openURL', url: '/pages/index/index' };
    try {
      await mount(wLoading, { props: { type: 'empty', emptyType: '__test' } })
        .find('button')
        .trigger('click');
      for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled();
    } finally {
      delete EMPTY_TABLE.__test;
    }
  });
});
