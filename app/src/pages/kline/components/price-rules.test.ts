/*
 * Pins the price card's display rules by calling the pure functions directly with numbers,
 * strings, null and empty text, and comparing the exact output.
 */
import { describe, expect, it } from 'vitest';
import { changeOf, changeText, changeTrend, figureRows, priceText } from './price-rules';

describe('price figures', () => {
  it.each([
    [1.2, '+1.20%', 'up'],
    ['-0.531', '-0.53%', 'down'],
    [0, '0.00%', 'flat'],
    [null, '--', 'flat'],
    ['', '--', 'flat'],
  ])('change %j reads %s (%s)', (value, text, trend) => {
    expect(changeText(value)).toBe(text);
    expect(changeTrend(value)).toBe(trend);
  });

  it('shows every figure, with "--" for a price that has no sale and 0 for no volume', () => {
    // volume_1h and volume_today are left out, so both read 0; low_24h is text that is no number.
    const rows = figureRows({ flux: 500, volume_5m: 2, high_24h: '118', low_24h: '--' });
    expect(rows.map((r) => `${r.label}${r.value}`)).toEqual([
      '流通：500',
      '最近5min成交量：2',
      '24h最高：118.00',
      '最近1h成交量：0',
      '24h最低：--',
      '今日成交量：0',
    ]);
    expect(priceText('99.9')).toBe('99.90');
  });
});

it('shows no change without a sale 24 h before to compare with', () => {
  // The rate 0.00 alone would read 0.00%; changeOf turns it into null because price_24h_ago is no
  // number.
  expect(changeText(changeOf({ last_price: '99.00', price_24h_ago: '--', change_rate: '0.00' }))).toBe('--');
  expect(changeText(changeOf({ last_price: '99.00', price_24h_ago: '90.00', change_rate: '10.00' }))).toBe('+10.00%');
});
