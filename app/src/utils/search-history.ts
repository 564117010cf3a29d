import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform';

/** Keywords kept on the device under `key`, newest first; kept as JSON text or as a list, anything unreadable counts as none. */
export function readHistory(key: string): string[] {
  const kept = getStorageSync<unknown>(key);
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

export function saveHistory(key: string, list: readonly string[]): void {
  setStorageSync(key, JSON.stringify(list));
}

export function clearHistory(key: string): void {
  removeStorageSync(key);
}
