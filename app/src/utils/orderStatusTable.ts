// What an order's type and status look like on the list and the detail pages.

export type PaletteColor = 'black' | 'warning' | 'textPrimary' | 'success';

/**
 * Every field is optional because some statuses fill only a few or none, so a reader must cope
 * with undefined.
 */
export interface OrderStatusEntry {
  title?: string;
  icon?: string;
  text?: string;
  /** "updatetime": show the order's update time instead of a text */
  tips?: string;
  /**
   * An empty string names no colour: `paletteColor` turns it into undefined, just as it does a
   * missing name.
   */
  textColor?: PaletteColor | '';
  tipsColor?: PaletteColor | '';
  /**
   * Left out for cancelled and refund statuses, so it can be undefined even where `title` is set.
   */
  process?: string;
}

/** The app's palette behind the colour names of the table. */
export const PALETTE: Record<PaletteColor, string> = {
  black: 'var(--yf-text)',
  warning: 'var(--yf-warning)',
  textPrimary: 'var(--yf-brand)',
  success: 'var(--yf-success)',
};

/**
 * Turns a colour name into its CSS variable, so 'warning' gives 'var(--yf-warning)'; an empty,
 * missing or unknown name gives undefined.
 */
export function paletteColor(name: string | undefined): string | undefined {
  return name && name in PALETTE ? PALETTE[name as PaletteColor] : undefined;
}

/**
 * Keyed by order status. Types 1, 2 and 10 share this one object, so an edit here shows in all
 * three.
 */
const purchase: Record<number, OrderStatusEntry> = {
  1: {
    title: '待付款',
    icon: 'order-await',
    text: '待支付',
    tips: '支付倒计时',
    textColor: 'black',
    tipsColor: 'warning',
    process: '等待支付',
  },
  7: {
    title: '藏品转入中',
    icon: 'order-success',
    text: '转入中',
    tips: '正在转入',
    textColor: 'black',
    process: '支付成功,转入中',
  },
  2: {
    title: '藏品转入成功',
    icon: 'order-success',
    text: '转入成功',
    tips: '可前往我的藏品中查看',
    textColor: 'black',
    tipsColor: 'black',
    process: '转入成功',
  },
  3: {
    title: '订单已取消',
    icon: 'order-cancel',
    text: '已取消',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
  5: {
    title: '待退款',
    icon: 'order-cancel',
    text: '待退款',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
  6: {
    title: '已退款',
    icon: 'order-cancel',
    text: '已退款',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
};

/**
 * Builds a new table on each call, differing only in the title of status 2. Statuses 1 and 7 carry
 * just `process`, and 3 is empty. Statuses 5 and 6 are absent, so a lookup of them falls back to
 * `NONE`.
 */
function otherKind(doneTitle: string): Record<number, OrderStatusEntry> {
  return {
    1: { process: '等待支付' },
    7: { process: '支付成功,转入中' },
    2: {
      title: doneTitle,
      icon: 'order-success',
      text: '转入成功',
      tips: '可前往我的藏品中查看',
      textColor: 'black',
      tipsColor: 'black',
      process: '转入成功',
    },
    3: {},
  };
}

/**
 * For type 8, the same status numbers read differently: 1 means listed, not awaiting payment, and
 * 2 means sold and settled.
 */
const consignment: Record<number, OrderStatusEntry> = {
  1: {
    title: '上架成功',
    icon: 'market-await',
    text: '上架成功',
    tips: '',
    textColor: 'textPrimary',
    tipsColor: '',
    process: '上架成功',
  },
  7: {
    title: '锁单中',
    icon: 'order-lock',
    text: '锁单中',
    tips: '',
    textColor: 'textPrimary',
    tipsColor: '',
    process: '锁定中',
  },
  2: {
    title: '藏品已售出,结算成功',
    icon: 'market-submit',
    text: '已出售，结算成功',
    tips: '',
    textColor: 'success',
    tipsColor: '',
    process: '已出售，结算成功',
  },
  3: { title: '寄售已取消', icon: 'market-cancel', text: '寄售已取消', tips: '', textColor: 'warning', tipsColor: '' },
};

/** Entries by order type, then by order status. */
export const orderStatusTable: Record<number, Record<number, OrderStatusEntry>> = {
  1: purchase,
  2: purchase,
  10: purchase,
  3: otherKind('空投转入成功'),
  4: otherKind('订单完成'),
  5: otherKind('藏品转入成功'),
  6: otherKind('藏品转入成功'),
  7: otherKind('藏品转入成功'),
  8: consignment,
};

/**
 * One object is shared by every failed lookup; freezing it keeps a caller from writing fields that
 * later lookups would then return.
 */
const NONE: OrderStatusEntry = Object.freeze({});

/** The entry of a type and status; an empty entry when the table has none. */
export function orderStatusEntry(orderType: unknown, orderStatus: unknown): OrderStatusEntry {
  // `Number` lets numeric text match: ('8', '2') finds the sold entry of `consignment`. An unknown
  // type stops at `?.`, an unknown status gives undefined, and both end in `NONE`, so callers can
  // read fields without a null check.
  return orderStatusTable[Number(orderType)]?.[Number(orderStatus)] ?? NONE;
}
