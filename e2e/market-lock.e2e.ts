/*
 * Checks that a market listing with an unpaid order on it is held for that order's buyer, and is
 * offered again once the order has run out. One buyer orders the seller's listing through the API,
 * then another buyer opens it in the browser and tries to order it too, and the seller tries to
 * withdraw it. The status read back over the API tells the two phases apart: 4 while locked, 1
 * when open. The steps build on each other, so the order must stay unpaid until it is brought due.
 */
import { test, expect, api, apiOk, itemNumber, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer } from './orders-setup';
import { bringOrderDue } from './helpers/orders';
import { listingOf, listItems, sellerToken, startMarketSandbox } from './market-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('an unpaid order locks the listing for everyone else until it runs out', async ({ page }) => {
  const seller = await sellerToken(sb.baseURL);
  const [listing] = await listItems(sb.baseURL, seller, [1]);
  const first = await makeBuyer(sb.baseURL);
  const third = await makeBuyer(sb.baseURL);

  const order = await apiOk<{ order_id: number }>(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing!.id, pay_type: 4, pay_way: 'huifu' },
    first.token,
  );

  await loginAs(page, third.token);
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${listing!.productId}&goodsType=2`);
  // The list can hold several listings of the same product, so the row is picked by the item's own
  // number.
  const row = visiblePage(page).locator('[data-test="goods-row"]', { hasText: itemNumber(listing!.code) });
  await expect(row).toContainText('锁定中');
  await expect(row).not.toContainText('寄售');
  await row.click();
  const action = visiblePage(page).locator('[data-test="market-action"]');
  await expect(action.getByRole('button', { name: '锁单中' })).toBeDisabled();
  // The buy button has to be absent, not merely disabled beside the locked one.
  await expect(action.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('locked-detail.png') });

  // Nobody else can buy it meanwhile, and the seller cannot take it back.
  const second = await api(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing!.id, pay_type: 4, pay_way: 'huifu' },
    third.token,
  );
  // A refusal is the wanted outcome here, so the raw reply is kept and its code compared with 1;
  // the calls that must succeed go through apiOk instead.
  expect(second.code).not.toBe(1);
  const withdraw = await api(sb.baseURL, '/api/market/index/withdraw', { id: listing!.id }, seller);
  expect(withdraw.code).not.toBe(1);
  expect((await listingOf(sb.baseURL, third.token, listing!.id)).status).toBe(4);

  // Once the order has run out (its payment time ends when the test says) the listing is open again.
  expect(await bringOrderDue(sb.baseURL, first.token, order.order_id)).toBe(3);
  expect((await listingOf(sb.baseURL, third.token, listing!.id)).status).toBe(1);
  await page.goto(`${sb.baseURL}/#/pages/market/detail?id=${listing!.id}`);
  await expect(
    visiblePage(page).locator('[data-test="market-action"]').getByRole('button', { name: '立即购买' }),
  ).toBeVisible();
  await page.goto(`${sb.baseURL}/#/pages/market/marketGoodsList?id=${listing!.productId}&goodsType=2`);
  await expect(
    visiblePage(page).locator('[data-test="goods-row"]', { hasText: itemNumber(listing!.code) }),
  ).toContainText('寄售');
});
