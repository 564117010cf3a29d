/** What a first-sale product costs: money, or a crystal amount for goods exchanged with crystals. */
export interface Priced {
  price?: number | string;
  crystal?: { crystal_type?: string; crystal_price?: number | string } | null;
}

const CRYSTAL_ICONS: Record<string, string> = { yellow: 'hsj', purple: 'zsj', blue: 'lsj' };

export function crystalIconOf(type: unknown): string {
  return CRYSTAL_ICONS[String(type ?? '')] ?? 'hsj';
}

/** Goods exchanged with crystals, which no money order buys. */
export function isCrystalPriced(goods: Priced): boolean {
  return !!goods.crystal;
}

/** The amount for `count` items: money with two decimals, crystals as a whole number. */
export function priceAmount(goods: Priced, count = 1): string {
  if (goods.crystal) {
    const n = Number(goods.crystal.crystal_price) * count;
    return Number.isFinite(n) ? String(n) : String(goods.crystal.crystal_price ?? '');
  }
  if (count === 1) return String(goods.price ?? '');
  const fen = Math.round(Number(goods.price) * 100) * count;
  return Number.isFinite(fen) ? (fen / 100).toFixed(2) : '';
}
