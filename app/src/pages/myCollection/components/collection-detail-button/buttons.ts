/*
 * Turns a held item's status and its product's flags into button descriptions, where a button
 * without an `action` is a disabled label.
 */
import type { HeldItem } from '../../types';
import { HoldingStatus } from '@contract/collection';

export type CollectionAction = 'regift' | 'compound' | 'consign' | 'withdraw';

export interface BarButton {
  label: string;
  action?: CollectionAction;
  disabled?: boolean;
}

/** The buttons of a held collectible's action bar, in their order. */
export function collectionButtons(info: HeldItem): BarButton[] {
  if (!info.user_hash) return [{ label: '上链中', disabled: true }];
  const p = info.product ?? {};
  const status = Number(info.status);
  const locked = Number(p.is_lock) === 1;
  // Here 0 means allowed, the opposite of `can_compose`. A missing flag becomes NaN and offers
  // nothing, but null converts to 0 and does.
  const regift = Number(p.weither_regift) === 0;
  const resale = Number(p.weither_resale) === 0;
  const compose = Number(p.can_compose) === 1;
  const out: BarButton[] = [];
  if (status === HoldingStatus.Consigned && locked) out.push({ label: '锁定中', disabled: true });
  if (regift && status === HoldingStatus.Held) out.push({ label: '转赠', action: 'regift' });
  if (compose && !Number(p.is_lock) && status === HoldingStatus.Held) out.push({ label: '合成', action: 'compound' });
  if (resale && status === HoldingStatus.Held) out.push({ label: '立即寄售', action: 'consign' });
  if (status === HoldingStatus.Consigned && !locked) out.push({ label: '取消寄售', action: 'withdraw' });
  // Both flags must be exactly 1, so this label never joins 转赠, 合成 or 立即寄售; it fills a bar that
  // would otherwise be empty.
  if (
    status === HoldingStatus.Held &&
    !locked &&
    Number(p.weither_regift) === 1 &&
    Number(p.weither_resale) === 1 &&
    !Number(p.can_compose)
  )
    out.push({ label: '尚未开启寄售', disabled: true });
  return out;
}
