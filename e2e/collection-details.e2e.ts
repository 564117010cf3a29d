/*
 * Opens collectibles from My collection or by their address and checks that the detail page offers
 * what the item's state allows. The first and last tests use the baseURL given to them, while the
 * second has a slow sandbox of its own, whose locked and unwritten items stay as they are. The
 * demo collector's items serve the first two; the last buys an item and alters the server's answer
 * on its way to the page, to reach a state the purchase alone does not give.
 */
import { test, expect, startSandbox, type Sandbox, visiblePage, dialog, loginAs } from './fixtures';
import { COLLECTOR, demoToken, itemsOf, openMyCollection, tile } from './collection-helpers';
import { openPage, seeToast } from './accounts-helpers';
import { createOrderViaApi, payOrderViaApi, waitForOrderCompleted } from './helpers/orders';
import { makeBuyer, makeCollectible } from './orders-setup';

// The demo's locked item is held by another collector's unpaid order and its newest item waits for
// its chain write: on a sandbox whose payment time and chain delay are long, both last the journey.
let slow: Sandbox;
test.beforeAll(async () => {
  // 3600000 ms hold the chain write back for one hour.
  slow = await startSandbox({ env: { CHAIN_DELAY_MS: '3600000', CONFIG_pay_time_limit: '3600' } });
});
test.afterAll(async () => slow?.stop());

test('a held collectible with every permission offers 转赠, 合成 and 立即寄售; its chain record lists the owners in order, others by masked name', async ({
  page,
  baseURL,
}) => {
  const token = await demoToken(baseURL!, COLLECTOR);
  const [whale] = await itemsOf(baseURL!, token, '鲸落·星海回响');
  await openMyCollection(page, baseURL!, token);

  await tile(page, '鲸落·星海回响').click();
  const sheet = page.locator('[data-test="item-sheet"]');
  await expect(sheet.getByText('共2个')).toBeVisible();
  await expect(sheet.getByText('平均价：¥ 60.50')).toBeVisible();
  // The sheet holds two items of this name, so the number picks the one whose id the addresses
  // below must carry.
  const card = sheet.locator('[data-test="item-card"]', { hasText: `#${whale.collection_code}/800` });
  await expect(card.locator('[data-test="item-badge"]')).toHaveText('可合成');
  await card.click();

  // The $ ends the id: without it, an expected id of 12 would also accept 123.
  await expect(page).toHaveURL(new RegExp(`pages/myCollection/collectionDetails\\?id=${whale.id}$`));
  const detail = visiblePage(page);
  const bar = detail.locator('[data-test="collection-detail-button"]');
  // A list of texts checks number and order too, so a fourth button would fail here.
  await expect(bar.getByRole('button')).toHaveText(['转赠', '合成', '立即寄售']);
  await expect(detail.getByText(`#${whale.collection_code}`, { exact: true })).toBeVisible();

  // "合成" follows the home menu's compound entry of the page configuration.
  await bar.getByRole('button', { name: '合成' }).click();
  await expect(page).toHaveURL(/pages\/compound\/compound$/);
  // The compound and consignment pages are only opened and left again, so the item stays as it was
  // for the next step.
  await page.goBack();
  await bar.getByRole('button', { name: '立即寄售' }).click();
  await expect(page).toHaveURL(new RegExp(`pages/consignments/consignments\\?id=${whale.id}&pageType=1$`));
  await page.goBack();

  // A gift from the second demo account: it passed through two owners.
  await page.goBack();
  await expect(page).toHaveURL(/pages\/myCollection\/myCollection$/);
  await tile(page, '流萤').click();
  await page.locator('[data-test="item-card"]').first().click();
  await expect(visiblePage(page).locator('[data-test="item-badge"]')).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: '查看流转记录' }).click();
  await expect(page).toHaveURL(/pages\/my\/flowDoc\?id=\d+$/);
  const rows = visiblePage(page).locator('[data-test="flow-row"]');
  // The giver comes first and masked, the collector second with the full name.
  await expect(rows.locator('.flow__name')).toHaveText(['星**', '云帆藏家']);
  await expect(rows.first()).toContainText('转入');
  await expect(rows.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(visiblePage(page).getByText('已经到底了~')).toBeVisible();
});

test('items that may do nothing, are locked or are still being written show what their state allows', async ({
  page,
}) => {
  const token = await demoToken(slow.baseURL, COLLECTOR);
  await openMyCollection(page, slow.baseURL, token);
  // Three different detail pages are opened in turn, so the bar is looked up on the page visible
  // at the time.
  const bar = () => visiblePage(page).locator('[data-test="collection-detail-button"]');

  // Neither transferable nor resellable nor composable.
  await tile(page, '上元·千灯夜').click();
  await page.locator('[data-test="item-card"]').first().click();
  // The one button states the reason in place of an action, and cannot be pressed.
  await expect(bar().getByRole('button')).toHaveText(['尚未开启寄售']);
  await expect(bar().getByRole('button')).toBeDisabled();
  await page.goBack();

  // Three of one collection: one held, one locked, one consigned.
  await expect(tile(page, '北斗·七星引路')).toContainText('共3个，锁定中1个');
  await tile(page, '北斗·七星引路').click();
  const badges = page.locator('[data-test="item-sheet"] [data-test="item-badge"]');
  // allTextContents does not wait, so the three badges have to be there before it reads them.
  await expect(badges).toHaveCount(3);
  // Equal prices: the server's order among them is its own.
  expect((await badges.allTextContents()).sort()).toEqual(['寄售中', '持有', '锁定中'].sort());
  await page.locator('[data-test="item-card"]', { hasText: '寄售中' }).click();
  await expect(bar().getByRole('button')).toHaveText(['取消寄售']);
  await bar().getByRole('button', { name: '取消寄售' }).click();
  await expect(page.locator('.van-popup:visible').getByText('确认取消此寄售？')).toBeVisible();
  // The search stays inside the popup, because 取消 is also part of the name of the button 取消寄售
  // behind it.
  await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click();
  // Backing out must leave the listing alone, so the button still offers to cancel it.
  await expect(bar().getByRole('button')).toHaveText(['取消寄售']);
  await page.goBack();

  // The newest item is still being written to the chain.
  await tile(page, '鹿鸣·林间晨雾').click();
  await expect(page.locator('[data-test="item-badge"]')).toHaveText('上链中');
  // No first() here: the sheet must hold a single card, as a click on two matches throws.
  await page.locator('[data-test="item-card"]').click();
  await expect(bar().getByRole('button')).toHaveText(['上链中']);
  await expect(bar().getByRole('button')).toBeDisabled();
});

test('an item marked consigned without a listing says why "取消寄售" cannot go through', async ({ page, baseURL }) => {
  const buyer = await makeBuyer(baseURL!);
  const product = await makeCollectible(baseURL!, { name: '无挂单藏品', price: '1.00', total_num: 20, limit_num: 5 });
  const order = await createOrderViaApi(baseURL!, buyer.token, { goods_id: product.id, batch_id: product.batch_id });
  await payOrderViaApi(baseURL!, buyer.token, order.order_sn);
  // The purchase is finished before the items are read, so that the new one can be found among
  // them.
  await waitForOrderCompleted(baseURL!, buyer.token, order.order_id);
  const [item] = await itemsOf(baseURL!, buyer.token, product.name);
  // Data that says the item is on the market, with no listing behind it.
  await page.route('**/api/user_collection/user_collection/detail/ids/*', async (route) => {
    // The server's real answer is kept but for two fields, so the rest of the page shows what it
    // holds for this item.
    const answer = await (await route.fetch()).json();
    answer.data = { ...answer.data, status: 2, market_goods: null };
    await route.fulfill({ json: answer });
  });

  // Counted from before the page opens, so that no withdraw request slips by.
  let sent = 0;
  page.on('request', (r) => void (r.url().includes('/api/market/index/withdraw') && (sent += 1)));
  await loginAs(page, buyer.token);
  await openPage(page, `pages/myCollection/collectionDetails?id=${item.id}`);
  const bar = visiblePage(page).locator('[data-test="collection-detail-button"]');
  await bar.getByRole('button', { name: '取消寄售' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await seeToast(page, '未找到该藏品的寄售记录，无法取消寄售');
  // Read after the toast, when the press has been dealt with, so zero means that the page stopped
  // by itself.
  expect(sent).toBe(0);
});
