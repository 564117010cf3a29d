import type { NavError } from './types';

const PREFIX = 'yf:';

// Falls back to memory where the browser refuses storage (private mode, blocked cookies).
const memory = new Map<string, string>();

function backend(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readRaw(key: string): string | null {
  const store = backend();
  if (store) {
    try {
      return store.getItem(PREFIX + key);
    } catch {
      /* fall through to memory */
    }
  }
  return memory.has(key) ? memory.get(key)! : null;
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The stored value, or '' when the key is missing (as a native shell answers). */
export function getStorageSync<T = unknown>(key: string): T {
  const raw = readRaw(key);
  return (raw === null ? '' : decode(raw)) as T;
}

/** Throws when the write fails (quota). */
export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value);
  const store = backend();
  if (store) {
    store.setItem(PREFIX + key, raw);
    memory.delete(key);
  } else {
    memory.set(key, raw);
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key);
  try {
    backend()?.removeItem(PREFIX + key);
  } catch {
    /* nothing stored there */
  }
}

export function getStorage<T = unknown>({ key }: { key: string }): Promise<{ data: T; errMsg: string }> {
  const raw = readRaw(key);
  if (raw === null) return Promise.reject<never>({ errMsg: 'getStorage:fail data not found' } satisfies NavError);
  return Promise.resolve({ data: decode(raw) as T, errMsg: 'getStorage:ok' });
}

export function setStorage({ key, data }: { key: string; data: unknown }): Promise<{ errMsg: string }> {
  try {
    setStorageSync(key, data);
    return Promise.resolve({ errMsg: 'setStorage:ok' });
  } catch (err) {
    return Promise.reject<never>({ errMsg: `setStorage:fail ${(err as Error)?.message ?? err}` } satisfies NavError);
  }
}

/** Resolves also when nothing was stored under the key: afterwards it is absent either way. */
export function removeStorage({ key }: { key: string }): Promise<{ errMsg: string }> {
  removeStorageSync(key);
  return Promise.resolve({ errMsg: 'removeStorage:ok' });
}
