import type { CollectionRow, ItemRow } from '../types';
import { TAB } from '../types';
import { HoldingStatus } from '@contract/collection';

/** The count line of a tile on the collectibles and blind-box tabs; a lock count hides the consignment count. */
export function countLine(row: Partial<Pick<CollectionRow, 'num' | 'lock_num' | 'sell_num'>>): string {
  const num = Number(row.num ?? 0);
  const locked = Number(row.lock_num ?? 0);
  const selling = Number(row.sell_num ?? 0);
  if (locked) return `共${num}个，锁定中${locked}个`;
  if (selling) return `共${num}个，寄售${selling}个`;
  return `共${num}个`;
}

export const ORIGIN_TEXT: Record<number, string> = {
  1: '持有',
  2: '持有',
  3: '开盲盒',
  4: '赠送',
  5: '空投',
  6: '抽奖',
  7: '积分兑换',
  8: '合成',
};

export type BadgeKind = 'linking' | 'locked' | 'selling' | 'compose' | 'origin';

export interface Badge {
  kind: BadgeKind;
  text: string;
}

/** The status badge of an item card: the first rule that matches, in this order. */
export function itemBadge(
  item: Partial<Pick<ItemRow, 'is_link' | 'is_lock' | 'status' | 'can_compose' | 'source_type'>>,
  types: number,
): Badge | null {
  if (Number(item.is_link) === 0 && Number(types) === TAB.collectible) return { kind: 'linking', text: '上链中' };
  if (Number(item.is_lock)) return { kind: 'locked', text: '锁定中' };
  if (Number(item.status) === HoldingStatus.Consigned) return { kind: 'selling', text: '寄售中' };
  if (Number(item.can_compose)) return { kind: 'compose', text: '可合成' };
  if (Number(item.status) === HoldingStatus.Held)
    return { kind: 'origin', text: ORIGIN_TEXT[Number(item.source_type)] ?? '' };
  return null;
}

/** Every character of `name`, marked when it occurs anywhere in the typed text. */
export function highlightChars(name: string, typed: string): Array<{ ch: string; hit: boolean }> {
  const wanted = new Set(Array.from(typed ?? ''));
  return Array.from(name ?? '').map((ch) => ({ ch, hit: wanted.has(ch) }));
}
