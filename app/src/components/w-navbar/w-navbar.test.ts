/*
 * Mounts wNavbar with different types, slots and page stacks, and checks which controls appear and
 * what a click on them does. The page stack and two navigation calls come from a hoisted platform
 * object that tests may change, and a test store supplies the login state and app name. Before
 * each test the recorded calls are cleared and the stack is set back to a single page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import wNavbar from './w-navbar.vue';
import { testStore } from '../shared/test-utils';

/**
 * Hoisted because the mock factory below, which runs ahead of the file's ordinary code, reads it.
 */
const platform = vi.hoisted(() => ({
  pages: [{ route: 'pages/product/collection' }] as unknown[],
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the property at call time, so a test can assign a new array to platform.pages and the
  // component sees it. Handing over the array itself would freeze the first stack.
  getCurrentPages: () => platform.pages,
  switchTab: platform.switchTab,
  navigateBack: platform.navigateBack,
}));

/**
 * Installs a fresh store for each mount. The app name in its config is the logo text expected
 * below.
 */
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

    // The same mounted bar is clicked again with two pages on the stack, so the choice between
    // home tab and going back must be made at the click, not at mount.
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
    // A missing logo is read as '' so that one table can cover types with and without it.
    expect(bar.find('.w-navbar__logo').exists() ? bar.find('.w-navbar__app-name').text() : '').toBe(logo);
  });

  it('a left slot replaces both the back control and the logo; a right slot the action', () => {
    const bar = mountBar({ navType: 'logo' }, true, { left: '<i class="mine" />', right: '<i class="mine-r" />' });
    expect(bar.find('.mine').exists()).toBe(true);
    expect(bar.find('.w-navbar__logo').exists()).toBe(false);
    // liked is 0 because that value would otherwise show the like button, as the goods case in the
    // table further down does; without it the check would prove nothing.
    const goods = mountBar({ navType: 'goods', liked: 0 }, true, { right: '<i class="mine-r" />' });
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

  // 0 means not liked and still shows the button, while undefined hides it, so a plain truthiness
  // test on liked would be wrong. The type decides as well: default shows neither control even
  // with 0, and marketGoods has like but no share.
  it.each([
    ['goods', 0, true, true],
    ['goods', undefined, false, true],
    ['marketGoods', 1, true, false],
    ['default', 0, false, false],
  ])('type %s with like state %s: like %s, share %s', async (navType, liked, like, share) => {
    const bar = mountBar({ navType, liked });
    expect(bar.find('.w-navbar__like').exists()).toBe(like);
    expect(bar.find('.w-navbar__share').exists()).toBe(share);
    if (like) {
      // The filled icon appears for 1 only; the button itself is there for both states.
      expect(bar.find('.w-navbar__like .w-icon--has-like').exists()).toBe(liked === 1);
      await bar.find('.w-navbar__like').trigger('click');
      expect(bar.emitted('like')).toHaveLength(1);
    }
    if (share) {
      await bar.find('.w-navbar__share').trigger('click');
      expect(bar.emitted('share')).toHaveLength(1);
    }
  });

  it('title style entries override the defaults and add new ones', () => {
    const bar = mountBar({ title: 'T', titleStyle: { color: '#FFFFFF', letterSpacing: '2px' } });
    const style = bar.find('.w-navbar__title').attributes('style');
    expect(style).toContain('color: #FFFFFF');
    // The weight isn't in titleStyle, so finding it proves that the entries are merged with the
    // defaults instead of replacing them.
    expect(style).toContain('font-weight: 500');
    expect(style).toContain('letter-spacing: 2px');
  });
});
