/*
 * Checks the search on the My collection page in two journeys, both logged in through the API as
 * COLLECTOR. The first types a term character by character, picks a suggestion and follows the
 * tiles from the full list to one and back, using the count taken at the start as its measure. The
 * second types a term that matches nothing and expects the empty notice.
 */
import { test, expect, visiblePage } from './fixtures';
import { COLLECTOR, demoToken, openMyCollection, tile } from './collection-helpers';

test('search on the collectibles tab: highlighted suggestions, choosing one filters the tiles, 返回 clears', async ({
  page,
  baseURL,
}) => {
  const token = await demoToken(baseURL!, COLLECTOR);
  await openMyCollection(page, baseURL!, token);
  const view = visiblePage(page);
  const allTiles = view.locator('[data-test="collection-tile"]');
  await expect(tile(page, '北斗·七星引路')).toBeVisible();
  // `count()` does not wait, so the visible tile above has to come first. More than 3 tiles make
  // the later drop to 1 a real filtering, and the same number is expected again after 返回.
  const before = await allTiles.count();
  expect(before).toBeGreaterThan(3);

  await view.getByRole('button', { name: '搜索藏品' }).click();
  const field = view.getByRole('searchbox', { name: '搜索内容' });
  await expect(field).toBeVisible();
  await field.pressSequentially('星', { delay: 60 });

  const pop = view.locator('[data-test="search-suggestions"]');
  const dipper = pop.getByRole('option', { name: '北斗·七星引路' });
  await expect(dipper).toBeVisible();
  // Each typed character is marked wherever it occurs in a name; the others are not.
  await expect(dipper.locator('.cs__hit')).toHaveText(['星']);

  // Adds to the 星 already in the field, so the term becomes 星海. 北斗·七星引路 has no 海 and drops out,
  // which leaves one option.
  await field.pressSequentially('海', { delay: 60 });
  const whale = pop.getByRole('option', { name: '鲸落·星海回响' });
  await expect(pop.getByRole('option')).toHaveCount(1);
  await expect(whale.locator('.cs__hit')).toHaveText(['星', '海']);

  await whale.click();
  await expect(pop).toBeHidden();
  await expect(field).toHaveValue('鲸落·星海回响');
  await expect(allTiles).toHaveCount(1);
  await expect(tile(page, '鲸落·星海回响')).toContainText('共2个');

  // The chosen name sits in the field without asking again.
  const lookups: string[] = [];
  // Listening starts only now, so the lookups caused by the typing are not counted. The absence of
  // a request cannot be awaited, hence the fixed pause before the check.
  page.on('request', (r) => r.url().includes('likeCollection') && lookups.push(r.url()));
  await page.waitForTimeout(800);
  expect(lookups).toHaveLength(0);

  await view.locator('[data-test="search-field"]').getByRole('button', { name: '返回' }).click();
  await expect(allTiles).toHaveCount(before);
  await expect(field).toBeHidden();

  // Only the collectibles tab searches; changing tab leaves no filter behind.
  await view.getByRole('tab', { name: '盲盒' }).click();
  await expect(view.getByRole('button', { name: '搜索藏品' })).toHaveCount(0);
  await expect(tile(page, '星宿秘匣')).toBeVisible();
  await view.getByRole('tab', { name: '已售出' }).click();
  await expect(view.getByRole('button', { name: '搜索藏品' })).toHaveCount(0);
});

test('a search without a match says so', async ({ page, baseURL }) => {
  const token = await demoToken(baseURL!, COLLECTOR);
  await openMyCollection(page, baseURL!, token);
  const view = visiblePage(page);
  await view.getByRole('button', { name: '搜索藏品' }).click();
  await view.getByRole('searchbox', { name: '搜索内容' }).fill('无此藏品');
  await expect(view.locator('[data-test="search-suggestions"]').getByText('暂无数据~')).toBeVisible();
});
