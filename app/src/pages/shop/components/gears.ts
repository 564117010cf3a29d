import { ShopKind } from '@contract/shop';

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
