/*
 * Pins the arithmetic and limits of the resale form and the order of the search history. Both are
 * pure functions, so the cases are plain input and output rows, chosen mostly at the boundaries.
 */
import { describe, expect, it } from 'vitest';
import { feeBreakdown, isFarBelowLowest, limitRefusal, plainPrice, sellBlocker, wholeYuan } from './sell-rules';
import { withKeyword } from './history';

describe('resale price rules', () => {
  // Only leading digits count, so "1e3" is 1 and "-5" is 0; a longer number is cut to its first
  // nine digits.
  it.each([
    ['99.9', 99],
    ['99', 99],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['007', 7],
    ['1e3', 1],
    ['12345678901234', 123456789],
  ])('"%s" becomes %d', (typed, whole) => expect(wholeYuan(typed)).toBe(whole));

  it('breaks the price down with each fee rounded first', () => {
    expect(feeBreakdown(100, 0.05, 0.025)).toEqual({
      price: 100,
      serviceRate: '5',
      serviceFee: '5.00',
      rightsRate: '2.5',
      rightsFee: '2.50',
      income: '92.50',
    });
    // 99 × 0.025 = 2.475 rounds up; the income is the price less the rounded fees.
    expect(feeBreakdown(99, 0.07, 0.025)).toMatchObject({ serviceRate: '7', serviceFee: '6.93', rightsFee: '2.48' });
    // 99 − 6.93 − 2.48 = 89.59, whereas the unrounded 2.475 would leave 89.595.
    expect(feeBreakdown(99, 0.07, 0.025).income).toBe('89.59');
    expect(feeBreakdown(0, 0, 0)).toMatchObject({ serviceFee: '0.00', income: '0.00' });
  });

  // The price is checked first: with both missing, its message wins.
  it.each([
    [0, ['huifu'], '请输入寄售价格'],
    [0, [], '请输入寄售价格'],
    [5, [], '请选择收入账号'],
    [5, ['yibao'], ''],
  ])('price %d with accounts %j: "%s"', (price, types, why) => expect(sellBlocker(price, types)).toBe(why));

  // A price equal to the limit passes.
  it.each([
    [500, '500', ''],
    [501, '500', '该藏品寄售价格不得高于500元'],
    [501, 500, '该藏品寄售价格不得高于500元'],
    [10_000, undefined, ''],
    [10_000, '', ''],
  ])('price %d against limit %j', (price, limit, refusal) => expect(limitRefusal(price, limit)).toBe(refusal));

  // 20 × 5 equals 100 and is not below it, but 100.01 is one fen more, so 20 falls under.
  it.each([
    [20, 100, false],
    [19, 100, true],
    [79, 100, false],
    [1, 0, false],
    [1, '', false],
    [19, '100.00', true],
    [20, '100.01', true],
  ])('price %d under lowest %j asks again: %s', (price, low, far) => expect(isFarBelowLowest(price, low)).toBe(far));

  it.each([
    ['99.00', '99'],
    ['99.50', '99.5'],
    ['100', '100'],
    ['0.00', '0'],
  ])('shows %s as %s', (text, shown) => expect(plainPrice(text)).toBe(shown));
});

describe('consignment search history', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `k${i + 1}`);

  // The cut to ten comes before the old place is removed, so k4 among eleven leaves ten words, not
  // eleven.
  it.each([
    ['ten make eleven', words(10), 'new', ['new', ...words(10)]],
    ['eleven lose the eleventh', words(11), 'new', ['new', ...words(10)]],
    ['a kept word moves to the front', words(5), 'k3', ['k3', 'k1', 'k2', 'k4', 'k5']],
    ['a kept word among eleven', words(11), 'k4', ['k4', 'k1', 'k2', 'k3', ...words(10).slice(4)]],
    ['an empty keyword changes nothing', words(2), '', words(2)],
  ])('%s', (_name, before, keyword, after) => expect(withKeyword(before, keyword)).toEqual(after));
});
