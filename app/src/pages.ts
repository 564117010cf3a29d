/*
 * Holds the static table of pages, the tab bar and a lookup from page path to route. App start-up
 * hands `routes`, `tabBar`, `entryPage` and `defaultTitle` to `setupRouter`, after wrapping the
 * loader of each route except the entry one. A route's `path`, without a leading slash, is the key
 * that ties the parts together: the tab bar names its pages by it, and `getRoute` searches an
 * index built from the table when the module loads. Page code other than the home's is fetched
 * only when its `component` function runs.
 */
import type { PageRoute, TabBarConfig } from '@/platform';
// The home is the first page of nearly every start: its code comes in the entry itself, not in a
// chain of small files whose requests queue behind each other on a slow link.
import homePage from './pages/index/index.vue';

/** Every page of the app, in this order; the first is the entry page. */
export const routes: PageRoute[] = [
  {
    path: 'pages/index/index',
    title: '云帆藏馆',
    tab: true,
    pullDown: true,
    // The component is already here, but it is wrapped in a resolved promise shaped like a module,
    // with a `default` key, so the router can call this loader the same way as the `import()`
    // ones. Start-up leaves this route unwrapped, so opening the home does not wait for the
    // glyphs.
    component: () => Promise.resolve({ default: homePage }),
  },
  {
    path: 'pages/market/market',
    title: '寄售',
    tab: true,
    pullDown: true,
    // The import sits inside a function so that nothing loads while the table is built. Its file
    // name is a literal, although it repeats `path`, because the bundler has to find the file at
    // build time. When the page moves, `path` and this literal have to change together. A failed
    // import rejects the loader's promise: start-up catches only a failure of the glyphs, not of
    // the page.
    component: () => import('./pages/market/market.vue'),
  },
  {
    path: 'pages/market/categoryManager',
    title: '分类',
    component: () => import('./pages/market/categoryManager.vue'),
  },
  { path: 'pages/market/search', title: '搜索', component: () => import('./pages/market/search.vue') },
  { path: 'pages/market/detail', title: '寄售详情', component: () => import('./pages/market/detail.vue') },
  {
    path: 'pages/market/marketGoodsList',
    title: '寄售详情',
    pullDown: true,
    // Shares its title with `pages/market/detail`. Titles may repeat throughout the table; only
    // paths have to be unique.
    component: () => import('./pages/market/marketGoodsList.vue'),
  },
  {
    path: 'pages/notice/notice',
    title: '发现',
    tab: true,
    pullDown: true,
    component: () => import('./pages/notice/notice.vue'),
  },
  {
    path: 'pages/notice/noticeDetails',
    title: '公告详情',
    systemBar: true,
    component: () => import('./pages/notice/noticeDetails.vue'),
  },
  {
    path: 'pages/notice/newsDetails',
    title: '新闻发声',
    systemBar: true,
    component: () => import('./pages/notice/newsDetails.vue'),
  },
  { path: 'pages/notice/sendRumor', title: '发表', component: () => import('./pages/notice/sendRumor.vue') },
  { path: 'pages/notice/search', title: '搜索', component: () => import('./pages/notice/search.vue') },
  {
    path: 'pages/notice/wallDetails',
    title: '辟谣详情',
    systemBar: true,
    component: () => import('./pages/notice/wallDetails.vue'),
  },
  {
    path: 'pages/message/message',
    title: '消息',
    systemBar: true,
    pullDown: true,
    component: () => import('./pages/message/message.vue'),
  },
  { path: 'pages/my/my', title: '我的', tab: true, component: () => import('./pages/my/my.vue') },
  { path: 'pages/my/privacy', title: '隐私设置', component: () => import('./pages/my/privacy.vue') },
  { path: 'pages/my/info', title: '个人信息', component: () => import('./pages/my/info.vue') },
  { path: 'pages/my/about', title: '关于我们', component: () => import('./pages/my/about.vue') },
  { path: 'pages/my/cancellation', title: '注销账号申请', component: () => import('./pages/my/cancellation.vue') },
  {
    path: 'pages/my/service',
    title: '客服',
    systemBar: true,
    systemBarDark: true,
    // `systemBarDark` is set only on routes that also set `systemBar`: this one and the
    // certification result.
    component: () => import('./pages/my/service.vue'),
  },
  {
    path: 'pages/my/flowDoc',
    title: '流转记录',
    pullDown: true,
    component: () => import('./pages/my/flowDoc.vue'),
  },
  { path: 'pages/login/login', title: '登录', component: () => import('./pages/login/login.vue') },
  { path: 'pages/login/register', title: '注册', component: () => import('./pages/login/register.vue') },
  { path: 'pages/login/forgetPwd', title: '忘记密码', component: () => import('./pages/login/forgetPwd.vue') },
  { path: 'pages/login/verification', title: '验证码', component: () => import('./pages/login/verification.vue') },
  { path: 'pages/login/setPwd', title: '设置密码', component: () => import('./pages/login/setPwd.vue') },
  {
    path: 'pages/invitation/invitation',
    title: '邀请',
    component: () => import('./pages/invitation/invitation.vue'),
  },
  { path: 'pages/webview/webview', title: '', systemBar: true, component: () => import('./pages/webview/webview.vue') },
  {
    path: 'pages/webview/webview-storage',
    title: '',
    systemBar: true,
    // Unlike `pages/webview/webview`, which gets its address in the `url` query parameter, this
    // page is opened without a query: `toLocalWebview` first stores the address under the key
    // `url` and then navigates here. An address with its own `?` and `&` therefore never passes
    // through a route's query.
    component: () => import('./pages/webview/webview-storage.vue'),
  },
  { path: 'pages/wallet/wallet', title: '我的钱包', component: () => import('./pages/wallet/wallet.vue') },
  {
    path: 'pages/certification/certification',
    title: '实名认证',
    component: () => import('./pages/certification/certification.vue'),
  },
  {
    path: 'pages/certification/certificationStatus',
    title: '认证结果',
    systemBar: true,
    systemBarDark: true,
    component: () => import('./pages/certification/certificationStatus.vue'),
  },
  {
    path: 'pages/my/address/list',
    title: '收货地址',
    pullDown: true,
    // Deeper paths such as this one, with four segments, are allowed. The route test asks for
    // `pages/` followed by at least two segments made of word characters or hyphens.
    component: () => import('./pages/my/address/list.vue'),
  },
  { path: 'pages/my/address/edit', title: '编辑地址', component: () => import('./pages/my/address/edit.vue') },
  { path: 'pages/compound/compound', title: '合成', component: () => import('./pages/compound/compound.vue') },
  {
    path: 'pages/compound/schemeDetails',
    title: '方案详情',
    component: () => import('./pages/compound/schemeDetails.vue'),
  },
  {
    path: 'pages/compound/record',
    title: '合成记录',
    pullDown: true,
    component: () => import('./pages/compound/record.vue'),
  },
  { path: 'pages/compound/result', title: '合成结果', component: () => import('./pages/compound/result.vue') },
  { path: 'pages/rules/rules', title: '规则', systemBar: true, component: () => import('./pages/rules/rules.vue') },
  {
    path: 'pages/product/collection',
    title: '藏品详情',
    pullDown: true,
    component: () => import('./pages/product/collection.vue'),
  },
  { path: 'pages/product/box', title: '盲盒详情', pullDown: true, component: () => import('./pages/product/box.vue') },
  {
    path: 'pages/myCollection/myCollection',
    title: '我的藏品',
    component: () => import('./pages/myCollection/myCollection.vue'),
  },
  {
    path: 'pages/myCollection/collectionDetails',
    title: '我的藏品详情',
    component: () => import('./pages/myCollection/collectionDetails.vue'),
  },
  {
    path: 'pages/order/defaultDetail',
    title: '订单详情',
    // The payment's return link names the order by its id alone.
    identity: ['id'],
    // This is the only route with `identity`. `pages/order/marketDetail` has the same title but
    // does not set it.
    component: () => import('./pages/order/defaultDetail.vue'),
  },
  { path: 'pages/order/list', title: '订单列表', pullDown: true, component: () => import('./pages/order/list.vue') },
  { path: 'pages/order/orderSubmit', title: '确认订单', component: () => import('./pages/order/orderSubmit.vue') },
  { path: 'pages/order/marketDetail', title: '订单详情', component: () => import('./pages/order/marketDetail.vue') },
  {
    path: 'pages/blindBox/index',
    title: '我的盲盒',
    component: () => import('./pages/blindBox/index.vue'),
  },
  {
    path: 'pages/blindBox/result',
    title: '盲盒结果',
    component: () => import('./pages/blindBox/result.vue'),
  },
  {
    path: 'pages/blindBox/result2',
    title: '盲盒结果',
    component: () => import('./pages/blindBox/result2.vue'),
  },
  {
    path: 'pages/blindBox/blindBoxDetails',
    title: '盲盒详情',
    // Three routes carry this title: this one, `pages/product/box` and `pages/shop/detail/box`.
    // Each has its own component, so a link has to use the right path.
    component: () => import('./pages/blindBox/blindBoxDetails.vue'),
  },
  {
    path: 'pages/blindBox/openRecord',
    title: '开盒记录',
    component: () => import('./pages/blindBox/openRecord.vue'),
  },
  { path: 'pages/lottery/lottery', title: '抽奖', component: () => import('./pages/lottery/lottery.vue') },
  { path: 'pages/lottery/record', title: '中奖记录', component: () => import('./pages/lottery/record.vue') },
  { path: 'pages/lottery/rule', title: '抽奖活动规则', component: () => import('./pages/lottery/rule.vue') },
  {
    path: 'pages/consignments/consignments',
    title: '寄售',
    component: () => import('./pages/consignments/consignments.vue'),
  },
  {
    path: 'pages/consignments/myConsignment',
    title: '我的寄售',
    pullDown: true,
    component: () => import('./pages/consignments/myConsignment.vue'),
  },
  { path: 'pages/consignments/search', title: '寄售搜素', component: () => import('./pages/consignments/search.vue') },
  { path: 'pages/my/actionPwd/getCode', title: '', component: () => import('./pages/my/actionPwd/getCode.vue') },
  { path: 'pages/my/actionPwd/setPwd', title: '', component: () => import('./pages/my/actionPwd/setPwd.vue') },
  { path: 'pages/shop/shop', title: '齿轮商城', component: () => import('./pages/shop/shop.vue') },
  {
    path: 'pages/shop/detailList',
    title: '齿轮明细',
    pullDown: true,
    component: () => import('./pages/shop/detailList.vue'),
  },
  { path: 'pages/shop/record', title: '兑换记录', pullDown: true, component: () => import('./pages/shop/record.vue') },
  { path: 'pages/shop/exchange', title: '确认订单', component: () => import('./pages/shop/exchange.vue') },
  { path: 'pages/regift/regift', title: '转赠', pullDown: true, component: () => import('./pages/regift/regift.vue') },
  {
    path: 'pages/regift/record',
    title: '转赠记录',
    pullDown: true,
    component: () => import('./pages/regift/record.vue'),
  },
  { path: 'pages/kline/info', title: '详情', component: () => import('./pages/kline/info.vue') },
  {
    path: 'pages/kline/watchlist',
    title: '我的关注',
    pullDown: true,
    // The route test names this page separately from the 78 of the design, which makes its
    // expected total 79. Adding or removing a route means changing that number too.
    component: () => import('./pages/kline/watchlist.vue'),
  },
  { path: 'pages/kline/buy', title: '购买', component: () => import('./pages/kline/buy.vue') },
  {
    path: 'pages/shop/detail/collection',
    title: '藏品详情',
    pullDown: true,
    component: () => import('./pages/shop/detail/collection.vue'),
  },
  {
    path: 'pages/shop/detail/box',
    title: '盲盒详情',
    pullDown: true,
    component: () => import('./pages/shop/detail/box.vue'),
  },
  {
    path: 'pages/shop/detail/goods',
    title: '商品详情',
    pullDown: true,
    component: () => import('./pages/shop/detail/goods.vue'),
  },
  {
    path: 'pages/game/index',
    title: '星芒鹿',
    tab: true,
    pullDown: true,
    // A tab page may stand anywhere in the table. This one comes near the end yet is second in the
    // tab bar, because the bar takes its order from `tabBar.list`. The `tab` flag also decides how
    // a deep link opens the page: `switchTab` for a tab, `navigateTo` for any other page.
    component: () => import('./pages/game/index.vue'),
  },
  {
    path: 'pages/game/mineRank',
    title: '矿石榜',
    pullDown: true,
    component: () => import('./pages/game/mineRank.vue'),
  },
  {
    path: 'pages/game/myConcat',
    title: '我的联系方式',
    systemBar: true,
    component: () => import('./pages/game/myConcat.vue'),
  },
  { path: 'pages/game/myMine', title: '我的稀矿', pullDown: true, component: () => import('./pages/game/myMine.vue') },
  { path: 'pages/game/regift', title: '稀矿转赠', pullDown: true, component: () => import('./pages/game/regift.vue') },
  {
    path: 'pages/game/mineRecord',
    title: '稀矿记录',
    pullDown: true,
    systemBar: true,
    // The lookup test reads this entry through `/pages/game/mineRecord?x=1` and expects the title
    // and both flags, so changing any of them breaks that test.
    component: () => import('./pages/game/mineRecord.vue'),
  },
  {
    path: 'pages/game/myTeam',
    title: '我的挖矿好友',
    pullDown: true,
    component: () => import('./pages/game/myTeam.vue'),
  },
  { path: 'pages/game/playInfo', title: '玩法介绍', component: () => import('./pages/game/playInfo.vue') },
];

/**
 * Has to equal the path of the first route, which the test checks. Start-up compares each route
 * with it to choose the one that loads without the glyphs. `backPage` spells out the same path
 * with a leading slash instead of using this constant, so a new entry page has to be changed there
 * as well.
 */
export const entryPage = 'pages/index/index';

/** Window title of pages without one. */
export const defaultTitle = '云帆藏馆';

/**
 * Each `pagePath` has to name a route marked `tab: true`, and each such route needs an item here;
 * the test compares the two sets. `text` is independent of the route's title: the market tab reads
 * 市场 while its page is titled 寄售. In the icon names the suffix `2` marks the unselected picture.
 * The colours are CSS custom properties, so they depend on the stylesheet that defines them.
 */
export const tabBar: TabBarConfig = {
  color: 'var(--yf-black)',
  selectedColor: 'var(--yf-grey-20)',
  borderColor: 'var(--yf-black-a40)',
  backgroundColor: 'var(--yf-white)',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabBar/index2.png',
      selectedIconPath: 'static/tabBar/index.png',
    },
    {
      pagePath: 'pages/game/index',
      text: '星芒鹿',
      iconPath: 'static/tabBar/game2.png',
      selectedIconPath: 'static/tabBar/game.png',
    },
    {
      pagePath: 'pages/market/market',
      text: '市场',
      iconPath: 'static/tabBar/market2.png',
      selectedIconPath: 'static/tabBar/market.png',
    },
    {
      pagePath: 'pages/notice/notice',
      text: '发现',
      iconPath: 'static/tabBar/search2.png',
      selectedIconPath: 'static/tabBar/search.png',
    },
    {
      pagePath: 'pages/my/my',
      text: '我的',
      iconPath: 'static/tabBar/my2.png',
      selectedIconPath: 'static/tabBar/my.png',
    },
  ],
};

/**
 * Built once, so a route added to the array later would not be found. With two equal paths the
 * later entry would win without an error, which is why the test insists on unique ones. The map
 * holds the table's own objects, not the wrapped copies start-up gives the router, so `component`
 * on a route found here loads the page without the glyphs.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/** The route of a page path (with or without a leading slash or query). */
export function getRoute(path: string): PageRoute | undefined {
  // The query is cut off first, then all leading slashes: `/pages/game/mineRecord?x=1` becomes
  // `/pages/game/mineRecord` and then the key `pages/game/mineRecord`. The match is exact,
  // including case, and an unknown path gives undefined. A `#` part is not removed, so a path
  // carrying one before any `?` finds nothing.
  return byPath.get(path.split('?')[0].replace(/^\/+/, ''));
}
