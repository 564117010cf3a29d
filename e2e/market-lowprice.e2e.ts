/*
 * Walks the resale form through its two guards: the extra confirmations for a price far under the
 * market, and the action password. Each test counts the page's own requests to the resale route,
 * which shows whether a cancelled or refused attempt sent anything. The first test builds a market
 * with a known lowest price, cancels at the last step, then repeats the walk to the end. The
 * second gives a wrong password and expects the form to keep its price. They share one sandbox but
 * resell different collectibles, so neither depends on the other's listing.
 */
import { test, expect, apiOk, dialog, visiblePage, type Sandbox } from './fixtures';
import { itemsOf } from './collection-helpers';
import { createOrderViaApi, payOrderViaApi, waitForOrderCompleted } from './helpers/orders';
import { makeCollectible } from './orders-setup';
import {
  COLLECTOR,
  chooseHuifu,
  openResaleForm,
  sellConfigOf,
  sellerToken,
  startMarketSandbox,
} from './market-sell-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('asking 19 against a lowest price of 100 warns twice; cancelling the last step sends nothing', async ({
  page,
}) => {
  // A collectible of its own, so the only listing on the market is the seller's own at 100.
  const token = await sellerToken(sb.baseURL);
  const product = await makeCollectible(sb.baseURL, { name: '低价守卫', price: '10.00', total_num: 20, limit_num: 5 });
  // Two pieces are bought: one is listed at 100 to set the lowest price, the other is the one
  // offered at 19.
  const order = await createOrderViaApi(sb.baseURL, token, {
    goods_id: product.id,
    batch_id: product.batch_id,
    num: 2,
  });
  await payOrderViaApi(sb.baseURL, token, order.order_sn);
  await waitForOrderCompleted(sb.baseURL, token, order.order_id);
  const [listed, asked] = await itemsOf(sb.baseURL, token, product.name);
  await apiOk(
    sb.baseURL,
    '/api/user_collection/user_collection/resale',
    { user_collection_id: listed.id, price: 100, pay_password: COLLECTOR.actionPassword, income_type: 'huifu' },
    token,
  );
  const config = await sellConfigOf(sb.baseURL, token, asked.id);
  // The warnings depend on this figure, so it is pinned before the form opens: 19 is below a fifth
  // of 100 (19 × 5 = 95).
  expect(Number(config.low_price)).toBe(100);

  // Only requests made by the page land here; the listing at 100 was sent through the API helper
  // and is not counted.
  const resale: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user_collection/user_collection/resale')) resale.push(r.url());
  });

  await openResaleForm(page, sb.baseURL, token, asked.id);
  const view = visiblePage(page);
  await view.getByLabel('寄售价格').fill('19');
  await chooseHuifu(page);

  // Stops with the last dialog still open, so the caller chooses between cancelling and
  // confirming. All three dialogs are reached through the same locator and the same 确认 button;
  // waiting for each one's text keeps a click from landing on the dialog before it.
  const walkToFinal = async () => {
    await view.getByRole('button', { name: '确认寄售' }).click();
    await expect(dialog(page)).toContainText('您确认以19元出售吗?');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    const warning = page.locator('[data-test="low-price-warning"]');
    await expect(warning).toContainText('您的寄售价格低于目前市场最低价20%以上,确认寄售吗?');
    await expect(warning.locator('.cs-low__red')).toHaveText('￥100.00');
    await expect(warning.locator('.cs-low__warn')).toHaveText(config.low_price_text);
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toContainText('最终确认');
  };

  await walkToFinal();
  await page.screenshot({ path: test.info().outputPath('final-confirmation.png') });
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Checked before the request count: no popup may be left showing, and the password sheet must
  // not have opened behind the cancelled dialog.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
  await expect(page.locator('[data-test="password-sheet"]')).toBeHidden();
  expect(resale).toEqual([]);

  // Going through with it reaches the password, and the listing then goes out once.
  await walkToFinal();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  const sheet = page.locator('[data-test="password-sheet"]');
  await expect(sheet.locator('[data-test="password-amount"]')).toHaveText('￥19');
  // The sixth digit submits by itself; no button is pressed between typing the password and
  // waiting for the new address.
  await sheet.getByLabel('六位操作密码').pressSequentially(COLLECTOR.actionPassword);
  await expect(page).toHaveURL(/pages\/order\/marketDetail\?id=\d+/, { timeout: 15_000 });
  await expect(visiblePage(page).getByText('上架成功').first()).toBeVisible();
  expect(resale).toHaveLength(1);
});

test('a wrong action password opens its dialog; "重试" leaves the form as it was', async ({ page }) => {
  const token = await sellerToken(sb.baseURL);
  const [item] = await itemsOf(sb.baseURL, token, '鲸落·星海回响');
  const resale: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user_collection/user_collection/resale')) resale.push(r.url());
  });

  await openResaleForm(page, sb.baseURL, token, item.id);
  const view = visiblePage(page);
  await chooseHuifu(page);
  // At 1000 a single confirmation is expected, and the password sheet follows it directly.
  await view.getByLabel('寄售价格').fill('1000');
  await view.getByRole('button', { name: '确认寄售' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  const sheet = page.locator('[data-test="password-sheet"]');
  await sheet.getByLabel('六位操作密码').pressSequentially('000000');
  await expect(dialog(page)).toContainText('操作密码错误，请重试');
  await page.screenshot({ path: test.info().outputPath('wrong-password.png') });
  await dialog(page).getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
  await expect(page).toHaveURL(/pages\/consignments\/consignments/);
  await expect(view.getByLabel('寄售价格')).toHaveValue('1000');
  // The one request is the attempt with the wrong password; 重试 closes the dialog without sending
  // another.
  expect(resale).toHaveLength(1);
});
