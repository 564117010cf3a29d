/*
 * Checks the hint for each mix of prize kinds; repeats and order don't change it, since resultHint
 * only asks whether a kind occurs.
 */
import { expect, it } from 'vitest';
import { PrizeKind } from '@contract/lottery';
import { resultHint } from './hint';

const { Collectible, Crystal } = PrizeKind;

it.each([
  [[Crystal, Crystal], '水晶已到账'],
  [[Collectible], '藏品已放入“我的藏品”'],
  [[Crystal, Collectible, Crystal], '藏品已放入“我的藏品”，水晶已到账'],
  [[], ''],
])('prizes of kinds %j say "%s"', (kinds, hint) => {
  expect(resultHint(kinds.map((kind) => ({ kind })))).toBe(hint);
});
