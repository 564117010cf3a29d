// Small things a user notices on screens of several areas.
import { test, expect, loginAs, visiblePage } from './fixtures';
import { openPage } from './accounts-helpers';

test('the service page sits under a dark bar and shows its address whole', async ({ page, user }) => {
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/service');
  const bar = visiblePage(page).locator('.yf-sysbar');
  await expect(bar).toContainText('客服');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(26, 21, 70)');
  const mail = visiblePage(page).locator('.service__mail');
  const text = (await mail.textContent())!.trim();
  expect(text).toMatch(/@/);
  // Wrapped at most before its "@": each line holds whole parts of the address.
  const lines = await mail.evaluate((el) => {
    // A range over the text yields at least one rectangle per line, and more when a line is made
    // of several parts. Rounding the tops and keeping distinct values counts lines, not parts:
    // tops of 100.2, 100.4 and 120 give two.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBeLessThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('service.png') });
});

test('the verification page without a number says so instead of a bare +86', async ({ page }) => {
  await openPage(page, 'pages/login/verification');
  await expect(visiblePage(page).getByText('未获取到手机号，请返回重新填写')).toBeVisible();
  // Matches +86 only with nothing but spaces after it, so a prefix followed by a number would not
  // count.
  await expect(visiblePage(page).getByText(/\+86\s*$/)).toHaveCount(0);
});

test('the home list ends with its end-of-list line', async ({ page }) => {
  await openPage(page, 'pages/index/index');
  const home = visiblePage(page);
  await expect(home.locator('article').first()).toBeVisible();
  // One scroll may only load the next page of the list, so scrolling is repeated until the line
  // shows. The inner wait is short to leave time for many tries within 20 seconds.
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so it is first put near the middle of
    // the screen.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 4000);
    await expect(home.getByText('已经到底了~')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('home-end.png') });
});
