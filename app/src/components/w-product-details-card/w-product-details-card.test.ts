/*
 * Mounts the product details card with a list row as `rowPreview` and follows what it draws while
 * the full product arrives. The first test moves one card through three states: no product data,
 * product data with its picture still loading, picture loaded. The second starts with a video
 * product, where no preview picture may be drawn at all.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import wProductDetailsCard from './w-product-details-card.vue';

const row = { name: '星轨', price: '49.90', listimg: '/static/list.png' };
/**
 * An image counts as hidden when it or any ancestor has an inline `display: none`, since `closest`
 * starts at the element itself. Hidden images stay in the DOM, so counting `img` elements alone
 * would prove nothing.
 */
const visibleImgs = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.details__media img')
    .filter((i) => (i.element as HTMLElement).closest('[style*="display: none"]') === null);

describe('wProductDetailsCard opened from a list row', () => {
  it('draws the row until the product answers, and keeps its picture until the product’s own has loaded', async () => {
    const card = mount(wProductDetailsCard, { props: { product: { goods_type: 2 }, rowPreview: row } });
    expect(card.find('h1').text()).toBe('星轨');
    expect(card.find('[data-test="price"]').text()).toContain('49.90');
    expect(visibleImgs(card).map((i) => i.attributes('src'))).toEqual([expect.stringContaining('/static/list.png')]);

    await card.setProps({
      product: { id: 8, goods_type: 2, name: '星轨 · 时光长曝', price: '49.90', main_image: '/static/main.png' },
    });
    expect(card.find('h1').text()).toBe('星轨 · 时光长曝');
    // The row's own picture finishing does not count as the product's.
    await card.find('.details__media-preview img').trigger('load');
    expect(visibleImgs(card).map((i) => i.attributes('src'))).toEqual([expect.stringContaining('/static/list.png')]);

    // Searched among all images, not the visible ones: at this moment the product's picture is in
    // the DOM but still hidden behind the row's.
    const main = card.findAll('.details__media img').find((i) => i.attributes('src')?.includes('/static/main.png'))!;
    await main.trigger('load');
    expect(visibleImgs(card).map((i) => i.attributes('src'))).toEqual([expect.stringContaining('/static/main.png')]);
  });

  it('a player (3-D or video) shows at once: only pictures wait', async () => {
    const card = mount(wProductDetailsCard, {
      props: { product: { id: 8, goods_type: 2, '3d_url_type': 'mp4', '3d_url': '/v.mp4' }, rowPreview: row },
    });
    expect(card.find('.details__media-preview').exists()).toBe(false);
  });
});
