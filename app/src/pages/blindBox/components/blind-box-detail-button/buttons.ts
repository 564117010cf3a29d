/*
 * Turns a held box's status, lock and two product flags into button descriptions; a status other
 * than held or consigned gives an empty list.
 */
import type { HeldItem } from '@/composables/useHeldItem';
import { HoldingStatus } from '@contract/collection';

export type BlindBoxAction = 'consign' | 'regift' | 'withdraw';

export interface BoxBarButton {
  label: string;
  action?: BlindBoxAction;
  disabled?: boolean;
}

/** The buttons of a held blind box's action bar, in their order; the chain address plays no part. */
export function blindBoxButtons(info: HeldItem): BoxBarButton[] {
  // Without a product the flags become NaN and match nothing: a held box gets no buttons, while a
  // consigned one counts as unlocked.
  const p = info.product ?? {};
  const status = Number(info.status);
  const locked = Number(p.is_lock) === 1;
  const out: BoxBarButton[] = [];
  if (Number(p.weither_resale) === 0 && status === HoldingStatus.Held)
    out.push({ label: '立即寄售', action: 'consign' });
  if (Number(p.weither_regift) === 0 && status === HoldingStatus.Held)
    out.push({ label: '立即转增', action: 'regift' });
  if (status === HoldingStatus.Consigned && locked) out.push({ label: '锁定中', disabled: true });
  if (status === HoldingStatus.Consigned && !locked) out.push({ label: '取消寄售', action: 'withdraw' });
  return out;
}
