/*
 * Follows the seller from the resale form to the finished listing, and then checks the keyword
 * history of the consignment search. The first test reads the fee rates and the lowest price from
 * the server, works out the breakdown the form should show, and goes through the confirmations and
 * the password to the listing's page and its row under 我的寄售. The second seeds the browser's
 * storage with old keywords and watches how searches reorder and trim them. Both take pieces of
 * the same collectible from one sandbox, so each looks for a piece that is still free.
 */
import { test, expect, apiOk, dialog, itemNumber, loginAs, visiblePage, type Sandbox } from './fixtures';
import { itemsOf } from './collection-helpers';
import { noOverlay } from './orders-setup';
import {
  COLLECTOR,
  chooseHuifu,
  openResaleForm,
  sellConfigOf,
  sellerToken,
  startMarketSandbox,
} from './market-sell-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startMarketSandbox();
});
test.afterAll(async () => sb?.stop());

/**
 * Rounds to whole cents first, then prints two decimals: 3.267 becomes 3.27.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

test('the demo seller lists a held collectible at 99: breakdown, password, "上架成功"', async ({ page }) => {
  const token = await sellerToken(sb.baseURL);
  const held = await itemsOf(sb.baseURL, token, '鲸落·星海回响');
  // Prefers a piece that is not locked and has status 1; if there is none, the first one held is
  // used.
  const item = held.find((i: any) => !i.is_lock && Number(i.status) === 1) ?? held[0];
  const config = await sellConfigOf(sb.baseURL, token, item.id);

  // From the item's own page, as a user gets there.
  await openResaleForm(page, sb.baseURL, token, item.id);
  const view = visiblePage(page);
  await expect(view.locator('[data-test="consign-item"]')).toContainText(itemNumber(item.collection_code));
  await page.screenshot({ path: test.info().outputPath('resale-form.png') });

  const price = view.getByLabel('寄售价格');
  // Typed key by key, as a user would. Ending at 99 and not 999 shows that the field drops what
  // follows the point, not just the point itself.
  await price.pressSequentially('99.9');
  await expect(price).toHaveValue('99');
  await chooseHuifu(page);

  const r = Number(config.pay_platform_service_rate);
  const s = Number(config.share_proportion_rate);
  const fees = view.locator('[data-test="consign-income"] .cs__fee');
  await expect(fees.nth(0)).toContainText('¥99');
  await expect(fees.nth(1)).toContainText(`- ¥${money(99 * r)}`);
  await expect(fees.nth(2)).toContainText(`- ¥${money(99 * s)}`);
  // Each fee is rounded before it is taken off, so that the lines shown add up. With both rates at
  // 0.033 each fee is 3.27 and 92.46 remains; subtracting the unrounded fees would give 92.47.
  await expect(fees.nth(3)).toContainText(`¥${money(99 - Number(money(99 * r)) - Number(money(99 * s)))}`);
  await page.screenshot({ path: test.info().outputPath('resale-breakdown.png'), fullPage: true });

  await view.getByRole('button', { name: '确认寄售' }).click();
  await expect(dialog(page)).toContainText('您确认以99元出售吗?');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  // The extra steps are expected when 99 is under a fifth of the lowest price, that is when the
  // lowest price is above 495. At exactly 495 the password sheet comes straight after the first
  // dialog.
  if (99 * 5 < Number(config.low_price)) {
    // The seeded market asks far more for this collectible: the two extra confirmations come first.
    await expect(dialog(page)).toContainText('再次确认');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(dialog(page)).toContainText('最终确认');
    await dialog(page).getByRole('button', { name: '确认' }).click();
  }

  const sheet = page.locator('[data-test="password-sheet"]');
  await expect(sheet.locator('[data-test="password-amount"]')).toHaveText('￥99');
  await expect(sheet).toContainText('汇付钱包');
  await page.screenshot({ path: test.info().outputPath('resale-password.png') });
  await sheet.getByLabel('六位操作密码').pressSequentially(COLLECTOR.actionPassword);

  await expect(page).toHaveURL(/pages\/order\/marketDetail\?id=\d+/, { timeout: 15_000 });
  const detail = visiblePage(page);
  await expect(detail.getByText('上架成功').first()).toBeVisible();
  await expect(detail).toContainText('￥99');
  await expect(detail.getByRole('button', { name: '查看商品' })).toBeVisible();
  // The sheet and the indicator are gone: nothing of the form lies over the new page.
  await noOverlay(page);
  await page.screenshot({ path: test.info().outputPath('consignment-detail.png') });

  // The listing is in "我的寄售", on sale, with its number.
  await page.goto(`${sb.baseURL}/#/pages/consignments/myConsignment`);
  // Numbers are per collectible: the seller's listings of other collectibles may share this one.
  const row = visiblePage(page)
    .locator('[data-test="consignment-row"]', { hasText: `#${item.collection_code}/` })
    .filter({ hasText: '鲸落·星海回响' });
  await expect(row).toContainText('寄售中');
  await expect(row).toContainText('￥99');
  await expect(row.getByRole('button', { name: '取消寄售' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-consignments.png') });
});

test('the consignment search keeps eleven keywords, newest first, without duplicates', async ({ page }) => {
  const token = await sellerToken(sb.baseURL);
  // One 鲸落 on consignment, whichever test runs first.
  const item = (await itemsOf(sb.baseURL, token, '鲸落·星海回响')).find((i: any) => Number(i.status) === 1);
  // When no piece has status 1 there is nothing to list, and the search relies on a listing made
  // earlier.
  if (item) {
    await apiOk(
      sb.baseURL,
      '/api/user_collection/user_collection/resale',
      { user_collection_id: item.id, price: 120, pay_password: COLLECTOR.actionPassword, income_type: 'huifu' },
      token,
    );
  }
  // Ten old keywords leave room for exactly one more: the first search fills the list to eleven
  // and the second has to push one out.
  const kept = Array.from({ length: 10 }, (_, i) => `旧词${i + 1}`);
  // Runs before the page's own scripts, so the history is already there when the app first reads
  // it. The list is encoded twice because the stored value is a JSON string that itself holds the
  // JSON array.
  await page.addInitScript(
    (list) => localStorage.setItem('yf:consignments-history', list),
    JSON.stringify(JSON.stringify(kept)),
  );
  await loginAs(page, token);
  await page.goto(`${sb.baseURL}/#/pages/consignments/myConsignment`);
  await visiblePage(page).getByRole('button', { name: '搜索寄售' }).click();
  await expect(page).toHaveURL(/pages\/consignments\/search/);

  const view = visiblePage(page);
  const field = view.getByRole('searchbox', { name: '搜索寄售' });
  const chips = view.locator('[data-test="search-history"] .w-hist__chip');
  // Comparing with an array checks the number and the order of the chips as well as their texts.
  await expect(chips).toHaveText(kept);
  await page.screenshot({ path: test.info().outputPath('search-history.png') });

  async function search(word: string) {
    await field.fill(word);
    await field.press('Enter');
    // Either the loading sign or a result row shows that the search was taken up; first() is
    // needed because both, or several rows, may match at once.
    await expect(view.locator('.w-loading, [data-test="consignment-row"]').first()).toBeVisible();
  }
  // The history is read with the field focused, since a search has just put its results on the
  // page.
  const shown = async () => {
    await field.focus();
    return chips.allTextContents();
  };

  await search('鲸落');
  await expect(view.locator('[data-test="consignment-row"]').first()).toContainText('鲸落');
  await page.screenshot({ path: test.info().outputPath('search-results.png') });
  expect(await shown()).toEqual(['鲸落', ...kept]);

  await search('山海');
  // Two new words and nine old ones make eleven, so 旧词10, the oldest, has dropped out.
  expect(await shown()).toEqual(['山海', '鲸落', ...kept.slice(0, 9)]);

  // A history chip searches again and moves to the front, once (the eleventh went before it moved).
  await chips.filter({ hasText: '鲸落' }).click();
  await expect(view.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  // Ten remain, not eleven: putting 鲸落 in front of a full list pushes out 旧词9, and then its
  // earlier entry is removed as a duplicate.
  expect(await shown()).toEqual(['鲸落', '山海', ...kept.slice(0, 8)]);

  // The list outlives the page.
  await page.reload();
  await expect(visiblePage(page).locator('[data-test="search-history"] .w-hist__chip')).toHaveCount(10);

  await visiblePage(page).getByRole('button', { name: '清空搜索历史' }).click();
  await expect(visiblePage(page).locator('[data-test="search-history"]')).toHaveCount(0);
  // Clearing removes the storage key itself; an empty list left behind would fail here.
  expect(await page.evaluate(() => localStorage.getItem('yf:consignments-history'))).toBeNull();
});
