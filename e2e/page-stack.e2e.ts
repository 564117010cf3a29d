/*
 * Checks which pages the app's stack holds after cashier visits, double taps and a sheet that
 * leads to another page. Because covered pages stay mounted, copies can reveal a duplicate that
 * neither the address nor the visible page would show. Each test also goes back and expects the
 * page the journey came from, which fails if an extra page lies between. The tests share the
 * sandbox in sb, and each makes its own buyer.
 */
import { test, expect, dialog, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer, makeCollectible, pressForWindow, startOrdersSandbox } from './orders-setup';
import type { Page } from '@playwright/test';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

/** How many pages of a route the stack holds (every page of the stack stays mounted). */
const copies = (page: Page, route: string) => page.locator(`.yf-page[data-page="${route}"]`).count();

test('every return from the cashier comes back to the one detail of the order', async ({ page, context }) => {
  // The waits alone may take 15 + 15 seconds for the two windows and 20 for the transfer, 50 in
  // all, before any other step is counted.
  test.setTimeout(90_000);
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '归航·一单一页', price: '3.30', limit_num: 1 });
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${item.id}&batch_id=${item.batch_id}`);
  // With limit_num 1 this press leads straight to the confirmation. The quantity sheet appears in
  // the double tap test below, where the limit is 5.
  await visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);

  // A cancelled visit to the cashier…
  let provider = await pressForWindow(context, () =>
    visiblePage(page).getByRole('button', { name: '立即支付' }).click(),
  );
  let closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '取消' }).click();
  await closed;
  // The pattern takes any order id, so it proves the route only; whether a second detail lies
  // beneath is left to copies.
  const detailUrl = /#\/pages\/order\/defaultDetail\?id=\d+&orderType=1$/;
  await expect(page).toHaveURL(detailUrl);
  // Cancelling at the cashier does not cancel the order, which stays payable from its detail.
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText('待支付');

  // …and a retry from the detail that pays.
  await visiblePage(page).getByRole('button', { name: '确认支付' }).click();
  provider = await pressForWindow(context, () => dialog(page).getByRole('button', { name: '确认' }).click());
  closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;
  await expect(page).toHaveURL(detailUrl);
  const detail = visiblePage(page);
  await expect(detail.locator('[data-test="order-status"]')).toContainText('转入成功', { timeout: 20_000 });
  // Counted after both returns, so a detail added by either would show. copies reads once without
  // retrying, and the status check above has already waited for the page to settle.
  expect(await copies(page, 'pages/order/defaultDetail')).toBe(1);
  expect(await copies(page, 'pages/order/orderSubmit')).toBe(0);

  await detail.getByRole('button', { name: '我的藏品' }).click();
  await expect(page).toHaveURL(/pages\/myCollection\/myCollection$/);
  await page.goBack();
  await expect(page).toHaveURL(detailUrl);
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText('转入成功');
  // Below the detail: the product, not a second detail nor the old confirmation.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${item.id}`));
});

test('a double tap on the quantity sheet opens one confirmation', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '双击·只开一页', price: '2.00', limit_num: 5 });
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${item.id}&batch_id=${item.batch_id}`);
  await visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  const sheet = page.locator('[data-test="count-sheet"]');
  await expect(sheet.getByRole('button', { name: '立即购买' })).toBeVisible();
  // The second click follows at once, possibly before the page has changed, which is when a second
  // confirmation could be opened.
  await sheet.getByRole('button', { name: '立即购买' }).dblclick();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  await expect(visiblePage(page).getByRole('button', { name: '立即支付' })).toBeVisible();
  // A second page might arrive late and the count is read only once, so counting straight away
  // could see 1 too early.
  await page.waitForTimeout(800);
  expect(await copies(page, 'pages/order/orderSubmit')).toBe(1);
  // One step back must reach the product; with two confirmations stacked it would land on the
  // other one.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${item.id}`));
  await expect(visiblePage(page).locator('[data-test="product-action"]')).toBeVisible();
});

test('a double tap on the card sheet of the game opens one confirmation', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/game/index`);
  await visiblePage(page).getByRole('button', { name: '购买星芒鹿卡' }).click();
  // Only the beginning of the name is matched, so any text after these words on the button is
  // accepted.
  const pay = page.locator('[data-test="buy-popup"]').getByRole('button', { name: /^确认支付/ });
  await expect(pay).toBeVisible();
  await pay.dblclick();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  await expect(visiblePage(page).getByRole('button', { name: '立即支付' })).toBeVisible();
  await page.waitForTimeout(800);
  expect(await copies(page, 'pages/order/orderSubmit')).toBe(1);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/game\/index$/);
});

test('a sheet closes when the page it leads to opens over it', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/game/index`);
  await visiblePage(page).getByRole('button', { name: '邀请任务' }).click();
  // Located from the page and not from visiblePage, because it is checked again while another page
  // is on top.
  const sheet = page.locator('[data-test="invite-task"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '去完成' }).first().click();

  await expect(page).toHaveURL(/pages\/invitation\/invitation$/);
  await expect(sheet).toBeHidden();
  // The mask is checked as well as the sheet: left open, it would lie over the new page and take
  // its taps.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/game\/index$/);
  // Going back must not bring the sheet up again with the page that held it.
  await expect(sheet).toBeHidden();
  await expect(visiblePage(page).getByRole('button', { name: '购买星芒鹿卡' })).toBeVisible();
});
