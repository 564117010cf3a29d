import type { OverlayProps } from 'vant';

/** A pop-up's backdrop that closes it on a tap is a button to assistive technology, so it gets a name. */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
