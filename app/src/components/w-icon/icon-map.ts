/**
 * Icon names used across the app → how each is drawn.
 * `ri` names a glyph of the Remix Icon set (24 × 24, bodies kept in icon-data.ts);
 * `svg` is a drawing of our own on the same 24 × 24 grid, for the app's own symbols.
 * `color` is the icon's own colour when the caller gives none; `badge` draws the glyph
 * in white on a rounded square of that colour (payment channels). Colours an icon is drawn in through CSS
 * are theme tokens; badges and drawings are SVG fills and keep real colour values.
 */
export interface IconSpec {
  ri?: string;
  svg?: string;
  color?: string;
  badge?: string;
}

const VIOLET = 'var(--yf-brand)';
const MUTED = 'var(--yf-lilac-81)';
const GOLD = 'var(--yf-gold-55)';

// A faceted crystal; light, mid and dark tones give the cut its depth.
function crystal(light: string, mid: string, dark: string, edge: string): string {
  return [
    `<path fill="${mid}" d="M7 4h10l5 5-10 12L2 9z"/>`,
    `<path fill="${light}" d="M7 4h5L9 9H2z"/>`,
    `<path fill="${light}" opacity=".7" d="M12 4h5l-2 5H9z"/>`,
    `<path fill="${dark}" d="M17 4l5 5h-7z"/>`,
    `<path fill="${light}" opacity=".55" d="M2 9h7l3 12z"/>`,
    `<path fill="${dark}" d="M15 9h7L12 21z"/>`,
    `<path fill="none" stroke="${edge}" stroke-width=".8" stroke-linejoin="round" d="M7 4h10l5 5-10 12L2 9z"/>`,
  ].join('');
}

/**
 * Icons the home shows (list badges, the notice bar, the certification bar, crystal prices): their
 * drawings ship with the home (icon-data-first.ts); this map and every other glyph load with the
 * first other page (`loadGlyphs`).
 */
export const FIRST_SCREEN = ['clock', 'hot', 'sale-done', 'notice-more', 'close', 'hsj', 'zsj', 'lsj'];

export const ICONS: Record<string, IconSpec> = {
  // steppers
  'add-active': { ri: 'add-circle-fill', color: VIOLET },
  'add-disable': { ri: 'add-circle-fill', color: MUTED },
  'minus-active': { ri: 'indeterminate-circle-fill', color: VIOLET },
  'minus-disable': { ri: 'indeterminate-circle-fill', color: MUTED },
  plus: { ri: 'add-line' },
  // arrows and navigation
  'arrow-down': { ri: 'arrow-down-s-line' },
  'arrow-right': { ri: 'arrow-right-s-line' },
  'arrow-right-1': { ri: 'arrow-right-s-line', color: 'var(--yf-grey-60)' },
  'arrow-right1': { ri: 'arrow-right-s-line', color: 'var(--yf-grey-60)' },
  right: { ri: 'arrow-right-s-line', color: 'var(--yf-grey-60)' },
  right2: { ri: 'arrow-right-s-fill' },
  right3: { ri: 'arrow-right-s-line', color: 'var(--yf-grey-60)' },
  right4: { ri: 'arrow-right-s-line', color: 'var(--yf-grey-60)' },
  right5: { ri: 'arrow-right-double-line' },
  packUp: { ri: 'arrow-up-s-line' },
  'back-btn': { ri: 'arrow-left-s-line', color: 'var(--yf-black)' },
  'back-btn-white': { ri: 'arrow-left-s-line', color: 'var(--yf-white)' },
  'back-btn2': { ri: 'arrow-left-s-line', color: 'var(--yf-white)' },
  'notice-more': { ri: 'arrow-right-circle-line', color: 'var(--yf-grey-60)' },
  'more-cate': { ri: 'apps-line' },
  'sort-active': { ri: 'sort-desc', color: VIOLET },
  'sort-disable': { ri: 'sort-desc', color: MUTED },
  // ticks and choices
  check: { ri: 'check-line' },
  'checked-1': { ri: 'checkbox-circle-fill', color: VIOLET },
  'checked-icon': { ri: 'checkbox-circle-fill', color: VIOLET },
  'checkmark-circle-fill': { ri: 'checkbox-circle-fill' },
  'uncheck-circle-icon': { ri: 'checkbox-blank-circle-line', color: MUTED },
  'uncheck-icon': { ri: 'checkbox-blank-circle-line', color: MUTED },
  // closing
  close: { ri: 'close-line' },
  refresh: { ri: 'refresh-line' },
  close2: { ri: 'close-circle-fill', color: MUTED },
  close3: { ri: 'close-line', color: 'var(--yf-grey-40)' },
  close4: { ri: 'close-circle-line', color: 'var(--yf-white)' },
  // actions
  camera: { ri: 'camera-fill' },
  copy: { ri: 'file-copy-line' },
  'copy-dark': { ri: 'file-copy-line', color: 'var(--yf-grey-20)' },
  'copy-disable': { ri: 'file-copy-line', color: MUTED },
  delete: { ri: 'delete-bin-line' },
  download: { ri: 'download-2-line' },
  download2: { ri: 'download-2-fill' },
  send: { ri: 'send-plane-fill' },
  share: { ri: 'share-forward-line' },
  search: { ri: 'search-line' },
  search3: { ri: 'search-line', color: 'var(--yf-grey-60)' },
  search4: { ri: 'search-line', color: VIOLET },
  show: { ri: 'eye-line' },
  'eye-fill': { ri: 'eye-fill' },
  'eye-off': { ri: 'eye-off-fill' },
  'has-like': { ri: 'heart-3-fill', color: 'var(--yf-red-65)' },
  'no-like': { ri: 'heart-3-line' },
  sc3: { ri: 'star-line' },
  'sc3-fill': { ri: 'star-fill', color: 'var(--yf-gold)' },
  hint: { ri: 'information-fill', color: 'var(--yf-grey-60)' },
  // sale state
  clock: { ri: 'time-fill', color: GOLD },
  hot: { ri: 'fire-fill', color: 'var(--yf-warning)' },
  'sale-done': { ri: 'check-double-line', color: 'var(--yf-text-muted)' },
  // profile menu
  'my-about': { ri: 'information-line', color: VIOLET },
  'my-account': { ri: 'shield-user-line', color: VIOLET },
  'my-addr': { ri: 'map-pin-line', color: VIOLET },
  'my-gift': { ri: 'gift-line', color: VIOLET },
  'my-js': { ri: 'price-tag-3-line', color: VIOLET },
  'my-order': { ri: 'file-list-3-line', color: VIOLET },
  'my-record': { ri: 'flask-line', color: VIOLET },
  'my-service': { ri: 'customer-service-2-line', color: VIOLET },
  'my-share': { ri: 'share-forward-box-line', color: VIOLET },
  'my-ys': { ri: 'lock-password-line', color: VIOLET },
  'my-message': { ri: 'notification-3-line', color: VIOLET },
  'my-watch': { ri: 'star-line', color: VIOLET },
  // messages, by what caused them
  'msg-sale_reminder': { ri: 'alarm-line', color: VIOLET },
  'msg-consignment_sold': { ri: 'money-cny-circle-line', color: 'var(--yf-green-39)' },
  'msg-consignment_withdrawn': { ri: 'arrow-go-back-line', color: 'var(--yf-orange-50)' },
  'msg-transfer_received': { ri: 'gift-line', color: VIOLET },
  'msg-order_delivered': { ri: 'checkbox-circle-line', color: VIOLET },
  'msg-price_alert': { ri: 'line-chart-line', color: 'var(--yf-red-65)' },
  'msg-invite_task': { ri: 'trophy-line', color: GOLD },
  'alert-bell': { ri: 'alarm-warning-line' },
  'batch-trade': { ri: 'stack-line' },
  // certification and compounding
  rzbz: { ri: 'shield-check-fill', color: GOLD },
  rzcg2: { ri: 'checkbox-circle-fill', color: VIOLET },
  tjcp: { ri: 'add-box-line', color: VIOLET },
  qhcp: { ri: 'swap-box-line', color: VIOLET },
  // order and listing states
  'order-success': { ri: 'checkbox-circle-fill', color: VIOLET },
  'order-await': { ri: 'time-fill', color: 'var(--yf-orange-50)' },
  'order-cancel': { ri: 'close-circle-fill', color: 'var(--yf-text-muted)' },
  'order-lock': { ri: 'lock-fill', color: VIOLET },
  'market-await': { ri: 'store-2-fill', color: VIOLET },
  'market-submit': { ri: 'money-cny-circle-fill', color: 'var(--yf-green-39)' },
  'market-cancel': { ri: 'close-circle-fill', color: 'var(--yf-text-muted)' },
  // game
  'count-game': { ri: 'gamepad-line' },
  'regift-game': { ri: 'gift-2-line' },
  'mine-icon': { ri: 'hammer-fill', color: GOLD },
  level: { ri: 'vip-crown-fill', color: GOLD },
  // social
  wechat: { ri: 'wechat-fill', color: '#07C160' },
  qq: { ri: 'qq-fill', color: '#12B7F5' },
  // payment channels
  huifupay: { ri: 'exchange-cny-fill', badge: '#E8452C' },
  yibaopay: { ri: 'wallet-3-fill', badge: '#2E6BE6' },
  lianlianpay: { ri: 'secure-payment-fill', badge: '#12A37F' },
  // crystals (the gear shop's gears are the same balances)
  hsj: { svg: crystal('#FFF1B8', '#F5C542', '#C98A12', '#A86F08') },
  zsj: { svg: crystal('#E9D8FF', '#A36BFF', '#6A35D9', '#5224B8') },
  lsj: { svg: crystal('#D6EEFF', '#4FA8FF', '#1F6FD6', '#1557B0') },
};
