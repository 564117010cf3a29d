/*
 * Makes two real sales through the API, then compares the price page with figures worked out from
 * the recorded sales in the sandbox's database. The expected high, low, volumes and change are
 * computed here from those rows, over windows that end when the page asked for its data. After the
 * figures, the test switches the chart's views and follows the buy buttons back to the goods list.
 * The sales must be complete before the rows are read, and the rows must be read before the page
 * is judged.
 */
import { test, expect, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer } from './orders-setup';
import { startPaymentViaApi, confirmProviderPage, waitForOrderCompleted } from './helpers/orders';
import { listItems, sellerToken, startMarketSandbox } from './market-helpers';
import { withDb } from './accounts-helpers';

const DAY = 86_400_000;
/**
 * Recorded prices are whole fen while the page shows yuan with two decimals: 50000 becomes 500.00.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('the price page shows the figures and the chart of real sales, and leads to the goods list', async ({ page }) => {
  const seller = await sellerToken(sb.baseURL);
  // Dearer than anything the demo market has sold, so the last sale is also the day's high.
  const listings = await listItems(sb.baseURL, seller, [93, 500]);
  const buyer = await makeBuyer(sb.baseURL);
  // Two sales, the dearer one last.
  for (const l of listings) {
    // Each sale is ordered, paid and completed before the next begins, so the one at 500 is also
    // the later one in the records.
    const order = await apiOk<{ order_sn: string; order_id: number }>(
      sb.baseURL,
      '/api/order/pay/CreateMarketOrder',
      { market_goods_id: l.id, pay_type: 4, pay_way: 'huifu' },
      buyer.token,
    );
    const address = await startPaymentViaApi(sb.baseURL, buyer.token, order.order_sn, { order_type: 2 });
    // Without an address there is no provider page to confirm, and the test goes straight to
    // waiting for the order.
    if (address) await confirmProviderPage(address, 'pay');
    await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);
  }
  const product = listings[0]!;
  // What the page has to show, read straight from the recorded sales (seeded weeks and these two).
  const sales = withDb(sb.dataDir, (db) =>
    db
      .prepare(
        'SELECT price, created_at FROM market_sales WHERE goods_type = 2 AND goods_id = ? ORDER BY created_at, id',
      )
      .all(product.productId),
  ) as Array<{ price: number; created_at: number }>;
  // More than two rows means there are earlier sales besides the two just made.
  expect(sales.length).toBeGreaterThan(2);

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${product.productId}&goodsType=2`);
  // Both waits are set up before the click, since a request that has already gone out would be
  // missed.
  const charts = page.waitForRequest((r) => /lightweight-charts/.test(r.url()));
  const asked = page.waitForRequest((r) => r.url().includes('/priceInfo'));
  await visiblePage(page).locator('[data-test="open-price"]').click();
  await expect(page).toHaveURL(new RegExp(`pages/kline/info\\?id=${product.productId}$`));
  await charts;
  // The windows (24 hours, today, the last hour) end when the page asked: a seeded sale may lie
  // close to one of their edges.
  await asked;
  const now = Date.now();
  const day = sales.filter((x) => x.created_at >= now - DAY);
  // The rows are sorted by time, so the last one at least a day old is the price the 24-hour
  // change is measured from.
  const before = sales.filter((x) => x.created_at <= now - DAY).at(-1);
  // Start of today at UTC+8, whatever zone the test runs in: shift by eight hours, cut to a whole
  // day, shift back. At 20:00 UTC the shifted time is 28 hours, cut to 24, which gives 16:00 UTC,
  // midnight at UTC+8.
  const midnight = Math.floor((now + 8 * 3600_000) / DAY) * DAY - 8 * 3600_000;
  expect(day.at(-1)!.price).toBe(50000);

  const info = visiblePage(page);
  const card = info.locator('[data-test="price-card"]');
  await expect(card).toContainText(product.productName);
  await expect(info.locator('[data-test="last-price"]')).toHaveText('500.00CNY');
  await expect(card).toContainText('24h最高：500.00');
  await expect(card).toContainText(`24h最低：${yuan(Math.min(...day.map((x) => x.price)))}`);
  await expect(card).toContainText(`今日成交量：${sales.filter((x) => x.created_at >= midnight).length}`);
  await expect(card).toContainText(`最近1h成交量：${sales.filter((x) => x.created_at > now - 3600_000).length}`);
  // From 40000 to 50000 the change is 25.00 and is shown as +25.00%. A fall carries its own minus
  // sign, zero gets no sign, and with no sale older than a day the page shows -- instead.
  const change = before ? (((50000 - before.price) / before.price) * 100).toFixed(2) : null;
  await expect(info.locator('[data-test="price-change"]')).toHaveText(
    change ? `${Number(change) > 0 ? '+' : ''}${change}%` : '--',
  );
  await expect(info.locator('[data-test="price-chart"] canvas').first()).toBeVisible();
  await info.getByRole('tab', { name: '1天' }).click();
  await expect(info.getByRole('tab', { name: '1天' })).toHaveAttribute('aria-selected', 'true');
  await info.getByRole('button', { name: '分时' }).click();
  // The canvas is checked again because switching the period and the chart type must not leave the
  // chart empty.
  await expect(info.locator('[data-test="price-chart"] canvas').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('price.png') });

  await info.getByRole('button', { name: '切换购买' }).click();
  await expect(page).toHaveURL(/pages\/kline\/buy\?id=/);
  await visiblePage(page).locator('[data-test="kline-buy"]').click();
  await expect(page).toHaveURL(new RegExp(`pages/market/marketGoodsList\\?id=${product.productId}&goodsType=2$`));
});
