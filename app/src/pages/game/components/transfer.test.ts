import { expect, it } from 'vitest';
import { largestTransfer } from './transfer';

it.each([
  // balance, fee %, largest amount whose amount + fee fits
  [120, 5, 114],
  [120.75, 5, 115],
  [120.7499, 5, 114],
  [100, 0, 100],
  [10.5, 2.5, 10],
  [1.04, 5, 0],
  [0, 5, 0],
])('a balance of %d at %d %% sends at most %d', (balance, rate, most) => {
  expect(largestTransfer(balance, rate)).toBe(most);
  // The next whole amount would not fit.
  expect((most + 1) * (1 + rate / 100)).toBeGreaterThan(balance);
});
