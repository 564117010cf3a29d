/*
 * Takes a batch order from the market's goods list to its payment, on a sandbox started for this
 * file. The seller offers one product at 1 and at 3, and the buyer asks for two at a ceiling of 2,
 * so only the first can be reserved. Solving the puzzle sends the order, the order list opens on
 * the batch tab, and the provider's window takes the payment. The listings' status, read through
 * the API, confirms what the pages show.
 */
import { test, expect, itemNumber, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer, pressForWindow } from './orders-setup';
import { listingOf, listItems, nextPuzzle, sellerToken, solvePuzzle, startMarketSandbox } from './market-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox({ CONFIG_batchBuy_check: '1' });
});
// If the start failed, sb is still undefined; the optional call then adds no second error to the
// first.
test.afterAll(async () => sb?.stop());

test('a batch order under a ceiling reserves what it may, opens "批量付" and pays the chosen rows at once', async ({
  page,
  context,
}) => {
  const seller = await sellerToken(sb.baseURL);
  // Listings come back in the order of the prices, so the first is the one under the ceiling.
  const [under, over] = await listItems(sb.baseURL, seller, [1, 3]);
  const buyer = await makeBuyer(sb.baseURL);

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${under!.productId}&goodsType=2`);
  const list = visiblePage(page);
  await expect(list.locator('[data-test="goods-row"]').first()).toContainText(itemNumber(under!.code));
  await list.getByRole('button', { name: '批量下单' }).click();

  const sheet = page.locator('[data-test="batch-confirm-sheet"]');
  await expect(sheet.getByText('批量下单')).toBeVisible();
  const ceiling = sheet.getByRole('spinbutton', { name: '最高限价' });
  const quantity = sheet.getByRole('spinbutton', { name: '下单数量' });
  // A quantity above the product's limit comes back to it; 0 becomes 1.
  const limit = Number(await quantity.inputValue());
  // The steps below raise the quantity to 2, which a limit of 1 would not allow.
  expect(limit).toBeGreaterThan(1);
  await quantity.fill(String(limit + 5));
  await expect(quantity).toHaveValue(String(limit));
  await quantity.fill('0');
  await expect(quantity).toHaveValue('1');
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(quantity).toHaveValue('2');
  await ceiling.fill('2');
  await page.screenshot({ path: test.info().outputPath('batch-sheet.png') });

  // Begins to listen before the confirmation asks for the puzzle; solvePuzzle awaits this answer
  // for the challenge's id and width.
  const puzzle = nextPuzzle(page);
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  // Has to be set up before the puzzle is solved, because solving it sends the order.
  const sent = page.waitForRequest((r) => r.url().includes('/api/order/pay/batchBuy'));
  await solvePuzzle(page, sb, puzzle);
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ num: 2, goods_id: under!.productId });
  expect(Number(body.price)).toBe(2);
  expect(typeof body.validate).toBe('string');
  const answeredAt = Date.now();

  await expect(page).toHaveURL(/pages\/order\/list$/, { timeout: 10_000 });
  // The list must not open sooner than a second after the request was seen.
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1000);
  const orders = visiblePage(page);
  await expect(orders.getByRole('tab', { name: '批量付' })).toHaveAttribute('aria-selected', 'true');
  // Only the listing under the ceiling was reserved.
  const rows = orders.locator('[data-test="batch-row"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(`#${under!.code}/`);
  await expect(rows.first()).toContainText('￥1.00');
  // The listing at 3 keeps status 1, still on offer, while the paid one reaches 2 below.
  expect((await listingOf(sb.baseURL, buyer.token, over!.id)).status).toBe(1);
  await page.screenshot({ path: test.info().outputPath('batch-tab.png') });

  const confirm = orders.locator('[data-test="batch-confirm"]');
  await expect(confirm).toContainText(/剩余\d+分\d+秒/);
  // The row starts out chosen: the first click takes it off and leaves nothing to pay, the second
  // puts it back.
  await rows.first().click();
  await expect(confirm).toBeDisabled();
  await rows.first().click();
  await expect(confirm).toBeEnabled();

  const provider = await pressForWindow(context, () => confirm.click());
  await expect(provider.locator('.amount')).toHaveText('￥1.00');
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;
  // The sale may settle after the provider's window has closed, so the status is polled for up to
  // 15 seconds.
  await expect
    .poll(async () => (await listingOf(sb.baseURL, buyer.token, under!.id)).status, { timeout: 15_000 })
    .toBe(2);

  // The provider's return link shows the payment; back on the list, "全部" lists the purchase once,
  // at what it cost: the item bought, not its payment besides.
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/order/defaultDetail', { timeout: 10_000 });
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/order/list');
  await orders.getByRole('tab', { name: '全部' }).click();
  const all = orders.locator('[data-test="order-item"]');
  await expect(all.first()).toContainText(`#${under!.code}/`);
  await expect(all).toHaveCount(1);
  await expect(all.first()).toContainText('￥1.00');
  await page.screenshot({ path: test.info().outputPath('orders-all.png') });
});
