/*
 * Mounts wImage and mediaImg and reads the address, box size, fit, placeholder and variant sources
 * out of the rendered DOM. One media table entry, goods/a.png, is set for all the tests, so a src
 * of /static/goods/a.png takes the variant path while the other addresses are drawn as plain
 * originals. The tests fire load and error events by hand, and arrive first supplies the natural
 * size that a browser would have measured. Expected lengths go through the same rpx and rpxToPx
 * helpers, so they don't depend on one fixed screen width.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appWidth, rpx, rpxToPx } from '@/platform';
import { OssUrl } from '@/settings';
import wImage from './w-image.vue';
import mediaImg from '../media-img/media-img.vue';
import { setPageVariants } from '../shared/test-media';

// The key leaves out the /static/ that the matching src values carry. 750 and 500 come back below
// as the picture's intrinsic size, and the third item turns up in the variant file names, as in
// a.aaaaaaaaaa.360w.avif.
beforeAll(() => setPageVariants({ 'goods/a.png': [750, 500, 'aaaaaaaaaa', 1] }));
afterAll(() => setPageVariants());

/**
 * Puts the natural size on the element itself, since the DOM's own naturalWidth and naturalHeight
 * are read-only, and only then fires load. Await the result so that the re-render is done before
 * asserting. The defined properties can't be redefined, so a second call on the same element with
 * another size would throw.
 */
function arrive(wrapper: ReturnType<typeof mount>, width: number, height: number) {
  const img = wrapper.find('img');
  Object.defineProperty(img.element, 'naturalWidth', { value: width });
  Object.defineProperty(img.element, 'naturalHeight', { value: height });
  return img.trigger('load');
}

describe('wImage address', () => {
  // A path gets the media host in front with exactly one slash between, whether or not it starts
  // with one. Full http, https and blob addresses pass unchanged, and isLoc keeps a path local.
  it.each([
    [{ src: '/uploads/a.png' }, `${OssUrl}/uploads/a.png`],
    [{ src: 'uploads/a.png' }, `${OssUrl}/uploads/a.png`],
    [{ src: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    [{ src: 'http://cdn.example.com/a.png' }, 'http://cdn.example.com/a.png'],
    [{ src: '/static/local.png', isLoc: true }, '/static/local.png'],
    [{ src: 'blob:http://localhost/1' }, 'blob:http://localhost/1'],
  ])('%o → %s', (props, url) => {
    expect(mount(wImage, { props }).find('img').attributes('src')).toBe(url);
  });

  it('an empty src draws nothing at all', () => {
    // The size is given on purpose: even with 100 × 100 asked for, an empty src must not leave a
    // blank box in the layout.
    const image = mount(wImage, { props: { src: '', width: 100, height: 100 } });
    expect(image.find('img').exists()).toBe(false);
    expect(image.find('.w-image').exists()).toBe(false);
  });
});

describe('wImage size and mode', () => {
  // Bare numbers and numeric strings are design units, worth two rpx each: 16 becomes rpx(32) and
  // '20' becomes rpx(40). Strings with a unit, such as '100%', are used as they are. widthFix
  // drops the given height and heightFix the given width, so that side follows the picture;
  // undefined here means the property must not be set.
  it.each([
    [
      { width: 16, height: '20' },
      { width: rpx(32), height: rpx(40) },
    ],
    [
      { width: '100%', height: 50 },
      { width: '100%', height: rpx(100) },
    ],
    [
      { width: '100%', mode: 'widthFix', height: 50 },
      { width: '100%', height: undefined },
    ],
    [
      { height: 64, mode: 'heightFix', width: 80 },
      { width: undefined, height: rpx(128) },
    ],
    [
      { width: 20, shape: 'circle' },
      { width: rpx(40), 'border-radius': '50%' },
    ],
    [
      { width: 20, radius: '8px' },
      { width: rpx(40), 'border-radius': '8px' },
    ],
  ])('%o draws %o', (props, expected) => {
    const box = mount(wImage, { props: { src: '/a.png', ...props } }).find('.w-image').element as HTMLElement;
    // getPropertyValue answers '' for a property that isn't set, which is turned into undefined to
    // match the table.
    for (const [key, value] of Object.entries(expected))
      expect(box.style.getPropertyValue(key) || undefined).toBe(value);
  });

  it('modes map to the picture fit', () => {
    const fit = (mode: string) =>
      (mount(wImage, { props: { src: '/a.png', width: 10, height: 10, mode } }).find('img').element as HTMLElement)
        .style.objectFit;
    expect([fit('aspectFill'), fit('aspectFit'), fit('scaleToFill')]).toEqual(['cover', 'contain', 'fill']);
  });

  it('shows a placeholder until the picture arrives, then emits load with its size', async () => {
    const image = mount(wImage, { props: { src: '/a.png', width: 50, height: 50 } });
    expect(image.find('.w-image__placeholder').exists()).toBe(true);
    expect(image.find('img').attributes('loading')).toBe('lazy');
    await arrive(image, 640, 480);
    expect(image.find('.w-image__placeholder').exists()).toBe(false);
    // The first index picks the first emission, the second its first argument.
    expect(image.emitted('load')?.[0][0]).toEqual({ width: 640, height: 480 });
  });

  it('lazyLoad false loads at once; a failed picture keeps a quiet placeholder', async () => {
    const image = mount(wImage, { props: { src: '/a.png', lazyLoad: false } });
    expect(image.find('img').attributes('loading')).toBe('eager');
    // This address has no variants to give up first, so a single error event is final.
    await image.find('img').trigger('error');
    expect(image.find('.w-image__placeholder').attributes('data-state')).toBe('error');
    expect(image.emitted('error')).toHaveLength(1);
  });
});

describe('mediaImg', () => {
  // Looks the element up inside mediaImg on each call, so it can be read before and after a load.
  // A side left to the picture reads as ''.
  const box = (w: ReturnType<typeof mount>) => (w.find('.w-image').element as HTMLElement).style;

  it('reserves a 600 × 600rpx box before a picture of unknown size loads', () => {
    const media = mount(mediaImg, { props: { url: '/p.png' } });
    expect([box(media).width, box(media).height]).toEqual([rpx(600), rpx(600)]);
  });

  it("takes a known picture's shape from the media table at once: no jump, and the variant for that box", () => {
    const media = mount(mediaImg, { props: { url: '/static/goods/a.png' } });
    // 750 × 500 is landscape: full width, its height from the picture.
    expect([box(media).width, box(media).height]).toEqual([rpx(600), '']);
    // The box width in CSS pixels is rounded up, so the width announced to the browser is never
    // smaller than the one drawn.
    expect(media.find('source').attributes('sizes')).toBe(`${Math.ceil(rpxToPx(600))}px`);
  });

  // The longer side is the one that gets fixed: 1200 × 800 is held to 600rpx wide, 800 × 1200 to
  // 632rpx high, and the other side stays ''. Equal sides fix both at 600rpx.
  it.each([
    ['landscape', 1200, 800, rpx(600), ''],
    ['portrait', 800, 1200, '', rpx(632)],
    ['square', 900, 900, rpx(600), rpx(600)],
  ])('a %s picture is drawn %s wide, %s high', async (_kind, w, h, width, height) => {
    const media = mount(mediaImg, { props: { url: '/p.png' } });
    await arrive(media, w, h);
    expect([box(media).width, box(media).height]).toEqual([width, height]);
  });

  it('customStyle is laid over the sizes', () => {
    // The width replaces the reserved 600rpx while marginTop is added, and rpx strings are
    // converted in both.
    const media = mount(mediaImg, { props: { url: '/p.png', customStyle: { width: '300rpx', marginTop: '6rpx' } } });
    expect([box(media).width, box(media).marginTop]).toEqual([rpx(300), rpx(6)]);
  });
});

describe('wImage variants', () => {
  // Gives one entry for each source element; AVIF and WebP must agree, hence the doubled
  // expectation below.
  const sizes = (props: Record<string, unknown>) =>
    mount(wImage, { props: { src: '/static/goods/a.png', ...props } })
      .findAll('source')
      .map((s) => s.attributes('sizes'));

  it('offers AVIF then WebP in every width, with the original as src and its size as intrinsic size', () => {
    const image = mount(wImage, { props: { src: '/static/goods/a.png', width: 100, height: 80 } });
    const sources = image.findAll('source');
    // The order matters: a browser takes the first source whose type it supports, so WebP in front
    // would keep AVIF from being used.
    expect(sources.map((s) => s.attributes('type'))).toEqual(['image/avif', 'image/webp']);
    expect(sources[0].attributes('srcset')).toContain(`${OssUrl}/static/goods/a.aaaaaaaaaa.360w.avif 360w`);
    const img = image.find('img');
    expect(img.attributes('src')).toBe(`${OssUrl}/static/goods/a.png`);
    // These are the table's numbers, not the 100 × 80 box.
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['750', '500']);
    expect(img.classes()).toContain('w-image__img--fill');
  });

  // For heightFix the width comes from the picture's shape: height 50 is 100rpx, times 750 / 500 =
  // 1.5, rounded up only after multiplying. A percentage gives no length to work from, so the
  // app's full width is assumed unless the caller passes sizes.
  it.each([
    ['a width in design units', { width: 100 }, `${Math.ceil(rpxToPx(200))}px`],
    ['a width in rpx', { width: '300rpx' }, `${Math.ceil(rpxToPx(300))}px`],
    ['a height that fixes the width', { height: 50, mode: 'heightFix' }, `${Math.ceil(rpxToPx(100) * 1.5)}px`],
    ['a width without a length', { width: '100%', mode: 'widthFix' }, `${appWidth()}px`],
    ['the caller', { width: '100%', sizes: '120px' }, '120px'],
  ])('takes the drawn width from %s', (_from, props, expected) => {
    expect(sizes(props)).toEqual([expected, expected]);
  });

  it('a picture outside the table is the plain original', () => {
    const image = mount(wImage, { props: { src: '/uploads/u.png', width: 10, height: 10 } });
    expect(image.findAll('source')).toHaveLength(0);
    expect(image.find('img').attributes('width')).toBeUndefined();
  });

  it('falls back to the original when a variant fails, and reports the original size on load', async () => {
    const image = mount(wImage, { props: { src: '/static/goods/a.png', width: 100, height: 100 } });
    // The first error only drops the variants: the component goes back to waiting for the original
    // and tells its parent nothing yet.
    await image.find('img').trigger('error');
    expect(image.findAll('source')).toHaveLength(0);
    expect(image.emitted('error')).toBeUndefined();
    expect(image.find('.w-image__placeholder').attributes('data-state')).toBe('loading');
    // The element measures 100 × 67 here, yet load must report the table's 750 × 500, so callers
    // see the same size whichever file was drawn.
    await arrive(image, 100, 67);
    expect(image.emitted('load')?.[0][0]).toEqual({ width: 750, height: 500 });

    // After the src changes, one error event is enough to emit error, with no variant fallback in
    // between.
    await image.setProps({ src: '/static/goods/a.png?v=2' });
    await image.find('img').trigger('error');
    expect(image.emitted('error')).toHaveLength(1);
  });
});
