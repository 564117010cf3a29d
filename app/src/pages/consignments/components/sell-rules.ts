// The resale form's arithmetic: whole-yuan prices, the fee breakdown and which dialog comes next.

/** Most digits an asking price may have; the limit of any item lies far below. */
const MAX_DIGITS = 9;

/** The whole part of what was typed, rounded down; anything without leading digits is 0. */
export function wholeYuan(text: string | number | null | undefined): number {
  const digits = /^\s*(\d+)/.exec(String(text ?? ''))?.[1] ?? '';
  return digits ? Number(digits.slice(0, MAX_DIGITS)) : 0;
}

// Products of decimal rates carry binary noise (0.07 × 100 = 7.000000000000001).
const clean = (n: number) => Number(n.toPrecision(12));

/** A rate as the percentage shown in the breakdown: 0.025 → "2.5". */
export function percentText(rate: number): string {
  return String(clean(rate * 100));
}

/** A yuan amount to 2 decimals, rounded half up. */
export function yuan2(amount: number): number {
  return Math.round(clean(amount * 100)) / 100;
}

export interface FeeBreakdown {
  price: number;
  serviceRate: string;
  serviceFee: string;
  rightsRate: string;
  rightsFee: string;
  income: string;
}

/** "预计收入": each fee rounded to 2 decimals, the income what is left of the price after both. */
export function feeBreakdown(price: number, serviceRate: number, rightsRate: number): FeeBreakdown {
  const p = Number.isFinite(price) ? price : 0;
  const r = Number(serviceRate) || 0;
  const s = Number(rightsRate) || 0;
  const service = yuan2(p * r);
  const rights = yuan2(p * s);
  return {
    price: p,
    serviceRate: percentText(r),
    serviceFee: service.toFixed(2),
    rightsRate: percentText(s),
    rightsFee: rights.toFixed(2),
    income: (Math.round(p * 100 - service * 100 - rights * 100) / 100).toFixed(2),
  };
}

/** Why "确认寄售" cannot be pressed yet, or '' when it can. */
export function sellBlocker(price: number, incomeTypes: readonly string[]): string {
  if (!(price > 0)) return '请输入寄售价格';
  if (!incomeTypes.length) return '请选择收入账号';
  return '';
}

/** The refusal for a price above the item's limit, or '' (an absent limit limits nothing). */
export function limitRefusal(price: number, limit: unknown): string {
  if (limit === undefined || limit === null || limit === '') return '';
  const max = Number(limit);
  if (!Number.isFinite(max)) return '';
  return price > max ? `该藏品寄售价格不得高于${limit}元` : '';
}

/**
 * Whether a price lies under one fifth of the market's lowest price, which asks twice more
 * before the password. Compared in fen, so 20 against a lowest price of 100 is not under it.
 */
export function isFarBelowLowest(price: number, lowPrice: unknown): boolean {
  const lowestFen = Math.round(clean((Number(lowPrice) || 0) * 100));
  return lowestFen > 0 && price * 100 * 5 < lowestFen;
}

/** A price text as a plain number: "99.00" → "99", "99.50" → "99.5". */
export function plainPrice(text: unknown): string {
  const s = String(text ?? '');
  return s.includes('.') ? s.replace(/\.?0+$/, '') : s;
}

/** Footer of a consignment list: "empty" when page 1 has no rows, "nomore" from the last page on. */
export function consignmentFooter(
  query: { page: number },
  data: { last_page?: number | string } | undefined,
  rows: readonly unknown[],
): 'empty' | 'nomore' | 'none' {
  if (query.page <= 1 && !rows.length) return 'empty';
  return query.page >= Number(data?.last_page ?? 1) ? 'nomore' : 'none';
}

/** The smaller tab strip of the consignment pages (status on "我的寄售", goods kinds on the search). */
export const CHIP_TAB_STYLE = {
  active: { color: 'var(--yf-brand)', fontSize: '28rpx', fontWeight: 600 },
  inactive: { color: 'var(--yf-text-secondary)', fontSize: '28rpx' },
};
