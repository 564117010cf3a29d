/*
 * Checks the sandbox itself rather than an app journey: that it serves the app and its static
 * pictures, that a browser upload can be read back, and that a second sandbox has its own settings
 * and database. The first two tests use the runner's main server, and the last compares it with
 * one it starts and stops itself.
 */
import { api, apiOk, expect, startSandbox, test } from './fixtures';

test('the sandbox serves the app and its pictures at phone size', async ({ page }) => {
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['cache-control']).toBe('no-cache');
  const logoWidth = await page.evaluate(async () => {
    const img = new Image();
    img.src = '/static/icon/logo.png';
    // decode() rejects when the picture cannot be loaded, so a bad answer fails here and not at
    // the width check.
    await img.decode();
    return img.naturalWidth;
  });
  expect(logoWidth).toBe(512);
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
});

test('a picture uploaded from the browser is stored and shown', async ({ page, baseURL, user }) => {
  await page.goto('/');
  const params = await apiOk(baseURL!, '/api/addons/cos/index/getParams', {}, user.token);
  const shown = await page.evaluate(async (p: Record<string, string>) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const form = new FormData();
    for (const [k, v] of Object.entries(p)) form.append(k, String(v));
    form.append('file', blob, 'avatar.png');
    const res = await fetch(p.uploadurl, { method: 'POST', body: form });
    const body = await res.json();
    const img = new Image();
    img.src = body.data.url;
    await img.decode();
    return { status: res.status, url: body.data.url, size: [img.naturalWidth, img.naturalHeight] };
  }, params);
  // The size is read from the returned address, so 40 by 30 ties the stored picture to the canvas
  // drawn above.
  expect(shown).toEqual({ status: 200, url: '/' + params.key, size: [40, 30] });
});

test('an extra sandbox runs with its own configuration and data', async ({ baseURL, user }) => {
  const extra = await startSandbox({ env: { CONFIG_puzzleCaptcha: '1', CONFIG_pay_time_limit: '20' } });
  try {
    const key = { key: 'puzzleCaptcha,pay_time_limit' };
    expect((await api(extra.baseURL, '/api/index/getConfig', key)).data).toEqual({
      puzzleCaptcha: '1',
      pay_time_limit: '20',
    });
    // Asking the main server for the same keys shows that the extra values did not leak into it.
    expect((await api(baseURL!, '/api/index/getConfig', key)).data).toEqual({
      puzzleCaptcha: '0',
      pay_time_limit: '300',
    });
    // Its own database: the main server's login means nothing there.
    expect((await api(extra.baseURL, '/api/user/getUserInfo', {}, user.token)).code).toBe(401);
    expect((await fetch(extra.baseURL + '/')).status).toBe(200);
  } finally {
    // Runs even when a check above fails, so the extra server does not outlive the test.
    await extra.stop();
  }
});
