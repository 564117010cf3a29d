// App operations the sandbox does not serve yet, each under the issue area that will serve it.
// The drift test fails for an operation that is neither served nor listed, and for a listed one that
// is served: whoever adds a route removes its line here.

export type Area =
  | 'accounts'
  | 'catalogue'
  | 'orders'
  | 'collection'
  | 'market'
  | 'compound'
  | 'lottery'
  | 'shop'
  | 'game'
  | 'content'
  | 'address'
  | 'wallet'
  | 'invitation';

export const unserved: Record<string, Area> = {
  // accounts
  // catalogue
  // orders
  // compound
  getCompoundList: 'compound',
  getCompoundDetails: 'compound',
  buildCollection: 'compound',
  // wallet
};
