import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { onPageScroll } from '@/platform';

export interface DetailPageOptions {
  /** Bar title while the page is at its top. */
  title?: MaybeRefOrGetter<string>;
  /** Bar title once the bar has filled in (e.g. the product name); falls back to `title`. */
  scrolledTitle?: MaybeRefOrGetter<string | undefined>;
  /** Scroll distance (px) over which the bar background fades in. Default 160. */
  fadeDistance?: number;
  /** Red, green, blue of the filled bar. Default the app's night indigo. */
  rgb?: [number, number, number];
}

/**
 * Navigation bar of a detail page: transparent over the artwork at the top, filling in
 * as the page scrolls, with the title switching once it is mostly opaque.
 */
export function useDetailPage(options: DetailPageOptions = {}) {
  const fade = options.fadeDistance ?? 160;
  const [r, g, b] = options.rgb ?? [24, 20, 58];
  const scrollTop = ref(0);

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top;
  });

  const opacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / fade)));
  const bgColor = computed(() =>
    opacity.value === 0 ? 'transparent' : `rgba(${r}, ${g}, ${b}, ${opacity.value.toFixed(2)})`,
  );
  const pageTitle = computed(() => {
    const base = toValue(options.title) ?? '';
    if (opacity.value < 0.8) return base;
    return toValue(options.scrolledTitle) || base;
  });

  return { scrollTop, opacity, bgColor, pageTitle };
}
