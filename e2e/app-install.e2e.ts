// The app installs (manifest and worker as Chromium's own installability check sees them) and,
// after one visit, opens offline to its home with the last lists.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, visiblePage, PHONE } from './fixtures';

async function waitForWorker(page: import('@playwright/test').Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
}

test('the manifest and the worker pass Chromium’s installability check', async ({ baseURL }) => {
  // Lighthouse 13 has no installability audit any more; the browser's own check is the one that
  // counts. It refuses any incognito window, so this one has a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'yf-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    baseURL,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(visiblePage(page).getByText('新款藏品')).toBeVisible();
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ name: '云帆藏馆', short_name: '云帆藏馆', display: 'standalone', start_url: '/' });
    const sizes = parsed.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of parsed.icons) expect((await page.request.get(icon.src)).status()).toBe(200);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline after one visit, the home opens with its last lists and the offline bar; what needs the network says so', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const home = visiblePage(page);
  const firstCard = home.locator('article').first();
  await expect(firstCard).toBeVisible();
  const name = (await firstCard.locator('h2').innerText()).trim();
  await waitForWorker(page);
  await expect(page.locator('[data-test="offline-bar"]')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  const offline = visiblePage(page);
  await expect(page.locator('[data-test="offline-bar"]')).toHaveText('网络异常，当前为离线内容');
  await expect(offline.locator('article').first()).toBeVisible();
  await expect(offline.locator('article h2').first()).toHaveText(name);
  await expect(offline.getByText('新款藏品')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });

  // The market's list is never kept: the app says why it cannot show it.
  await page.getByRole('button', { name: '市场' }).click();
  await expect(page.locator('.van-toast').getByText('网络异常，请稍后重试')).toBeVisible();

  // Back online, fresh answers clear the bar.
  await context.setOffline(false);
  await page.goto('/');
  await expect(visiblePage(page).locator('article').first()).toBeVisible();
  await expect(page.locator('[data-test="offline-bar"]')).toHaveCount(0);
});

test('a push to a closed app becomes a system notification that names the page it opens', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  const registered = new Promise<string>((done) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
      if (ours) done(ours.registrationId);
    }),
  );
  await page.goto('/');
  await waitForWorker(page);
  const registrationId = await registered;

  // The app is closed: no window of it is open when the push comes.
  await page.goto('about:blank');
  const push = {
    id: 7,
    title: '行情提醒',
    body: '「潮汐」成交价￥120.00，已高于您设置的￥110.00',
    url: '/pages/kline/info?id=3',
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseURL!,
    registrationId,
    data: JSON.stringify(push),
  });

  await page.goto('/');
  await waitForWorker(page);
  const shown = await page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    })),
  );
  expect(shown).toEqual([{ title: push.title, body: push.body, tag: 'message-7', data: { url: push.url } }]);
});
