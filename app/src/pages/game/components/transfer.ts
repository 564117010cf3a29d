// Ore is kept to the fourth decimal; the fee is the server's rate of the amount, rounded up to that.
const UNITS = 10_000;

/** The largest whole amount whose amount plus fee the balance covers, at a fee of `ratePercent` %. */
export function largestTransfer(balance: number, ratePercent: number): number {
  const units = Math.floor(Math.round(balance * UNITS * 10) / 10);
  const perOre = UNITS + Math.round(ratePercent * 100);
  if (!(units > 0) || !(perOre > 0)) return 0;
  return Math.floor(units / perOre);
}
