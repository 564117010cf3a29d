import { computed, nextTick, onMounted, ref, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { useVirtualizer } from '@tanstack/vue-virtual';
import { usePageScroller } from '@/platform';

export interface WindowedRowsOptions {
  /** A row's height in px before it has been drawn and measured. */
  estimate: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/**
 * A long list in a page draws only the rows near the screen: the page's own scroller moves past a
 * spacer before and after them, as tall as the rows left out, so a list of thousands keeps a few
 * dozen rows in the document. Give the element holding the rows `:ref="listRef"`, put a
 * `<li :style="{ height: before + 'px' }">` before the drawn rows and one of `after` px after
 * them, and give each drawn row `:ref="measure"` and `:data-index`. Call `remeasure()` when what
 * is drawn above the list changes its height.
 */
export function useWindowedRows<T>(rows: Ref<T[]>, options: WindowedRowsOptions) {
  const scroller = usePageScroller();
  const listEl = ref<HTMLElement | null>(null);
  // Where the list starts in the page's scrolled content: the page head above it scrolls as before.
  const margin = ref(0);
  // Outside a page (a component on its own) there is no page scroller: every row is drawn. The page
  // registers its scroller once it has mounted, after its content.
  const attached = ref(false);
  const measureMargin = () => {
    const el = listEl.value;
    const box = scroller();
    attached.value = !!box;
    if (!el || !box) return;
    margin.value = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  };
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: rows.value.length,
      getScrollElement: scroller,
      estimateSize: () => options.estimate,
      overscan: options.overscan ?? 6,
      scrollMargin: margin.value,
    })),
  );
  onMounted(() => void nextTick(measureMargin));
  watch(
    () => rows.value.length,
    () => void nextTick(measureMargin),
  );

  const items = computed(() =>
    attached.value
      ? virtualizer.value.getVirtualItems().map(({ index, start, end }) => ({ index, start, end }))
      : rows.value.map((_, index) => ({ index, start: 0, end: 0 })),
  );
  const before = computed(() => (attached.value && items.value.length ? items.value[0].start - margin.value : 0));
  const after = computed(() => {
    const last = items.value[items.value.length - 1];
    return attached.value && last ? Math.max(0, virtualizer.value.getTotalSize() - (last.end - margin.value)) : 0;
  });
  const measure = (el: Element | ComponentPublicInstance | null) => {
    if (el instanceof Element) virtualizer.value.measureElement(el);
  };
  const listRef = (el: Element | ComponentPublicInstance | null) => {
    listEl.value = el instanceof HTMLElement ? el : null;
  };
  const remeasure = () => void nextTick(measureMargin);
  return { listRef, items, before, after, measure, remeasure };
}
