import { isApiOrigin } from './app';
import { rememberFile } from './http';
import type { NavError } from './types';

/** CSS length of `n` rpx (750rpx is the app's width). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

let width: number | null = null;

/**
 * The app's width in CSS pixels (a phone-width column on wide screens). Read once and again after
 * a resize: reading the window's width while the page is being built lays the page out each time.
 */
export function appWidth(): number {
  if (width === null) {
    width = Math.min(window.innerWidth || 375, 480);
    window.addEventListener('resize', () => (width = null), { once: true });
  }
  return width;
}

/** `n` rpx in CSS pixels, for script measurements. */
export function rpxToPx(n: number): number {
  return (n * appWidth()) / 750;
}

let statusBar: number | null = null;

// Measured once (a layout read); a rotation may change it.
function safeAreaTop(): number {
  if (statusBar !== null) return statusBar;
  if (!document.body) return 0;
  window.addEventListener('orientationchange', () => (statusBar = null), { once: true });
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  statusBar = Math.round(h);
  return statusBar;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  platform: 'ios' | 'android' | 'web';
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent || '';
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
  // The window's height lays the page out when read: only a caller that wants it pays for that.
  return {
    statusBarHeight: safeAreaTop(),
    windowWidth: appWidth(),
    get windowHeight() {
      return window.innerHeight;
    },
    get screenWidth() {
      return window.screen?.width ?? window.innerWidth;
    },
    get screenHeight() {
      return window.screen?.height ?? window.innerHeight;
    },
    pixelRatio: window.devicePixelRatio || 1,
    platform,
  };
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export async function setClipboardData({ data }: { data: string }): Promise<{ errMsg: string }> {
  const text = String(data ?? '');
  try {
    await navigator.clipboard.writeText(text);
    return { errMsg: 'setClipboardData:ok' };
  } catch {
    if (copyByCommand(text)) return { errMsg: 'setClipboardData:ok' };
    throw { errMsg: 'setClipboardData:fail' } satisfies NavError;
  }
}

/**
 * Opens an address in the system browser (a new window). Pages of the API host keep their
 * opener, so a provider page can hand the return link back to this window; others get none.
 */
export function openURL(url: string): void {
  if (isApiOrigin(url)) window.open(url, '_blank');
  else window.open(url, '_blank', 'noopener');
}

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: Array<{ path: string; size: number; name: string; type: string; file: File }>;
}

/** The system image picker; rejects `{ errMsg: 'chooseImage:fail cancel' }` when nothing is chosen. */
export function chooseImage({
  count = 9,
}: { count?: number; sourceType?: string[]; sizeType?: string[] } = {}): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies NavError);
      const tempFiles = files.slice(0, count).map((file) => {
        const path = URL.createObjectURL(file);
        rememberFile(path, file);
        return { path, size: file.size, name: file.name, type: file.type, file };
      });
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Full-screen image viewer; `current` is an index or one of the urls. */
export async function previewImage({ urls, current }: { urls: string[]; current?: number | string }): Promise<void> {
  if (!urls?.length) return;
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
  const { showImagePreview } = await import('./kit-image-preview');
  showImagePreview({ images: urls, startPosition: start, closeable: true });
}

/** On the web a picture is saved as a download. */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<{ errMsg: string }> {
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail file path is required' } satisfies NavError;
  const a = document.createElement('a');
  a.href = filePath;
  // data: and blob: addresses carry no file name of their own.
  const named = /^(data|blob):/.test(filePath) ? '' : filePath.split('/').pop()?.split('?')[0];
  a.download = named || `yunfan-${Date.now()}.png`;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return { errMsg: 'saveImageToPhotosAlbum:ok' };
}
