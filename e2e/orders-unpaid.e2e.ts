/*
 * Follows orders that are not paid at once to three ends: paid later from the detail, cancelled by
 * the user, or run out of time. The first order is made through the confirmation page and the
 * provider's window, the other two directly through the API. Those two read the stock before
 * ordering and expect the same number at the end. The tests share the sandbox in sb but use fresh
 * buyers and collectibles, so their stock figures do not mix.
 */
import { test, expect, loginAs, type Sandbox, dialog, visiblePage } from './fixtures';
import { bringOrderDue, createOrderViaApi } from './helpers/orders';
import {
  makeBuyer,
  makeCollectible,
  openConfirmation,
  pressForWindow,
  productOf,
  startOrdersSandbox,
  stockOf,
  toast,
} from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

test('an order left at the provider counts down under "待支付" and is paid later from its detail', async ({
  page,
  context,
}) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '稍后支付藏品', price: '5.00', limit_num: 2 });
  const product = await productOf(sb.baseURL, item);
  await openConfirmation(page, sb.baseURL, buyer.token, { product, count: 1, order_type: 1, maxCount: 2 });

  const created = page.waitForResponse((r) => r.url().includes('/api/order/pay/CreateOrder'));
  const left = await pressForWindow(context, () => visiblePage(page).getByRole('button', { name: '立即支付' }).click());
  const order = (await (await created).json()).data as { order_sn: string; order_id: number };
  await expect(left.getByRole('button', { name: '确认支付' })).toBeVisible();
  // Closing the window without pressing anything in it leaves the order unpaid, which the rest of
  // the journey depends on.
  await left.close();
  // The order exists: its detail has replaced the confirmation.
  await expect(page).toHaveURL(new RegExp(`defaultDetail\\?id=${order.order_id}&orderType=1$`));

  await page.goto(`${sb.baseURL}/#/pages/order/list`);
  await visiblePage(page).getByRole('tab', { name: '待支付' }).click();
  const row = visiblePage(page).locator(`[data-test="order-item"][data-order-sn="${order.order_sn}"]`);
  await expect(row).toContainText('待支付');
  const countdown = row.locator('[data-test="row-countdown"]');
  // Both 04 and 05 are accepted: a payment time of 300 seconds starts at 05:00 and reads 04:59 a
  // second later.
  await expect(countdown).toHaveText(/^0[45]:\d\d$/);
  // One reading is kept and the text must differ from it within 3 seconds, which shows that the
  // countdown runs.
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 });

  await row.click();
  await expect(page).toHaveURL(new RegExp(`defaultDetail\\?id=${order.order_id}&orderType=1$`));
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText(/支付倒计时\s*0[45]:\d\d/);
  // This press only opens a dialog. The provider's window comes from the dialog's button, so
  // pressForWindow wraps that second press.
  await visiblePage(page).getByRole('button', { name: '确认支付' }).click();
  await expect(dialog(page).getByText('您确认购买吗？')).toBeVisible();
  const provider = await pressForWindow(context, () => dialog(page).getByRole('button', { name: '确认' }).click());
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;

  // The return brings back the detail paid from, which shows the payment; below it, the list.
  await expect(page).toHaveURL(new RegExp(`defaultDetail\\?id=${order.order_id}&orderType=1$`));
  // Either status proves the payment, since the transfer may or may not have finished when the
  // detail is read.
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText(/转入中|转入成功/);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/order\/list/);
});

test('an unpaid order cancelled from its detail shows "已取消" and gives its stock back', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '取消订单藏品', price: '2.00', limit_num: 3 });
  const before = await stockOf(sb.baseURL, item);
  const order = await createOrderViaApi(sb.baseURL, buyer.token, {
    goods_id: item.id,
    batch_id: item.batch_id,
    num: 2,
  });

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/order/defaultDetail?id=${order.order_id}&orderType=1`);
  await visiblePage(page).getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page).getByText('同一账号一段时间内取消3次订单,将会限购一段时间')).toBeVisible();
  // The dialog's button has the same label as the one on the page, so the search is limited to the
  // dialog.
  await dialog(page).getByRole('button', { name: '取消订单' }).click();

  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText('已取消');
  await expect(visiblePage(page).getByRole('button', { name: '继续购买' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '确认支付' })).toHaveCount(0);
  expect(await stockOf(sb.baseURL, item)).toBe(before);
});

test('an order left past the payment time is dropped from "待支付" and its stock returns', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '超时藏品', price: '1.00', limit_num: 2 });
  const before = await stockOf(sb.baseURL, item);
  const order = await createOrderViaApi(sb.baseURL, buyer.token, { goods_id: item.id, batch_id: item.batch_id });
  // No num was passed and one item is taken. Without this check the last comparison would also
  // pass if the order had never touched the stock.
  expect(await stockOf(sb.baseURL, item)).toBe(before - 1);

  // The test decides when the payment time is up: on the server, and on the page's clock.
  await page.clock.install();
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/order/list`);
  await visiblePage(page).getByRole('tab', { name: '待支付' }).click();
  const row = visiblePage(page).locator(`[data-test="order-item"][data-order-sn="${order.order_sn}"]`);
  await expect(row.locator('[data-test="row-countdown"]')).toHaveText(/^0[45]:\d\d$/);

  // The server goes first, so the order is already closed there when the page's countdown ends.
  // The number expected is 3 for this unpaid order and 2 for the paid one in the purchase journey.
  expect(await bringOrderDue(sb.baseURL, buyer.token, order.order_id)).toBe(3);
  // The wall clock moves past the deadline; no timer is hurried along with it.
  await page.clock.setSystemTime(Date.now() + 301_000);
  // 301 seconds is one more than the payment time of 300, so the countdown is past zero and the
  // page must report it without a reload.
  await expect(toast(page, '订单超时，已取消')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(await stockOf(sb.baseURL, item)).toBe(before);

  // Leaving the unpaid tab must not lose the order: the same order number has to turn up here.
  await visiblePage(page).getByRole('tab', { name: '已取消' }).click();
  await expect(visiblePage(page).locator(`[data-test="order-item"][data-order-sn="${order.order_sn}"]`)).toContainText(
    '订单已取消',
  );
});
