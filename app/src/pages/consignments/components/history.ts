import { clearHistory as clear, readHistory as read, saveHistory } from '@/utils/search-history';

export const HISTORY_KEY = 'consignments-history';

export const readHistory = (): string[] => read(HISTORY_KEY);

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
  if (keyword) saveHistory(HISTORY_KEY, next);
  return next;
}

export const clearHistory = (): void => clear(HISTORY_KEY);
