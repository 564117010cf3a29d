/*
 * Lists a user's early-purchase coupons page by page, each with its goods, sale start and state.
 * The state is not stored: it is derived from the order holding the coupon and from the current
 * time. That rule exists twice, in statusOf for the answered records and as a SQL expression for
 * filtering and sorting, and the two must change together or a filtered page would show records of
 * another state.
 */
import type { App } from '../../app-type';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import {
  CouponStatus,
  type CouponPage,
  type CouponQuery,
  type CouponStatusCode,
  type EarlyCoupon,
} from '../../../../contract/presale';
import { GoodsType } from '../../../../contract/catalogue';
import { LIMIT_HOLDING_STATUSES } from '../catalogue/limits';

const STATUS_TEXT: Record<CouponStatusCode, string> = {
  [CouponStatus.Usable]: '可使用',
  [CouponStatus.Used]: '已使用',
  [CouponStatus.Expired]: '已过期',
};

/**
 * Spliced into the SQL text, which is fine for a constant list of codes; request values go in as
 * bound parameters.
 */
const HOLDING = LIMIT_HOLDING_STATUSES.join(',');

// Each coupon with its sale's start and the order that holds it (awaiting payment or paid).
const COUPON_SELECT = `
    SELECT c.id, c.goods_type, c.goods_id, c.batch_id, c.advance_sec, c.created_at,
      COALESCE(col.name, bx.name, '') AS goods_name,
      COALESCE(col.listimg, bx.listimg, '') AS listimg,
      COALESCE(col.price, bx.price, 0) AS price,
      COALESCE(b.start_time, bx.release_time, 0) AS sale_start,
      (SELECT o.id FROM orders o WHERE o.coupon_id = c.id AND o.order_status IN (${HOLDING}) LIMIT 1) AS order_id
    FROM early_coupons c
    LEFT JOIN collections col ON c.goods_type = ${GoodsType.Collectible} AND col.id = c.goods_id
    LEFT JOIN collection_batches b ON b.id = c.batch_id
    LEFT JOIN blind_boxes bx ON c.goods_type = ${GoodsType.BlindBox} AND bx.id = c.goods_id
    WHERE c.user_id = @user`;

interface CouponRow {
  id: number;
  goods_type: number;
  goods_id: number;
  batch_id: number | null;
  advance_sec: number;
  created_at: number;
  goods_name: string;
  listimg: string;
  price: number;
  sale_start: number;
  order_id: number | null;
}

/**
 * A holding order wins over time, so a coupon used before the sale stays used after it starts.
 * With no sale start found the query gives 0, which reads as expired.
 */
function statusOf(c: CouponRow, nowMs: number): CouponStatusCode {
  if (c.order_id) return CouponStatus.Used;
  // Once the sale has started the coupon has nothing left to give.
  return nowMs <= c.sale_start * 1000 ? CouponStatus.Usable : CouponStatus.Expired;
}

/**
 * Times leave in seconds: a sale at 10000 with 600 seconds of advance opens at 9400 for the
 * holder, while created_at is in milliseconds and is divided. A missing batch or order becomes 0.
 */
function couponRecord(c: CouponRow, nowMs: number): EarlyCoupon {
  const status = statusOf(c, nowMs);
  return {
    id: c.id,
    goods_type: c.goods_type,
    goods_id: c.goods_id,
    batch_id: c.batch_id ?? 0,
    goods_name: c.goods_name,
    listimg: c.listimg,
    price: fenToText(c.price),
    advance_time: c.advance_sec,
    start_time: c.sale_start - c.advance_sec,
    sale_start_time: c.sale_start,
    status,
    status_text: STATUS_TEXT[status],
    order_id: c.order_id ?? 0,
    createtime: Math.floor(c.created_at / 1000),
  };
}

/** The caller's early-purchase coupons, usable ones first, then the newest. */
export function couponList(app: App, userId: number, q: CouponQuery): CouponPage {
  // 0 stands for every state and adds no condition below.
  const status = q.status ?? 0;
  if (![0, CouponStatus.Usable, CouponStatus.Used, CouponStatus.Expired].includes(status)) refuse('优先购券状态错误');
  if (q.goods_type !== undefined && q.goods_type !== GoodsType.BlindBox && q.goods_type !== GoodsType.Collectible) {
    refuse('商品类型错误');
  }
  const w = pageWindow(q.page, q.list_rows, 10, 50);
  // Kept fractional to agree with statusOf: for a sale at 100, a time of 100.5 is past it, but
  // rounded down to 100 it would still count as usable.
  const nowSec = app.now() / 1000;
  // The state as statusOf works it out, for filtering and sorting in SQL.
  const state = `CASE WHEN order_id IS NOT NULL THEN ${CouponStatus.Used}
    WHEN @now <= sale_start THEN ${CouponStatus.Usable} ELSE ${CouponStatus.Expired} END`;
  const conds = [
    q.goods_type !== undefined ? 'goods_type = @goodsType' : '',
    q.goods_id !== undefined ? 'goods_id = @goodsId' : '',
    status ? `${state} = @status` : '',
  ].filter(Boolean);
  const sql = `SELECT * FROM (${COUPON_SELECT}) ${conds.length ? 'WHERE ' + conds.join(' AND ') : ''}`;
  const params = {
    user: userId,
    now: nowSec,
    goodsType: q.goods_type ?? null,
    goodsId: q.goods_id ?? null,
    status,
  };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number };
  // The comparison yields 1 or 0 in SQLite, so DESC puts usable coupons first.
  const rows = app.db
    .prepare(`${sql} ORDER BY ${state} = ${CouponStatus.Usable} DESC, id DESC ${pageLimit(w)}`)
    .all({ ...params, limit: w.limit, offset: w.offset }) as CouponRow[];
  return pageOf(
    rows.map((c) => couponRecord(c, app.now())),
    n,
    w,
  );
}
