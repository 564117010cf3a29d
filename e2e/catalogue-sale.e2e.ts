/*
 * Follows products around their sale time: a countdown that turns into a sale, a reminder set and
 * cancelled before one, and a product that does not exist. The tests share one catalogue sandbox
 * and give each product they make a start in seconds from the server's now. The first waits in
 * real time, while the last holds a request and stops the page's clock to check a delay to a tenth
 * of a second.
 */
import { test, expect, visiblePage } from './fixtures';
import { createUserViaApi, loginAs, type Sandbox } from './fixtures';
import { makeProduct, startCatalogueSandbox } from './catalogue-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startCatalogueSandbox();
});
test.afterAll(async () => sb?.stop());

test('a sale a few seconds away counts down and opens by itself, on the home card and the product page', async ({
  page,
}) => {
  // The last five digits of the time make the name differ between runs: 1700000012345 gives 12345.
  const name = `即将开售${Date.now() % 100000}`;
  // The steps up to the ticking countdown have to fit into these twelve seconds; after them the
  // reminder button is gone.
  const made = await makeProduct(sb.baseURL, { name, start_in: 12, limit_num: 3 });

  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  const home = visiblePage(page);
  const card = home.locator('article', { hasText: name });
  await expect(card.getByText('倒计时')).toBeVisible();
  await expect(card.getByText(/^\d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await card.click();

  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${made.id}&batch_id=${made.batch_id}`));
  const product = visiblePage(page);
  const bar = product.locator('[data-test="product-action"]');
  await expect(bar.getByText('设置购买提醒')).toBeVisible();
  const countdown = bar.locator('[data-test="action-countdown"]');
  await expect(countdown).toHaveText(/00:00:\d{2}/);
  const first = await countdown.innerText();
  // A text other than the one just read shows that the countdown moves.
  await expect(countdown).not.toHaveText(first);
  // At the start instant the bar turns into the buy button without a reload.
  await expect(bar.getByText('立即购买')).toBeVisible({ timeout: 20_000 });
  await expect(bar.getByText('设置购买提醒')).toHaveCount(0);

  await page.goBack();
  await expect(home.locator('article', { hasText: name }).getByText('热卖中')).toBeVisible();
});

test('setting and cancelling a reminder flips the button with the server message each time', async ({ page }) => {
  const user = await createUserViaApi(sb.baseURL);
  await loginAs(page, user.token);
  const made = await makeProduct(sb.baseURL, { name: '提醒测试藏品', start_in: 3600 });
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  const bar = visiblePage(page).locator('[data-test="product-action"]');

  await bar.getByText('设置购买提醒').click();
  await expect(page.locator('.van-toast').getByText('设置成功，开售前将提醒您')).toBeVisible();
  await expect(bar.getByText('取消提醒')).toBeVisible();

  // A tap within half a second of the last one is the same press; the next press comes later.
  await page.waitForTimeout(500);
  await bar.getByText('取消提醒').click();
  await expect(page.locator('.van-toast').getByText('已取消提醒')).toBeVisible();
  await expect(bar.getByText('设置购买提醒')).toBeVisible();

  // What the server holds survives a reload.
  await page.waitForTimeout(500);
  await bar.getByText('设置购买提醒').click();
  await expect(bar.getByText('取消提醒')).toBeVisible();
  await page.reload();
  await expect(visiblePage(page).locator('[data-test="product-action"]').getByText('取消提醒')).toBeVisible();
});

test('an unknown product shows the server message and leaves for the home tab after 1.5 s', async ({ page }) => {
  // The page's clock stops while the product is asked for, so the 1.5 s pass only as the test moves it.
  let release!: () => void;
  // Two gates: the route handler opens askedFor when the request arrives, then keeps the request
  // until release is called. A promise runs its executor at once, so both functions are set before
  // they are used.
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const askedFor = new Promise<void>((r) => (asked = r));
  await page.route(/\/api\/box\/collection\/ProductDetail\//, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  // Installed before the page opens, so that the page's own timers run on this clock.
  await page.clock.install();
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=999999&batch_id=`);
  await askedFor;
  // The clock can only be paused at a time it has not passed yet, hence the five seconds ahead.
  await page.clock.pauseAt(Date.now() + 5000);
  release();

  await expect(page.locator('.van-toast').getByText('商品不存在')).toBeVisible();
  // After 1400 ms the page must still be here; the next 100 make 1500, and it leaves.
  await page.clock.runFor(1400);
  await expect(page).toHaveURL(/pages\/product\/collection/);
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#\/pages\/index\/index/);
});
