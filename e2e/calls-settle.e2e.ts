/*
 * Checks three calls that cannot go through at first: a reminder set without a login, one set
 * after the session has ended, and a market series chosen while offline. The tests share one
 * catalogue sandbox, and the two about reminders make their own product in it, an hour before its
 * sale. Each test watches the page's traffic beside its screen, so what was sent or answered is
 * checked along with what the user sees.
 */
import { test, expect, api, createUserViaApi, dialog, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeProduct, startCatalogueSandbox } from './catalogue-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startCatalogueSandbox();
});
test.afterAll(async () => sb?.stop());

const REMIND = '/api/subscribe/index/set';

test('a logged-out visitor who sets a reminder is asked to log in at once, and nothing is sent', async ({ page }) => {
  const made = await makeProduct(sb.baseURL, { name: '提醒·先登录', start_in: 3600 });
  const sent: string[] = [];
  // Listening starts before the page opens, so a reminder sent during the load would be caught as
  // well as one sent by the press.
  page.on('request', (r) => r.url().includes(REMIND) && sent.push(r.url()));
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  await visiblePage(page).locator('[data-test="product-action"]').getByText('设置购买提醒').click();
  await expect(dialog(page).getByText('您还未登录,是否立即登录？')).toBeVisible();
  // Nothing signals that a request will not come, so two seconds are left for a late one, or a
  // late move to the login page, before both are ruled out.
  await page.waitForTimeout(2000);
  await expect(page).toHaveURL(/pages\/product\/collection/);
  expect(sent).toEqual([]);
});

test('a reminder refused by an expired login works again once the user is back', async ({ page }) => {
  const user = await createUserViaApi(sb.baseURL);
  const made = await makeProduct(sb.baseURL, { name: '提醒·过期后再来', start_in: 3600 });
  await loginAs(page, user.token);
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  const bar = visiblePage(page).locator('[data-test="product-action"]');
  await expect(bar.getByText('设置购买提醒')).toBeVisible();

  // The session ends on the server while the page is open: the reminder meets a 401.
  await api(sb.baseURL, '/api/user/logout', {}, user.token);
  // The wait is set up before the click, since an answer that came earlier would be missed.
  const expired = page.waitForResponse((r) => r.url().includes(REMIND));
  await bar.getByText('设置购买提醒').click();
  // The 401 is the code in the JSON body; the HTTP status is not looked at.
  expect((await (await expired).json()).code).toBe(401);
  await expect(page).toHaveURL(/pages\/login\/login/);
  await page.goBack();
  await expect(page).toHaveURL(/pages\/product\/collection/);

  // Logged in again (a new token, as the login page stores it): the same button sends and answers.
  const again = await createUserViaApi(sb.baseURL);
  // The token goes straight into storage and the page is not reloaded, so the press below has to
  // work in the page that met the 401.
  await page.evaluate((token) => localStorage.setItem('yf:token', JSON.stringify(token)), again.token);
  const answered = page.waitForResponse((r) => r.url().includes(REMIND));
  await visiblePage(page).locator('[data-test="product-action"]').getByText('设置购买提醒').click();
  expect((await (await answered).json()).code).toBe(1);
  await expect(visiblePage(page).locator('[data-test="product-action"]').getByText('取消提醒')).toBeVisible();
});

test('offline, a series that fails to load shows the failure and loads again on "重新加载"', async ({
  page,
  context,
}) => {
  await page.goto(`${sb.baseURL}/#/pages/market/market`);
  const market = visiblePage(page);
  const tabs = market.locator('[data-test="category-tab"] [role="tab"]');
  await expect(market.locator('[data-test="market-card"]').first()).toBeVisible();
  const other = tabs.nth(1);
  const name = (await other.textContent())!.trim();

  await context.setOffline(true);
  await other.click();
  // The chosen series shows as chosen, and the list says it failed instead of going blank.
  await expect(other).toHaveAttribute('aria-selected', 'true');
  const failed = market.getByRole('alert');
  await expect(failed).toContainText('加载失败');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();

  await context.setOffline(false);
  const reload = page.waitForResponse((r) => r.url().includes('/api/market/') && r.status() === 200);
  await failed.getByRole('button', { name: '重新加载' }).click();
  const body = await (await reload).json();
  // Awaiting the same promise again gives the same response. A request without a body would be
  // read as {}, leave series_id undefined and fail here.
  expect(JSON.parse((await reload).request().postData() ?? '{}').series_id).toBeGreaterThan(0);
  await expect(failed).toHaveCount(0);
  await expect(market.getByRole('tab', { name, selected: true })).toBeVisible();
  // An empty series is a valid answer, so a card is expected only when the reply has rows.
  if ((body.data ?? []).length) await expect(market.locator('[data-test="market-card"]').first()).toBeVisible();
});
