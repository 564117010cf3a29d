import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { $off, $on } from '@/platform';
import wNavbar from './w-navbar.vue';
import { testStore } from '../shared/test-utils';

const platform = vi.hoisted(() => ({
  pages: [{ route: 'pages/product/collection' }] as unknown[],
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getCurrentPages: () => platform.pages,
  switchTab: platform.switchTab,
  navigateBack: platform.navigateBack,
  showToast: platform.showToast,
}));
const isCollect = vi.hoisted(() => vi.fn());
vi.mock('@/api/collection', () => ({ isCollect }));

function mountBar(props: Record<string, unknown>, login = true, slots: Record<string, string> = {}) {
  const { plugin } = testStore({ login, config: { appName: '云帆藏馆' } });
  return mount(wNavbar, { props, slots, global: { plugins: [plugin] } });
}

beforeEach(() => {
  vi.clearAllMocks();
  platform.pages = [{ route: 'pages/product/collection' }];
});

describe('wNavbar back control', () => {
  it('on a page alone on the stack switches to the home tab; otherwise goes back', async () => {
    const bar = mountBar({ title: '藏品详情' });
    await bar.find('.w-navbar__back').trigger('click');
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(platform.navigateBack).not.toHaveBeenCalled();

    platform.pages = [{ route: 'pages/index/index' }, { route: 'pages/product/collection' }];
    await bar.find('.w-navbar__back').trigger('click');
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['default', true, ''],
    ['goods', true, ''],
    ['logo', false, '云帆藏馆'],
    ['my', false, ''],
    ['market', false, ''],
  ])('type %s: back control %s, logo text "%s"', (navType, back, logo) => {
    const bar = mountBar({ navType });
    expect(bar.find('.w-navbar__back').exists()).toBe(back);
    expect(bar.find('.w-navbar__logo').exists() ? bar.find('.w-navbar__app-name').text() : '').toBe(logo);
  });

  it('a left slot replaces both the back control and the logo; a right slot the action', () => {
    const bar = mountBar({ navType: 'logo' }, true, { left: '<i class="mine" />', right: '<i class="mine-r" />' });
    expect(bar.find('.mine').exists()).toBe(true);
    expect(bar.find('.w-navbar__logo').exists()).toBe(false);
    const goods = mountBar({ navType: 'goods', product: { id: 1 } }, true, { right: '<i class="mine-r" />' });
    expect(goods.find('.w-navbar__like').exists()).toBe(false);
    expect(goods.find('.w-navbar__share').exists()).toBe(false);
  });
});

describe('wNavbar right-hand actions', () => {
  it.each([
    ['login', '跳过'],
    ['address', '+新增'],
    ['compound', '活动记录'],
  ])('type %s shows "%s" and emits click', async (navType, text) => {
    const bar = mountBar({ navType });
    const action = bar.find('.w-navbar__text-action');
    expect(action.text()).toBe(text);
    await action.trigger('click');
    expect(bar.emitted('click')).toHaveLength(1);
  });

  it.each([
    ['goods', { id: 3, is_like: 0 }, true, true],
    ['goods', { is_like: 0 }, false, true],
    ['marketGoods', {}, true, false],
    ['default', { id: 3 }, false, false],
  ])('type %s with %o: like %s, share %s', (navType, product, like, share) => {
    const bar = mountBar({ navType, product });
    expect(bar.find('.w-navbar__like').exists()).toBe(like);
    expect(bar.find('.w-navbar__share').exists()).toBe(share);
  });

  it('title style entries override the defaults and add new ones', () => {
    const bar = mountBar({ title: 'T', titleStyle: { color: '#FFFFFF', letterSpacing: '2px' } });
    const style = bar.find('.w-navbar__title').attributes('style');
    expect(style).toContain('color: #FFFFFF');
    expect(style).toContain('font-weight: 500');
    expect(style).toContain('letter-spacing: 2px');
  });
});

describe('wNavbar like toggle', () => {
  // The like is one press at a time: a later tap comes after the press guard.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  const later = () => vi.setSystemTime(Date.now() + 600);

  it('a logged-out user gets the login prompt and no request', async () => {
    const shown = vi.fn();
    $on('showLogin', shown);
    const bar = mountBar({ navType: 'goods', product: { id: 5, goods_type: 2, is_like: 0 } }, false);
    await bar.find('.w-navbar__like').trigger('click');
    await bar.find('.w-navbar__share').trigger('click');
    expect(shown).toHaveBeenCalledTimes(2);
    expect(isCollect).not.toHaveBeenCalled();
    $off('showLogin', shown);
  });

  it('success toasts the answer, flips the product and reports the new state', async () => {
    isCollect.mockResolvedValue({ code: 1, msg: '收藏成功', data: null });
    const product = reactive({ id: 5, goods_type: 2, is_like: 0 });
    const bar = mountBar({ navType: 'goods', product });
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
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
    expect(bar.emitted('likeChange')).toEqual([[1], [0]]);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let answer!: (value: unknown) => void;
    isCollect.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const product = reactive({ id: 5, goods_type: 2, is_like: 0 });
    const bar = mountBar({ navType: 'goods', product });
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
    isCollect.mockRejectedValue({ code: 0, msg: '操作失败', data: null });
    const product = reactive({ id: 5, goods_type: 1, is_like: 1 });
    const bar = mountBar({ navType: 'marketGoods', product });
    await bar.find('.w-navbar__like').trigger('click');
    await flushPromises();
    expect(product.is_like).toBe(1);
    expect(bar.emitted('likeChange')).toBeUndefined();
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(bar.find('.w-navbar__like .w-icon--has-like').exists()).toBe(true);
  });
});
