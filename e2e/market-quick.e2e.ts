/*
 * Follows a quick order from the goods list to a finished payment, with the puzzle check switched
 * on. The buyer picks no listing: the test offers one at 3 and one at 1, and expects the cheaper
 * to be sold and the other to stay open. The order request may go out only after the puzzle is
 * solved, so the listeners are placed around that step. Solving it also opens the provider's
 * window, where the payment is confirmed.
 */
import { test, expect, itemNumber, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer, pressForWindow } from './orders-setup';
import { waitForOrderCompleted } from './helpers/orders';
import { listingOf, listItems, nextPuzzle, sellerToken, solvePuzzle, startMarketSandbox } from './market-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  // The first setting turns the puzzle on; the second is why the payment channel is expected to be
  // ticked already when the sheet opens.
  sb = await startMarketSandbox({ CONFIG_fastOrder_check: '1', CONFIG_default_pay_type: 'huifu' });
});
test.afterAll(async () => sb?.stop());

test('a quick order asks the puzzle first, and the server sells the cheapest listing', async ({ page, context }) => {
  const seller = await sellerToken(sb.baseURL);
  // The cheaper listing is made second, so picking the oldest one would fail the test.
  const [dear, cheap] = await listItems(sb.baseURL, seller, [3, 1]);
  const buyer = await makeBuyer(sb.baseURL);

  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${cheap!.productId}&goodsType=2`);
  const list = visiblePage(page);
  await expect(list.locator('[data-test="goods-row"]').first()).toContainText(itemNumber(cheap!.code));
  await list.getByRole('button', { name: '快捷下单' }).click();

  const sheet = page.locator('[data-test="quick-order"]');
  await expect(sheet.getByText('选择支付方式')).toBeVisible();
  await expect(sheet.locator('[data-test="quick-channel"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('quick-sheet.png') });
  // Started before the press that brings up the puzzle and not awaited here; solvePuzzle takes it
  // later.
  const puzzle = nextPuzzle(page);
  let ordered = false;
  page.on('request', (r) => {
    if (r.url().includes('/api/order/pay/fastOrder')) ordered = true;
  });
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet gives way to the puzzle; nothing is ordered before it is solved.
  await expect(sheet).toBeHidden();
  await expect(page.locator('[data-testid="captcha"]:visible')).toBeVisible();
  expect(ordered).toBe(false);

  // Registered before the puzzle is solved, because solving it sends the order at once.
  const request = page.waitForRequest((r) => r.url().includes('/api/order/pay/fastOrder'));
  const answer = page.waitForResponse((r) => r.url().includes('/api/order/pay/fastOrder'));
  const provider = await pressForWindow(context, () => solvePuzzle(page, sb, puzzle));
  const sent = await request;
  expect(new URL(sent.url()).searchParams.get('validate')).toBeTruthy();
  // The record goes encrypted, never as readable fields.
  expect(sent.postData()).not.toContain('goods_id');
  const order = (await (await answer).json()).data as { order_id: number; order_sn: string };
  await expect(provider.locator('.amount')).toHaveText('￥1.00');
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;

  await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);
  // Status 2 is sold and 1 is still on sale, so exactly the cheap listing has changed.
  expect((await listingOf(sb.baseURL, buyer.token, cheap!.id)).status).toBe(2);
  expect((await listingOf(sb.baseURL, buyer.token, dear!.id)).status).toBe(1);
});
