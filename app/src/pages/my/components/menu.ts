/**
 * Static menu data: each entry pairs a label with a page route and a login flag, and the entries
 * are split into picture tiles and grouped rows. Nothing here navigates or checks the login, so
 * the code that renders an entry has to act on `auth` and `unreadBadge` itself.
 */
export interface MenuEntry {
  title: string;
  icon: string;
  url: string;
  /** Needs a logged-in user; otherwise the login prompt opens. */
  auth: boolean;
  /** Shows the unread messages' count. */
  unreadBadge?: boolean;
}

/**
 * `icon` is required by MenuEntry, so it stays an empty string here; the image comes from
 * `picture`.
 */
export const tiles: Array<MenuEntry & { picture: string }> = [
  {
    title: '我的藏品',
    icon: '',
    picture: '/static/bg/collection-bg.png',
    url: '/pages/myCollection/myCollection',
    auth: true,
  },
  { title: '我的钱包', icon: '', picture: '/static/bg/wallet-bg.png', url: '/pages/wallet/wallet', auth: true },
];

/**
 * Each inner array is one group. 关于我们 alone has `auth: false`, so it opens without a login.
 */
export const menuGroups: MenuEntry[][] = [
  [
    { title: '我的订单', icon: 'my-order', url: '/pages/order/list', auth: true },
    { title: '我的寄售', icon: 'my-js', url: '/pages/consignments/myConsignment', auth: true },
    { title: '我的关注', icon: 'my-watch', url: '/pages/kline/watchlist', auth: true },
    { title: '消息', icon: 'my-message', url: '/pages/message/message', auth: true, unreadBadge: true },
    { title: '合成记录', icon: 'my-record', url: '/pages/compound/record', auth: true },
    { title: '转赠记录', icon: 'my-gift', url: '/pages/regift/record', auth: true },
  ],
  [
    { title: '账号与安全', icon: 'my-account', url: '/pages/my/info', auth: true },
    { title: '隐私设置', icon: 'my-ys', url: '/pages/my/privacy', auth: true },
    { title: '收货地址', icon: 'my-addr', url: '/pages/my/address/list', auth: true },
  ],
  [
    { title: '关于我们', icon: 'my-about', url: '/pages/my/about', auth: false },
    { title: '热门社群', icon: 'my-service', url: '/pages/my/service', auth: true },
    { title: '分享邀请', icon: 'my-share', url: '/pages/invitation/invitation', auth: true },
  ],
];
