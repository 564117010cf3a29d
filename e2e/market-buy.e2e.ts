/*
 * Buys one of two listings through the browser and checks the outcome for the buyer, the seller
 * and the market. The buyer goes from the series tabs and the price sort to the goods list, the
 * detail, the order and the provider's window, each reached from the one before. Once the order
 * has completed, the API and the sandbox's database show who holds the item and who was credited,
 * and the pages must have stopped offering it. One sandbox, started before the test, serves the
 * pages, the API calls and the database reads.
 */
import { test, expect, itemNumber, loginAs, visiblePage, PHONE, type Sandbox } from './fixtures';
import { makeBuyer, pressForWindow } from './orders-setup';
import { waitForOrderCompleted } from './helpers/orders';
import { withDb } from './accounts-helpers';
import { holds, listingOf, listItems, sellerToken, startMarketSandbox } from './market-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('a buyer finds a listing by series and price, buys it with "立即购买" and pays; it becomes theirs and shows sold', async ({
  browser,
}) => {
  // sellerToken opens the account that listItems names as the one to be paid, so it comes before
  // the listing.
  const seller = await sellerToken(sb.baseURL);
  // Two of one product, cheaper than anything the demo market asks, the cheaper listed second:
  // the price sort has to bring it first.
  const [dear, cheap] = await listItems(sb.baseURL, seller, [3, 2]);
  const buyer = await makeBuyer(sb.baseURL);

  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/market/market`);
  const market = visiblePage(page);
  const own = market.getByRole('tab', { name: cheap!.seriesName });
  await expect(market.locator('[data-test="market-card"]', { hasText: cheap!.productName })).toBeVisible();
  // Another series shows other tiles; back on the listing's series it is there again.
  const other = market.locator('[data-test="category-tab"] [role="tab"]', { hasNotText: cheap!.seriesName }).first();
  await other.click();
  await expect(other).toHaveAttribute('aria-selected', 'true');
  await expect(market.locator('[data-test="market-card"]', { hasText: cheap!.productName })).toHaveCount(0);
  await own.click();
  await expect(own).toHaveAttribute('aria-selected', 'true');
  const tile = market.locator('[data-test="market-card"]', { hasText: cheap!.productName });
  // The tile shows the product's lowest asking price, here 2 out of 3 and 2.
  await expect(tile.locator('[data-test="market-price"]')).toHaveText('￥2.00起');
  await market.locator('[data-test="market-sort"]').getByRole('button').click();
  await market.getByRole('option', { name: '价格升序' }).click();
  await expect(market.locator('[data-test="market-sort"]')).toContainText('价格升序');
  // The cheapest collectible of the series comes first.
  await expect(market.locator('[data-test="market-card"]').first()).toContainText(cheap!.productName);
  await page.screenshot({ path: test.info().outputPath('market.png') });
  await tile.click();

  // The backslash is doubled because the template string uses up one; the pattern then matches a
  // literal question mark.
  await expect(page).toHaveURL(new RegExp(`pages/market/marketGoodsList\\?id=${cheap!.productId}&goodsType=2`));
  const list = visiblePage(page);
  const rows = list.locator('[data-test="goods-row"]');
  await expect(rows.first()).toContainText(itemNumber(cheap!.code));
  await expect(rows.first()).toContainText('￥2.00');
  await expect(rows.first()).toContainText('寄售');
  await expect(rows.nth(1)).toContainText(itemNumber(dear!.code));
  await page.screenshot({ path: test.info().outputPath('goods-list.png') });
  // The floating "相关公告" covers no row's price.
  const about = await list.getByRole('button', { name: '相关公告' }).boundingBox();
  expect(about).not.toBeNull();
  for (const price of await rows.locator('.gl__price').all()) {
    const box = (await price.boundingBox())!;
    // Two boxes are apart when one ends before the other begins on either axis, and touching edges
    // count as apart. With the button starting at x = 300, a price ending at 280 passes on the
    // first comparison.
    const apart =
      box.x + box.width <= about!.x ||
      about!.x + about!.width <= box.x ||
      box.y + box.height <= about!.y ||
      about!.y + about!.height <= box.y;
    expect(apart).toBe(true);
  }
  await rows.first().click();

  await expect(page).toHaveURL(new RegExp(`pages/market/detail\\?id=${cheap!.id}$`));
  const detail = visiblePage(page);
  // The exact match keeps a longer number that begins with the same digits from passing.
  await expect(detail.getByText(`#${cheap!.code}`, { exact: true })).toBeVisible();
  const action = detail.locator('[data-test="market-action"]');
  await expect(action).toContainText('￥2.00');
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  await action.getByRole('button', { name: '立即购买' }).click();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  const submit = visiblePage(page);
  await expect(submit.locator('[data-test="amount"]')).toHaveText('￥2.00');
  // Listening starts before the press that creates the order; the answer's order_id is needed
  // later to wait for its completion.
  const created = page.waitForResponse((r) => r.url().includes('/api/order/pay/CreateMarketOrder'));
  const provider = await pressForWindow(context, () => submit.getByRole('button', { name: '立即支付' }).click());
  const order = (await (await created).json()).data as { order_sn: string; order_id: number };
  await expect(provider.locator('.amount')).toHaveText('￥2.00');
  // Set up before the confirmation, because that click is what makes the window close.
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;

  // A closed window does not yet mean the item has moved: this polls until the order reaches
  // status 2, and only then are the holdings read.
  await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);
  expect(await holds(sb.baseURL, buyer.token, cheap!.productName, cheap!.code)).toBe(true);
  expect(await holds(sb.baseURL, seller, cheap!.productName, cheap!.code)).toBe(false);
  expect((await listingOf(sb.baseURL, buyer.token, cheap!.id)).status).toBe(2);
  // The seller is paid for it once, into the account the listing named.
  const credits = withDb(sb.dataDir, (db) =>
    db.prepare('SELECT provider FROM account_credits WHERE market_goods_id = ?').all(cheap!.id),
  );
  // The whole list is compared, so a second credit fails just as a wrong provider does; "huifu" is
  // the income_type that listItems sent.
  expect(credits).toEqual([{ provider: 'huifu' }]);

  // Back down the stack, the goods list shown before the purchase no longer offers the item bought.
  const goodsList = 'pages/market/marketGoodsList';
  // The test steps back until the goods list is in view, however many pages the purchase left
  // above it, but at most six times.
  for (let i = 0; i < 6 && (await visiblePage(page).getAttribute('data-page')) !== goodsList; i++) {
    await page.goBack();
    // Gives the page change time to finish; reading data-page too early could cause one step back
    // too many.
    await page.waitForTimeout(300);
  }
  // The loop also ends when its six steps are used up, so the page is checked once more.
  await expect(visiblePage(page)).toHaveAttribute('data-page', goodsList);
  await expect(rows.first()).toContainText(`#${dear!.code}`);
  // The row check above comes first: it shows the list is filled, so a count of 0 cannot come from
  // a list still empty.
  await expect(rows.filter({ hasText: `#${cheap!.code}` })).toHaveCount(0);

  await page.goto(`${sb.baseURL}/#/pages/market/detail?id=${cheap!.id}`);
  await expect(
    visiblePage(page).locator('[data-test="market-action"]').getByRole('button', { name: '已出售' }),
  ).toBeDisabled();
  // The goods list no longer offers it.
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${cheap!.productId}&goodsType=2`);
  await expect(visiblePage(page).locator('[data-test="goods-row"]').first()).toContainText(itemNumber(dear!.code));
  await expect(visiblePage(page).locator('[data-test="goods-row"]', { hasText: itemNumber(cheap!.code) })).toHaveCount(
    0,
  );
  // The test opened this context itself, so it closes it too.
  await context.close();
});
