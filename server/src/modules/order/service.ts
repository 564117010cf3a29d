import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import type { Db } from '../../db';
import { fenToText, refuse } from '../../envelope';
import { ResultCode, type PageList } from '../../../../contract';
import { Delivery, type CreatedOrder, type DeliveryAddress, type OrderRecord } from '../../../../contract/order';
import { getConfigValue } from '../config/service';
import { purchasingNum, unpaidOrderId } from '../catalogue/limits';
import { saleWindow } from '../catalogue/service';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import { fastRows, sqlInt } from '../../db/statements';
import { codesByOrder, deliverOrder, writeChain } from './holdings';
import { dailyLimitLeft } from '../game/card';
import { closeBatchPayments, releaseListing, sellListing } from '../market/settle';
import { messageInviteTasks } from '../message/events';
import { GoodsType } from '../../../../contract/catalogue';
import { OrderStatus, OrderType } from '../../../../contract/order';
import { presaleRight } from '../presale/rights';

/** The statuses the order list filters by; 0 is all. */
export const LIST_STATUSES = [
  0,
  OrderStatus.Unpaid,
  OrderStatus.Completed,
  OrderStatus.Cancelled,
  OrderStatus.AwaitingRefund,
  OrderStatus.Refunded,
  OrderStatus.Transferring,
] as const;

export const PAY_TYPE = 4;
export const PAY_WAYS = ['huifu', 'yibao'] as const;
export type PayWay = (typeof PAY_WAYS)[number];

export const ORDER_NOT_FOUND = '订单不存在';
export const EXPIRED_TEXT = '订单超时，已取消';

const DEFAULT_PAY_TIME_LIMIT = 300;
/** Cancellations within this window that restrict buying, and how long the restriction lasts. */
export const CANCEL_LIMIT = 3;
export const CANCEL_WINDOW_MS = 24 * 3600_000;
export const RESTRICT_MS = 3600_000;

export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  order_type: number;
  order_status: number;
  goods_type: number;
  goods_id: number;
  batch_id: number | null;
  goods_name: string;
  goods_cover_image: string;
  num: number;
  price: number;
  total_price: number;
  pay_type: number;
  pay_way: string;
  paid_via: string;
  cancel_reason: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  cancelled_at: number | null;
  chain_due_at: number | null;
  updated_at: number;
  market_goods_id: number | null;
  market_batch_id: number | null;
  crystal_type: string;
  shop_goods_id: number | null;
  /** the delivery address of posted goods, "" otherwise */
  address_json: string;
}

const sec = (ms: number | null) => (ms ? Math.floor(ms / 1000) : 0);

/** Seconds an unpaid order holds its stock (the remote setting `pay_time_limit`). */
export function payTimeLimitSec(app: App): number {
  const n = Number(getConfigValue(app, 'pay_time_limit'));
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAY_TIME_LIMIT;
}

/**
 * The app counts down from `createtime` (whole seconds) plus the limit, so the deadline is
 * worked out from the same whole second.
 */
export function paymentDeadline(app: App, createdMs: number): number {
  return (Math.floor(createdMs / 1000) + payTimeLimitSec(app)) * 1000;
}

/** "YF" + the Beijing time to the second + 8 random digits. */
export function newOrderSn(db: Db, nowMs: number): string {
  const stamp = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  for (;;) {
    const sn = `YF${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn)) return sn;
  }
}

export interface NewOrder {
  userId: number;
  orderType: number;
  goodsType: number;
  goodsId: number;
  batchId: number | null;
  goodsName: string;
  cover: string;
  num: number;
  price: number;
  payWay: string;
  /** The presale rights the order holds. */
  drawId?: number | null;
  couponId?: number | null;
}

/** Inserts an unpaid order; the caller has reserved its stock in the same transaction. */
export function insertOrder(app: App, o: NewOrder): { order_sn: string; order_id: number } {
  const now = app.now();
  const sn = newOrderSn(app.db, now);
  const info = app.db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, batch_id, goods_name,
         goods_cover_image, num, price, total_price, pay_type, pay_way, created_at, expires_at, updated_at, draw_id, coupon_id)
       VALUES (@sn, @user, @type, ${OrderStatus.Unpaid}, @goodsType, @goodsId, @batch, @name, @cover, @num, @price, @total, @payType,
         @payWay, @now, @expires, @now, @draw, @coupon)`,
    )
    .run({
      sn,
      user: o.userId,
      type: o.orderType,
      goodsType: o.goodsType,
      goodsId: o.goodsId,
      batch: o.batchId,
      name: o.goodsName,
      cover: o.cover,
      num: o.num,
      price: o.price,
      total: o.price * o.num,
      payType: PAY_TYPE,
      payWay: o.payWay,
      now,
      expires: paymentDeadline(app, now),
      draw: o.drawId ?? null,
      coupon: o.couponId ?? null,
    });
  return { order_sn: sn, order_id: Number(info.lastInsertRowid) };
}

function releaseStock(db: Db, o: OrderRow): void {
  if (o.order_type !== OrderType.FirstSale) return;
  if (o.goods_type === GoodsType.Collectible && o.batch_id) {
    db.prepare('UPDATE collection_batches SET has_num = has_num + ? WHERE id = ?').run(o.num, o.batch_id);
  } else if (o.goods_type === GoodsType.BlindBox) {
    db.prepare('UPDATE blind_boxes SET sale_total_num = sale_total_num - ? WHERE id = ?').run(o.num, o.goods_id);
  }
}

/**
 * Cancels an unpaid order and gives its stock back. The status guard makes it lose cleanly
 * against a payment or another cancellation that got there first.
 */
function closeUnpaid(app: App, o: OrderRow, reason: 'user' | 'timeout'): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    const info = app.db
      .prepare(
        `UPDATE orders SET order_status = ${OrderStatus.Cancelled}, cancel_reason = ?, cancelled_at = ?, updated_at = ?
         WHERE id = ? AND order_status = ${OrderStatus.Unpaid}`,
      )
      .run(reason, now, now, o.id);
    if (info.changes !== 1) return false;
    releaseStock(app.db, o);
    if (o.order_type === OrderType.Market) {
      releaseListing(app, o, now);
      closeBatchPayments(app.db, o.id, now);
    }
    return true;
  })();
}

/** Cancels an unpaid order (the market's batch cancellation); false when it was no longer unpaid. */
export const cancelUnpaid = (app: App, o: OrderRow, reason: 'user' | 'timeout'): boolean => closeUnpaid(app, o, reason);

/**
 * An action on one order settles that order's expiry itself when its time is up and the due job
 * has not come round yet; answers the order as it now stands.
 */
export function expireIfDue(app: App, o: OrderRow): OrderRow {
  if (o.order_status !== OrderStatus.Unpaid || o.order_type === OrderType.Consignment || o.expires_at > app.now())
    return o;
  closeUnpaid(app, o, 'timeout');
  return app.db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow;
}

/** Cancels every unpaid order whose payment time has passed; answers how many. */
export function expireDueOrders(app: App): number {
  const due = app.db
    .prepare(
      `SELECT * FROM orders WHERE order_status = ${OrderStatus.Unpaid} AND expires_at <= ? AND order_type <> ${OrderType.Consignment}
       ORDER BY expires_at, id`,
    )
    .all(app.now()) as OrderRow[];
  let n = 0;
  for (const o of due) if (closeUnpaid(app, o, 'timeout')) n += 1;
  return n;
}

/** Completes the paid orders whose chain write is due; answers how many. */
export function completeDueChainWrites(app: App): number {
  const due = app.db
    .prepare(
      `SELECT id FROM orders WHERE order_status = ${OrderStatus.Transferring} AND chain_due_at <= ? ORDER BY chain_due_at, id`,
    )
    .all(app.now()) as Array<{ id: number }>;
  let n = 0;
  for (const { id } of due) if (writeChain(app, id)) n += 1;
  return n;
}

/** Settles what the clock has made due: unpaid orders past their time end, due chain writes complete. */
export function settleDueOrders(app: App): void {
  expireDueOrders(app);
  completeDueChainWrites(app);
}

/**
 * What one of the user's orders still waits for (the end of its payment time, its chain write)
 * falls due now and is settled, as if the clock had got there; answers the order's status, or
 * undefined when it is not the user's. Only the sandbox's test route calls it.
 */
export function bringOrderDue(app: App, userId: number, orderId: number): number | undefined {
  const now = app.now();
  const own = app.db.prepare('SELECT id FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId);
  if (!own) return undefined;
  app.db
    .prepare(
      `UPDATE orders SET
         expires_at = CASE WHEN order_status = ${OrderStatus.Unpaid} THEN MIN(expires_at, @now) ELSE expires_at END,
         chain_due_at = CASE WHEN order_status = ${OrderStatus.Transferring} THEN MIN(COALESCE(chain_due_at, @now), @now) ELSE chain_due_at END
       WHERE id = @id`,
    )
    .run({ now, id: orderId });
  settleDueOrders(app);
  return (app.db.prepare('SELECT order_status FROM orders WHERE id = ?').get(orderId) as { order_status: number })
    .order_status;
}

/** The soonest payment deadline or chain write still to come (ms). */
export function nextOrderDeadline(app: App): number | undefined {
  const next = app.db
    .prepare(
      `SELECT
         (SELECT MIN(expires_at) FROM orders WHERE order_status = ${OrderStatus.Unpaid} AND order_type <> ${OrderType.Consignment}) AS expiry,
         (SELECT MIN(chain_due_at) FROM orders WHERE order_status = ${OrderStatus.Transferring}) AS chain`,
    )
    .get() as { expiry: number | null; chain: number | null };
  const due = Math.min(next.expiry ?? Infinity, next.chain ?? Infinity);
  return Number.isFinite(due) ? due : undefined;
}

export type SettleResult = 'settled' | 'paid' | 'closed' | 'missing';

/** A batch payment whose orders are no longer all payable: nothing of it is settled. */
class BatchClosed extends Error {}

/**
 * Marks an unpaid, unexpired order paid, exactly once: one conditional update decides
 * between concurrent confirmations. Goods orders then get their items and wait for the chain
 * write (a market order takes over its listing's item); the opening fee is complete at once;
 * a batch payment settles each of its orders the same way, all or none.
 */
export function settleOrder(app: App, orderId: number, payWay: string, via: 'provider' | 'balance'): SettleResult {
  const now = app.now();
  const markPaid = (o: OrderRow): boolean => {
    const goods = o.order_type === OrderType.FirstSale || o.order_type === OrderType.Market;
    const info = app.db
      .prepare(
        `UPDATE orders SET order_status = ?, paid_at = ?, pay_way = ?, paid_via = ?, chain_due_at = ?, updated_at = ?
         WHERE id = ? AND order_status = ${OrderStatus.Unpaid} AND expires_at > ?`,
      )
      .run(
        goods ? OrderStatus.Transferring : OrderStatus.Completed,
        now,
        payWay,
        via,
        goods ? now + app.settings.chainDelayMs : null,
        now,
        o.id,
        now,
      );
    if (info.changes !== 1) return false;
    if (o.order_type === OrderType.FirstSale) deliverOrder(app, o);
    if (o.order_type === OrderType.Market) sellListing(app, o, payWay, now);
    if (goods) messageInviteTasks(app.db, o.user_id, o.goods_type, o.goods_id, now);
    return true;
  };
  try {
    return app.db.transaction((): SettleResult => {
      const o = app.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
      if (!o) return 'missing';
      if (!markPaid(o)) {
        return o.order_status === OrderStatus.Transferring || o.order_status === OrderStatus.Completed
          ? 'paid'
          : 'closed';
      }
      if (o.order_type === OrderType.BatchPayment) {
        const members = app.db
          .prepare(
            'SELECT o.* FROM batch_payment_orders b JOIN orders o ON o.id = b.order_id WHERE b.pay_order_id = ? ORDER BY o.id',
          )
          .all(o.id) as OrderRow[];
        for (const m of members) if (!markPaid(m)) throw new BatchClosed();
      }
      return 'settled';
    })();
  } catch (err) {
    if (err instanceof BatchClosed) return 'closed';
    throw err;
  }
}

/** Until when the user may not buy (ms), after too many cancellations; undefined when free. */
export function restrictedUntil(app: App, userId: number): number | undefined {
  const now = app.now();
  const rows = app.db
    .prepare(
      `SELECT cancelled_at FROM orders
       WHERE user_id = ? AND cancel_reason = 'user' AND order_type = ${OrderType.FirstSale} AND cancelled_at > ?
       ORDER BY cancelled_at DESC LIMIT ${sqlInt(CANCEL_LIMIT)}`,
    )
    .all(userId, now - CANCEL_WINDOW_MS) as Array<{ cancelled_at: number }>;
  if (rows.length < CANCEL_LIMIT) return undefined;
  const until = rows[0].cancelled_at + RESTRICT_MS;
  return until > now ? until : undefined;
}

function restrictionText(app: App, until: number): string {
  const minutes = Math.max(1, Math.ceil((until - app.now()) / 60_000));
  return `您24小时内已取消${CANCEL_LIMIT}次订单，暂被限制购买，请${minutes}分钟后再试`;
}

/** The channel of a record that no schema read (the quick order's, decrypted). */
export function payWayOf(raw: unknown): PayWay {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) refuse('请选择支付方式');
  if (!(PAY_WAYS as readonly string[]).includes(text)) refuse('暂不支持该支付方式');
  return text as PayWay;
}

interface Goods {
  name: string;
  cover: string;
  price: number;
  limit: number;
  batchId: number | null;
  left: number;
  start: number;
  end: number;
}

// Crystal-priced goods are exchanged for crystals in the gear shop; a money order would give them away.
export const UNPAID_ORDER = '您有该商品的待支付订单，请先完成支付';
const CRYSTAL_ONLY = '该商品需使用水晶兑换，请前往齿轮商城';

function collectionGoods(app: App, id: number, batchId: number | undefined): Goods {
  // Only what an order needs: the product's row carries its long description.
  const c = app.db
    .prepare('SELECT name, listimg, price, limit_num, crystal_type FROM collections WHERE id = ? AND listed = 1')
    .get(id) as { name: string; listimg: string; price: number; limit_num: number; crystal_type: string } | undefined;
  if (!c) refuse('商品不存在');
  if (c.crystal_type) refuse(CRYSTAL_ONLY);
  type Batch = { id: number; start_time: number; end_time: number; has_num: number };
  let batch: Batch | undefined;
  if (batchId !== undefined) {
    batch = app.db
      .prepare('SELECT id, start_time, end_time, has_num FROM collection_batches WHERE id = ? AND collection_id = ?')
      .get(batchId, id) as Batch | undefined;
    if (!batch) refuse('该批次不存在');
  } else {
    // The batch on sale now, else the next one (so the refusal says "not yet"), else the last one.
    const nowSec = app.now() / 1000;
    batch = app.db
      .prepare(
        `SELECT * FROM collection_batches WHERE collection_id = @id
         ORDER BY CASE WHEN start_time < @now AND end_time > @now THEN 0 WHEN start_time >= @now THEN 1 ELSE 2 END,
                  CASE WHEN start_time >= @now THEN start_time ELSE -end_time END, id
         LIMIT 1`,
      )
      .get({ id, now: nowSec }) as Batch | undefined;
    if (!batch) refuse('该商品暂未开售');
  }
  return {
    name: c.name,
    cover: c.listimg,
    price: c.price,
    limit: c.limit_num,
    batchId: batch.id,
    left: batch.has_num,
    start: batch.start_time,
    end: batch.end_time,
  };
}

function boxGoods(app: App, id: number): Goods {
  const b = app.db
    .prepare(
      `SELECT name, listimg, price, limit_num, total_num, sale_total_num, release_time, end_time, crystal_type
       FROM blind_boxes WHERE id = ? AND listed = 1`,
    )
    .get(id) as
    | {
        name: string;
        listimg: string;
        price: number;
        limit_num: number;
        total_num: number;
        sale_total_num: number;
        release_time: number;
        end_time: number;
        crystal_type: string;
      }
    | undefined;
  if (!b) refuse('商品不存在');
  if (b.crystal_type) refuse(CRYSTAL_ONLY);
  return {
    name: b.name,
    cover: b.listimg,
    price: b.price,
    limit: b.limit_num,
    batchId: null,
    left: b.total_num - b.sale_total_num,
    start: b.release_time,
    end: b.end_time,
  };
}

/** Takes `num` from the stock, or nothing when less is left: the guard decides between racing buyers. */
function reserveStock(db: Db, goodsType: number, goodsId: number, batchId: number | null, num: number): boolean {
  const info =
    goodsType === GoodsType.Collectible
      ? db
          .prepare('UPDATE collection_batches SET has_num = has_num - ? WHERE id = ? AND has_num >= ?')
          .run(num, batchId, num)
      : db
          .prepare(
            'UPDATE blind_boxes SET sale_total_num = sale_total_num + ? WHERE id = ? AND total_num - sale_total_num >= ?',
          )
          .run(num, goodsId, num);
  return info.changes === 1;
}

export interface CreateOrderBody {
  goods_type: typeof GoodsType.BlindBox | typeof GoodsType.Collectible;
  goods_id: number;
  num: number;
  pay_way: PayWay;
  batch_id?: number;
}

/**
 * A first-sale order: the stock is reserved at once and held for the payment time. The
 * price comes from the product; what the app sends as `price` is not used.
 */
export function createOrder(app: App, userId: number, body: CreateOrderBody): CreatedOrder {
  const { goods_type: goodsType, goods_id: goodsId, num, pay_way: payWay } = body;

  return app.db.transaction(() => {
    const until = restrictedUntil(app, userId);
    if (until) refuse(restrictionText(app, until));
    const g =
      goodsType === GoodsType.Collectible ? collectionGoods(app, goodsId, body.batch_id) : boxGoods(app, goodsId);
    const w = saleWindow(app.now(), g.start, g.end);
    if (w === 'after') refuse('该商品销售已结束');
    // Refuses what a draw or the start of the sale forbids, unless an early-purchase coupon allows it.
    const right = presaleRight(app, userId, {
      goodsType,
      goodsId,
      batchId: g.batchId,
      start: g.start,
      num,
      before: w === 'before',
    });
    if (g.left <= 0) refuse('该商品已售罄');
    // A second order would hold the limit twice; the user is sent to pay the first one.
    const unpaid = unpaidOrderId(app.db, userId, goodsType, goodsId);
    if (unpaid) {
      const o = app.db.prepare('SELECT order_sn FROM orders WHERE id = ?').get(unpaid) as { order_sn: string };
      refuse(UNPAID_ORDER, ResultCode.Refused, {
        order_id: unpaid,
        order_sn: o.order_sn,
        order_type: OrderType.FirstSale,
      });
    }
    const remaining = purchasingNum(app.db, g.limit, userId, goodsType, goodsId);
    if (remaining <= 0) refuse('您已达到限购数量');
    if (num > remaining) refuse(`超出限购数量，您最多还可购买${remaining}件`);
    const today = dailyLimitLeft(app.db, userId, goodsType, goodsId, app.now());
    if (today === 0) refuse('您今日已达到限购数量');
    if (today !== undefined && num > today) refuse(`超出每日限购数量，您今日最多还可购买${today}件`);
    if (!reserveStock(app.db, goodsType, goodsId, g.batchId, num)) {
      const left = Math.max(0, g.left);
      refuse(left > 0 ? `库存不足，仅剩${left}件` : '该商品已售罄');
    }
    return insertOrder(app, {
      userId,
      orderType: OrderType.FirstSale,
      goodsType,
      goodsId,
      batchId: g.batchId,
      goodsName: g.name,
      cover: g.cover,
      num,
      price: g.price,
      payWay,
      drawId: right.drawId,
      couponId: right.couponId,
    });
  })();
}

/** The caller's order by its number. */
export function userOrderBySn(app: App, userId: number, sn: string): OrderRow {
  const o = app.db.prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(sn, userId) as
    OrderRow | undefined;
  if (!o) refuse(ORDER_NOT_FOUND);
  return o;
}

/** Why an order cannot be paid or cancelled any more. */
export function closedText(o: OrderRow): string {
  if (o.order_status === OrderStatus.Cancelled) return o.cancel_reason === 'timeout' ? EXPIRED_TEXT : '订单已取消';
  if (o.order_status === OrderStatus.Transferring || o.order_status === OrderStatus.Completed) return '订单已支付';
  return '订单状态已变更';
}

/** The user cancels an unpaid order. */
export function cancelOrder(app: App, user: UserRow, sn: string): string {
  const o = expireIfDue(app, userOrderBySn(app, user.id, sn));
  if (o.order_status !== OrderStatus.Unpaid || !closeUnpaid(app, o, 'user')) refuse(closedText(o));
  return restrictedUntil(app, user.id)
    ? `订单已取消。您24小时内已取消${CANCEL_LIMIT}次订单，将被限制购买一段时间`
    : '订单已取消';
}

/** The columns an order's record is made from: the list reads only these. */
const RECORD_COLUMNS = [
  'id',
  'order_sn',
  'order_type',
  'order_status',
  'goods_type',
  'goods_id',
  'batch_id',
  'goods_name',
  'goods_cover_image',
  'num',
  'price',
  'total_price',
  'pay_type',
  'pay_way',
  'crystal_type',
  'shop_goods_id',
  'market_goods_id',
  'created_at',
  'paid_at',
  'updated_at',
  'expires_at',
  'address_json',
] as const satisfies ReadonlyArray<keyof OrderRow>;
type RecordRow = Pick<OrderRow, (typeof RECORD_COLUMNS)[number]>;

/** The order as the list and the detail page read it. */
export function orderRecord(app: App, o: RecordRow, codes: string[]): OrderRecord {
  const unpaid = o.order_status === OrderStatus.Unpaid && o.order_type !== OrderType.Consignment;
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    order_status: o.order_status,
    goods_type: o.goods_type,
    goods_id: o.goods_id,
    batch_id: o.batch_id ?? 0,
    goods_name: o.goods_name,
    goods_cover_image: o.goods_cover_image,
    num: o.num,
    // An exchange is priced in whole crystals, everything else in fen.
    price: o.shop_goods_id ? String(o.price) : fenToText(o.price),
    total_price: o.shop_goods_id ? String(o.total_price) : fenToText(o.total_price),
    pay_type: o.pay_type,
    pay_way: o.pay_way,
    crystal_type: o.crystal_type ?? '',
    collection_code: codes,
    createtime: sec(o.created_at),
    pay_time: sec(o.paid_at),
    updatetime: sec(o.updated_at),
    // The payment deadline, and the seconds left to it.
    expire_time: unpaid ? sec(o.expires_at) : 0,
    surplus_time_text: unpaid ? Math.max(0, Math.ceil((o.expires_at - app.now()) / 1000)) : 0,
    ...(o.shop_goods_id ? exchangeDelivery(o) : {}),
  };
}

/** What an exchange delivers: goods with no catalogue product are posted, or sent as cards when no address was asked. */
function exchangeDelivery(o: Pick<OrderRow, 'goods_type' | 'address_json'>): Pick<OrderRecord, 'delivery' | 'address'> {
  if (o.goods_type) return { delivery: Delivery.Holding };
  if (!o.address_json) return { delivery: Delivery.Card };
  const a = JSON.parse(o.address_json) as DeliveryAddress;
  return { delivery: Delivery.Post, address: { name: a.name, mobile: a.mobile, line: a.line } };
}

export type { OrderRecord };

/**
 * The caller's orders, newest first; status 0 is all. The opening-fee orders are left out:
 * the list has no row form for them. So is a batch payment: its orders are listed each with
 * what it cost, and the payment stays open by its own detail (its return link).
 */
export function listOrders(
  app: App,
  userId: number,
  status: (typeof LIST_STATUSES)[number],
  page: number | undefined,
  perPage: number | undefined,
): PageList<OrderRecord> {
  const w = pageWindow(page, perPage);
  // A consignment's 1 and 7 mean listed and locked, not awaiting payment and transferring.
  const consignments =
    status === OrderStatus.Unpaid || status === OrderStatus.Transferring
      ? ` AND order_type <> ${OrderType.Consignment}`
      : '';
  // The state is written into the text, not bound: the partial indexes on the state make SQLite
  // plan a bound state afresh on every call.
  const where = `user_id = @user AND order_type NOT IN (${OrderType.AccountFee}, ${OrderType.BatchPayment})${consignments}${status ? ` AND order_status = ${sqlInt(status)}` : ''}`;
  const params = { user: userId, status, limit: w.limit, offset: w.offset };
  // The counts per state are kept by triggers on the orders, so the total is a few rows whatever
  // the user's history.
  const counted = `SELECT COALESCE(SUM(n), 0) AS n FROM user_order_counts WHERE user_id = @user${
    status ? ' AND order_status = @status' : ''
  }${consignments ? ' AND consignment = 0' : ''}`;
  const total = (app.db.prepare(counted).get({ user: userId, status }) as { n: number }).n;
  const rows = fastRows(
    app.db,
    `SELECT ${RECORD_COLUMNS.join(', ')} FROM orders WHERE ${where} ORDER BY id DESC ${pageLimit(w)}`,
  ).all(params) as RecordRow[];
  const codes = codesByOrder(app, rows);
  return pageOf(
    rows.map((o) => orderRecord(app, o, codes.get(o.id) ?? [])),
    total,
    w,
  );
}

/**
 * One of the caller's own orders (of the given types, when any); an unknown or foreign id is the
 * same refusal.
 */
export function orderDetail(app: App, userId: number, id: number, types?: number[]): OrderRecord {
  const o = app.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
  if (!o || (types && !types.includes(o.order_type))) refuse(ORDER_NOT_FOUND);
  const record = orderRecord(app, o, codesByOrder(app, [o]).get(o.id) ?? []);
  if (o.shop_goods_id) {
    // Electronic cards of an exchange: the number, and the password only through the action password.
    const cards = app.db.prepare('SELECT card_sn FROM shop_cards WHERE order_id = ? ORDER BY id').all(o.id) as Array<{
      card_sn: string;
    }>;
    if (cards.length) record.card = cards.map((c) => ({ card_sn: c.card_sn, card_keys: '****-****-****-****' }));
  }
  return record;
}
