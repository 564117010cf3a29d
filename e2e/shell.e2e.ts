/*
 * Checks the frame around the pages: the tab bar, the phone-width column, the page stack, deep
 * links and the handling of a stored token at launch. The data-page attribute tells which route is
 * shown, and the address is compared with it where navigation is tested. Claims that something is
 * requested once rest on collect, which has to listen before the first load and is counted at the
 * end. These tests start no sandbox of their own and open relative addresses.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, loginAs, visiblePage } from './fixtures';
import { CONFIG_KEYS } from '../contract';

/**
 * The order counts, because the bar's labels are compared with this list in sequence. Each page
 * value serves both as the data-page attribute and as the route after the # in the address.
 */
const TABS = [
  { text: '首页', page: 'pages/index/index' },
  { text: '星芒鹿', page: 'pages/game/index' },
  { text: '市场', page: 'pages/market/market' },
  { text: '发现', page: 'pages/notice/notice' },
  { text: '我的', page: 'pages/my/my' },
];

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * The returned array keeps growing as requests are sent, so call this before navigating and read
 * the length last. Only the path is compared; a query string makes no difference.
 */
function collect(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) seen.push(req);
  });
  return seen;
}

/** What a phone does when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    let state = 'hidden';
    // An own property on document hides the built-in visibilityState. Its getter reads the
    // variable, so one definition serves both events: listeners see hidden at the first and
    // visible at the second. Being configurable, it can be defined again by a later call.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a newcomer sees the home tab and a five-tab bar; each tab switches; the configuration is asked once', async ({
  page,
}, testInfo) => {
  const configCalls = collect(page, '/api/index/getConfig');
  await page.goto('/');

  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const buttons = tabBar(page).getByRole('button');
  // Given an array, this check covers the number of buttons, their order and their texts together.
  await expect(buttons).toHaveText(TABS.map((t) => t.text));
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');

  // Every icon is a picture the media host actually served.
  const icons = tabBar(page).locator('img');
  await expect(icons).toHaveCount(5);
  // naturalWidth stays 0 while a picture is loading and after it has failed, so a broken icon
  // never turns true.
  await expect
    .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true]);
  const box = await tabBar(page).boundingBox();
  expect(box).toMatchObject({ x: 0, width: 375, height: 51 });
  // y is left out of the match above and checked here through the lower edge: a height of 51
  // ending at 812 puts the top at 761.
  expect(box!.y + box!.height).toBe(812);

  // The pictures in sight have arrived before the picture is taken.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((i) => i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().bottom > 0)
          .every((i) => i.complete),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('home-tab.png'), animations: 'disabled' });

  // Home is already open, so it goes last. Every press is then a real switch, and home is reached
  // again from another tab.
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await tabBar(page).getByRole('button', { name: tab.text }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', tab.page);
    await expect(tabBar(page).getByRole('button', { name: tab.text })).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveURL(new RegExp(`#/${tab.page}$`));
  }
  // Tab pages are created once: five pages mounted, one visible.
  await expect(page.locator('.yf-page')).toHaveCount(5);

  // Counted after all tabs have been opened, so a tab page asking for the configuration again
  // would show up here.
  expect(configCalls).toHaveLength(1);
  expect(configCalls[0].postDataJSON()).toEqual({ key: CONFIG_KEYS.join(',') });
  // The fixed number catches a key added to or dropped from CONFIG_KEYS, which the comparison
  // above would follow without failing.
  expect((configCalls[0].postDataJSON() as { key: string }).key.split(',')).toHaveLength(30);
});

test('on a wide screen the app is a centred phone-width column, its tab bar too', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
  // (1280 - 480) / 2 = 400. The bar is measured apart from the column, since it could span the
  // window while the column is centred.
  expect(await tabBar(page).boundingBox()).toMatchObject({ x: 400, width: 480 });
  expect(await page.locator('#app').boundingBox()).toMatchObject({ x: 400, width: 480 });
  await page.screenshot({ path: testInfo.outputPath('wide.png') });
});

test('a deep link at launch opens its page above home once; coming back to the foreground does not reopen it', async ({
  page,
}) => {
  const target = '/pages/order/defaultDetail?id=5';
  // The target is encoded inside the link, and the whole link once more for the query, so a slash
  // of the target stands in the address as %252F.
  const link = 'lumo://toPage=' + encodeURIComponent(target);
  await page.clock.install();
  await page.goto('/?launch=' + encodeURIComponent(link));

  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/order/defaultDetail');
  await expect(page).toHaveURL(/#\/pages\/order\/defaultDetail\?id=5$/);
  // Reloading must not replay the link: it has left the address.
  expect(new URL(page.url()).search).toBe('');
  const stack = () => page.locator('.yf-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
  // Listed from bottom to top: home lies under the linked page, which gives the back step below
  // somewhere to go.
  expect(await stack()).toEqual(['pages/index/index', 'pages/order/defaultDetail']);

  await leaveAndReturn(page);
  // A return to the foreground looks for a deep link a moment later: the page's timers run past it.
  await page.clock.runFor(1000);
  expect(await stack()).toEqual(['pages/index/index', 'pages/order/defaultDetail']);

  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Going back must remove the page from the stack, not merely hide it.
  expect(await stack()).toEqual(['pages/index/index']);
});

test('a deep link posted by a window of the API host opens its page; back shows home scrolled as it was', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.locator('.yf-page[data-page="pages/index/index"] .yf-page__body');
  await expect(home).toBeVisible();
  // scrollTop cannot exceed scrollHeight minus clientHeight. Until the content is more than 600
  // taller than its box, setting 600 could be cut short and the last check would fail.
  await expect.poll(() => home.evaluate((el) => el.scrollHeight > el.clientHeight + 600)).toBe(true);
  await home.evaluate((el) => (el.scrollTop = 600));

  // The sandbox serves the app from the API host, so the app's own window is such a window.
  await page.evaluate(() =>
    window.postMessage(
      { type: 'launch', arg: 'lumo://toPage=' + encodeURIComponent('/pages/order/defaultDetail?id=7') },
      '*',
    ),
  );
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/order/defaultDetail');
  await expect(page).toHaveURL(/#\/pages\/order\/defaultDetail\?id=7$/);

  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
  expect(await home.evaluate((el) => el.scrollTop)).toBe(600);
});

test('a stored valid token loads the user record once at launch', async ({ page, user }) => {
  const calls = collect(page, '/api/user/getUserInfo');
  await loginAs(page, user.token);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/getUserInfo'));
  await page.goto('/');
  const body = await (await answer).json();
  expect(body).toMatchObject({ code: 1, data: { id: user.id, mobile: user.mobile } });
  // The response has been awaited, so the first request is certain to be in the array.
  expect(calls[0].headers()['token']).toBe(user.token);

  // With the record loaded, later navigation does not ask again.
  await tabBar(page).getByRole('button', { name: '市场' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/market/market');
  // Half a second gives a repeated request time to be sent; counting at once could miss it.
  await page.waitForTimeout(500);
  expect(calls).toHaveLength(1);
});

test('a stored invalid token ends on the login page 1.5 s after the 401', async ({ page }) => {
  await loginAs(page, 'not-a-valid-token');
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/getUserInfo'));
  await page.goto('/');
  const res = await answer;
  const at = Date.now();
  expect(await res.json()).toMatchObject({ code: 401 });

  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/login/login', { timeout: 5000 });
  // The test notes the time a little after the page received the answer, so the measured delay can
  // fall short of 1500 ms; 1400 allows for that.
  expect(Date.now() - at).toBeGreaterThanOrEqual(1400);
  // The refused token must be gone from storage, or the next launch would send it again.
  expect(await page.evaluate(() => localStorage.getItem('yf:token'))).toBeNull();
});

test('a page opened directly is a stack of one: its back control switches to the home tab', async ({ page }) => {
  for (const [address, route] of [
    ['/#/pages/my/about', 'pages/my/about'],
    // A page with the system bar: the platform's back arrow does the same.
    ['/#/pages/message/message', 'pages/message/message'],
  ]) {
    await page.goto(address);
    await expect(visiblePage(page)).toHaveAttribute('data-page', route);
    await expect(page.locator('.yf-page')).toHaveCount(1);
    // With a single page there is nothing to go back to, so the control has to open home itself.
    await visiblePage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(tabBar(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  }
});
