/** The pictures of the `copyright` setting: JSON text of an array of `{ img }`; anything unreadable gives none. */
export function copyrightMarks(raw: unknown): string[] {
  if (!raw) return [];
  try {
    const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (!Array.isArray(list)) return [];
    return list
      .map((entry) => (entry && typeof entry === 'object' ? (entry as { img?: unknown }).img : undefined))
      .filter((img): img is string => typeof img === 'string' && img !== '');
  } catch {
    return [];
  }
}
