/*
 * Walks one compound journey in a real browser, from the activity list through a two-rule scheme
 * and the captcha to the result, and then reads the sandbox database to confirm what was spent and
 * kept. The test runs the steps in order: `fillRule` fills each rule's slots, and `solvePuzzle`
 * looks up the captcha answer in the same database and drags the handle there. Both helpers rely
 * on the state the page was left in, an open material sheet for one and an open captcha for the
 * other. The module-level `sandbox` must be started before they run, because its data folder is
 * where the answers come from.
 */
import type { Page } from '@playwright/test';
import { test, expect, dialog, loginAs, startSandbox, type Sandbox, visiblePage } from './fixtures';
import { withDb } from './accounts-helpers';
import { COLLECTOR, demoToken } from './collection-helpers';

// Its own sandbox with the compound captcha on: the journey uses up the demo account's materials.
let sandbox: Sandbox;
test.beforeAll(async () => {
  sandbox = await startSandbox({ env: { CONFIG_synthetic_check: '1' } });
});
test.afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when start-up failed and
  // `sandbox` was never assigned.
  await sandbox?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Takes the challenge as a promise because its response has to be awaited from before the click
 * that triggers it. The response carries only the id and width used here; the target `x` is read
 * from the challenge's database row.
 */
async function solvePuzzle(page: Page, challenge: Promise<{ id: string; width: number }>) {
  const c = await challenge;
  const { x } = withDb(sandbox.dataDir, (db) =>
    db.prepare('SELECT x FROM captcha_challenges WHERE id = ?').get(c.id),
  ) as { x: number };
  // Waiting for the picture first matters because `boundingBox()` gives null for an element that
  // is not visible, and the non-null assertions below would then fail.
  await expect(page.locator('.w-yd-verify__bg')).toBeVisible();
  const stage = await page.locator('.w-yd-verify__stage').boundingBox();
  const box = await page.getByTestId('captcha-handle').boundingBox();
  // `x` is measured in the challenge's own width, while the mouse moves in screen pixels. With a
  // challenge 300 wide on a stage drawn 330 wide, the scale is 1.1, so an `x` of 100 becomes a
  // drag of 110 pixels.
  const scale = stage!.width / c.width;
  const startX = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The drag goes in two legs of five moves each, so the page receives a run of move events with
  // the button held rather than one jump.
  await page.mouse.move(startX + (x * scale) / 2, y, { steps: 5 });
  await page.mouse.move(startX + x * scale, y, { steps: 5 });
  await page.mouse.up();
}

/** Picks `n` usable candidates in the open material sheet and confirms, checking "确定" waits for the exact count. */
async function fillRule(page: Page, n: number) {
  const sheet = page.locator('[data-test="material-sheet"]:visible');
  // The locator is evaluated again at each use, so `nth(i)` walks through distinct candidates only
  // as long as a picked one stays enabled and keeps its place.
  const usable = sheet.locator('[data-test="candidate"][aria-disabled="false"]');
  await expect(usable.first()).toBeVisible();
  const ok = sheet.getByRole('button', { name: '确定' });
  // The button is checked before each pick: for `n` = 2 it must be disabled with none and with one
  // chosen, and enabled only after the second.
  for (let i = 0; i < n; i++) {
    await expect(ok).toBeDisabled();
    await usable.nth(i).click();
  }
  await expect(sheet.getByText(`已选择${n}个`)).toBeVisible();
  await expect(ok).toBeEnabled();
  // This runs only when a spare candidate exists. The second click on it takes the extra pick
  // back, so exactly `n` are chosen when the sheet is confirmed.
  if ((await usable.count()) > n) {
    // One too many is not accepted either.
    await usable.nth(n).click();
    await expect(ok).toBeDisabled();
    await usable.nth(n).click();
  }
  await ok.click();
  await expect(sheet).toBeHidden();
}

test('the demo account fills a two-rule scheme exactly, solves the puzzle and sees what it made; the record lists it', async ({
  page,
}) => {
  const base = sandbox.baseURL;
  const token = await demoToken(base, COLLECTOR);
  await loginAs(page, token);
  await page.goto(`${base}/#/pages/index/index`);
  await visiblePage(page).getByText('合成通道').click();

  await expect(page).toHaveURL(/pages\/compound\/compound/);
  const act = visiblePage(page);
  await expect(act.getByText('星海合成季')).toBeVisible();
  const play = (title: string) => act.locator('[data-test="play"]', { hasText: title });
  await expect(play('首发纪念合成')).toContainText('活动已结束');
  await expect(play('首发纪念合成').getByRole('button')).toHaveCount(0);
  await expect(play('水晶熔炉')).toContainText('敬请期待');
  // Accepting 01 or 02 as the hour lets the countdown keep running during the test without
  // breaking the match.
  await expect(play('水晶熔炉')).toContainText(/未开始 0[12]:\d\d:\d\d/);
  await shot(page, 'compound-activity');

  // A play the account has no right to.
  await play('玉兔藏家专享').getByRole('button', { name: '立即合成' }).click();
  await expect(dialog(page)).toContainText('您未获得合成资格');
  await shot(page, 'compound-no-right');
  await dialog(page).getByRole('button', { name: '确认' }).click();

  await play('沧海合璧').getByRole('button', { name: '立即合成' }).click();
  const schemes = page.locator('[data-test="scheme-sheet"]');
  await expect(schemes).toContainText('鲸落玉兔方案');
  await shot(page, 'compound-schemes');
  await schemes.locator('li', { hasText: '星轨潮汐方案' }).getByRole('button', { name: '选择' }).click();

  await expect(page).toHaveURL(/pages\/compound\/schemeDetails\?play_id=\d+&classify=1&grp=1/);
  // `act`, `scheme` and `result` are all the same lazy locator for whichever page is visible, so
  // each name holds only while its page is on top. That is also why `scheme` works again after the
  // return from the result page.
  const scheme = visiblePage(page);
  const go = scheme.getByRole('button', { name: '立即合成' });
  const rules = scheme.locator('[data-test="rule"]');
  await expect(rules).toHaveCount(2);
  await expect(rules.nth(0).locator('[data-test="slot"]')).toHaveCount(2);
  await expect(rules.nth(1).locator('[data-test="slot"]')).toHaveCount(3);
  await expect(go).toBeDisabled();

  await rules.nth(0).locator('[data-test="slot"]').first().click();
  // The shard on the market is offered greyed.
  await expect(
    page.locator('[data-test="material-sheet"]:visible [data-test="candidate"][aria-disabled="true"]'),
  ).toHaveCount(1);
  await shot(page, 'compound-material-sheet');
  await fillRule(page, 2);
  await expect(rules.nth(0)).toContainText('星轨碎片');
  // One complete rule is not enough; the compound button stays disabled until the second rule has
  // its three materials too.
  await expect(go).toBeDisabled();
  await rules.nth(1).locator('[data-test="slot"]').first().click();
  await fillRule(page, 3);
  await expect(go).toBeEnabled();
  await shot(page, 'compound-scheme-filled');

  const chosen = await rules.locator('.slot__code').allTextContents();
  expect(chosen).toHaveLength(5);

  await go.click();
  await expect(dialog(page)).toContainText('您选择了5个藏品，合成成功后将进行销毁/回收/保留，确认合成？');
  await shot(page, 'compound-confirm');
  // The wait is registered before the confirming click, since a response that arrived earlier
  // would be missed. It is awaited later, inside `solvePuzzle`.
  const challenge = page
    .waitForResponse((r) => r.url().includes('/api/sandbox/captcha/get'))
    .then(async (r) => (await r.json()).data as { id: string; width: number });
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('captcha')).toBeVisible();
  await solvePuzzle(page, challenge);

  await expect(page).toHaveURL(/pages\/compound\/result\?id=\d+/);
  const result = visiblePage(page);
  await expect(result.getByText('合成成功')).toBeVisible();
  // Given an array, `toHaveText` also checks the number of cards and their order, so an extra or
  // missing product fails here.
  await expect(result.locator('[data-test="result-card"]')).toHaveText([/沧海·合璧\s*#\d+\/200/, /黄水晶\s*20/]);
  await expect(result.locator('[data-test="material-line"]')).toHaveText([
    /材料1\s*销毁-星轨碎片X2/,
    /材料2\s*保留-潮汐晶核X3/,
  ]);
  await expect(result.getByRole('button', { name: '我的藏品' }).first()).toBeVisible();
  await expect(result.getByRole('button', { name: '水晶商城' })).toBeVisible();
  await shot(page, 'compound-result');

  // Destroyed shards left the holdings; the kept cores are still held; the crystals arrived.
  const held = withDb(sandbox.dataDir, (db) =>
    db
      .prepare(
        `SELECT c.name, uc.status, COUNT(*) AS n FROM user_collections uc JOIN collections c ON c.id = uc.goods_id
         JOIN users u ON u.id = uc.user_id WHERE u.mobile = ? AND uc.goods_type = 2 AND c.name IN ('星轨碎片', '潮汐晶核', '沧海·合璧')
         GROUP BY c.name, uc.status ORDER BY c.name, uc.status`,
      )
      .all(COLLECTOR.mobile),
  );
  // Rows come grouped by name and status. The two shards spent are those with status 0, while the
  // three cores used stay at status 1. The crystals are not covered by this query; the result page
  // and the record show them.
  expect(held).toEqual([
    { name: '星轨碎片', status: 0, n: 2 },
    { name: '星轨碎片', status: 1, n: 3 },
    { name: '星轨碎片', status: 2, n: 1 },
    { name: '沧海·合璧', status: 1, n: 1 },
    { name: '潮汐晶核', status: 1, n: 3 },
    { name: '潮汐晶核', status: 2, n: 1 },
  ]);

  // "再合一次" returns to the scheme, whose slots come fresh from the server.
  await result.getByRole('button', { name: '再合一次' }).click();
  await expect(page).toHaveURL(/pages\/compound\/schemeDetails/);
  // Five empty slots are the two of the first rule plus the three of the second, so no earlier
  // pick is carried over.
  await expect(scheme.getByText('请添加合成原料')).toHaveCount(5);
  await scheme.getByRole('button', { name: '活动记录' }).click();
  await expect(page).toHaveURL(/pages\/compound\/record$/);
  const rows = visiblePage(page).locator('[data-test="compound-record"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('沧海合璧');
  await expect(rows.first()).toContainText('沧海·合璧 ×1、黄水晶 ×20');
  await shot(page, 'compound-record');
  await rows.first().click();
  await expect(page).toHaveURL(/pages\/compound\/result\?id=\d+/);
  await expect(visiblePage(page).locator('[data-test="material-line"]')).toHaveCount(2);
});
