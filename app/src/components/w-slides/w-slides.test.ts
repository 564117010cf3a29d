/*
 * Checks that wSlides first draws one still slide, then hands over to a Vant Swipe with all the
 * slides once its separately loaded track is there, and when the dots are left out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { Swipe } from 'vant/es/swipe';
import wSlides from './w-slides.vue';

// Compiled once here, so the component's own load of it is quick.
await import('./w-slides-track.vue');

describe('wSlides', () => {
  it('draws the first slide still with its dots, then turns all of them from that slide', async () => {
    const slides = mount(wSlides, {
      props: { count: 3, autoplay: 3000 },
      slots: { default: ({ index }: { index: number }) => h('b', `slide ${index}`) },
    });
    // Only slide 0 exists at first, yet the dots already number three, since they follow count and
    // not the slides drawn.
    expect(slides.findAll('b').map((b) => b.text())).toEqual(['slide 0']);
    expect(slides.findAll('.w-slides__dot')).toHaveLength(3);

    // The track arrives asynchronously, so its Swipe is polled for instead of expected right after
    // mounting.
    await expect.poll(() => slides.findComponent(Swipe).exists(), { timeout: 3000 }).toBe(true);
    expect(slides.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, loop: true });
    expect(slides.findAll('b').map((b) => b.text())).toEqual(['slide 0', 'slide 1', 'slide 2']);
    slides.unmount();
  });

  it('shows no dots for one slide or when asked not to', () => {
    for (const props of [{ count: 1 }, { count: 3, showIndicators: false }]) {
      const slides = mount(wSlides, { props, slots: { default: () => h('b') } });
      expect(slides.findAll('.w-slides__dot')).toHaveLength(0);
      slides.unmount();
    }
  });
});
