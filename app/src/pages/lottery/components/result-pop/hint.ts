import { PrizeKind, type LotteryPrizeWon } from '@contract/lottery';

/** Where the prizes of a draw went: only what was won is named. */
export function resultHint(prizes: Pick<LotteryPrizeWon, 'kind'>[]): string {
  const items = prizes.some((p) => p.kind === PrizeKind.Collectible);
  const crystals = prizes.some((p) => p.kind === PrizeKind.Crystal);
  if (items && crystals) return '藏品已放入“我的藏品”，水晶已到账';
  if (items) return '藏品已放入“我的藏品”';
  if (crystals) return '水晶已到账';
  return '';
}
