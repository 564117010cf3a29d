import { test, expect, apiOk, loginAs, visiblePage } from './fixtures';

// A product with a long market: the goods list keeps only the rows near the screen in the page,
// and scrolling still brings every row, down to the last page loaded and back to the first.
test('a long goods list draws the rows near the screen and scrolls through all of them', async ({
  page,
  user,
  baseURL,
}) => {
  const tiles = await apiOk<Array<{ product: { id: number }; on_sale_num: number }>>(
    baseURL!,
    '/api/market/index/collectionList',
    { goods_type: 2, series_id: 0 },
  );
  const product = [...tiles].sort((a, b) => b.on_sale_num - a.on_sale_num)[0];
  expect(product.on_sale_num).toBeGreaterThan(100);

  const prices: string[] = [];
  page.on('response', async (res) => {
    if (!res.url().includes('/api/market/index/goodsList')) return;
    const body = (await res.json().catch(() => null)) as { data?: { list?: Array<{ price: string }> } } | null;
    prices.push(...(body?.data?.list ?? []).map((r) => r.price));
  });
  await loginAs(page, user.token);
  await page.goto(`/#/pages/market/marketGoodsList?id=${product.product.id}&goodsType=2`);
  const rows = visiblePage(page).locator('[data-test="goods-row"]');
  await expect(rows.first()).toBeVisible();
  const scroller = visiblePage(page).locator('.yf-page__body');

  // A finger flicking down, again and again: each reach of the bottom brings the next page.
  for (let i = 0; i < 60 && prices.length < 120; i++) {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 800));
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  expect(prices.length).toBeGreaterThanOrEqual(120);
  await expect.poll(() => rows.count()).toBeLessThan(50);
  await page.screenshot({ path: test.info().outputPath('long-list-bottom.png') });

  // The rows at the bottom are the last ones loaded, cheapest first as the list sorts.
  const last = rows.last();
  await expect(last).toBeVisible();
  await expect(last).toContainText(prices[prices.length - 1]);

  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText(prices[0]);
  expect(await rows.count()).toBeLessThan(50);
});
