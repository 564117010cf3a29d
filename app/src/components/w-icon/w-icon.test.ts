/*
 * Checks the icon component from the name a screen passes in to the svg that is drawn, together
 * with the tables behind it. The first group mounts icons by name and looks at size, colour,
 * clicks and accessibility attributes, then compares the stored glyph bodies with the Remix Icon
 * package. The last group starts from fresh modules, because the loaded icons and the names
 * already warned about live in module state of resolve.ts and carry over from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { icons as iconSet } from '@iconify-json/ri';
import { rpx } from '@/platform';
import wIcon from './w-icon.vue';
import { ICONS } from './icon-map';
import { RI_BODIES } from './icon-data';
import { FIRST_ICONS } from './icon-data-first';
import { resolveIcon } from './resolve';

// Every icon name that the screens use.
const NAMES = [
  'add-active',
  'add-disable',
  'arrow-down',
  'arrow-right',
  'arrow-right-1',
  'arrow-right1',
  'back-btn',
  'back-btn-white',
  'back-btn2',
  'camera',
  'check',
  'checked-1',
  'checked-icon',
  'checkmark-circle-fill',
  'clock',
  'close',
  'close2',
  'close3',
  'close4',
  'copy',
  'copy-dark',
  'copy-disable',
  'count-game',
  'delete',
  'download',
  'download2',
  'eye-fill',
  'eye-off',
  'has-like',
  'hint',
  'hot',
  'hsj',
  'zsj',
  'lsj',
  'level',
  'mine-icon',
  'minus-active',
  'minus-disable',
  'more-cate',
  'my-about',
  'my-account',
  'my-addr',
  'my-gift',
  'my-js',
  'my-order',
  'my-record',
  'my-service',
  'my-share',
  'my-ys',
  'no-like',
  'notice-more',
  'order-success',
  'order-await',
  'order-cancel',
  'order-lock',
  'market-await',
  'market-submit',
  'market-cancel',
  'packUp',
  'plus',
  'qhcp',
  'qq',
  'regift-game',
  'right',
  'right2',
  'right3',
  'right4',
  'right5',
  'rzbz',
  'rzcg2',
  'sale-done',
  'sc3',
  'search',
  'search3',
  'search4',
  'send',
  'share',
  'show',
  'sort-active',
  'sort-disable',
  'tjcp',
  'uncheck-circle-icon',
  'uncheck-icon',
  'wechat',
  'huifupay',
];

// Puts the real console.warn back, so calls counted in one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('wIcon', () => {
  it.each(NAMES)('draws "%s"', (name) => {
    const icon = mount(wIcon, { props: { name } });
    const svg = icon.find('svg');
    expect(svg.exists()).toBe(true);
    // A badge icon begins with a rect and a glyph with a path, so either one proves that something
    // is drawn.
    expect(svg.element.querySelector('path, rect')).not.toBeNull();
  });

  it('draws size in design units and takes the given colour over its own', () => {
    const icon = mount(wIcon, { props: { name: 'has-like', size: 24, color: '#123456' } });
    const style = (icon.find('svg').element as SVGElement).style;
    // A size of 24 design units is 48rpx: the component doubles the number.
    expect([style.width, style.height]).toEqual([rpx(48), rpx(48)]);
    // The DOM may hand the colour back as hex or as rgb; 12, 34 and 56 in hex are 18, 52 and 86.
    expect(style.color).toMatch(/^(#123456|rgb\(18, 52, 86\))$/i);
    const own = mount(wIcon, { props: { name: 'back-btn-white' } });
    expect((own.find('svg').element as SVGElement).style.color).toBe('var(--yf-white)');
  });

  it('an unknown name draws nothing and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      mount(wIcon, { props: { name: 'no-such-icon' } })
        .find('svg')
        .exists(),
    ).toBe(false);
    mount(wIcon, { props: { name: 'no-such-icon' } });
    // The second mount stays silent because resolve.ts remembers warned names for the life of the
    // module. The name must therefore not be drawn by an earlier test here, or the count would be
    // 0.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('emits click', async () => {
    const icon = mount(wIcon, { props: { name: 'close' } });
    await icon.find('svg').trigger('click');
    expect(icon.emitted('click')).toHaveLength(1);
  });

  it('is a decoration unless named; a named icon is a button pressed by click, Enter or Space', async () => {
    const plain = mount(wIcon, { props: { name: 'copy' } }).find('svg');
    expect(plain.attributes('aria-hidden')).toBe('true');
    expect(plain.attributes('role')).toBeUndefined();
    expect(plain.attributes('tabindex')).toBeUndefined();

    const named = mount(wIcon, { props: { name: 'copy' }, attrs: { 'aria-label': '复制ID' } });
    const svg = named.find('svg');
    expect(svg.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '复制ID' });
    expect(svg.attributes('aria-hidden')).toBeUndefined();
    await svg.trigger('click');
    await svg.trigger('keydown', { key: 'Enter' });
    await svg.trigger('keydown', { key: ' ' });
    await svg.trigger('keydown', { key: 'Tab' });
    // Click, Enter and Space give one event each; Tab must give none, so that focus can move on.
    expect(named.emitted('click')).toHaveLength(3);
  });

  it('the stored glyphs are the icon set’s own (regenerate with gen-icon-data.mjs after editing the map)', () => {
    // Several names share one glyph, hence the Set; entries drawn with svg have no ri and are left
    // out.
    const used = [...new Set(Object.values(ICONS).flatMap((spec) => (spec.ri ? [spec.ri] : [])))].sort();
    // Equality works both ways: a glyph the map needs but the data lacks fails, and so does a
    // stored glyph no entry uses.
    expect(Object.keys(RI_BODIES).sort()).toEqual(used);
    for (const name of used) expect(RI_BODIES[name], name).toBe(iconSet.icons[name]?.body);
    // The home's own copies draw as the map does.
    for (const [name, icon] of Object.entries(FIRST_ICONS)) expect(resolveIcon(name), name).toEqual(icon);
  });
});

describe('glyphs beyond the first screen', () => {
  it('the home’s icons draw at once; others draw once the rest have loaded, without a warning', async () => {
    // Drops the cached modules, so resolve.ts starts again with no icons loaded.
    vi.resetModules();
    const { default: freshIcon } = await import('./w-icon.vue');
    // Imported after the reset, this is the same instance freshIcon reads; loading through the
    // older one would fill a different ref.
    const { loadGlyphs } = await import('./resolve');
    const { FIRST_SCREEN } = await import('./icon-map');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const name of FIRST_SCREEN)
      expect(mount(freshIcon, { props: { name } }).find('svg').exists(), name).toBe(true);
    const later = mount(freshIcon, { props: { name: 'copy' } });
    // This mount finds no drawing and starts the load itself; the call below joins that same
    // promise.
    expect(later.find('svg').exists()).toBe(false);
    await loadGlyphs();
    // The loaded icons change a ref, and Vue redraws on the next tick.
    await nextTick();
    expect(later.find('svg path').exists()).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
