// The buy road's guards: a logged-out visitor, a user who already has an unpaid order of the
// product, and the app-wide prompts that must not outlive the way they were closed.
import { test, expect, loginAs, type Sandbox, visiblePage, dialog } from './fixtures';
import { makeBuyer, makeCollectible, noOverlay, ordersOf, startOrdersSandbox } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

const productUrl = (c: { id: number; batch_id: number }) =>
  `${sb.baseURL}/#/pages/product/collection?id=${c.id}&batch_id=${c.batch_id}`;

test('a logged-out visitor who presses buy is asked to log in at once, and no later prompt follows', async ({
  page,
}) => {
  const item = await makeCollectible(sb.baseURL, { name: '未登录购买', price: '5.00', limit_num: 1 });
  await page.clock.install();
  await page.goto(productUrl(item));
  await visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  await expect(dialog(page).getByText('您还未登录,是否立即登录？')).toBeVisible();
  await expect(page).toHaveURL(/pages\/product\/collection/);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
  // What used to arrive about ten seconds later over the login page: the page's timers run those seconds now.
  await page.clock.runFor(11_000);
  await expect(page.getByText('您还未实名,是否立即实名？')).toBeHidden();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
});

test('a user with an unpaid order of the product is taken to it instead of buying again', async ({ page }) => {
  const buyer = await makeBuyer(sb.baseURL);
  const item = await makeCollectible(sb.baseURL, { name: '待支付再购', price: '3.30', limit_num: 3 });
  await loginAs(page, buyer.token);
  await page.goto(productUrl(item));
  const buy = () => visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  await buy();
  await page.locator('[data-test="count-sheet"]').getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  // Leave the provider unanswered: the order stays unpaid.
  await page.route('**/api/order/pay/doPay', (route) => route.fulfill({ json: { code: 0, msg: '支付通道维护中' } }));
  await visiblePage(page).getByRole('button', { name: '立即支付' }).click();
  await expect(page).toHaveURL(/pages\/order\/defaultDetail\?id=\d+&orderType=1$/);
  const [unpaid] = await ordersOf(sb.baseURL, buyer.token, 1);
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText('待支付');

  await page.goBack();
  await expect(page).toHaveURL(/pages\/product\/collection/);
  // The product page learns of the order on its next load.
  await page.reload();
  await buy();
  await expect(dialog(page).getByText('您有该商品的待支付订单，是否前往支付？')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('unpaid-hint.png') });
  await dialog(page).getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(new RegExp(`pages/order/defaultDetail\\?id=${unpaid.id}&orderType=1$`));
  await expect(visiblePage(page).getByText(unpaid.order_sn)).toBeVisible();
  expect(await ordersOf(sb.baseURL, buyer.token, 0)).toHaveLength(1);
});

test('a prompt closed by tapping outside does not wait on the page below', async ({ page }) => {
  const item = await makeCollectible(sb.baseURL, { name: '点外关闭', price: '2.00' });
  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  await visiblePage(page).locator('article', { hasText: item.name }).first().click();
  await expect(page).toHaveURL(/pages\/product\/collection/);
  // The like needs a login: the prompt opens in every frame of the stack.
  await visiblePage(page)
    .getByRole('button', { name: /收藏|喜欢/ })
    .first()
    .click();
  await expect(dialog(page).getByText('您还未登录,是否立即登录？')).toBeVisible();
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await noOverlay(page);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect(visiblePage(page).locator('article').first()).toBeVisible();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
});
