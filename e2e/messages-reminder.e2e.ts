// A sale reminder arrives live as a banner, then waits as a row of 消息, with the badges of 我的.
import { test, expect, loginAs, startSandbox, visiblePage, type Sandbox } from './fixtures';
import { makeProduct } from './catalogue-helpers';
import { makeBuyer } from './orders-setup';

const LEAD_S = 20;
let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startSandbox({ env: { SANDBOX_TEST_ROUTES: '1', CONFIG_sale_remind_lead: String(LEAD_S) } });
});
test.afterAll(async () => sb?.stop());

test('a reminder on an upcoming product comes as a banner the lead before the start and at the start, and stays in 消息', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const user = await makeBuyer(sb.baseURL);
  await loginAs(page, user.token);
  const name = `提醒藏品${Date.now() % 100000}`;
  const made = await makeProduct(sb.baseURL, { name, start_in: LEAD_S + 15 });

  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  const bar = visiblePage(page).locator('[data-test="product-action"]');
  await bar.getByText('设置购买提醒').click();
  await expect(bar.getByText('取消提醒')).toBeVisible();

  // Somewhere else in the app when it falls due.
  await page.goto(`${sb.baseURL}/#/pages/notice/notice`);
  const banner = page.locator('[data-test="message-banner"]');
  await expect(banner).toContainText('开售提醒', { timeout: 30_000 });
  await expect(banner).toContainText(`您关注的「${name}」将于`);
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await expect(banner).toContainText('开售啦', { timeout: 30_000 });
  await expect(banner).toContainText(`您关注的「${name}」已开售`);

  // Tapping it opens the product, now on sale.
  await banner.locator('.yf-banner__body').click();
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${made.id}&batch_id=${made.batch_id}`));
  await expect(visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买')).toBeVisible();

  // 我的 and its 消息 row count what is unread: the banner tapped was read, the other not.
  await page.goto(`${sb.baseURL}/#/pages/my/my`);
  const tabBadge = page.locator('[data-test="tab-badge"]');
  await expect(tabBadge).toHaveText('1');
  const row = visiblePage(page).getByRole('button', { name: /消息/ });
  await expect(row.locator('[data-test="unread-badge"]')).toHaveText('1');
  await row.click();

  const list = visiblePage(page);
  const rows = list.locator('[data-test="message-row"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('开售啦');
  await expect(rows.nth(1)).toContainText('开售提醒');
  await expect(rows.nth(1).getByLabel('未读')).toBeVisible();
  await expect(rows.nth(0).getByLabel('未读')).toHaveCount(0);
  await expect(list.getByText('1 条未读')).toBeVisible();

  await list.getByRole('button', { name: '全部已读' }).click();
  await expect(list.getByText('暂无未读消息')).toBeVisible();
  await expect(list.getByLabel('未读')).toHaveCount(0);
  await page.goBack();
  await expect(tabBadge).toHaveCount(0);

  // The list is the truth: a fresh start shows the same rows, read.
  await page.goto(`${sb.baseURL}/#/pages/message/message`);
  await expect(visiblePage(page).locator('[data-test="message-row"]')).toHaveCount(2);
  await expect(visiblePage(page).getByLabel('未读')).toHaveCount(0);
});
