import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform';

export const HISTORY_KEY = 'consignments-history';

/** The kept keywords, newest first; anything unreadable counts as none. */
export function readHistory(): string[] {
  const kept = getStorageSync<unknown>(HISTORY_KEY);
  let list: unknown = kept;
  if (typeof kept === 'string' && kept) {
    try {
      list = JSON.parse(kept);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string' && k !== '') : [];
}

/**
 * Puts a keyword first: a list of ten or more loses what stands past the tenth place, the keyword
 * leaves its old place, so the list holds at most eleven, without duplicates.
 */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword) return [...history];
  const kept = history.length > 9 ? history.slice(0, 10) : [...history];
  return [keyword, ...kept.filter((k) => k !== keyword)];
}

export function recordKeyword(keyword: string): string[] {
  const next = withKeyword(readHistory(), keyword);
  if (keyword) setStorageSync(HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY);
}
