import { test, expect, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer } from './orders-setup';
import { startPaymentViaApi, confirmProviderPage, waitForOrderCompleted } from './helpers/orders';
import { listItems, sellerToken, startMarketSandbox } from './market-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('the price page shows the figures and the chart of real sales, and leads to the goods list', async ({ page }) => {
  const seller = await sellerToken(sb.baseURL);
  const listings = await listItems(sb.baseURL, seller, [93, 108]);
  const buyer = await makeBuyer(sb.baseURL);
  // Two sales, the dearer one last.
  for (const l of listings) {
    const order = await apiOk<{ order_sn: string; order_id: number }>(
      sb.baseURL,
      '/api/order/pay/CreateMarketOrder',
      { market_goods_id: l.id, pay_type: 4, pay_way: 'huifu' },
      buyer.token,
    );
    const address = await startPaymentViaApi(sb.baseURL, buyer.token, order.order_sn, { order_type: 2 });
    if (address) await confirmProviderPage(address, 'pay');
    await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);
  }
  const product = listings[0]!;

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${product.productId}&goodsType=2`);
  const charts = page.waitForRequest((r) => /lightweight-charts/.test(r.url()));
  await visiblePage(page).locator('[data-test="open-price"]').click();
  await expect(page).toHaveURL(new RegExp(`pages/kline/info\\?id=${product.productId}$`));
  await charts;

  const info = visiblePage(page);
  const card = info.locator('[data-test="price-card"]');
  await expect(card).toContainText(product.productName);
  await expect(info.locator('[data-test="last-price"]')).toHaveText('108.00CNY');
  await expect(card).toContainText('24h最高：108.00');
  await expect(card).toContainText('24h最低：93.00');
  await expect(card).toContainText('最近5min成交量：2');
  await expect(card).toContainText('最近1h成交量：2');
  await expect(card).toContainText('今日成交量：2');
  // No sale a day before: no change to compare.
  await expect(info.locator('[data-test="price-change"]')).toHaveText('--');
  await expect(info.locator('[data-test="price-chart"] canvas').first()).toBeVisible();
  await info.getByRole('tab', { name: '1天' }).click();
  await expect(info.getByRole('tab', { name: '1天' })).toHaveAttribute('aria-selected', 'true');
  await info.getByRole('button', { name: '分时' }).click();
  await expect(info.locator('[data-test="price-chart"] canvas').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('price.png') });

  await info.getByRole('button', { name: '切换购买' }).click();
  await expect(page).toHaveURL(/pages\/kline\/buy\?id=/);
  await visiblePage(page).locator('[data-test="kline-buy"]').click();
  await expect(page).toHaveURL(new RegExp(`pages/market/marketGoodsList\\?id=${product.productId}&goodsType=2$`));
});
