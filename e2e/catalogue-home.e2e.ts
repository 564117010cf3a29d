/*
 * Works through the home tab in one catalogue sandbox, first its lists and then its menu. The
 * first test reads the expected rows straight from the API, then uses the page and compares what
 * it shows and which list requests it sent; its counters run for the whole test, so the steps
 * build on one another. The second picks its menu items from the configuration the server returns,
 * so it depends on no fixed names.
 */
import { test, expect, api, visiblePage } from './fixtures';
import { countRequests, makeProduct, pullDown, startCatalogueSandbox } from './catalogue-helpers';
import type { Sandbox } from './fixtures';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startCatalogueSandbox();
  // Enough collectibles for more than one page, whatever the demo catalogue holds.
  for (let i = 1; i <= 12; i++)
    await makeProduct(sb.baseURL, { name: `翻页藏品${String(i).padStart(2, '0')}`, start_in: -600 - i });
});
test.afterAll(async () => sb?.stop());

/**
 * Ten rows a page: with the twelve collectibles made above, page 2 has at least two rows.
 */
const list = (baseURL: string, goods_type: number, page: number) =>
  api<Array<{ name: string }>>(baseURL, '/api/box/blind_box/list', { goods_type, page, list_rows: 10 });

test('the home tab shows banners, notices, the menu and pages of collectibles; tabs and pull-down follow their rules', async ({
  page,
}) => {
  // Both arrays keep growing while the page is used, so they are set up before it opens and read
  // again at each check.
  const goods = countRequests(page, '/api/box/blind_box/list');
  const activities = countRequests(page, '/api/activity/index');
  const [page1, page2, boxes, notices] = await Promise.all([
    list(sb.baseURL, 2, 1),
    list(sb.baseURL, 2, 2),
    list(sb.baseURL, 1, 1),
    api<{ data: Array<{ title: string }> }>(sb.baseURL, '/api/content/list', { type: 1 }),
  ]);

  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  const home = visiblePage(page);
  await expect(home.getByRole('img', { name: 'banner 1' })).toBeVisible();
  await expect(home.getByText(notices.data.data[0].title).first()).toBeVisible();
  await expect(home.getByRole('navigation', { name: '功能菜单' }).getByRole('button').first()).toBeVisible();
  await expect(home.getByText(page1.data[0].name.slice(0, 16)).first()).toBeVisible();
  // getByText finds part of a text, so 16 characters are enough to recognise a row. This one must
  // be absent now, or finding it after the scroll would prove nothing.
  const lastOfPage2 = page2.data[page2.data.length - 1].name.slice(0, 16);
  await expect(home.getByText(lastOfPage2)).toHaveCount(0);

  // Reaching the bottom loads the next page under the first.
  await expect(async () => {
    // The wheel acts on what lies under the pointer. One scroll may end before the next rows are
    // in, so the block repeats until the row shows.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 4000);
    await expect(home.getByText(lastOfPage2)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // The first row must still be in the document: the new rows were added and did not replace the
  // old ones.
  await expect(home.getByText(page1.data[0].name.slice(0, 16)).first()).toBeAttached();
  expect(goods.some((b) => b.goods_type === 2 && b.page === 2)).toBe(true);

  // Blind boxes load once; coming back shows the kept rows without asking again.
  // (Reaching the bottom may still ask for a later page; choosing the tab asks for page 1.)
  const boxRequests = () => goods.filter((b) => b.goods_type === 1 && b.page === 1).length;
  await home.getByRole('tab', { name: '盲盒' }).click();
  await expect(home.getByText(boxes.data[0].name.slice(0, 16)).first()).toBeVisible();
  await expect.poll(boxRequests).toBe(1);
  await home.getByRole('tab', { name: '新款藏品' }).click();
  await expect(home.getByText(page1.data[0].name.slice(0, 16)).first()).toBeAttached();
  await home.getByRole('tab', { name: '盲盒' }).click();
  // A repeated request would need a moment to appear, so the count is read after a pause.
  await page.waitForTimeout(500);
  expect(boxRequests()).toBe(1);

  // Activities ask for their first page every time they are chosen.
  await home.getByRole('tab', { name: '活动精选' }).click();
  await expect.poll(() => activities.length).toBe(1);
  await home.getByRole('tab', { name: '新款藏品' }).click();
  await home.getByRole('tab', { name: '活动精选' }).click();
  await expect.poll(() => activities.length).toBe(2);
  expect(activities.every((b) => b.page === 1 && b.limit === 10)).toBe(true);

  // Pull-down reloads the chosen tab's first page.
  await home.getByRole('tab', { name: '新款藏品' }).click();
  // Earlier steps may already have asked for page 1, so the check is for one request more than
  // this count.
  const before = goods.filter((b) => b.goods_type === 2 && b.page === 1).length;
  // The list has to be at its top first; from lower down the drag would scroll it.
  await page.mouse.wheel(0, -100000);
  await expect.poll(() => home.locator('.yf-page__body').evaluate((el) => el.scrollTop)).toBe(0);
  await pullDown(page);
  await expect.poll(() => goods.filter((b) => b.goods_type === 2 && b.page === 1).length).toBe(before + 1);
  await expect(home.getByText(page1.data[0].name.slice(0, 16)).first()).toBeVisible();
});

test('a logged-out user is asked to log in by a menu item, and an item without a path is coming soon', async ({
  page,
}) => {
  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  const home = visiblePage(page);
  const menu = home.getByRole('navigation', { name: '功能菜单' });
  await expect(menu.getByRole('button').first()).toBeVisible();
  const entries = await api<
    Array<{ type: string; category: string; content: string | { list: Array<{ name: string; path: string }> } }>
  >(sb.baseURL, '/addons/diypage/index');
  const homeMenu = entries.data.find((e) => e.type === 'menu' && e.category === 'home')!;
  const items = (typeof homeMenu.content === 'string' ? JSON.parse(homeMenu.content) : homeMenu.content).list as Array<{
    name: string;
    path: string;
  }>;
  // A missing path and an empty one count alike. The menu needs one item of each kind, or reading
  // the name below throws.
  const withPath = items.find((i) => i.path)!;
  const without = items.find((i) => !i.path)!;

  await menu.getByRole('button', { name: without.name }).click();
  await expect(page.getByText('敬请期待!')).toBeVisible();

  await menu.getByRole('button', { name: withPath.name }).click();
  await expect(page.getByText('您还未登录,是否立即登录？').last()).toBeVisible();
  // The login question comes up over the home page, which is not left before the user answers.
  expect(page.url()).toContain('pages/index/index');
});
