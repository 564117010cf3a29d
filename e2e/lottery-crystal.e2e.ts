/*
 * Plays one crystal draw through the browser and follows it from the home menu to the result, the
 * record and the rules, then opens the same lottery for a user without crystals. The draw's JSON
 * answer, caught from the network, tells the test which prize the dialog and the record must name.
 * The page's clock is replaced before the app loads and paused just before the draw, so the
 * animation advances only by the steps given. Each test creates its own user, which keeps balances
 * and record counts exact.
 */
import { test, expect, apiOk, createUserViaApi, loginAs, visiblePage, dialog } from './fixtures';

test('a crystal draw: confirmation with its cost, the seven-second machine, the prize, the lower balance and the record', async ({
  page,
  baseURL,
}, testInfo) => {
  const user = await createUserViaApi(baseURL!);
  // At 10 crystals a draw, 100 crystals give the ten remaining draws checked below.
  await apiOk(baseURL!, '/sandbox/test/crystals', { colour: 'yellow', amount: 100 }, user.token);
  // The clock has to be in place before the app loads, so that the page's timers run on it; until
  // it is paused it moves on like the real one.
  await page.clock.install();
  await loginAs(page, user.token);

  // From the home menu.
  await page.goto('/');
  await visiblePage(page).getByText('抽奖', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/lottery\/lottery/);
  const lottery = visiblePage(page);
  await expect(lottery.getByRole('heading', { name: '幸运抽奖' })).toBeVisible();
  await expect(lottery.locator('[data-test="balance"]')).toHaveText('100');
  await expect(lottery.locator('[data-test="remaining"]')).toHaveText('10');
  await expect(lottery.getByText('抽取1次')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery.png') });

  await lottery.getByRole('button', { name: '抽一次' }).tap();
  const confirm = dialog(page);
  await expect(confirm.getByText('此轮抽奖需要消耗10黄水晶，请确认～')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery-confirm.png'), animations: 'disabled' });

  // Waiting starts before the click, since an answer that came earlier than the wait would be
  // missed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/lottery/index/draw'));
  // From the draw on, the page's clock moves only as the test says: the machine's seven seconds are exact.
  await page.clock.pauseAt(Date.now() + 1000);
  await confirm.getByRole('button', { name: '确认' }).click();
  const drawn = (await (await answer).json()) as {
    code: number;
    data: { list: Array<{ name: string; kind: number }> };
  };
  expect(drawn.code).toBe(1);

  // The balance falls at once; the machine plays, and a second tap is refused meanwhile.
  await expect(lottery.locator('[data-test="balance"]')).toHaveText('90');
  await expect(lottery.locator('[data-test="remaining"]')).toHaveText('9');
  await expect(lottery.locator('.lb--playing')).toBeVisible();
  // This puts the machine at 2.5 of its seven seconds, so the tap below falls in the middle of a
  // draw.
  await page.clock.runFor(2500);
  await lottery.getByRole('button', { name: '抽一次' }).tap();
  await expect(page.getByText('抽奖进行中...')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery-playing.png') });
  const result = dialog(page);
  // 2500 + 4400 makes 6900 ms, a tenth of a second short of the end: still playing, no prize
  // shown.
  await page.clock.runFor(4400);
  await expect(lottery.locator('.lb--playing')).toBeVisible();
  await expect(page.getByText('恭喜获得')).toBeHidden();

  // 6900 + 100 reaches 7000 ms, and the result opens.
  await page.clock.runFor(100);
  await expect(result.getByText('恭喜获得')).toBeVisible();
  // With the clock still paused, later timers of the page would not fire on their own.
  await page.clock.resume();
  await expect(result.getByText(drawn.data.list[0].name, { exact: true })).toBeVisible();
  // It says where the prize went: a crystal prize names no collection, a collectible no crystals.
  await expect(result.locator('[data-test="result-hint"]')).toHaveText(
    drawn.data.list[0].kind === 2 ? '水晶已到账' : '藏品已放入“我的藏品”',
  );
  await expect(lottery.locator('.lb--playing')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lottery-result.png'), animations: 'disabled' });

  // The details reloaded after the animation: the page shows the server's balance.
  const details = await apiOk<{ crystal_yellow: number }>(baseURL!, '/api/lottery/index/info', { id: 0 }, user.token);
  // Not a fixed 90: the draw costs 10, but a crystal prize can put some back, so the test only
  // asks for less than the starting 100.
  expect(details.crystal_yellow).toBeLessThan(100);
  await result.getByRole('button', { name: '知道了' }).click();
  await expect(lottery.locator('[data-test="balance"]')).toHaveText(String(details.crystal_yellow));

  await lottery.getByRole('button', { name: '中奖记录' }).click();
  await expect(page).toHaveURL(/#\/pages\/lottery\/record\?id=\d+/);
  const record = visiblePage(page);
  const rows = record.locator('.lottery-record__row');
  // One row for the one draw: the tap refused during the animation left no record.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText(/\d{2}\.\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(record.locator('.lottery-record__prize')).toContainText(drawn.data.list[0].name);
  await expect(record.getByText('已经到底了~')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery-record.png') });

  await page.goBack();
  await visiblePage(page).getByRole('button', { name: '活动规则' }).click();
  const rule = visiblePage(page);
  await expect(rule.getByRole('heading', { name: '规则详情' })).toBeVisible();
  await expect(rule.getByText('每次抽奖消耗10黄水晶')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery-rule.png') });
});

test('a lottery without draws says so, and a new user sees empty records', async ({ page, baseURL }, testInfo) => {
  // No crystals are granted to this user, so the draw button shows the lack of draws in place of
  // "抽一次".
  const user = await createUserViaApi(baseURL!);
  await loginAs(page, user.token);
  await page.goto('/#/pages/lottery/lottery');
  const lottery = visiblePage(page);
  const button = lottery.getByRole('button', { name: '次数不足' });
  await expect(button).toBeVisible();
  await button.tap();
  await expect(page.getByText('次数不足').last()).toBeVisible();

  await lottery.getByRole('button', { name: '中奖记录' }).click();
  const record = visiblePage(page);
  await expect(record.getByText('暂无中奖记录')).toBeVisible();
  await expect(record.getByText('暂无抽奖记录')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lottery-record-empty.png') });
});
