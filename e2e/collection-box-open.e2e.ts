/*
 * Opens blind boxes one at a time and follows the result through the pages that show it: the
 * animation, the collectible, the opening record and the count left in My collection. Each test
 * buys boxes for a buyer of its own in a shared sandbox and waits for the order to complete before
 * opening, as a box still on its way to the chain is refused. The first steers the page's clock to
 * time the animation; the last lets it run in real time.
 */
import { test, expect, api, type Sandbox, visiblePage } from './fixtures';
import { waitForOrderCompleted } from './helpers/orders';
import { startOrdersSandbox } from './orders-setup';
import { boxOnSale, buyerWithBoxes, openBoxPage } from './collection-box-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

test('a bought blind box opens from My collection into its numbered collectible', async ({ page }, testInfo) => {
  const box = await boxOnSale(sb.baseURL);
  const { buyer, order } = await buyerWithBoxes(sb.baseURL, box.id, 1);
  await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);

  // Installed before the page opens; time runs on as usual until pauseAt stops it.
  await page.clock.install();
  await openBoxPage(page, sb.baseURL, buyer.token, box.name);
  const opening = visiblePage(page);
  await expect(opening.getByText('共有1个')).toBeVisible();
  await expect(opening.getByText('一次最多打开10个盲盒')).toBeVisible();
  await expect(opening.getByRole('button', { name: '立即寄售' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('blindbox-index.png') });

  // Set up before the press, so a quick answer is not missed. Its name and number are what the
  // result page must show.
  const answer = page.waitForResponse((r) => r.url().includes('/user_collection/user_collection/openbox'));
  // The page's clock stands still from the press on: the animation's three seconds pass as the test says.
  await page.clock.pauseAt(Date.now() + 1000);
  await opening.getByRole('button', { name: '逐个拆开' }).click();
  const result = (await (await answer).json()).data as { name: string; collection_code: string };
  // The animation shows for its three seconds before the result replaces the page.
  await expect(page.getByRole('status', { name: '盲盒开启中' })).toBeVisible();
  // The loading toast fades out within half a second.
  await page.clock.runFor(500);
  await expect(page.getByText('请求中...')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('blindbox-opening.png') });
  // 500 and 2400 make 2900 ms since the press, so the page must still be here with its animation.
  await page.clock.runFor(2400);
  await expect(page).toHaveURL(/#\/pages\/blindBox\/index$/);
  await expect(page.getByRole('status', { name: '盲盒开启中' })).toBeVisible();

  // The last 100 ms complete the three seconds.
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#\/pages\/blindBox\/result2$/);
  // The timed part is over, so time runs again for the pages that follow.
  await page.clock.resume();
  const single = visiblePage(page);
  await expect(single.getByText(result.name, { exact: true })).toBeVisible();
  await expect(single.getByText(`藏品编号：#${result.collection_code}`)).toBeVisible();
  await expect(page.getByRole('status', { name: '盲盒开启中' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('blindbox-result2.png') });

  // The box is used up: the server refuses to open it again.
  expect(
    (await api(sb.baseURL, '/api/user_collection/user_collection/openbox', { openid: box.id }, buyer.token)).msg,
  ).toBe('您没有可开启的盲盒');

  await single.getByRole('button', { name: '我的藏品' }).click();
  await expect(page).toHaveURL(/#\/pages\/myCollection\/myCollection$/);
  const tile = visiblePage(page).locator(`[data-test="collection-tile"][data-name="${result.name}"]`);
  await expect(tile).toBeVisible();
  // One box bought and opened gives one collectible, so its tile counts 1.
  await expect(tile.locator('[data-test="tile-count"]')).toHaveText('共1个');
});

test('the opening record lists who opened what, and shows the empty state for an unopened box', async ({
  page,
}, testInfo) => {
  const box = await boxOnSale(sb.baseURL);
  const { buyer, order } = await buyerWithBoxes(sb.baseURL, box.id, 1);
  await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);
  const opened = await api(sb.baseURL, '/api/user_collection/user_collection/openbox', { openid: box.id }, buyer.token);
  // Without a successful opening there would be no name to look for in the record.
  expect(opened.code).toBe(1);

  // loginAs is not called in this test: the record is read without a login.
  await page.goto(`${sb.baseURL}/#/pages/blindBox/openRecord?id=${box.id}`);
  // The sandbox is shared, so an earlier test may have drawn the same collectible; the first
  // matching row will do.
  const row = visiblePage(page)
    .locator('li', { hasText: `抽中${opened.data.name}` })
    .first();
  await expect(row).toBeVisible();
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await page.screenshot({ path: testInfo.outputPath('blindbox-openrecord.png') });

  const rows = await api(sb.baseURL, '/api/box/blind_box/list', { goods_type: 1, list_rows: 20 });
  // The journeys here open 星宿秘匣, which boxOnSale picks, so this box has no openings to list.
  const unopened = rows.data.find((r: { name: string }) => r.name === '云帆远航');
  await page.goto(`${sb.baseURL}/#/pages/blindBox/openRecord?id=${unopened.id}`);
  await expect(visiblePage(page).getByText('暂无相关内容')).toBeVisible();
});

test('after opening one of three boxes, the boxes tab counts the two left', async ({ page }) => {
  const box = await boxOnSale(sb.baseURL);
  const { buyer, order } = await buyerWithBoxes(sb.baseURL, box.id, 3);
  await waitForOrderCompleted(sb.baseURL, buyer.token, order.order_id);

  await openBoxPage(page, sb.baseURL, buyer.token, box.name);
  await expect(visiblePage(page).getByText('共有3个')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '逐个拆开' }).click();
  // No clock is installed here, so the three seconds really pass and the wait is given six.
  await expect(page).toHaveURL(/#\/pages\/blindBox\/result2$/, { timeout: 6000 });

  // The result replaced the opening page: back is My collection, on its boxes tab.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/myCollection\/myCollection$/);
  const boxTile = visiblePage(page).locator(`[data-test="collection-tile"][data-name="${box.name}"]`);
  // Three bought less one opened leaves two.
  await expect(boxTile.locator('[data-test="tile-count"]')).toHaveText('共2个');
});
