/*
 * Tests the like and share buttons of the product page's navigation bar, logged out and logged in.
 * Logged out, either button raises a login prompt, and since pages below the top one stay in the
 * document with a prompt of their own, the tests distinguish all prompts from the visible one.
 * Logged in, the like has to reach the server, which a reload proves.
 */
import type { Page } from '@playwright/test';
import { test, expect, api, loginAs, mainBaseURL, visiblePage } from './fixtures';

/**
 * Mixes a half-width comma with a full-width question mark. The filter looks for this exact run of
 * characters, so it has to change together with the text on the page.
 */
const LOGIN_QUESTION = '您还未登录,是否立即登录？';

/**
 * Matches hidden prompts as well, which the count over two frames needs. Add `visible=true` to
 * reach the one a user can answer.
 */
const loginPrompt = (page: Page) => page.locator('.w-toast').filter({ hasText: LOGIN_QUESTION });

/** A collectible of the seed to open the product page with. */
async function anyCollectible(baseURL: string): Promise<number> {
  const list = await api<Array<{ id: number }>>(baseURL, '/api/box/blind_box/list', {
    goods_type: 2,
    page: 1,
    list_rows: 1,
  });
  const id = list.data?.[0]?.id;
  // An empty list or a failed answer without data stops here with a clear message instead of
  // opening a page with `id=undefined`.
  if (!id) throw new Error('the seed holds no collectible');
  return id;
}

/** Home, then a product page pushed over it from its card: two frames on the stack. */
async function openProductOverHome(page: Page) {
  await page.goto('/#/pages/index/index');
  // The first card may be a collectible or a box, so the address check accepts both kinds of
  // product page.
  await visiblePage(page).locator('article').first().click();
  await expect(page).toHaveURL(/pages\/product\/(collection|box)\?id=/);
  await expect(visiblePage(page).locator('.w-navbar__like')).toBeVisible();
}

test('a logged-out like asks to log in; "取消" closes the prompt on every page; "确认" opens the login page', async ({
  page,
  baseURL,
}) => {
  const id = await anyCollectible(baseURL ?? mainBaseURL());
  await page.goto(`/#/pages/product/collection?id=${id}`);
  const bar = visiblePage(page).locator('.w-navbar');
  await expect(bar.locator('.w-navbar__like')).toBeVisible();

  await bar.locator('.w-navbar__like').click();
  const prompt = loginPrompt(page).locator('visible=true');
  await expect(prompt).toHaveCount(1);
  await expect(prompt.getByText('提示')).toBeVisible();

  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(loginPrompt(page).locator('visible=true')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`pages/product/collection\\?id=${id}`));

  // The share button raises the same prompt, which also shows that an earlier 取消 does not keep it
  // from opening again.
  await bar.locator('.w-navbar__share').click();
  await loginPrompt(page).locator('visible=true').getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
  await expect(loginPrompt(page).locator('visible=true')).toHaveCount(0);
});

test('an answer on the top page leaves no prompt open on the page below', async ({ page }) => {
  await openProductOverHome(page);
  await visiblePage(page).locator('.w-navbar__like').click();
  // the frame of the home page below opened its prompt too
  await expect(loginPrompt(page)).toHaveCount(2);
  // Only the top prompt gets an answer; the one below has to close along with it, or it would be
  // showing once the home page is back.
  await loginPrompt(page).locator('visible=true').getByRole('button', { name: '取消' }).click();

  await visiblePage(page).locator('.w-navbar__back').click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect(visiblePage(page).locator('.w-container')).toBeVisible();
  await expect(page.locator('.w-toast:visible')).toHaveCount(0);
});

test('a logged-in like goes to the server and turns the heart on and off', async ({ page, user, baseURL }) => {
  const id = await anyCollectible(baseURL ?? mainBaseURL());
  await loginAs(page, user.token);
  await page.goto(`/#/pages/product/collection?id=${id}`);
  const like = visiblePage(page).locator('.w-navbar__like');
  // Waits for the unpressed state before clicking, so the change to "true" can only come from this
  // click.
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('.w-icon--has-like')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);

  // what the server holds survives a reload
  await page.reload();
  const again = visiblePage(page).locator('.w-navbar__like');
  await expect(again).toHaveAttribute('aria-pressed', 'true');
  await again.click();
  await expect(again).toHaveAttribute('aria-pressed', 'false');
});
