/*
 * Checks both upload paths against a mocked platform layer. The fake `uploadFile` only records its
 * options, so each test plays the server by calling `success` or `fail` by hand, then looks at how
 * the promise settled and which toast was shown. Both functions await something before they
 * upload, so a test has to flush before it reads the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below run before the imports and need these objects to exist.
 */
const mocks = vi.hoisted(() => ({
  uploads: [] as any[],
  progress: [] as Array<(p: { progress: number }) => void>,
  getCosUploadParams: vi.fn(),
  platform: {
    uploadFile: vi.fn((opts: any) => {
      mocks.uploads.push(opts);
      return { abort() {}, onProgressUpdate: (fn: any) => mocks.progress.push(fn) };
    }),
    chooseImage: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    getStorageSync: vi.fn(() => 'tk'),
  },
}));

vi.mock('@/platform', () => mocks.platform);
vi.mock('@/api/common', () => ({ getCosUploadParams: mocks.getCosUploadParams }));

import { uploadCosFile, uploadIdCardForLL } from './upload';
import { ApiHost, defaultUploadUrl } from '@/settings';
import { isNoAnswer } from '@/api/request';

/**
 * A zero timer fires after the pending promise callbacks, by which time the upload has been handed
 * to the platform.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The fakes look these arrays up on `mocks` at each call, so fresh ones can be swapped in.
  mocks.uploads = [];
  mocks.progress = [];
  vi.clearAllMocks();
});

describe('uploadCosFile', () => {
  it('without an upload address goes to the default endpoint with the token and every field', async () => {
    // No `uploadurl` here, so the default address is used; it shares the API host's origin, which
    // is what lets the token through.
    mocks.getCosUploadParams.mockResolvedValue({ code: 1, msg: '', data: { key: 'up/2024/a.png', policy: 'p' } });
    const onProgress = vi.fn();
    const done = uploadCosFile('blob:pic', 'png', onProgress);
    await flush();
    const [call] = mocks.uploads;
    expect(call).toMatchObject({
      url: defaultUploadUrl,
      filePath: 'blob:pic',
      name: 'file',
      formData: { key: 'up/2024/a.png', policy: 'p' },
      header: { token: 'tk' },
    });
    mocks.progress[0]({ progress: 40 });
    expect(onProgress).toHaveBeenCalledWith(40);
    // Any status from 200 to 299 counts as done, and the result is the key with one leading slash:
    // `up/2024/a.png` becomes `/up/2024/a.png`.
    call.success({ statusCode: 201, data: '' });
    await expect(done).resolves.toBe('/up/2024/a.png');
    expect(mocks.platform.hideLoading).toHaveBeenCalled();
  });

  it('sends no token to a storage host of its own', async () => {
    mocks.getCosUploadParams.mockResolvedValue({
      code: 1,
      msg: '',
      data: { uploadurl: 'https://bucket.storage.test/', key: 'k.png' },
    });
    uploadCosFile('blob:pic', 'png');
    await flush();
    expect(mocks.uploads[0].url).toBe('https://bucket.storage.test/');
    // An exact match, so any header sent to the foreign origin would fail the test.
    expect(mocks.uploads[0].header).toEqual({});
  });

  it('a refused upload shows its status and fails; so does a failed one', async () => {
    mocks.getCosUploadParams.mockResolvedValue({ code: 1, msg: '', data: { key: 'k' } });
    const refused = uploadCosFile('blob:a', 'png');
    const failed = uploadCosFile('blob:b', 'png');
    await flush();
    // The transport worked and the server said no: this arrives through `success`, yet must reject
    // like the transport failure on the next line.
    mocks.uploads[0].success({ statusCode: 403, data: 'denied' });
    mocks.uploads[1].fail({ errMsg: 'uploadFile:fail network error' });
    await expect(refused).rejects.toSatisfy((e) => isNoAnswer(e, 'network') && e.message === '上传失败（403）');
    await expect(failed).rejects.toSatisfy(
      (e) => isNoAnswer(e, 'network') && e.message === 'uploadFile:fail network error',
    );
    expect(mocks.platform.showToast).toHaveBeenCalledWith({ title: 'uploadFile:fail network error', icon: 'none' });
    expect(mocks.platform.showToast).toHaveBeenCalledWith({ title: '上传失败（403）', icon: 'none' });
  });

  it('fails with the refusal of the parameter request', async () => {
    const refusal = { code: 0, msg: '上传未开放', data: null };
    mocks.getCosUploadParams.mockRejectedValue(refusal);
    // `toBe` asks for the very same object: the refusal passes through unwrapped, and nothing is
    // uploaded.
    await expect(uploadCosFile('blob:a', 'png')).rejects.toBe(refusal);
    expect(mocks.uploads).toEqual([]);
  });
});

describe('uploadIdCardForLL', () => {
  // The second value picks the `resolves` or `rejects` matcher, so one body covers both outcomes.
  it.each([
    [{ code: 1, msg: '', data: { file_id: 'f1' } }, 'resolves'],
    [{ code: 0, msg: '图片不清晰', data: { file_id: null } }, 'rejects'],
  ] as const)('adds the local path to the answer (%o)', async (body, outcome) => {
    mocks.platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:id'], tempFiles: [] });
    const done = uploadIdCardForLL();
    await flush();
    expect(mocks.platform.showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true });
    expect(mocks.uploads[0]).toMatchObject({
      url: `${ApiHost}/api/order/ll/uploadToLianLian`,
      name: 'file',
      header: { token: 'tk' },
    });
    // The body arrives as text and is parsed only when the status is exactly 200; its `code` then
    // decides the outcome.
    mocks.uploads[0].success({ statusCode: 200, data: JSON.stringify(body) });
    // Both outcomes carry the same shape, so the caller has the picture's path even on refusal:
    // the first case gives `file_id` "f1" with `url` "blob:id".
    await expect(done)[outcome].toEqual({ ...body.data, url: 'blob:id' });
    if (outcome === 'rejects')
      expect(mocks.platform.showToast).toHaveBeenCalledWith({ title: '图片不清晰', icon: 'none' });
  });
});
