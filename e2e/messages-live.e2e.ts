// A seller busy elsewhere in the app learns at once that a consignment sold.
import { test, expect, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { listItems, sellerToken, startMarketSandbox } from './market-helpers';
import { confirmProviderPage, startPaymentViaApi } from './helpers/orders';
import { makeBuyer } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

test('a seller on another page sees "已售出" live when a buyer pays, and the banner opens the consignment', async ({
  page,
}) => {
  const seller = await sellerToken(sb.baseURL);
  const [listing] = await listItems(sb.baseURL, seller, [99]);
  // The seller's page is open before the buyer exists, so the sale happens while the seller is
  // looking at something unrelated.
  await loginAs(page, seller);
  await page.goto(`${sb.baseURL}/#/pages/notice/notice`);
  await expect(visiblePage(page)).toBeVisible();

  const buyer = await makeBuyer(sb.baseURL);
  // An order alone locks the listing; the sale follows from the payment further down.
  const order = await apiOk<{ order_sn: string }>(
    sb.baseURL,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: listing.id, pay_type: 4, pay_way: 'huifu' },
    buyer.token,
  );
  const banner = page.locator('[data-test="message-banner"]');
  // Locked by the buyer's order: nothing to tell yet.
  await page.waitForTimeout(1000);
  // A count of zero passes at once, so the pause before it gives a banner sent too early time to
  // appear. Filtering by 寄售 leaves banners about other matters out of it.
  await expect(banner.filter({ hasText: '寄售' })).toHaveCount(0);
  const address = await startPaymentViaApi(sb.baseURL, buyer.token, order.order_sn, { order_type: 2 });
  await confirmProviderPage(address!, 'pay');

  // The text carries both the price and what is left after fees: 99.00 less 7.43 is 91.57.
  const sold = banner.filter({ hasText: '寄售已售出' });
  await expect(sold).toContainText(
    `您寄售的「${listing.productName}」#${listing.code} 已售出，成交价￥99.00，扣除手续费后￥91.57已到账`,
  );
  // 我的 counts it with the demo's other unread ones.
  await expect(page.locator('[data-test="tab-badge"]')).toHaveText(/^[1-9]\d*$/);
  await page.screenshot({ path: test.info().outputPath('sold-banner.png') });
  await sold.locator('.yf-banner__body').click();
  // The banner leads to the listing by its own id, the one listItems returned, not by the order's.
  await expect(page).toHaveURL(new RegExp(`pages/order/marketDetail\\?id=${listing.id}`));
  await expect(visiblePage(page).getByText('已出售，结算成功').first()).toBeVisible();

  await page.goto(`${sb.baseURL}/#/pages/message/message`);
  // The row is found by item number together with 已售出, so other messages in the list do not match.
  const row = visiblePage(page).locator('[data-test="message-row"]', { hasText: `#${listing.code} 已售出` });
  await expect(row).toBeVisible();
  // Opened from the banner, so already read.
  await expect(row.getByLabel('未读')).toHaveCount(0);
});
