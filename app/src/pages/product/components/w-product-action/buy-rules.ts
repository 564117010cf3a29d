import { isBlindBox } from '@/composables/useSaleStatus';
import type { ProductRecord } from '@contract/catalogue';

/** What the reminder is for: a blind box by its id, a collectible by its current batch. */
export function reminderPayload(product: ProductRecord): { type: 10 | 20; opr_id: number | string } {
  return isBlindBox(product) ? { type: 20, opr_id: product.id ?? 0 } : { type: 10, opr_id: product.batch?.id ?? 0 };
}
