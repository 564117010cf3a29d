import { defineAsyncComponent } from 'vue';

// Two frames: the one being drawn, then the next, so the first screen is on the glass first.
const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/**
 * The rich text for sections below a page's first screen: its sanitiser's code is fetched once
 * the first screen is drawn, instead of holding it up.
 */
export const wRichTextLazy = defineAsyncComponent(() => afterPaint().then(() => import('./w-rich-text.vue')));
