import { isBlindBox } from '@/composables/useSaleStatus';
import type { ProductRecord } from '../../types';

/** A typed quantity after the pause: at least 1 (an empty field gives 1), at most the limit. */
export function normaliseCount(typed: number | string, max: number): number {
  let n = Math.floor(Number(typed));
  if (typed === '' || !Number.isFinite(n) || n < 1) n = 1;
  if (n > max) n = max;
  return n;
}

/** What the reminder is for: a blind box by its id, a collectible by its current batch. */
export function reminderPayload(product: ProductRecord): { type: 10 | 20; opr_id: number | string } {
  return isBlindBox(product) ? { type: 20, opr_id: product.id ?? 0 } : { type: 10, opr_id: product.batch?.id ?? 0 };
}
