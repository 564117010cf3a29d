import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse } from '../../envelope';
import { ResultCode } from '../../../../contract';
import type { PayAnswer } from '../../../../contract/order';
import { listingAccepts } from '../market/settle';
import {
  ORDER_ACCOUNT_FEE,
  ORDER_BATCH_PAYMENT,
  ORDER_FIRST_SALE,
  ORDER_MARKET,
  ORDER_NOT_FOUND,
  STATUS_UNPAID,
  type OrderRow,
  type PayWay,
  checkPayType,
  closedText,
  expireIfDue,
  payWayOf,
  settleOrder,
  userOrderBySn,
  wholeNumber,
} from '../order/service';
import { type TicketRow, issueTicket, readTicket, useTicket } from './tickets';

export const PAY_PAGE_PATH = '/sandbox/provider/pay';
export const PROVIDER_NAMES: Record<PayWay, string> = { huifu: '汇付', yibao: '易宝' };

/** Whether the user has opened an account with the provider. */
export function hasAccount(user: Pick<UserRow, 'huifu_account' | 'yibao_status'>, way: PayWay): boolean {
  if (way === 'huifu') return !!user.huifu_account;
  const s = String(user.yibao_status ?? '').trim();
  return s !== '' && s !== '0';
}

/**
 * 汇付 takes a card payment of a first-sale order or of the opening fee without an account
 * (the app offers it so); a balance payment, and every 易宝 payment, needs the account.
 */
function needsAccount(o: OrderRow, way: PayWay): boolean {
  if (way === 'yibao') return true;
  return !((o.order_type === ORDER_FIRST_SALE || o.order_type === ORDER_ACCOUNT_FEE) && o.total_price > 0);
}

/** A market order pays through a channel its seller takes; a batch payment, through one all its sellers take. */
function marketAccepts(app: App, o: OrderRow, way: PayWay): boolean {
  if (o.order_type === ORDER_MARKET) return listingAccepts(app.db, o.market_goods_id, way);
  if (o.order_type !== ORDER_BATCH_PAYMENT) return true;
  const members = app.db
    .prepare(
      'SELECT o.market_goods_id FROM batch_payment_orders b JOIN orders o ON o.id = b.order_id WHERE b.pay_order_id = ?',
    )
    .all(o.id) as Array<{ market_goods_id: number | null }>;
  return members.every((m) => listingAccepts(app.db, m.market_goods_id, way));
}

export function accountMissingText(way: PayWay): string {
  return `请先开通${PROVIDER_NAMES[way]}钱包`;
}

/** The order detail's deep link, the return when the app sends none we can use. */
export function detailLink(orderId: number): string {
  return 'lumo://toPage=' + encodeURIComponent(`/pages/order/defaultDetail?id=${orderId}`);
}

/**
 * The deep link the provider sends the user back to. The app sends it percent-encoded once
 * more; only the app's own scheme is followed, so the page can never be turned into a
 * redirect to somewhere else.
 */
export function returnLinkOf(raw: unknown, orderId: number): string {
  let text = typeof raw === 'string' ? raw.trim() : '';
  if (text && !text.startsWith('lumo://')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      text = '';
    }
  }
  return text.startsWith('lumo://') && text.length <= 1000 ? text : detailLink(orderId);
}

/** An http(s) origin ("scheme://host[:port]") or undefined. */
export function cleanOrigin(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 200) return undefined;
  try {
    const u = new URL(raw);
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== raw.replace(/\/+$/, '')) return undefined;
    return u.origin;
  } catch {
    return undefined;
  }
}

export interface PayOrigins {
  /** This server as the caller reaches it: the provider pages live here. */
  server: string;
  /** The app window that asked: the return link is delivered to it. */
  app: string;
}

export interface DoPayBody {
  pay_type?: unknown;
  order_number?: unknown;
  order_type?: unknown;
  pay_way?: unknown;
  pay_scene?: unknown;
  returnurl?: unknown;
}

/**
 * Starts the payment of the caller's unpaid order: a zero amount settles at once as a balance
 * payment; anything else gets the sandbox provider's page for the channel.
 */
export function doPay(app: App, user: UserRow, body: DoPayBody, origins: PayOrigins): { data: PayAnswer; msg: string } {
  checkPayType(body.pay_type);
  const way = payWayOf(body.pay_way);
  const type = wholeNumber(body.order_type);
  const payable = [ORDER_FIRST_SALE, ORDER_ACCOUNT_FEE, ORDER_MARKET, ORDER_BATCH_PAYMENT];
  if (body.order_type !== undefined && !payable.includes(type ?? -1)) refuse(ORDER_NOT_FOUND);
  const o = expireIfDue(app, userOrderBySn(app, user.id, body.order_number));
  if ((type !== undefined && type !== o.order_type) || !payable.includes(o.order_type)) refuse(ORDER_NOT_FOUND);
  if (o.order_status !== STATUS_UNPAID) refuse(closedText(o));
  if (!marketAccepts(app, o, way)) refuse('卖家暂不支持该支付方式');
  if (needsAccount(o, way) && !hasAccount(user, way)) refuse(accountMissingText(way), ResultCode.NeedPayAccount);

  const ids = { order_sn: o.order_sn, order_id: o.id };
  if (o.total_price === 0) {
    const r = settleOrder(app, o.id, way, 'balance');
    if (r !== 'settled') refuse(r === 'paid' ? '订单已支付' : '订单状态已变更');
    return { data: { balancePay: true, pay: null, ...ids }, msg: '支付成功' };
  }
  const token = issueTicket(app, {
    kind: 'pay',
    userId: user.id,
    orderId: o.id,
    payWay: way,
    returnLink: returnLinkOf(body.returnurl, o.id),
    appOrigin: origins.app,
    expiresAt: o.expires_at,
  });
  const address = `${origins.server}${PAY_PAGE_PATH}?t=${token}`;
  return {
    data: { balancePay: false, pay: way === 'huifu' ? { pay_url: address } : { url: address }, ...ids },
    msg: '',
  };
}

/** What the provider page shows for a ticket. */
export type PayView =
  | { kind: 'invalid'; text: string }
  | { kind: 'confirm'; ticket: TicketRow; order: OrderRow; amount: string }
  | { kind: 'result'; ok: boolean; title: string; text: string; ticket: TicketRow };

const INVALID = '支付链接无效';
const SPENT = '支付链接已失效，请回到云帆藏馆重新发起支付';

function orderOf(app: App, t: TicketRow): OrderRow | undefined {
  return app.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(t.order_id, t.user_id) as
    OrderRow | undefined;
}

function ended(t: TicketRow, o: OrderRow): PayView {
  if (o.order_status === STATUS_UNPAID) return { kind: 'invalid', text: SPENT };
  const paid = closedText(o) === '订单已支付';
  return { kind: 'result', ok: paid, title: paid ? '订单已支付' : closedText(o), text: '', ticket: t };
}

export function payPage(app: App, token: unknown): PayView {
  const t = readTicket(app, token);
  if (!t || t.kind !== 'pay') return { kind: 'invalid', text: INVALID };
  const o = orderOf(app, t);
  if (!o) return { kind: 'invalid', text: INVALID };
  if (o.order_status !== STATUS_UNPAID || t.used_at !== null || t.expires_at <= app.now()) return ended(t, o);
  return { kind: 'confirm', ticket: t, order: o, amount: fenToText(o.total_price) };
}

/**
 * The page's answer. The ticket is spent first, so a replayed or doubled post changes nothing;
 * the order itself is settled by one conditional update.
 */
export function confirmPay(app: App, token: unknown, action: 'pay' | 'cancel'): PayView {
  const t = readTicket(app, token);
  if (!t || t.kind !== 'pay') return { kind: 'invalid', text: INVALID };
  const found = orderOf(app, t);
  if (!found) return { kind: 'invalid', text: INVALID };
  const o = expireIfDue(app, found);
  if (!useTicket(app, t.id)) return ended(t, o);
  if (action === 'cancel') return { kind: 'result', ok: false, title: '已取消支付', text: '订单仍待支付', ticket: t };
  const r = settleOrder(app, o.id, t.pay_way, 'provider');
  if (r === 'settled') {
    return {
      kind: 'result',
      ok: true,
      title: '支付成功',
      text: `已向云帆藏馆支付￥${fenToText(o.total_price)}`,
      ticket: t,
    };
  }
  return ended(t, orderOf(app, t) ?? o);
}
