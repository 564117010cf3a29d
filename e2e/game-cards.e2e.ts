/*
 * Runs journeys over the game's screens against one orders sandbox, started once before the tests
 * and stopped after them. The purchase journey takes a fresh buyer with no cards through the card
 * sheet, the order page and the provider window, then reloads the game home until its ore has
 * grown. The visitor journey starts without a token, so opening the game tab raises the login
 * prompt, which is declined once and then confirmed. The last one logs in with a demo account and
 * scans four screens for accessibility problems.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, dialog, loginAs, visiblePage, type Sandbox } from './fixtures';
import { COLLECTOR, demoToken } from './collection-helpers';
import { makeBuyer, pressForWindow, startOrdersSandbox } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
// This hook also runs when the start failed; `sb` is then undefined and there is nothing to stop.
test.afterAll(async () => sb?.stop());

/**
 * A null text becomes NaN, and no comparison with NaN holds, so a missing figure fails the growth
 * check instead of counting as 0 ore.
 */
const oreOf = async (page: import('@playwright/test').Page) =>
  Number((await visiblePage(page).locator('[data-test="my-ore"] strong').textContent()) ?? NaN);

test('two game cards bought through the card sheet mine ore on the game home', async ({ page, context }) => {
  // The waits inside may alone take 15, 20 and 20 seconds.
  test.setTimeout(90_000);
  const buyer = await makeBuyer(sb.baseURL);
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/game/index`);
  const home = visiblePage(page);
  await expect(home.locator('[data-test="area-cards"]')).toHaveText('0张');
  // The price stays text because the order page must repeat it digit for digit; only the
  // arithmetic below turns it into a number.
  const price = ((await home.locator('.gm-head__price').textContent()) ?? '').replace('￥', '');
  expect(Number(price)).toBeGreaterThan(0);

  await home.getByRole('button', { name: '购买星芒鹿卡' }).click();
  const sheet = page.locator('[data-test="buy-popup"]');
  await expect(sheet.getByRole('button', { name: '减少' })).toBeVisible();
  await sheet.getByRole('button', { name: '增加' }).click();
  // Counted in cents and printed without trailing zeros: a price of 9.90 gives 990, then 1980,
  // then "19.8" on the button, while the order page is expected to show "￥9.90x2=19.80".
  const amount = String((Math.round(Number(price) * 100) * 2) / 100);
  await expect(sheet.getByRole('button', { name: `确认支付￥${amount}元` })).toBeVisible();
  await sheet.getByRole('button', { name: `确认支付￥${amount}元` }).click();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  const submit = visiblePage(page);
  await expect(submit.locator('[data-test="amount"]')).toHaveText(`￥${price}x2=${(Number(price) * 2).toFixed(2)}`);
  const provider = await pressForWindow(context, () => submit.getByRole('button', { name: '立即支付' }).click());
  // Listening starts before the press, since the window may close at once and the event would be
  // missed.
  const closed = provider.waitForEvent('close', { timeout: 15_000 });
  await provider.getByRole('button', { name: '确认支付' }).click();
  await closed;
  await expect(visiblePage(page).locator('[data-test="order-status"]')).toContainText('转入成功', { timeout: 20_000 });

  await page.goto(`${sb.baseURL}/#/pages/game/index`);
  await expect(visiblePage(page).locator('[data-test="area-cards"]')).toHaveText('2张');
  await expect(visiblePage(page).locator('[data-test="my-cards"]')).toHaveText('2');
  await expect(visiblePage(page).locator('[data-test="mine-card-1"]')).toContainText('2 正在挖矿');
  const before = await oreOf(page);

  // Cards mine while held: a later visit shows more ore.
  await expect
    .poll(
      async () => {
        // Each try loads the page anew and waits for the card count, so the ore is not read before
        // the account's data has arrived.
        await page.reload();
        await expect(visiblePage(page).locator('[data-test="area-cards"]')).toHaveText('2张');
        return oreOf(page);
      },
      { timeout: 20_000, intervals: [1500] },
    )
    .toBeGreaterThan(before);

  // The section tabs scroll to their sections, and the scroll position lights the tab.
  const tabs = page.getByRole('tablist').filter({ hasText: '去挖矿' });
  await tabs.getByRole('tab', { name: '去挖矿' }).click();
  // Going down to the mining section first means the later return to the header has to scroll back
  // up.
  await expect(visiblePage(page).locator('[data-test="mine-card-1"]')).toBeInViewport();
  await expect(tabs.getByRole('tab', { name: '去挖矿' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: '星芒鹿卡' }).click();
  await expect(visiblePage(page).locator('[data-test="game-header"]')).toBeInViewport();
  await expect(tabs.getByRole('tab', { name: '星芒鹿卡' })).toHaveAttribute('aria-selected', 'true');
});

test('the game tab asks a visitor to log in, and declining goes back to the home tab', async ({ page }) => {
  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  await page.getByRole('navigation', { name: '主导航' }).getByText('星芒鹿').click();
  await expect(page).toHaveURL(/pages\/game\/index/);
  const prompt = dialog(page);
  await expect(prompt.getByText('您还未登录,是否立即登录？')).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  // No pop-up may linger, or the next step could press a button in the old prompt instead of the
  // new one.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);

  // A second visit asks again, and confirming opens the login page.
  await page.getByRole('navigation', { name: '主导航' }).getByText('星芒鹿').click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
});

test('the game screens read well to assistive technology', async ({ page }) => {
  await loginAs(page, await demoToken(sb.baseURL, COLLECTOR));
  for (const [path, ready] of [
    ['pages/game/index', '[data-test="mine-card-1"]'],
    ['pages/game/mineRank', '[data-test="rank-row"]'],
    ['pages/game/mineRecord', '[data-test="ore-record"]'],
    ['pages/game/regift', '#rg-amount'],
  ]) {
    await page.goto(`${sb.baseURL}/#/${path}`);
    // Scanning waits for an element of the loaded content; a scan of a half-loaded screen would
    // miss its rows and fields.
    await expect(visiblePage(page).locator(ready).first()).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings pass. Keeping just the rule ids makes a failure short to read,
    // and `path` names the screen.
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    expect(serious, path).toEqual([]);
  }
});
