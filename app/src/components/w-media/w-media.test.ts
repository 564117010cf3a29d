/*
 * Checks that a product's media type picks the player and that the player receives the full
 * media-host address and the width. The picture is the fallback when the other address is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { OssUrl } from '@/settings';
import wMedia from './w-media.vue';
import mediaImg from '../media-img/media-img.vue';
import mediaVideo from '../media-video/media-video.vue';
import media3d from '../media-3d/media-3d.vue';

// The promise never settles, so the 3-D player mounts without a real viewer being built.
vi.mock('../media-3d/viewer', () => ({ createViewer: () => new Promise(() => {}) }));

/**
 * Models and videos share the 3d_url field; only 3d_url_type tells them apart, so the mp4 row
 * expects the .glb address too.
 */
const product = { main_image: '/m.png', '3d_url': '/media/x.glb' };

describe('wMedia', () => {
  it.each([
    ['img', mediaImg, `${OssUrl}/m.png`],
    ['3d', media3d, `${OssUrl}/media/x.glb`],
    ['mp4', mediaVideo, `${OssUrl}/media/x.glb`],
  ])('type %s plays in its player with the media-host address', async (type, player, url) => {
    const media = mount(wMedia, { props: { product: { ...product, '3d_url_type': type }, width: 300 } });
    // The players load with their first use.
    await vi.dynamicImportSettled();
    // Lets Vue draw the player once its import has settled.
    await flushPromises();
    const shown = media.findComponent(player as typeof mediaImg);
    expect(shown.exists()).toBe(true);
    expect(shown.props()).toMatchObject({ url, width: 300 });
  });

  it('a product without its 3-D or video address falls back to the picture; without any draws nothing', () => {
    const fallback = mount(wMedia, { props: { product: { '3d_url_type': 'mp4', main_image: '/m.png' } } });
    expect(fallback.findComponent(mediaImg).props('url')).toBe(`${OssUrl}/m.png`);
    expect(mount(wMedia, { props: { product: {} } }).html()).toBe('<!--v-if-->');
  });
});
