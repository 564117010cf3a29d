/*
 * Drives the purchase of a collectible through the browser and checks the result against the API
 * of the sandbox it starts. The first journey goes from product to quantity sheet, confirmation,
 * provider window and order detail, and carries the order returned by CreateOrder into the later
 * checks. The second hands a ready record to the confirmation, without the product page, and
 * checks that no order comes of it. Both use the one server in sb, so each makes its own buyer and
 * collectible to keep stock and order counts apart.
 */
import { test, expect, loginAs, type Sandbox, dialog, visiblePage } from './fixtures';
import {
  makeBuyer,
  makeCollectible,
  openConfirmation,
  ordersOf,
  pressForWindow,
  productOf,
  startOrdersSandbox,
  stockOf,
} from './orders-setup';
import { bringOrderDue } from './helpers/orders';

let sb: Sandbox;
test.beforeAll(async () => {
  // Chain writes land when the journey says, so "转入中" is there to be seen however slow the machine.
  sb = await startOrdersSandbox({ CHAIN_DELAY_MS: '3600000' });
});
// If the sandbox failed to start, sb is still undefined; the optional call keeps this hook from
// adding an error of its own.
test.afterAll(async () => sb?.stop());

test('a certified buyer with a 汇付 account buys two from the home tab and follows the order to completion', async ({
  page,
  context,
}) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, {
    name: '星际航帆·启程',
    price: '12.50',
    total_num: 50,
    limit_num: 5,
  });
  // The final stock check is relative, so this must be read before anything is bought.
  const stockBefore = await stockOf(sb.baseURL, item);

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  await visiblePage(page).locator('article', { hasText: item.name }).first().click();
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${item.id}`));
  await visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  const sheet = page.locator('[data-test="count-sheet"]');
  const field = sheet.getByRole('spinbutton', { name: '购买数量' });
  await field.fill('2');
  await expect(field).toHaveValue('2');
  await sheet.getByRole('button', { name: '立即购买' }).click();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  const submit = visiblePage(page);
  // 12.50 x 2 = 25.00, the total expected again in the provider's window and in the list row.
  await expect(submit.locator('[data-test="amount"]')).toHaveText('￥12.50x2=25.00');
  await expect(submit.getByRole('radio', { name: '汇付' })).toHaveAttribute('aria-checked', 'true');

  // Listening starts before the press, because a response that has already arrived would be
  // missed.
  const created = page.waitForResponse((r) => r.url().includes('/api/order/pay/CreateOrder'));
  const provider = await pressForWindow(context, () => submit.getByRole('button', { name: '立即支付' }).click());
  const order = (await (await created).json()).data as { order_sn: string; order_id: number };
  await expect(provider.getByText('汇付收银台')).toBeVisible();
  await expect(provider.getByText('￥25.00')).toBeVisible();
  // Once the order exists, its detail replaces the confirmation under the provider's window.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/defaultDetail\\?id=${order.order_id}&orderType=1$`));

  // Registered before the click: the window may close at once, and a past event cannot be awaited.
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  // The provider hands the return link back and closes; the app brings that order's detail back.
  await closed;
  await expect(page).toHaveURL(new RegExp(`#/pages/order/defaultDetail\\?id=${order.order_id}&orderType=1$`));
  const detail = visiblePage(page);
  await expect(detail.locator('[data-test="order-status"]')).toContainText('转入中');
  await expect(detail.getByText(order.order_sn)).toBeVisible();
  await expect(detail.getByRole('button', { name: '转入中' })).toBeDisabled();

  // Once the chain write is done the detail shows it by itself, without a reload.
  expect(await bringOrderDue(sb.baseURL, buyer.token, order.order_id)).toBe(2);
  await expect(detail.locator('[data-test="order-status"]')).toContainText('转入成功', { timeout: 20_000 });
  await expect(detail.getByRole('button', { name: '我的藏品' })).toBeVisible();

  // Back from the detail: the confirmation is gone, and so is any second detail.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${item.id}`));

  await page.goto(`${sb.baseURL}/#/pages/order/list`);
  const list = visiblePage(page);
  // No tab is pressed here: the list must open on this one, and the row is then looked for in it.
  await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  const row = list.locator(`[data-test="order-item"][data-order-sn="${order.order_sn}"]`);
  await expect(row).toContainText('藏品转入成功');
  await expect(row).toContainText('￥25.00');

  expect(await stockOf(sb.baseURL, item)).toBe(stockBefore - 2);
});

test('an uncertified user sees the certification prompt and cannot pay', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL, { certified: false, huifu: false });
  const item = await makeCollectible(sb.baseURL, { name: '未实名藏品', price: '3.00', limit_num: 2 });
  const product = await productOf(sb.baseURL, item);
  await openConfirmation(page, sb.baseURL, buyer.token, { product, count: 1, order_type: 1, maxCount: 2 });

  await expect(dialog(page).getByText('您还未实名,是否立即实名？')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '立即支付' })).toBeDisabled();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Declining must leave the button disabled, so it is checked again once the dialog has been
  // answered.
  await expect(visiblePage(page).getByRole('button', { name: '立即支付' })).toBeDisabled();
  // ordersOf asks for status 0 by default, so an empty list means no order in any status.
  expect(await ordersOf(sb.baseURL, buyer.token)).toEqual([]);
});
