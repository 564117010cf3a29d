import { ref } from 'vue';

/**
 * The header the app's service worker puts on an answer it served from its cache because the
 * network failed; the worker's source names it too.
 */
export const OFFLINE_HEADER = 'x-yf-offline';

/** The page shows answers from the cache: the network was not reached. A fresh answer clears it. */
export const offlineContent = ref(false);

export function noteAnswerSource(headers: Headers): void {
  offlineContent.value = headers.has(OFFLINE_HEADER);
}
