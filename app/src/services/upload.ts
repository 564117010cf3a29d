import {
  uploadFile as platformUpload,
  chooseImage,
  showLoading,
  hideLoading,
  showToast,
  getStorageSync,
} from '@/platform';
import { getCosUploadParams } from '@/api/common';
import { NoAnswer } from '@/api/request';
import { ApiHost, TokenKey, defaultUploadUrl } from '@/settings';
import { ResultCode, isCode } from '@contract/index';

function sameOrigin(url: string, host: string): boolean {
  try {
    const base = typeof window !== 'undefined' ? window.location.href : host;
    return new URL(url, base).origin === new URL(host, base).origin;
  } catch {
    return false;
  }
}

function statusText(statusCode: number): string {
  return `上传失败（${statusCode}）`;
}

/**
 * Sends a picked file to object storage with the parameters the server hands out and completes
 * with its media path ("/" + key). A refused upload shows its status and fails, like a transport
 * failure, with a `NoAnswer` "network" carrying what it showed; callers show their own loading
 * indicator first, this hides it.
 */
export async function uploadCosFile(
  path: string | Blob,
  _ext?: string,
  onProgress?: (percent: number) => void,
): Promise<string> {
  const params = (await getCosUploadParams()).data ?? {};
  const url: string = params.uploadurl || defaultUploadUrl;
  const header: Record<string, string> = {};
  if (sameOrigin(url, ApiHost)) {
    const token = getStorageSync<string>(TokenKey);
    if (token) header[TokenKey] = String(token);
  }
  return new Promise<string>((resolve, reject) => {
    const task = platformUpload({
      url,
      ...(typeof path === 'string' ? { filePath: path } : { file: path }),
      name: 'file',
      formData: { ...params },
      header,
      success: (res) => {
        hideLoading();
        if (res.statusCode >= 200 && res.statusCode < 300) {
          resolve('/' + String(params.key ?? '').replace(/^\/+/, ''));
        } else {
          // Settles too, so the caller's own state (a posting flag, a cover) is released.
          const errMsg = statusText(res.statusCode);
          showToast({ title: errMsg, icon: 'none' });
          reject(new NoAnswer('network', errMsg));
        }
      },
      fail: (err) => {
        const errMsg = err?.errMsg || '上传失败';
        hideLoading();
        showToast({ title: errMsg, icon: 'none' });
        reject(new NoAnswer('network', errMsg));
      },
    });
    if (onProgress) task.onProgressUpdate((p) => onProgress(p.progress));
  });
}

/** The same upload under the name the rumour composer and the profile page use. */
export const uploadFile = uploadCosFile;

/** Picks one picture and sends it to the API server for the LianLian account steps. */
export async function uploadIdCardForLL(): Promise<Record<string, unknown>> {
  const picked = await chooseImage({ count: 1 });
  const path = picked?.tempFilePaths?.[0];
  if (!path) return new Promise(() => {});
  showLoading({ title: '上传中...', mask: true });
  return new Promise((resolve, reject) => {
    platformUpload({
      url: `${ApiHost}/api/order/ll/uploadToLianLian`,
      filePath: path,
      name: 'file',
      header: { [TokenKey]: String(getStorageSync(TokenKey) ?? '') },
      success: (res) => {
        hideLoading();
        if (res.statusCode !== 200) {
          showToast({ title: statusText(res.statusCode), icon: 'none' });
          return;
        }
        let body: { code?: unknown; msg?: string; data?: unknown } | null;
        try {
          body = JSON.parse(res.data);
        } catch {
          body = {};
        }
        const data = { ...(body?.data && typeof body.data === 'object' ? (body.data as object) : {}), url: path };
        if (isCode(body?.code, ResultCode.Ok)) {
          resolve(data);
        } else {
          showToast({ title: body?.msg || '服务繁忙', icon: 'none' });
          reject(data);
        }
      },
      fail: (err) => {
        hideLoading();
        showToast({ title: err?.errMsg || '上传失败', icon: 'none' });
      },
    });
  });
}
