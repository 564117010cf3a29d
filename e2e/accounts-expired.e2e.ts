import { test, expect, loginAs, visiblePage } from './fixtures';

test('an expired login on a page with several calls opens the login page once', async ({ page }) => {
  // The order list asks for its rows while the app asks for the user record: both answer 401.
  await loginAs(page, 'expired-token-0000');
  const expired: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/api/')) return;
    const body = await r.json().catch(() => null);
    if (body?.code === 401) expired.push(r.url());
  });
  await page.goto('/#/pages/order/list');
  await expect(page).toHaveURL(/pages\/login\/login/);
  await expect.poll(() => expired.length).toBeGreaterThanOrEqual(2);
  // Both refusals are in: for a while after them, no second login page opens.
  await page.waitForTimeout(1000);
  await expect(page.locator('.yf-page[data-page="pages/login/login"]')).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/pages\/order\/list/);
  // Nothing sends the visitor back to the login page for a while.
  await page.waitForTimeout(2000);
  await expect(page).toHaveURL(/pages\/order\/list/);
  await expect(visiblePage(page).getByRole('tab', { name: '已完成' })).toBeVisible();
});
