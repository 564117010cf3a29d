/*
 * Mounts the product bar with a real store and drives it by taps, with the collection request and
 * the toast replaced by mocks. A tap's outcome is read from four places: the request's arguments,
 * the product object the test passed in, the emitted events and the drawn icon. Answers arrive
 * through promises, so a case flushes them before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { $off, $on } from '@/platform';
import wDetailNavbar from './w-detail-navbar.vue';
import wProductShare from '../w-product-share/w-product-share.vue';
import { testStore } from '../shared/test-utils';

/**
 * `vi.mock` is moved above the imports, so the mocks its factories use have to be created by
 * `vi.hoisted`.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }));
// Everything but the toast stays real, since the login prompt is observed through the platform's
// own `$on` and `$off`.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: platform.showToast,
}));
const isCollect = vi.hoisted(() => vi.fn());
vi.mock('@/api/collection', () => ({ isCollect }));

function mountBar(product: Record<string, unknown>, login = true) {
  const { plugin } = testStore({ login, config: { appName: '云帆藏馆' } });
  return mount(wDetailNavbar, { props: { title: '', bgColor: '', product }, global: { plugins: [plugin] } });
}

// Clears recorded calls but keeps implementations, so `showToast` still returns a promise.
beforeEach(() => vi.clearAllMocks());

describe('the like and share of a product bar', () => {
  // The like is one press at a time: a later tap comes after the press guard.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  // Only `Date` is faked and it stands still until set, so taps without this call share one
  // instant; promises and timers run as usual.
  const later = () => vi.setSystemTime(Date.now() + 600);

  it('a logged-out user gets the login prompt and no request', async () => {
    const shown = vi.fn();
    $on('showLogin', shown);
    const bar = mountBar({ id: 5, goods_type: 2, is_like: 0 }, false);
    await bar.find('.w-navbar__like').trigger('click');
    await bar.find('.w-navbar__share').trigger('click');
    // One prompt for the like and one for the share.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(isCollect).not.toHaveBeenCalled();
    // The listener is not tied to the mounted bar, so it is taken off by hand.
    $off('showLogin', shown);
  });

  it('success toasts the answer, flips the product and reports the new state', async () => {
    isCollect.mockResolvedValue({ code: 1, msg: '收藏成功', data: null });
    // Reactive, so that the flip made on this very object also redraws the heart.
    const product = reactive({ id: 5, goods_type: 2, is_like: 0 });
    const bar = mountBar(product);
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
    // The first argument is the state before the tap: 0 when adding the like, 1 below when
    // removing it.
    expect(isCollect).toHaveBeenCalledWith(0, { types: 2, id: 5 });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '收藏成功', icon: 'none' });
    expect(product.is_like).toBe(1);
    expect(bar.emitted('likeChange')).toEqual([[1]]);
    expect(bar.find('.w-navbar__like .w-icon--has-like').exists()).toBe(true);

    isCollect.mockResolvedValue({ code: 1, msg: '已取消收藏', data: null });
    later();
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
    expect(isCollect).toHaveBeenLastCalledWith(1, { types: 2, id: 5 });
    expect(product.is_like).toBe(0);
    // `emitted` accumulates over the bar's life, so the first report is still listed.
    expect(bar.emitted('likeChange')).toEqual([[1], [0]]);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays pending until `answer` is called, which keeps the first request running
    // during the second tap.
    isCollect.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const product = reactive({ id: 5, goods_type: 2, is_like: 0 });
    const bar = mountBar(product);
    await bar.find('.w-navbar__like').trigger('click');
    await bar.find('.w-navbar__like').trigger('click');
    answer({ code: 1, msg: '收藏成功', data: null });
    await flushPromises();
    expect(isCollect).toHaveBeenCalledTimes(1);
    expect(product.is_like).toBe(1);

    isCollect.mockResolvedValueOnce({ code: 1, msg: '已取消收藏', data: null });
    later();
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
    expect(isCollect).toHaveBeenLastCalledWith(1, { types: 2, id: 5 });
    expect(product.is_like).toBe(0);
  });

  it('failure changes nothing', async () => {
    // The product starts liked, so a flip made despite the rejection would show as 0.
    isCollect.mockRejectedValue({ code: 0, msg: '操作失败', data: null });
    const product = reactive({ id: 5, goods_type: 1, is_like: 1 });
    const bar = mountBar(product);
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
    expect(product.is_like).toBe(1);
    expect(bar.emitted('likeChange')).toBeUndefined();
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(bar.find('.w-navbar__like .w-icon--has-like').exists()).toBe(true);
  });
});

describe('the product bar before its detail', () => {
  // The product carries `is_like` but no id, so the missing id alone decides that the like is
  // hidden.
  it('offers no like until the product has an id, and shares once logged in', async () => {
    const bar = mountBar({ is_like: 0 });
    expect(bar.find('.w-navbar__like').exists()).toBe(false);
    await bar.find('.w-navbar__share').trigger('click');
    // The sheet's code comes after the bar's.
    await vi.waitFor(() => expect(bar.findComponent(wProductShare).props('show')).toBe(true));
  });
});
