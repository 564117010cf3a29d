import { defineAsyncComponent } from 'vue';

/**
 * The rich text for sections below a page's first screen: its sanitiser's code loads when the
 * section is drawn instead of holding up the page.
 */
export const wRichTextLazy = defineAsyncComponent(() => import('./w-rich-text.vue'));
