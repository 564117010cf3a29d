// A new version of the app is announced and taken only when the user says so.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, dialog, startSandbox, visiblePage, type Sandbox } from './fixtures';
import { ROOT } from './sandbox-env';

let sb: Sandbox;
let dist: string;
test.beforeAll(async () => {
  // A copy of the build of its own, whose worker the test can replace by a newer one.
  dist = mkdtempSync(join(tmpdir(), 'yf-e2e-dist-'));
  cpSync(join(ROOT, 'dist/app'), dist, { recursive: true });
  sb = await startSandbox({ env: { DIST_DIR: dist } });
});
test.afterAll(async () => {
  await sb?.stop();
  rmSync(dist, { recursive: true, force: true });
});

const workerState = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { controlled: !!navigator.serviceWorker.controller, waiting: !!reg?.waiting };
  });

test('a new version waits and is announced with "发现新版本"; 立即更新 switches to it and reloads the app', async ({
  page,
}) => {
  await page.goto(`${sb.baseURL}/`);
  await expect(visiblePage(page).getByText('新款藏品')).toBeVisible();
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  await expect(dialog(page)).toHaveCount(0);

  // The next release: a worker that differs by one line.
  const sw = join(dist, 'sw.js');
  writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next release\n`);
  await page.reload();

  const prompt = dialog(page);
  await expect(prompt).toContainText('发现新版本', { timeout: 20_000 });
  // Until the user agrees, the page stays with the version it started with.
  expect(await workerState(page)).toEqual({ controlled: true, waiting: true });
  await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  await expect(visiblePage(page).getByText('新款藏品')).toBeVisible();
  await expect.poll(() => workerState(page)).toEqual({ controlled: true, waiting: false });
  await expect(dialog(page)).toHaveCount(0);
});
