// The order-encryption key of the settings (settings.ts names it `secret`), a module of its own: only
// the few pages that encrypt an order load it, not every first screen.

/** Base64 of the PEM public key with which order data is encrypted. */
export const secret: string = import.meta.env.APP_SECRET || '';
