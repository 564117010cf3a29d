// The buyer's side: one listing, the quick order (the server picks the listing) and batches.
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse } from '../../envelope';
import { serverKeyPair, decryptPkcs1 } from '../../keys';
import { ListingStatus, ResultCode, type IncomeType } from '../../../../contract';
import type { BatchOrderList, BatchOrderRow, BatchPayment, CreatedOrder } from '../../../../contract/order';
import { GOODS_COLLECTION, parseId } from '../catalogue/service';
import {
  ORDER_BATCH_PAYMENT,
  ORDER_MARKET,
  ORDER_NOT_FOUND,
  PAY_WAYS,
  STATUS_UNPAID,
  type OrderRow,
  type PayWay,
  cancelUnpaid,
  checkPayType,
  closedText,
  insertOrder,
  paymentDeadline,
  payWayOf,
  requireCertified,
  wholeNumber,
} from '../order/service';
import { accountMissingText, hasAccount } from '../pay/service';
import {
  KEY_MISMATCH,
  LISTING_NOT_FOUND,
  type MarketProduct,
  checkProductKey,
  productOf,
  requireCaptcha,
  sec,
  yuanToFen,
} from './common';
import { type ListingRow, incomeTypes, listingById, lockListing } from './settle';

/** Batch statuses. */
const BATCH_OPEN = 1;
const BATCH_DONE = 2;
const BATCH_CANCELLED = 3;
/** After a cancelled batch, batch buying waits this long; this many cancellations end it for good. */
export const BATCH_PAUSE_MS = 30 * 60_000;
export const BATCH_CANCEL_LIMIT = 3;

/**
 * Checks the buyer's own account for the channel. The NeedPayAccount code goes out with the text,
 * so the caller can tell this refusal from the others.
 */
function requireAccount(user: UserRow, way: PayWay): void {
  if (!hasAccount(user, way)) refuse(accountMissingText(way), ResultCode.NeedPayAccount);
}

/**
 * Any status other than sold or withdrawn gets the "locked" text. orderListing relies on this:
 * when its lock fails, the row read earlier still says on sale, and "locked" is then the fitting
 * answer.
 */
function listingClosedText(l: ListingRow): string {
  if (l.status === ListingStatus.Sold) return '该藏品已售出';
  if (l.status === ListingStatus.Withdrawn) return '该藏品已下架';
  return '该藏品已被锁定，请稍后再试';
}

/** An unpaid order that holds the listing until it is paid or runs out. Runs inside a transaction. */
function orderListing(
  app: App,
  user: UserRow,
  l: ListingRow,
  product: MarketProduct,
  way: string,
  batchId: number | null,
): CreatedOrder {
  // The order's `batchId` stays null even for a batch purchase; the market batch has its own
  // column, `market_batch_id`, written by the UPDATE below.
  const created = insertOrder(app, {
    userId: user.id,
    orderType: ORDER_MARKET,
    goodsType: l.goods_type,
    goodsId: l.goods_id,
    batchId: null,
    goodsName: product.name,
    cover: product.listimg,
    num: 1,
    price: l.price,
    payWay: way,
  });
  // The link to the listing is what createBatchPayment and batchOrderList later follow to find the
  // seller's channels, so a market order must not be left without it.
  app.db
    .prepare('UPDATE orders SET market_goods_id = ?, market_batch_id = ? WHERE id = ?')
    .run(l.id, batchId, created.order_id);
  // The lock needs the order's id, so the order is inserted first. If the lock fails, the refusal
  // throws and the caller's transaction rolls the new order back; outside a transaction an order
  // without a listing would stay behind.
  if (!lockListing(app, l.id, created.order_id, app.now())) refuse(listingClosedText(l));
  return created;
}

export interface MarketOrderBody {
  market_goods_id?: unknown;
  pay_type?: unknown;
  pay_way?: unknown;
  validate?: unknown;
}

/** Buys one listing: certified buyer, not the seller, through a channel the seller accepts. */
export function createMarketOrder(app: App, user: UserRow, body: MarketOrderBody): CreatedOrder {
  requireCertified(user);
  const id = parseId(body.market_goods_id);
  if (!id) refuse(LISTING_NOT_FOUND);
  checkPayType(body.pay_type);
  const way = payWayOf(body.pay_way);
  // The listing is read, checked and locked in one transaction, so the status tested here is still
  // the one in force when orderListing takes the lock.
  return app.db.transaction(() => {
    requireCaptcha(app, 'normal_check', body.validate);
    const l = listingById(app.db, id);
    // The product is looked up only when the listing exists; a missing listing and a missing
    // product end in the same refusal.
    const product = l && productOf(app.db, l.goods_type, l.goods_id);
    if (!l || !product) refuse(LISTING_NOT_FOUND);
    if (l.user_id === user.id) refuse('不能购买自己寄售的藏品');
    if (l.status !== ListingStatus.OnSale) refuse(listingClosedText(l));
    // Two separate conditions on the channel: the seller must accept it here, and the buyer must
    // have an account for it on the next line.
    if (!incomeTypes(l.income_type).includes(way)) refuse('卖家暂不支持该支付方式');
    requireAccount(user, way);
    return orderListing(app, user, l, product, way, null);
  })();
}

/** The quick order's record, decrypted with the server's key; anything else is one refusal. */
function readFastOrder(app: App, cipher: unknown): { goods_id?: unknown; key?: unknown; pay_way?: unknown } {
  if (typeof cipher !== 'string' || !cipher.trim()) refuse(KEY_MISMATCH);
  let record: unknown;
  try {
    record = JSON.parse(decryptPkcs1(serverKeyPair(app.settings).privatePem, cipher));
  } catch {
    refuse(KEY_MISMATCH);
  }
  // JSON.parse also accepts `null`, bare numbers and arrays. `typeof null` is 'object', hence the
  // extra falsy test. The fields themselves stay unknown and are checked by fastCreateOrder.
  if (!record || typeof record !== 'object' || Array.isArray(record)) refuse(KEY_MISMATCH);
  return record as { goods_id?: unknown; key?: unknown; pay_way?: unknown };
}

/** The quick order: the cheapest open listing of the collectible that takes the channel, not the buyer's own. */
export function fastCreateOrder(app: App, user: UserRow, cipher: unknown, validate: unknown): CreatedOrder {
  requireCertified(user);
  const record = readFastOrder(app, cipher);
  const goodsId = parseId(record.goods_id);
  const product = goodsId ? productOf(app.db, GOODS_COLLECTION, goodsId) : undefined;
  if (!goodsId || !product) refuse('商品不存在');
  // The key is checked against the product id from the same decrypted record, so a key issued for
  // one product does not serve for another.
  checkProductKey(app, GOODS_COLLECTION, goodsId, record.key);
  const way = payWayOf(record.pay_way);
  return app.db.transaction(() => {
    requireCaptcha(app, 'fastOrder_check', validate);
    requireAccount(user, way);
    // Wrapping both sides in commas makes LIKE match a whole entry of the list: for `huifu`, an
    // income_type of `x,huifu` becomes `,x,huifu,` and matches `%,huifu,%`, while `x,huifu2` does
    // not. Equal prices go to the lowest listing id.
    const l = app.db
      .prepare(
        `SELECT * FROM market_goods
         WHERE goods_type = ${GOODS_COLLECTION} AND goods_id = ? AND status = ${ListingStatus.OnSale} AND user_id <> ?
           AND (',' || income_type || ',') LIKE ?
         ORDER BY price, id LIMIT 1`,
      )
      .get(goodsId, user.id, `%,${way},%`) as ListingRow | undefined;
    if (!l) refuse('暂无可购买的寄售藏品');
    return orderListing(app, user, l, product, way, null);
  })();
}

// ---- Batches ----------------------------------------------------------------------------

interface BatchRow {
  id: number;
  user_id: number;
  goods_id: number;
  status: number;
  created_at: number;
  ends_at: number;
  /**
   * Null until cancelBatch sets it; batchRestriction measures the pause from it.
   */
  cancelled_at: number | null;
}

/**
 * Returns the text to refuse with, or undefined when batch buying is allowed. It counts cancelled
 * batches over the user's whole history, so the limit does not reset with time.
 */
function batchRestriction(app: App, userId: number): string | undefined {
  const rows = app.db
    .prepare(
      `SELECT cancelled_at FROM market_batches WHERE user_id = ? AND status = ${BATCH_CANCELLED}
       ORDER BY cancelled_at DESC`,
    )
    .all(userId) as Array<{ cancelled_at: number }>;
  if (rows.length >= BATCH_CANCEL_LIMIT) {
    return `您已累计取消${BATCH_CANCEL_LIMIT}次批量订单，已被永久限制使用批量购买功能`;
  }
  // Rows come newest first, so only the latest cancellation sets the pause. Cancelled at 12:00:00
  // and asked at 12:10:30, 19.5 minutes remain and the text says 20; at 12:30:00 exactly the pause
  // is over.
  const until = rows.length ? rows[0].cancelled_at + BATCH_PAUSE_MS : 0;
  if (until > app.now()) {
    return `您取消过批量订单，请${Math.max(1, Math.ceil((until - app.now()) / 60_000))}分钟后再使用批量购买`;
  }
  return undefined;
}

/**
 * Takes only the orders for single listings. The combined payment carries the same
 * `market_batch_id` but another order type, and is found by unpaidBatchPayment instead.
 */
function unpaidOfBatch(app: App, batchId: number): OrderRow[] {
  return app.db
    .prepare(
      `SELECT * FROM orders WHERE market_batch_id = ? AND order_type = ${ORDER_MARKET} AND order_status = ${STATUS_UNPAID}
       ORDER BY id`,
    )
    .all(batchId) as OrderRow[];
}

/** The caller's open batch: one with an order still to pay. */
function openBatch(app: App, userId: number): BatchRow | undefined {
  const b = app.db
    .prepare(`SELECT * FROM market_batches WHERE user_id = ? AND status = ${BATCH_OPEN} ORDER BY id DESC LIMIT 1`)
    .get(userId) as BatchRow | undefined;
  // The status column alone is not enough: a batch keeps its open status after its last order is
  // settled, until closeFinishedBatches next runs for this user.
  return b && unpaidOfBatch(app, b.id).length ? b : undefined;
}

/** Marks the caller's batches done once none of their orders is left to pay. Inside a transaction. */
function closeFinishedBatches(app: App, userId: number): void {
  // The test is only that no unpaid order remains, whatever ended the orders. Cancelled batches
  // are left alone because the update touches open ones only, which keeps them counted by
  // batchRestriction.
  app.db
    .prepare(
      `UPDATE market_batches SET status = ${BATCH_DONE} WHERE user_id = ? AND status = ${BATCH_OPEN}
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.market_batch_id = market_batches.id
         AND o.order_type = ${ORDER_MARKET} AND o.order_status = ${STATUS_UNPAID})`,
    )
    .run(userId);
}

export interface BatchBuyIn {
  price?: unknown;
  num?: unknown;
  key?: unknown;
  goods_id?: unknown;
  validate?: unknown;
}

/**
 * Reserves up to `num` open listings of the collectible at or under the ceiling, cheapest first,
 * as one batch of unpaid orders that run out together.
 */
export function batchBuy(app: App, user: UserRow, body: BatchBuyIn): string {
  requireCertified(user);
  const goodsId = parseId(body.goods_id);
  const product = goodsId ? productOf(app.db, GOODS_COLLECTION, goodsId) : undefined;
  if (!goodsId || !product) refuse('商品不存在');
  checkProductKey(app, GOODS_COLLECTION, goodsId, body.key);
  if (!product.batch_pay) refuse('该藏品暂不支持批量购买');
  // The ceiling arrives in yuan and is compared in fen, the unit of the listing prices. Zero is
  // refused along with unreadable input.
  const ceiling = yuanToFen(body.price);
  if (!ceiling) refuse('请输入正确的限价');
  const num = wholeNumber(body.num);
  if (num === undefined || num < 1 || num > product.batch_pay_num) {
    refuse(`下单数量须为1至${product.batch_pay_num}件`);
  }
  return app.db.transaction(() => {
    requireCaptcha(app, 'batchBuy_check', body.validate);
    const restricted = batchRestriction(app, user.id);
    if (restricted) refuse(restricted);
    // This must come before the clean-up below: a batch with orders still to pay blocks a new one,
    // and what remains open after this check can be marked done.
    if (openBatch(app, user.id)) refuse('您有未完成的批量订单，请先支付或取消');
    closeFinishedBatches(app, user.id);
    // Unlike the single purchase, the buyer names no channel here, so every channel they have an
    // account for is a candidate.
    const ways = PAY_WAYS.filter((w) => hasAccount(user, w));
    if (!ways.length) refuse(accountMissingText('huifu'), ResultCode.NeedPayAccount);
    // There is no LIMIT in the query because the channel filter runs afterwards in code; cutting
    // to `num` here could return too few although dearer listings would still qualify.
    const listings = app.db
      .prepare(
        `SELECT * FROM market_goods
         WHERE goods_type = ${GOODS_COLLECTION} AND goods_id = ? AND status = ${ListingStatus.OnSale} AND user_id <> ?
           AND price <= ?
         ORDER BY price, id`,
      )
      .all(goodsId, user.id, ceiling) as ListingRow[];
    // Each listing gets the first of its own channels that the buyer can use, and listings with
    // none are dropped before the cut. With `num` 2 and a buyer holding only channel B, listings
    // at 100 (A), 200 (B) and 300 (A and B) give the ones at 200 and 300.
    const chosen = listings
      .map((l) => ({ l, way: incomeTypes(l.income_type).find((w) => (ways as string[]).includes(w)) }))
      .filter((c): c is { l: ListingRow; way: string } => !!c.way)
      .slice(0, num);
    if (!chosen.length) refuse('暂无符合条件的寄售藏品');
    const now = app.now();
    const batchId = Number(
      app.db
        .prepare('INSERT INTO market_batches (user_id, goods_id, status, created_at, ends_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, goodsId, BATCH_OPEN, now, paymentDeadline(app, now)).lastInsertRowid,
    );
    // All or nothing: if one listing cannot be locked, the refusal undoes the batch row and the
    // orders already made. Finding fewer listings than asked is not a failure, and the reply
    // states the number reserved.
    for (const c of chosen) orderListing(app, user, c.l, product, c.way, batchId);
    const minutes = Math.max(1, Math.round((paymentDeadline(app, now) - now) / 60_000));
    return `已为您锁定${chosen.length}件藏品，请在${minutes}分钟内完成支付`;
  })();
}

/** The caller's open batch and its unpaid orders. */
export function batchOrderList(app: App, user: UserRow): BatchOrderList {
  const b = openBatch(app, user.id);
  // Having no open batch is a normal answer with id 0 and an empty list, not a refusal.
  if (!b) return { batch_order_id: 0, endtime: 0, data: [] };
  const rows = app.db
    .prepare(
      `SELECT o.*, mg.income_type, uc.collection_code, c.total_num AS edition
       FROM orders o JOIN market_goods mg ON mg.id = o.market_goods_id
         JOIN user_collections uc ON uc.id = mg.user_collection_id JOIN collections c ON c.id = o.goods_id
       WHERE o.market_batch_id = ? AND o.order_type = ${ORDER_MARKET} AND o.order_status = ${STATUS_UNPAID}
       ORDER BY o.total_price, o.id`,
    )
    .all(b.id) as Array<OrderRow & { income_type: string; collection_code: number; edition: number }>;
  return {
    batch_order_id: b.id,
    endtime: sec(b.ends_at),
    data: rows.map((o): BatchOrderRow => ({
      id: o.id,
      order_sn: o.order_sn,
      income_type: incomeTypes(o.income_type) as IncomeType[],
      goods_name: o.goods_name,
      goods_cover_image: o.goods_cover_image,
      total_price: fenToText(o.total_price),
      collection_code: String(o.collection_code),
      total_num: o.edition,
      createtime: sec(o.created_at),
    })),
  };
}

/**
 * The user id is part of the lookup, so another user's batch gets the same refusal as one that
 * does not exist.
 */
function ownBatch(app: App, userId: number, raw: unknown): BatchRow {
  const id = parseId(raw);
  const b = id
    ? (app.db.prepare('SELECT * FROM market_batches WHERE id = ? AND user_id = ?').get(id, userId) as
        BatchRow | undefined)
    : undefined;
  if (!b) refuse('批量订单不存在');
  return b;
}

function unpaidBatchPayment(app: App, batchId: number): OrderRow | undefined {
  return app.db
    .prepare(
      `SELECT * FROM orders WHERE market_batch_id = ? AND order_type = ${ORDER_BATCH_PAYMENT}
         AND order_status = ${STATUS_UNPAID} ORDER BY id DESC LIMIT 1`,
    )
    .get(batchId) as OrderRow | undefined;
}

/** Order ids sent as "1,2,3", a number or a list. */
function idList(raw: unknown): number[] {
  const parts = Array.isArray(raw)
    ? raw
    : typeof raw === 'number'
      ? [raw]
      : typeof raw === 'string'
        ? raw.split(',')
        : [];
  const ids = parts.map((p) => parseId(typeof p === 'string' ? p.trim() : p));
  // One unreadable id refuses the whole request instead of being skipped, so the buyer never pays
  // for fewer orders than were sent.
  if (!ids.length || ids.some((i) => i === undefined)) refuse('请选择要支付的订单');
  // Duplicates must go before the orders are summed, or "4,4,7" would charge order 4 twice. The
  // first appearance keeps its place, giving 4, 7, and the limit of 50 counts what is left.
  const unique = [...new Set(ids as number[])];
  if (unique.length > 50) refuse('一次最多支付50笔订单');
  return unique;
}

/**
 * One payment (order type 10) for the chosen unpaid orders of the batch. While an earlier one is
 * still unpaid it is answered instead, with its `order_type`, so nothing is paid twice.
 */
export function createBatchPayment(
  app: App,
  user: UserRow,
  body: { order_ids?: unknown; batch_order_id?: unknown; pay_way?: unknown },
): BatchPayment {
  const b = ownBatch(app, user.id, body.batch_order_id);
  return app.db.transaction((): BatchPayment => {
    const open = unpaidBatchPayment(app, b.id);
    // This comes before the ids and channel are even read, so a new selection has no effect while
    // an earlier payment is open.
    if (open) return { order_sn: open.order_sn, order_id: open.id, order_type: ORDER_BATCH_PAYMENT };
    if (b.status === BATCH_CANCELLED) refuse('批量订单已取消');
    const ids = idList(body.order_ids);
    const way = payWayOf(body.pay_way);
    // One payment goes through one channel, so each chosen order's seller must accept it, whatever
    // channel the order was created with. A single order that fails refuses the whole payment.
    const orders = ids.map((id) => {
      const o = app.db
        .prepare(
          `SELECT * FROM orders WHERE id = ? AND user_id = ? AND market_batch_id = ? AND order_type = ${ORDER_MARKET}`,
        )
        .get(id, user.id, b.id) as OrderRow | undefined;
      if (!o) refuse(ORDER_NOT_FOUND);
      if (o.order_status !== STATUS_UNPAID) refuse(closedText(o));
      const l = listingById(app.db, o.market_goods_id ?? 0);
      if (!l || !incomeTypes(l.income_type).includes(way)) refuse('所选订单不支持该支付方式');
      return o;
    });
    requireAccount(user, way);
    const total = orders.reduce((sum, o) => sum + o.total_price, 0);
    const first = orders[0];
    // Inserted as one item priced at the sum, in fen, with name and cover taken from the first
    // chosen order. The UPDATE below then sets `num` to the number of orders covered.
    const created = insertOrder(app, {
      userId: user.id,
      orderType: ORDER_BATCH_PAYMENT,
      goodsType: first.goods_type,
      goodsId: first.goods_id,
      batchId: null,
      goodsName: first.goods_name,
      cover: first.goods_cover_image,
      num: 1,
      price: total,
      payWay: way,
    });
    // The payment takes the earliest deadline among its orders, so it does not outlast any order
    // it covers.
    app.db
      .prepare('UPDATE orders SET num = ?, market_batch_id = ?, expires_at = ? WHERE id = ?')
      .run(orders.length, b.id, Math.min(...orders.map((o) => o.expires_at)), created.order_id);
    // These rows record which orders the payment covers; the shared batch id cannot tell, since
    // the buyer may choose only some of the batch.
    const link = app.db.prepare('INSERT INTO batch_payment_orders (pay_order_id, order_id) VALUES (?, ?)');
    for (const o of orders) link.run(created.order_id, o.id);
    return created;
  })();
}

/** Cancels the batch: every unpaid order (and payment) of it ends and its listings open again. */
export function cancelBatch(app: App, user: UserRow, body: { batch_order_id?: unknown }): string {
  const b = ownBatch(app, user.id, body.batch_order_id);
  if (b.status === BATCH_CANCELLED) refuse('批量订单已取消');
  return app.db.transaction(() => {
    const unpaid = unpaidOfBatch(app, b.id);
    // With nothing left to unpay, the batch's deadline picks the text: past it the batch timed
    // out, before it the orders count as paid. A partly paid batch can still be cancelled, and
    // only its unpaid orders end.
    if (!unpaid.length) refuse(b.ends_at <= app.now() ? '批量订单已超时' : '批量订单已支付，无法取消');
    const pay = unpaidBatchPayment(app, b.id);
    // The combined payment has to end too; left unpaid, createBatchPayment would go on answering
    // with it for orders that no longer stand.
    if (pay) cancelUnpaid(app, pay, 'user');
    for (const o of unpaid) cancelUnpaid(app, o, 'user');
    const now = app.now();
    // The status and time written here start the pause and add to the count that batchRestriction
    // reads.
    app.db
      .prepare(`UPDATE market_batches SET status = ${BATCH_CANCELLED}, cancelled_at = ? WHERE id = ?`)
      .run(now, b.id);
    return '取消成功';
  })();
}
