import { formatDate, toDate } from './date';
import { setClipboardData, showToast, getCurrentPages, navigateBack, switchTab } from '@/platform';
import { isMobile } from '@contract/user';

/** A list footer's state; "failed": the last load failed, the footer offers to load again. */
export type FooterStatus = 'none' | 'loading' | 'empty' | 'nomore' | 'failed';

export function copyText(value: unknown): void {
  setClipboardData({ data: String(value ?? '') })
    .then(() => showToast({ title: '复制成功', icon: 'success' }))
    .catch(() => {});
}

function toMs(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return toDate(value).getTime();
  return NaN;
}

/** Where an instant lies against a time window. */
export const WindowState = { Before: 0, Inside: 1, After: 2 } as const;
export type WindowStateCode = (typeof WindowState)[keyof typeof WindowState];

/** Inside, before or after the window; nothing at the exact start or end. */
export function checkTimeBetween(now: unknown, start: unknown, end: unknown): WindowStateCode | undefined {
  const n = toMs(now);
  const s = toMs(start);
  const e = toMs(end);
  if (s < n && n < e) return WindowState.Inside;
  if (n < s) return WindowState.Before;
  if (n > e) return WindowState.After;
  return undefined;
}

export function copyObj<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Footer state of a paged list: "empty", "nomore" on the last page, else "none". */
export function getPageLoadingStatus(
  query: { page?: number | string },
  data: { last_page?: number | string; total?: number | string } | null | undefined,
): FooterStatus {
  const last = Number(data?.last_page);
  if (last === 0 || Number(data?.total) === 0) return 'empty';
  if (Number(query?.page) >= last) return 'nomore';
  return 'none';
}

export function checkPhone(text: string): boolean {
  return isMobile(String(text ?? ''));
}

export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64Decode(text: string): string {
  const binary = atob(String(text ?? ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

const ACCOUNT_PAGES = [
  'pages/login/login',
  'pages/login/register',
  'pages/login/forgetPwd',
  'pages/login/verification',
  'pages/login/setPwd',
];

/** After a log-in: back to the page the account pages were opened from, or the home tab. */
export function loginSuccessBack(): void {
  const pages = getCurrentPages();
  setTimeout(() => {
    if (!pages.some((p) => !ACCOUNT_PAGES.includes(p.route))) {
      void switchTab({ url: '/pages/index/index' }).catch(() => {});
      return;
    }
    // Go back past every account page on top (a chain like login → register ends on its caller).
    let delta = 0;
    for (let i = pages.length - 1; i >= 0 && ACCOUNT_PAGES.includes(pages[i].route); i--) delta++;
    void navigateBack({ delta: Math.max(1, delta) }).catch(() => {});
  }, 1500);
}

/** Months from January two years back to this month, newest first: { name, value } as "2023-7". */
export function getTwoYears(now: Date = new Date()): Array<{ name: string; value: string }> {
  const list: Array<{ name: string; value: string }> = [];
  const year = now.getFullYear();
  for (let y = year; y >= year - 2; y--) {
    for (let m = y === year ? now.getMonth() + 1 : 12; m >= 1; m--) {
      const text = `${y}-${m}`;
      list.push({ name: text, value: text });
    }
  }
  return list;
}

/** RSA (PKCS#1 v1.5) of the value's JSON text with the built-in public key, as Base64; fails with "err". */
export async function encode(value: unknown, key?: string): Promise<string> {
  try {
    const pem = base64Decode(key ?? (await import('@/settings-secret')).secret);
    // Without a key the library would quietly make up a pair of its own.
    if (!/-----BEGIN (RSA )?PUBLIC KEY-----/.test(pem)) throw new Error('no key');
    const { JSEncrypt } = await import('jsencrypt');
    const rsa = new JSEncrypt();
    rsa.setPublicKey(pem);
    const cipher = rsa.encrypt(JSON.stringify(value));
    if (!cipher) throw new Error('encrypt');
    return cipher;
  } catch {
    throw 'err';
  }
}

export const $tools = {
  copyText,
  checkTimeBetween,
  copyObj,
  formatDate,
  getPageLoadingStatus,
  checkPhone,
  base64Encode,
  loginSuccessBack,
  getTwoYears,
  encode,
};

export type Tools = typeof $tools;

export default $tools;
