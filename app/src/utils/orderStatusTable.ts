// What an order's type and status look like on the list and the detail pages.
import { ConsignmentStatus, Delivery, OrderStatus as S, OrderType as T, type OrderRecord } from '@contract/order';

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

const purchase: Record<number, OrderStatusEntry> = {
  [S.Unpaid]: {
    title: '待付款',
    icon: 'order-await',
    text: '待支付',
    tips: '支付倒计时',
    textColor: 'black',
    tipsColor: 'warning',
    process: '等待支付',
  },
  [S.Transferring]: {
    title: '藏品转入中',
    icon: 'order-success',
    text: '转入中',
    tips: '正在转入',
    textColor: 'black',
    process: '支付成功,转入中',
  },
  [S.Completed]: {
    title: '藏品转入成功',
    icon: 'order-success',
    text: '转入成功',
    tips: '可前往我的藏品中查看',
    textColor: 'black',
    tipsColor: 'black',
    process: '转入成功',
  },
  [S.Cancelled]: {
    title: '订单已取消',
    icon: 'order-cancel',
    text: '已取消',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
  [S.AwaitingRefund]: {
    title: '待退款',
    icon: 'order-cancel',
    text: '待退款',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
  [S.Refunded]: {
    title: '已退款',
    icon: 'order-cancel',
    text: '已退款',
    tips: 'updatetime',
    textColor: 'black',
    tipsColor: 'black',
  },
};

function otherKind(doneTitle: string): Record<number, OrderStatusEntry> {
  return {
    [S.Unpaid]: { process: '等待支付' },
    [S.Transferring]: { process: '支付成功,转入中' },
    [S.Completed]: {
      title: doneTitle,
      icon: 'order-success',
      text: '转入成功',
      tips: '可前往我的藏品中查看',
      textColor: 'black',
      tipsColor: 'black',
      process: '转入成功',
    },
    [S.Cancelled]: {},
  };
}

const consignment: Record<number, OrderStatusEntry> = {
  [ConsignmentStatus.Listed]: {
    title: '上架成功',
    icon: 'market-await',
    text: '上架成功',
    tips: '',
    textColor: 'textPrimary',
    tipsColor: '',
    process: '上架成功',
  },
  [ConsignmentStatus.Locked]: {
    title: '锁单中',
    icon: 'order-lock',
    text: '锁单中',
    tips: '',
    textColor: 'textPrimary',
    tipsColor: '',
    process: '锁定中',
  },
  [ConsignmentStatus.Sold]: {
    title: '藏品已售出,结算成功',
    icon: 'market-submit',
    text: '已出售，结算成功',
    tips: '',
    textColor: 'success',
    tipsColor: '',
    process: '已出售，结算成功',
  },
  [ConsignmentStatus.Withdrawn]: {
    title: '寄售已取消',
    icon: 'market-cancel',
    text: '寄售已取消',
    tips: '',
    textColor: 'warning',
    tipsColor: '',
  },
};

/** Entries by order type, then by order status. */
export const orderStatusTable: Record<number, Record<number, OrderStatusEntry>> = {
  [T.FirstSale]: purchase,
  [T.Market]: purchase,
  [T.BatchPayment]: purchase,
  3: otherKind('空投转入成功'),
  [T.AccountFee]: otherKind('订单完成'),
  5: otherKind('藏品转入成功'),
  6: otherKind('藏品转入成功'),
  [T.Crystal]: otherKind('藏品转入成功'),
  [T.Consignment]: consignment,
};

// Goods of the gear shop arrive by post or as electronic cards, not in the collection; they have no steps.
const exchanged = (text: string, tips: string): Record<number, OrderStatusEntry> => ({
  [S.Completed]: {
    title: '兑换成功',
    icon: 'order-success',
    text,
    tips,
    textColor: 'black',
    tipsColor: 'black',
  },
});
const delivered: Partial<Record<string, Record<number, OrderStatusEntry>>> = {
  [Delivery.Post]: exchanged('兑换成功', '商品待发货，将寄往下方收货地址'),
  [Delivery.Card]: exchanged('已发卡', '卡号与密码见下方订单详情'),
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

/** Whether the order is goods of the gear shop sent by post or as cards. */
export const isDeliveredGoods = (order: Pick<OrderRecord, 'delivery'>): boolean =>
  order.delivery === Delivery.Post || order.delivery === Delivery.Card;

/** The entry of an order, told apart further by how an exchange delivers. */
export function orderEntry(order: Pick<OrderRecord, 'order_type' | 'order_status' | 'delivery'>): OrderStatusEntry {
  const own = order.delivery ? delivered[order.delivery] : undefined;
  if (own) return own[Number(order.order_status)] ?? NONE;
  return orderStatusEntry(order.order_type, order.order_status);
}
