import { ShopKind } from '@contract/shop';
import type { GearKey } from '@contract/shop';

export interface Gear {
  key: GearKey;
  name: string;
  icon: string;
  field: 'crystal_yellow' | 'crystal_purple' | 'crystal_blue';
}

export const GEARS: Gear[] = [
  { key: 'yellow', name: '金齿轮', icon: 'hsj', field: 'crystal_yellow' },
  { key: 'purple', name: '银齿轮', icon: 'zsj', field: 'crystal_purple' },
  { key: 'blue', name: '铜齿轮', icon: 'lsj', field: 'crystal_blue' },
];

export const gearOf = (key: unknown): Gear => GEARS.find((g) => g.key === key) ?? GEARS[0]!;

/** The user's balance of one gear; 0 when the record lacks it. */
export const balanceOf = (user: Record<string, unknown> | undefined, key: unknown): number =>
  Number(user?.[gearOf(key).field] ?? 0) || 0;

export const KINDS = [
  { type: ShopKind.Collection, name: '藏品' },
  { type: ShopKind.Box, name: '盲盒' },
  { type: ShopKind.Goods, name: '实物' },
];

const DETAIL: Record<number, string> = {
  [ShopKind.Collection]: '/pages/shop/detail/collection',
  [ShopKind.Box]: '/pages/shop/detail/box',
  [ShopKind.Goods]: '/pages/shop/detail/goods',
};

/** The detail page of a shop item of the given kind. */
export const detailPath = (type: unknown, goodsId: unknown) =>
  `${DETAIL[Number(type)] ?? DETAIL[ShopKind.Goods]}?goods_id=${String(goodsId)}`;

/** The most one exchange may take: stock, what the balance pays for, and the server's cap. */
export function maxQuantity(stock: number, balance: number, price: number, cap = 99): number {
  if (!(price > 0)) return 0;
  return Math.max(0, Math.min(stock, Math.floor(balance / price), cap));
}
