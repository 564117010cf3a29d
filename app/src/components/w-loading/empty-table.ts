/**
 * Holds the texts, button and target page of each list's empty state, and finds one by its key. An
 * entry's action names the navigation call that its button makes with url; an unknown key gives
 * undefined, so the caller must handle having no entry.
 */
export type NavAction = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

export interface EmptyEntry {
  title?: string;
  text?: string;
  btn?: string;
  /**
   * The union with string accepts any text, so whoever runs the action must check that it is a
   * navigation kind.
   */
  action?: NavAction | string;
  url?: string;
  /** Another state's picture (its key), where this one has none of its own. */
  picture?: string;
}

/** Empty states of the lists; each key's picture is /static/empty/<key>-empty.png on the media host. */
export const EMPTY_TABLE: Record<string, EmptyEntry> = {
  search: { title: '暂无相关内容', text: '换个关键词或条件再试试吧' },
  order: {
    title: '暂无订单',
    text: '去首页挑选心仪的数字藏品吧',
    btn: '去逛逛',
    action: 'switchTab',
    url: '/pages/index/index',
  },
  myCollection: {
    title: '还没有藏品',
    text: '收藏的第一件作品，就从这里开始',
    btn: '去首页看看',
    action: 'switchTab',
    url: '/pages/index/index',
  },
  market: {
    title: '暂无记录',
    text: '到市场逛逛，发现更多好作品',
    btn: '去市场',
    action: 'switchTab',
    url: '/pages/market/market',
  },
  notice: { title: '暂无消息', text: '新的通知会出现在这里' },
  watch: {
    picture: 'market',
    title: '还没有关注的藏品',
    text: '在藏品行情页点「关注」，它的价格就会出现在这里',
    btn: '去市场',
    action: 'switchTab',
    url: '/pages/market/market',
  },
  address: {
    title: '暂无收货地址',
    text: '添加地址后，实物奖品会寄到这里',
    btn: '新增地址',
    action: 'navigateTo',
    url: '/pages/my/address/edit',
  },
};

export function emptyEntry(key: string | undefined | null): EmptyEntry | undefined {
  // Only own keys count: a plain lookup of 'constructor' or 'toString' would return a member
  // inherited from Object.prototype.
  if (!key || !Object.prototype.hasOwnProperty.call(EMPTY_TABLE, key)) return undefined;
  return EMPTY_TABLE[key];
}
