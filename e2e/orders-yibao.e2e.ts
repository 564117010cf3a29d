import { test, expect, loginAs, type Sandbox, dialog, visiblePage } from './fixtures';
import { createOrderViaApi, giveYibaoAccount } from './helpers/orders';
import { makeBuyer, makeCollectible, noOverlay, startOrdersSandbox, stockOf } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

// The app offers one channel when buying; an order placed with 易宝 is paid from its detail.
test('an order of the 易宝 channel is paid in the in-app web page and comes back to its detail', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL, { huifu: false });
  await giveYibaoAccount(sb.baseURL, buyer.token);
  const item = await makeCollectible(sb.baseURL, { name: '易宝通道藏品', price: '6.60', limit_num: 3 });
  const stockBefore = await stockOf(sb.baseURL, item);
  const order = await createOrderViaApi(sb.baseURL, buyer.token, {
    goods_id: item.id,
    batch_id: item.batch_id,
    num: 2,
    pay_way: 'yibao',
  });
  expect(await stockOf(sb.baseURL, item)).toBe(stockBefore - 2);

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/order/defaultDetail?id=${order.order_id}&orderType=1`);
  const detail = visiblePage(page);
  await expect(detail.locator('[data-test="order-status"]')).toContainText('待支付');
  await expect(detail.getByText('易宝支付')).toBeVisible();
  await detail.getByRole('button', { name: '确认支付' }).click();
  // What will be charged: both items.
  await expect(dialog(page).getByText('￥13.20')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).click();

  // 易宝 opens inside the app, in the storage-backed web page.
  await expect(page).toHaveURL(/#\/pages\/webview\/webview-storage$/);
  const cashier = visiblePage(page).frameLocator('iframe');
  await expect(cashier.getByText('易宝收银台')).toBeVisible();
  await expect(cashier.getByText('￥13.20')).toBeVisible();
  // The web page slides in; a tap inside the frame lands right once it has stopped.
  const frame = visiblePage(page).locator('iframe');
  await expect.poll(async () => (await frame.boundingBox())?.x).toBe(0);
  await noOverlay(page);
  await cashier.getByRole('button', { name: '确认支付' }).click();

  // The cashier closes: the order's own detail is back on top.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/defaultDetail\\?id=${order.order_id}&orderType=1$`), {
    timeout: 15_000,
  });
  await expect(page.locator('.yf-page[data-page="pages/webview/webview-storage"]')).toHaveCount(0);
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText(/转入中|转入成功/);
  await expect(visiblePage(page).getByText('易宝支付')).toBeVisible();
});
