// Presale rights: draws for the right to buy a product, and early-purchase coupons.
import type { PageList } from './index';

/** Where a draw stands, from its windows and the clock. */
export const DrawPhase = {
  /** sign-up has not opened */
  NotOpen: 1,
  SigningUp: 2,
  /** sign-up closed, the draw has not run */
  AwaitingDraw: 3,
  Drawn: 4,
} as const;
export type DrawPhaseCode = (typeof DrawPhase)[keyof typeof DrawPhase];

/** The caller's part in a draw. */
export const DrawResult = {
  NotEntered: 0,
  Waiting: 1,
  Won: 2,
  Lost: 3,
} as const;
export type DrawResultCode = (typeof DrawResult)[keyof typeof DrawResult];

/** `queryDramOrSignUpList` `type`: every draw, or those the caller signed up for. */
export const DrawListType = { All: 1, Mine: 2 } as const;

/** One draw as the draw operations answer it; times are Unix seconds. */
export interface DrawRecord {
  id: number;
  title: string;
  /** 1 blind box, 2 collectible */
  goods_type: number;
  goods_id: number;
  /** the collectible's batch the draw sells; 0 for a blind box */
  batch_id: number;
  goods_name: string;
  listimg: string;
  price: string;
  signup_start: number;
  signup_end: number;
  draw_time: number;
  /** the sale window in which winners buy */
  sale_start: number;
  sale_end: number;
  /** items each winner may buy */
  win_num: number;
  phase: DrawPhaseCode;
  phase_text: string;
  entry_num: number;
  /** winners chosen; 0 until the draw has run */
  winner_num: number;
  result: DrawResultCode;
  result_text: string;
}

/** `queryDrawStatus`: the draw with what the caller has bought on the win. */
export interface DrawStatus extends DrawRecord {
  bought_num: number;
  /** what the caller may still buy on the win (0 unless won) */
  can_buy_num: number;
}

export type DrawPage = PageList<DrawRecord>;

/** A coupon's state. */
export const CouponStatus = { Usable: 1, Used: 2, Expired: 3 } as const;
export type CouponStatusCode = (typeof CouponStatus)[keyof typeof CouponStatus];

/** One early-purchase coupon (`getDiscountBuy`); times are Unix seconds. */
export interface EarlyCoupon {
  id: number;
  goods_type: number;
  goods_id: number;
  batch_id: number;
  goods_name: string;
  listimg: string;
  price: string;
  /** seconds before the sale start from which the coupon lets its holder buy */
  advance_time: number;
  /** the first moment the coupon can be used */
  start_time: number;
  sale_start_time: number;
  status: CouponStatusCode;
  status_text: string;
  /** the order that holds the coupon; 0 when none */
  order_id: number;
  createtime: number;
}

export type CouponPage = PageList<EarlyCoupon>;

/** `getDiscountBuy`: every field optional. */
export interface CouponQuery {
  goods_type?: number;
  goods_id?: number;
  status?: number;
  page?: number;
  list_rows?: number;
}
