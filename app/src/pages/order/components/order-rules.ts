/** A blockchain address shortened to its first and last five characters. */
export function hideUrl(address: unknown): string {
  const text = String(address ?? '');
  if (text.length <= 10) return text;
  return `${text.slice(0, 5)}****${text.slice(-5)}`;
}

/** Milliseconds left as "mm:ss" (whole minutes may pass 59). */
export function formatMmSs(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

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
