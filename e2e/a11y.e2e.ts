/*
 * Scans the home tab, a product page, the login page and the 我的 tab with axe and fails on serious
 * or critical findings. Each scan follows a wait for content that proves the screen has rendered,
 * since axe judges the DOM at the moment it runs. The findings come back as text lines and are
 * compared with an empty list, so a failure prints them with their selectors.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, apiOk, loginAs, visiblePage } from './fixtures';

/** Serious and critical findings of axe on the screen as it is now, one readable line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
}

test.describe('screens read well to assistive technology', () => {
  test('the home tab and a product page', async ({ page, baseURL }) => {
    // The first listed product supplies the address and the heading expected there, so the list
    // must not be empty.
    const [first] = await apiOk<Array<{ id: number; batch_id: number; name: string }>>(
      baseURL!,
      '/api/box/blind_box/list',
      { goods_type: 2, page: 1, list_rows: 10 },
    );

    await page.goto('/');
    await expect(visiblePage(page).getByRole('link', { name: /限量/ }).first()).toBeVisible();
    await expect(visiblePage(page).getByRole('navigation', { name: '功能菜单' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`/#/pages/product/collection?id=${first.id}&batch_id=${first.batch_id}`);
    await expect(visiblePage(page).getByRole('heading', { name: first.name })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the login page', async ({ page }) => {
    await page.goto('/#/pages/login/login');
    await expect(visiblePage(page).getByRole('textbox').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the 我的 tab of a logged-in user', async ({ page, user }) => {
    await loginAs(page, user.token);
    await page.goto('/#/pages/my/my');
    // The last four digits of the mobile number show that the user's own data has arrived.
    await expect(visiblePage(page).getByText(user.mobile.slice(-4)).first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
