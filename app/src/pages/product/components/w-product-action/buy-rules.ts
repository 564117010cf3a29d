import { isBlindBox } from '@/composables/useSaleStatus';
import { ReminderType, type ProductRecord, type ReminderTypeCode } from '@contract/catalogue';

/** What the reminder is for: a blind box by its id, a collectible by its current batch. */
export function reminderPayload(product: ProductRecord): { type: ReminderTypeCode; opr_id: number | string } {
  return isBlindBox(product)
    ? { type: ReminderType.BlindBox, opr_id: product.id ?? 0 }
    : { type: ReminderType.Collectible, opr_id: product.batch?.id ?? 0 };
}
