import { navigateTo, setStorage } from '@/platform';

/** The page a provider sends the user back to. */
export const ORDER_DETAIL_PATH = '/pages/order/defaultDetail';

/**
 * The return link for a payment: the order detail path, encoded inside the app's deep link,
 * and the whole link encoded once more so it survives as one query value at the provider.
 * Without an order id (the account fee order) the link names no order.
 */
export function buildReturnUrl(orderId?: number | string | null): string {
  const path = `${ORDER_DETAIL_PATH}?id=${orderId ?? ''}`;
  return encodeURIComponent('lumo://toPage=' + encodeURIComponent(path));
}

/**
 * URI-encodes an address for the web view: reserved characters stay, other characters are
 * percent-encoded. Escapes the address already holds (an encoded return link in its query)
 * are kept as they are; encoding them again would break the way back into the app.
 */
export function encodeLink(address: string): string {
  return String(address ?? '').replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#[\]%]/gu, (c) =>
    encodeURIComponent(c),
  );
}

/** Shows a provider page in the app's own web view; the address goes through storage so its query stays whole. */
export async function openInLocalWebview(address: string): Promise<void> {
  if (!address) return;
  try {
    await setStorage({ key: 'url', data: encodeLink(address) });
    await navigateTo({ url: '/pages/webview/webview-storage' });
  } catch (err) {
    console.warn('[pay] the web view did not open', err, '(components/pay/links.ts)');
  }
}
