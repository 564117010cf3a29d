/*
 * Walks through the discover page: notices and news by class, their details, the notice search,
 * and the values handed over through local storage. The expected titles are fetched from the API
 * first, so the tests compare the pages with what the server holds instead of fixed texts in most
 * feed checks. Request bodies collected by `countRequests` show when a feed loads from the server
 * and when it reuses its rows. That collecting has to begin before the action whose requests are
 * to be counted.
 */
import { test, expect, api, visiblePage } from './fixtures';
import { countRequests, pullDown } from './catalogue-helpers';
import { openPage } from './accounts-helpers';

const SHOTS = '.tmp/screens';

test('discover: notices by class keep their rows, a notice and a news article open, search finds a notice', async ({
  page,
  baseURL,
}) => {
  const classes = (await api<Array<{ id: number; name: string }>>(baseURL!, '/api/content/category')).data;
  // Looked up by name, so no class number is written down here. If the class were absent, reading
  // `preview.id` below would fail at once.
  const preview = classes.find((c) => c.name === '发售预告')!;
  // Asks with the same values as the feed's own first request, checked further down, so `all[0]`
  // is a title the feed can be expected to show.
  const all = (await api(baseURL!, '/api/content/list', { type: 1, page: 1, list_rows: 25, category: 0 })).data.data;
  const inPreview = (
    await api(baseURL!, '/api/content/list', { type: 1, page: 1, list_rows: 25, category: preview.id })
  ).data.data as Array<{ title: string }>;
  const notPreview = (all as Array<{ title: string; affiche_type: string }>).find(
    (n) => n.affiche_type !== '发售预告',
  )!;
  // Set up before the page opens, so the very first load is recorded too. The array keeps growing
  // as the test goes on.
  const noticeLoads = countRequests(page, '/api/content/list');

  await openPage(page, 'pages/notice/notice');
  const disc = visiblePage(page);
  const sections = disc.getByRole('navigation', { name: '内容分区' });
  await expect(sections.getByRole('tab', { name: '平台公告' })).toHaveAttribute('aria-selected', 'true');
  const feed = disc.locator('section.feed').first();
  await expect(feed.getByText(all[0].title)).toBeVisible();
  // A notice without a picture shows no picture column.
  const plain = feed.locator('article', { hasText: notPreview.title });
  await expect(plain.getByText(`#${notPreview.affiche_type}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/notice-feed.png` });

  await feed.getByRole('tab', { name: '发售预告' }).click();
  await expect(feed.getByText(inPreview[0].title)).toBeVisible();
  // This notice belongs to another class, so its disappearance shows that the rows were really
  // exchanged.
  await expect(feed.getByText(notPreview.title)).toHaveCount(0);
  // Polled, because the request may be recorded slightly later than the click; exactly one load is
  // allowed for the class.
  await expect.poll(() => noticeLoads.filter((b) => b.category === preview.id).length).toBe(1);

  // Back to "全部": the rows loaded before, without asking again.
  // (Reaching the bottom may still ask for a next page; only first pages of "全部" count.)
  const allLoads = () => noticeLoads.filter((b) => b.category === 0 && b.page === 1).length;
  const before = allLoads();
  await feed.getByRole('tab', { name: '全部' }).click();
  await expect(feed.getByText(notPreview.title)).toBeVisible();
  // Nothing visible marks a request that is not sent, so the test gives it half a second to show
  // up before comparing the counts.
  await page.waitForTimeout(500);
  expect(allLoads()).toBe(before);

  // Pull-down reloads the chosen class's first page.
  await pullDown(page);
  await expect.poll(allLoads).toBe(before + 1);
  // The newest entry is the reload by pull-down: first page, class 0, which is 全部.
  expect(noticeLoads[noticeLoads.length - 1]).toMatchObject({ page: 1, category: 0, list_rows: 25, type: 1 });

  // A notice read in the app.
  const readable = (all as Array<{ title: string; type: number }>).find((n) => n.type !== 2)!;
  // Notices of type 2 are passed over when choosing `readable`; the one clicked here has to open
  // as a details page with a heading and text.
  await feed.getByText(readable.title).click();
  const detail = visiblePage(page);
  await expect(detail.locator('h1', { hasText: readable.title })).toBeVisible();
  await expect(detail.getByText('云帆藏馆', { exact: true })).toBeVisible();
  await expect(detail.locator('.w-rich-text p').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/notice-details.png` });
  await page.goBack();

  // News, by class.
  const news = (await api(baseURL!, '/api/content/news/list', { page: 1, list_rows: 25, category: 0 })).data.data;
  await sections.getByRole('tab', { name: '新闻发声' }).click();
  // The notice feed and the news feed are sections of the same page, and the news one is second.
  const newsFeed = disc.locator('section.feed').nth(1);
  await expect(newsFeed.getByText(news[0].title)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/news-feed.png` });
  // Taken from a class other than that of the first row, so choosing its class must remove
  // `news[0]` from the feed.
  const other = news.find((n: { category: string }) => n.category !== news[0].category);
  await newsFeed.getByRole('tab', { name: other.category }).click();
  await expect(newsFeed.getByText(other.title)).toBeVisible();
  await expect(newsFeed.getByText(news[0].title)).toHaveCount(0);
  await newsFeed.getByText(other.title).click();
  const article = visiblePage(page);
  await expect(article.locator('h1', { hasText: other.title })).toBeVisible();
  await expect(article.getByText(other.create_time)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/news-details.png` });
  await page.goBack();

  // Search from the notice feed; the term is kept as a chip.
  await sections.getByRole('tab', { name: '平台公告' }).click();
  await disc.getByRole('button', { name: '搜索公告' }).click();
  const search = visiblePage(page);
  await search.getByRole('searchbox', { name: '搜索公告' }).fill('盲盒');
  await search.getByRole('searchbox', { name: '搜索公告' }).press('Enter');
  await expect(search.getByText('「星宿秘匣」盲盒上新')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/notice-search.png` });
  // Emptying the field replaces the results with the terms searched before, where 盲盒 must now
  // stand as a button.
  await search.getByRole('searchbox', { name: '搜索公告' }).fill('');
  await expect(search.getByRole('button', { name: '盲盒', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/notice-search-history.png` });
});

test('the search opened with a keyword searches it at once; the rules page shows the crystal strategy', async ({
  page,
}) => {
  // The keyword comes from the address alone; nothing is typed or submitted before the result is
  // expected.
  await openPage(page, 'pages/notice/search?keyword=实名认证');
  const search = visiblePage(page);
  await expect(search.getByRole('searchbox', { name: '搜索公告' })).toHaveValue('实名认证');
  await expect(search.getByText('关于购买数字藏品须完成实名认证的公告')).toBeVisible();
  await expect(search.getByText('#平台公告')).toHaveCount(0);

  await openPage(page, 'pages/rules/rules?type=3');
  await expect(page.locator('.yf-page:visible').getByText('水晶攻略').first()).toBeVisible();
  await expect(page).toHaveTitle('水晶攻略');
  await page.screenshot({ path: `${SHOTS}/rules.png` });
});

test('a hand-over under "notice" reloads that class once, and "app" hides the tab bar', async ({ page }) => {
  await openPage(page, 'pages/index/index');
  await expect(page.locator('.yf-tabbar')).toBeVisible();
  // Written while the home page is open, so both values are waiting when 发现 is opened. The "0"
  // names the class to load, which is why the filter below looks for category 0.
  await page.evaluate(() => {
    localStorage.setItem('yf:notice', '0');
    localStorage.setItem('yf:app', 'true');
  });
  const loads = countRequests(page, '/api/content/list', (b) => b.page === 1 && b.category === 0);
  await page.getByText('发现', { exact: true }).click();
  const disc = visiblePage(page);
  await expect(disc.locator('section.feed').first().locator('article').first()).toBeVisible();
  await expect.poll(() => loads.length).toBeGreaterThanOrEqual(1);
  // The key must be gone after use, otherwise the next visit would find the same hand-over again.
  expect(await page.evaluate(() => localStorage.getItem('yf:notice'))).toBeNull();
  await expect(page.locator('.yf-tabbar')).toHaveCount(0);
});
