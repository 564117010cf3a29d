/*
 * Shows that an unpaid order takes a listing off sale for a limited time only. One buyer orders
 * over the API and never pays; a second one sees the lock on the pages and is refused an order,
 * and the seller is refused a withdrawal. After the time limit, shortened for this file's own
 * sandbox, the listing has to be for sale again both on the server and on the pages.
 */
import { test, expect, api, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer } from './orders-setup';
import { listingOf, listItems, sellerToken, startMarketSandbox } from './market-helpers';

// Unpaid orders run out quickly here, so the lock can be seen to end.
const PAY_LIMIT_S = 12;

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox({ CONFIG_pay_time_limit: String(PAY_LIMIT_S) });
});
test.afterAll(async () => sb?.stop());

test('an unpaid order locks the listing for everyone else until it runs out', async ({ page }) => {
  const seller = await sellerToken(sb.baseURL);
  const [listing] = await listItems(sb.baseURL, seller, [1]);
  const first = await makeBuyer(sb.baseURL);
  const third = await makeBuyer(sb.baseURL);

  await apiOk(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing!.id, pay_type: 4, pay_way: 'huifu' },
    first.token,
  );
  // Read after the order was answered, so the server's own count of 12 seconds began no later than
  // this.
  const lockedAt = Date.now();

  await loginAs(page, third.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${listing!.productId}&goodsType=2`);
  const row = visiblePage(page).locator('[data-test="goods-row"]', { hasText: `#${listing!.code}` });
  await expect(row).toContainText('锁定中');
  await expect(row).not.toContainText('寄售');
  await row.click();
  const action = visiblePage(page).locator('[data-test="market-action"]');
  await expect(action.getByRole('button', { name: '锁单中' })).toBeDisabled();
  await expect(action.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('locked-detail.png') });

  // Nobody else can buy it meanwhile, and the seller cannot take it back.
  const second = await api(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing!.id, pay_type: 4, pay_way: 'huifu' },
    third.token,
  );
  expect(second.code).not.toBe(1);
  const withdraw = await api(sb.baseURL, '/api/market/index/withdraw', { id: listing!.id }, seller);
  expect(withdraw.code).not.toBe(1);
  // Status 4 is the locked state; finding it here shows that neither refused call disturbed the
  // lock.
  expect((await listingOf(sb.baseURL, third.token, listing!.id)).status).toBe(4);

  // Once the order has run out the listing is open again.
  await page.waitForTimeout(Math.max(0, lockedAt + (PAY_LIMIT_S + 2) * 1000 - Date.now()));
  // The pause above ends 14 seconds after lockedAt, less the time already spent: if the page steps
  // took 5 seconds, it sleeps 9. The poll then allows for a release that comes somewhat later than
  // the limit.
  await expect
    .poll(async () => (await listingOf(sb.baseURL, third.token, listing!.id)).status, { timeout: 15_000 })
    .toBe(1);
  await page.goto(`${sb.baseURL}/#/pages/market/detail?id=${listing!.id}`);
  await expect(
    visiblePage(page).locator('[data-test="market-action"]').getByRole('button', { name: '立即购买' }),
  ).toBeVisible();
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${listing!.productId}&goodsType=2`);
  await expect(visiblePage(page).locator('[data-test="goods-row"]', { hasText: `#${listing!.code}` })).toContainText(
    '寄售',
  );
});
