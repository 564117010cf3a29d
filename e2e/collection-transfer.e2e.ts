/*
 * Moves one item from COLLECTOR to TRAVELLER through the pages and checks each stage against the
 * server's own item lists. The item read at the start is the thread: its id and code are looked
 * for on the card, in the address, on the password sheet, in both holdings and in the giver's
 * record. Refused receivers and a wrong password come before the successful try, so the item must
 * still be with the giver when the right password is typed. The receiver's side is then viewed in
 * a second browser context.
 */
import { test, expect, startSandbox, type Sandbox, visiblePage } from './fixtures';
import { toast } from './orders-setup';
import { COLLECTOR, TRAVELLER, demoToken, itemsOf, openMyCollection, tile } from './collection-helpers';

// The transfer moves a demo item: a sandbox of its own keeps the other journeys' demo data intact.
let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startSandbox();
});
// `sb` is still unset when `startSandbox` fails, and the `?.` keeps the clean-up from adding an
// error of its own.
test.afterAll(async () => sb?.stop());

test('a transfer to the second demo user with the action password; a wrong password moves nothing', async ({
  page,
  browser,
}) => {
  const giver = await demoToken(sb.baseURL, COLLECTOR);
  const receiver = await demoToken(sb.baseURL, TRAVELLER);
  const [item] = await itemsOf(sb.baseURL, giver, '鲸落·星海回响');
  expect(await itemsOf(sb.baseURL, receiver, '鲸落·星海回响')).toHaveLength(0);

  await openMyCollection(page, sb.baseURL, giver);
  await tile(page, '鲸落·星海回响').click();
  // The slash closes the number: with code 12, "#12/" fits "#12/800" but not "#123/800".
  await page.locator('[data-test="item-card"]', { hasText: `#${item.collection_code}/` }).click();
  await visiblePage(page).getByRole('button', { name: '转赠' }).click();
  await expect(page).toHaveURL(new RegExp(`pages/regift/regift\\?id=${item.id}$`));

  const view = visiblePage(page);
  await expect(view.locator('[data-test="regift-item"]')).toContainText(`编号：#${item.collection_code}/800`);
  const phone = view.getByRole('textbox', { name: '接收人手机号' });
  // Oneself is refused before any search.
  await phone.fill(COLLECTOR.mobile);
  await expect(toast(page, '不能转赠给自己')).toBeVisible();
  await expect(view.getByRole('button', { name: '确认转赠' })).toBeDisabled();
  // An unknown number finds nobody.
  await phone.fill('13900000000');
  await expect(view.getByText('未找到该用户，请确认手机号')).toBeVisible();
  await phone.fill(TRAVELLER.mobile);
  const found = view.locator('[data-test="regift-receiver"]');
  await expect(found).toContainText('星**');
  // The number is masked down to its first three and last four digits: 13800138001 shows as
  // 138****8001.
  await expect(found).toContainText('138****8001');

  await view.getByRole('button', { name: '确认转赠' }).click();
  const confirm = page.locator('.van-popup:visible').last();
  await expect(confirm).toContainText('鲸落·星海回响');
  await expect(confirm).toContainText('星**');
  await confirm.getByRole('button', { name: '确认' }).click();

  const sheet = page.locator('[data-test="password-sheet"]');
  await expect(sheet.locator('[data-test="regift-password-summary"]')).toContainText(`#${item.collection_code}`);
  const digits = sheet.getByLabel('六位操作密码');
  // No button is pressed afterwards: the sixth digit sends the password.
  await digits.pressSequentially('000000');
  await expect(toast(page, '操作密码错误')).toBeVisible();
  // The sheet stays for another try, blank, and the item has not moved.
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.pwd-sheet__dot')).toHaveCount(0);
  expect((await itemsOf(sb.baseURL, giver, '鲸落·星海回响')).map((i) => i.id)).toContain(item.id);
  expect(await itemsOf(sb.baseURL, receiver, '鲸落·星海回响')).toHaveLength(0);

  // Relies on the blank sheet checked above, because these digits are typed without clearing the
  // field first.
  await digits.pressSequentially(COLLECTOR.actionPassword);
  await expect(page).toHaveURL(/pages\/myCollection\/myCollection$/, { timeout: 15_000 });
  await expect(tile(page, '鲸落·星海回响')).toContainText('共1个');
  expect((await itemsOf(sb.baseURL, giver, '鲸落·星海回响')).map((i) => i.id)).not.toContain(item.id);
  // Compares the whole list. The receiver began with none, so exactly this id proves that the item
  // itself changed hands and no second one was made.
  expect((await itemsOf(sb.baseURL, receiver, '鲸落·星海回响')).map((i) => i.id)).toEqual([item.id]);

  await page.goto(`${sb.baseURL}/#/pages/regift/record`);
  const given = visiblePage(page).locator('[data-test="gift-row"]').first();
  await expect(given).toContainText('鲸落·星海回响');
  await expect(given).toContainText(`编号：#${item.collection_code}/800`);
  await expect(given).toContainText(/转赠时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(given).toContainText(/接收人：138\*{4}8001/);

  // A context has its own storage, so the receiver's login does not replace the giver's in `page`.
  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const theirs = await other.newPage();
  await openMyCollection(theirs, sb.baseURL, receiver);
  await expect(tile(theirs, '鲸落·星海回响')).toBeVisible();
  await theirs.goto(`${sb.baseURL}/#/pages/regift/record`);
  await visiblePage(theirs).getByRole('tab', { name: '我收到的' }).click();
  const received = visiblePage(theirs).locator('[data-test="gift-row"]').first();
  await expect(received).toContainText('鲸落·星海回响');
  await expect(received).toContainText(/转入时间：\d{4}-\d{2}-\d{2}/);
  await expect(received).toContainText(/转赠人：138\*{4}8000/);
  // Nothing was given away from this side.
  await visiblePage(theirs).getByRole('tab', { name: '我转赠的' }).click();
  await expect(visiblePage(theirs).getByText('暂无记录')).toBeVisible();
  await other.close();
});
