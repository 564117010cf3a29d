/** The invitation link: the configured base (which holds a query already) and the user's code. */
export function invitationLink(base: string, code: string): string {
  return `${base}&content=${encodeURIComponent(code)}`;
}

/**
 * The address of the QR picture the server draws for the user's code. The time makes every
 * address new, so no cache hands back a code drawn for someone else on this phone.
 */
export function qrCodeAddress(apiHost: string, code: string, nowMs: number, pagePath: string): string {
  const host = apiHost.replace(/\/+$/, '');
  return `${host}/addons/qrcode/index/build?text_type=h5&text=${encodeURIComponent(code)}&t=${nowMs}&url=${encodeURIComponent(`/#${pagePath}`)}`;
}
