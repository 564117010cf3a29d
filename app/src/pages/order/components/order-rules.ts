export { hideUrl } from '@/utils/chain-address';

/** A `collection_code` entry "12/500" as its number and its edition size. */
export function splitCode(code: unknown): { no: string; size: string } {
  const text = String(code ?? '');
  const at = text.indexOf('/');
  return at < 0 ? { no: text, size: '' } : { no: text.slice(0, at), size: text.slice(at + 1) };
}

/** Crystal codes of the server → icon names. */
export const CRYSTAL_ICON: Record<string, string> = {
  yellow: 'hsj',
  purple: 'zsj',
  blue: 'lsj',
  '10': 'hsj',
  '20': 'zsj',
  '30': 'lsj',
};

/** `income_type` as a list, whether the server sent a list or codes joined by ",". */
export function incomeList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split(',');
  return list.map((v) => String(v).trim()).filter(Boolean);
}
