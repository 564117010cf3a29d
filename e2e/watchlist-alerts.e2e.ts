// The price page's 关注 and 行情提醒: a watched product in 我的关注 with its figures, and an alert
// that fires once on a market sale across it.
import { test, expect, api, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { listItems, sellerToken, startMarketSandbox, TWO_HELD } from './market-helpers';
import { confirmProviderPage, startPaymentViaApi } from './helpers/orders';
import { makeBuyer } from './orders-setup';

/**
 * Purchases here change the last price and use up listings, so the file runs on its own market
 * sandbox.
 */
let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

/**
 * Makes one complete market sale: a new buyer orders the listing, starts the payment and confirms
 * it on the provider's page. The buyer is never the watcher, so whatever the watcher's open page
 * shows arrives from outside.
 */
async function buy(listingId: number) {
  const buyer = await makeBuyer(sb.baseURL);
  const order = await apiOk<{ order_sn: string }>(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listingId, pay_type: 4, pay_way: 'huifu' },
    buyer.token,
  );
  await confirmProviderPage((await startPaymentViaApi(sb.baseURL, buyer.token, order.order_sn, { order_type: 2 }))!);
}

test('a watched product shows in 我的关注 with its figures, and its alert fires once on a sale across it', async ({
  page,
}) => {
  // Two full purchases and several toasts that must fade do not fit well into Playwright's default
  // of 30 seconds.
  test.setTimeout(90_000);
  const tiles = await apiOk<Array<{ id: number; product: { name: string } }>>(
    sb.baseURL,
    '/api/market/index/collectionList',
    {
      goods_type: 2,
    },
  );
  // The price pages take the tile's own id, not the id of the product inside it.
  const product = tiles.find((t) => t.product.name === TWO_HELD)!;
  const figures = await apiOk<{ last_price: string }>(sb.baseURL, '/api/market/index/priceInfo', {
    id: product.id,
    range: '7d',
  });
  // The API sends the price as a string. It is turned into a number for the arithmetic below and
  // formatted with two decimals where it is compared with the screen, so 12 is looked for as
  // 12.00.
  const last = Number(figures.last_price);
  const watcher = await makeBuyer(sb.baseURL);
  await loginAs(page, watcher.token);

  await page.goto(`${sb.baseURL}/#/pages/kline/info?id=${product.id}`);
  const info = visiblePage(page);
  await expect(info.locator('[data-test="last-price"]')).toContainText(last.toFixed(2));
  const watch = info.locator('[data-test="toggle-watch"]');
  await expect(watch).toHaveText('关注');
  await watch.click();
  await expect(page.locator('.van-toast').getByText('关注成功')).toBeVisible();
  await expect(watch).toHaveText('已关注');
  await expect(watch).toHaveAttribute('aria-pressed', 'true');

  await info.getByRole('button', { name: '我的关注' }).click();
  await expect(page).toHaveURL(/pages\/kline\/watchlist/);
  const row = visiblePage(page).locator('[data-test="watch-row"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(TWO_HELD);
  await expect(row.locator('[data-test="watch-price"]')).toHaveText(`￥${last.toFixed(2)}`);
  // Accepts a percentage with two decimals, such as +1.25% or 0.00%, or the dashes that stand for
  // no figure.
  await expect(row.locator('[data-test="watch-change"]')).toHaveText(/^([+-]?\d+\.\d{2}%|--)$/);
  await expect(row.locator('polyline, line')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('watchlist.png') });
  await row.click();
  // The backslash is doubled because the pattern is built from a string. An unescaped question
  // mark would make the letter before it optional instead of matching the one in the address.
  await expect(page).toHaveURL(new RegExp(`pages/kline/info\\?id=${product.id}`));

  // The alerts sheet refuses what a resale price could not be, then keeps a good one.
  const target = Math.floor(last) + 1;
  await visiblePage(page).locator('[data-test="open-alerts"]').click();
  const sheet = page.locator('[data-test="price-alert-sheet"]');
  const above = sheet.getByLabel('高于价格');
  for (const [typed, refusal] of [
    ['0', '提醒价格须大于0'],
    ['12.5', '提醒价格须为整数'],
    ['99999999', '不得高于'],
  ]) {
    await above.fill(typed);
    await sheet.getByRole('button', { name: '设置提醒' }).click();
    const toast = page.locator('.van-toast').getByText(refusal);
    await expect(toast).toBeVisible();
    await expect(sheet.locator('[data-test="price-alert"]')).toHaveCount(0);
    // Each refusal must fade before the next value is tried, so a toast seen in one round belongs
    // to that round.
    await expect(toast).toBeHidden();
  }
  // The target is a whole number strictly above the last price: 12.50 and 12.00 both give 13. The
  // alert is therefore accepted without its condition being met already.
  await above.fill(String(target));
  await sheet.getByRole('button', { name: '设置提醒' }).click();
  await expect(page.locator('.van-toast').getByText('提醒设置成功')).toBeVisible();
  const alert = sheet.locator('[data-test="price-alert"]');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(`高于 ￥${target}.00`);
  await expect(alert).toContainText('等待触发');
  await page.screenshot({ path: test.info().outputPath('alert-sheet.png') });
  await sheet.getByRole('button', { name: '关闭' }).click();

  // A sale across it sets it off; the next one above it no more.
  const seller = await sellerToken(sb.baseURL);
  // With a last price of 12 the target is 13 and the sales are at 16 and 18. The first passes the
  // target from below; the second starts from a price already above it.
  const [across, beyond] = await listItems(sb.baseURL, seller, [target + 3, target + 5]);
  const banner = page.locator('[data-test="message-banner"]', { hasText: '行情提醒' });
  // Putting the items up for sale must not set the alert off; that takes a sale.
  await expect(banner).toHaveCount(0);
  await buy(across.id);
  await expect(banner).toContainText(`「${TWO_HELD}」成交价￥${target + 3}.00，已高于您设置的￥${target}.00`);
  await page.screenshot({ path: test.info().outputPath('alert-banner.png') });
  await buy(beyond.id);
  // A message that should not come cannot be waited for, so a fixed pause gives a second alert
  // time to arrive before the messages are counted.
  await page.waitForTimeout(1500);
  const messages = await api<{ data: Array<{ kind: string }> }>(
    sb.baseURL,
    '/api/message/index/list',
    {},
    watcher.token,
  );
  // The outer data is the response body and the inner one its list of messages. Filtering by kind
  // leaves out other messages the account may have.
  expect(messages.data.data.filter((m) => m.kind === 'price_alert')).toHaveLength(1);

  // The sheet shows it fired, with a button to set it again.
  await visiblePage(page).locator('[data-test="open-alerts"]').click();
  // Still the price of the first sale, so the second has not overwritten it.
  await expect(alert).toContainText(`已触发 · 成交价￥${target + 3}.00`);
  await alert.getByRole('button', { name: '重新设置' }).click();
  // Setting it again puts the same entry back to waiting; the locator would fail on a second one.
  await expect(alert).toContainText('等待触发');
});
