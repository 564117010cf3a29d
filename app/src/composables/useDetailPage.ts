import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { onPageScroll } from '@/platform';

export interface DetailPageOptions {
  /** Bar title while the page is at its top. */
  title?: MaybeRefOrGetter<string>;
  /** Bar title once the bar has filled in (e.g. the product name); falls back to `title`. */
  scrolledTitle?: MaybeRefOrGetter<string | undefined>;
  /** Scroll distance (px) over which the bar background fades in. Default 160. */
  fadeDistance?: number;
  /** Colour of the filled bar (a theme token). Default the app's night indigo. */
  color?: string;
}

/**
 * Navigation bar of a detail page: transparent over the artwork at the top, filling in
 * as the page scrolls, with the title switching once it is mostly opaque.
 */
export function useDetailPage(options: DetailPageOptions = {}) {
  const fade = options.fadeDistance ?? 160;
  const color = options.color ?? 'var(--yf-night-15)';
  const scrollTop = ref(0);

  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top;
  });

  const opacity = computed(() => Math.min(1, Math.max(0, scrollTop.value / fade)));
  // Mixed into the colour under the bar (`--yf-detail-under`, set by the detail bar: the top of the
  // card it lies on), so the bar is as opaque as what it covers and its title reads the same.
  const bgColor = computed(
    () => `color-mix(in srgb, ${color} ${Math.round(opacity.value * 100)}%, var(--yf-detail-under, transparent))`,
  );
  const pageTitle = computed(() => {
    const base = toValue(options.title) ?? '';
    if (opacity.value < 0.8) return base;
    return toValue(options.scrolledTitle) || base;
  });

  return { scrollTop, opacity, bgColor, pageTitle };
}
