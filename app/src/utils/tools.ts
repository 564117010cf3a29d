import { formatDate, toDate } from './date';
import {
  setClipboardData,
  showToast,
  downloadFile,
  saveImageToPhotosAlbum,
  getSystemInfoSync,
  openURL,
  getCurrentPages,
  navigateBack,
  switchTab,
} from '@/platform';
import { OssUrl, secret } from '@/settings';
import { isMobile } from '@contract/user';

/** A list footer's state; "failed": the last load failed, the footer offers to load again. */
export type FooterStatus = 'none' | 'loading' | 'empty' | 'nomore' | 'failed';

/** Removes every tag, then the first "&nbsp;" only. */
export function getSimpleText(html: string): string {
  return String(html ?? '')
    .replace(/<.+?>/g, '')
    .replace('&nbsp;', '');
}

export function getFileNameExt(name: string): string | undefined {
  const i = String(name ?? '').lastIndexOf('.');
  return i < 0 ? undefined : name.slice(i + 1);
}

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

export function saveImage(url: string): void {
  downloadFile({
    url,
    success: (res) => {
      if (res.statusCode < 200 || res.statusCode >= 300) return;
      saveImageToPhotosAlbum({ filePath: res.tempFilePath })
        .then(() => showToast({ title: '保存成功', icon: 'success' }))
        .catch(() => {});
    },
    fail: () => {},
  });
}

export function copyObj<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** iOS shows the file in the system viewer; elsewhere it is saved as a download. */
export function saveFile(path: string): void {
  if (getSystemInfoSync().platform === 'ios') {
    openURL(path);
    return;
  }
  const a = document.createElement('a');
  a.href = path;
  a.download = path.split('/').pop()?.split('?')[0] || 'file';
  document.body.appendChild(a);
  a.click();
  a.remove();
  showToast({ title: '保存成功' });
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千', '万'];

function chineseGroup(digits: string): string {
  if (digits.length === 1) return DIGITS[Number(digits)];
  let text = '';
  let lastNonZero = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[i]);
    if (d === 0) {
      text += DIGITS[0];
    } else {
      text += DIGITS[d] + UNITS[digits.length - 1 - i];
      lastNonZero = text.length;
    }
  }
  return digits.endsWith('0') ? text.slice(0, lastNonZero) : text;
}

/** Chinese numerals for whole numbers of up to eight digits; zeros are not merged (1005 → 一千零零五). */
export function toChineseNumber(value: number): string {
  const n = Math.trunc(Math.abs(Number(value) || 0));
  if (n < 10000) return chineseGroup(String(n));
  const rest = n % 10000;
  let text = chineseGroup(String(Math.floor(n / 10000))) + '万';
  if (rest > 0) {
    const digits = String(rest);
    text += chineseGroup(digits.length < 4 ? '0' + digits : digits);
  }
  return text;
}

/**
 * Android only: the native chooser for one document or picture. Completes with the first file,
 * or with nothing when the chooser is closed; elsewhere nothing opens and nothing is delivered.
 */
export function chooseFile(): Promise<{ name: string; path: string; ext: string } | undefined> {
  if (getSystemInfoSync().platform !== 'android') return new Promise(() => {});
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.doc,.wps,.docx,.xls,.xlsx,.pdf,.jpg,.png';
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      resolve({ name: file.name, path: URL.createObjectURL(file), ext: getFileNameExt(file.name) ?? file.type });
    };
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

function downloadMedia(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    downloadFile({
      url: OssUrl + path,
      success: (res) =>
        res.statusCode >= 200 && res.statusCode < 300 ? resolve(res.tempFilePath) : reject('文件下载失败'),
      fail: () => reject('文件下载失败'),
    });
  });
}

export interface MediaInfo {
  width: number;
  height: number;
  path: string;
  [field: string]: unknown;
}

export async function getImageSize(path: string): Promise<MediaInfo> {
  const local = await downloadMedia(path);
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: local });
    img.onerror = () => reject('获取图片信息失败');
    img.src = local;
  });
}

export async function getVideoSize(path: string): Promise<MediaInfo> {
  const local = await downloadMedia(path);
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () =>
      resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration, path: local });
    video.onerror = () => reject('获取视频信息失败');
    video.src = local;
  });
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

export function base64Decode(text: string): string {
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
export async function encode(value: unknown, key: string = secret): Promise<string> {
  try {
    const pem = base64Decode(key);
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
  getSimpleText,
  getFileNameExt,
  copyText,
  checkTimeBetween,
  saveImage,
  copyObj,
  saveFile,
  toChineseNumber,
  formatDate,
  chooseFile,
  getImageSize,
  getVideoSize,
  getPageLoadingStatus,
  checkPhone,
  base64Encode,
  base64Decode,
  loginSuccessBack,
  getTwoYears,
  encode,
};

export type Tools = typeof $tools;

export default $tools;
