import { test, expect, loginAs, visiblePage, type Sandbox } from './fixtures';
import { makeBuyer, pressForWindow, startOrdersSandbox } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

const oreOf = async (page: import('@playwright/test').Page) =>
  Number((await visiblePage(page).locator('[data-test="my-ore"] strong').textContent()) ?? NaN);

test('two game cards bought through the card sheet mine ore on the game home', async ({ page, context }) => {
  test.setTimeout(90_000);
  const buyer = await makeBuyer(sb.baseURL);
  await loginAs(page, buyer.token);
  await page.goto(`${sb.baseURL}/#/pages/game/index`);
  const home = visiblePage(page);
  await expect(home.locator('[data-test="area-cards"]')).toHaveText('0张');
  const price = ((await home.locator('.gm-head__price').textContent()) ?? '').replace('￥', '');
  expect(Number(price)).toBeGreaterThan(0);

  await home.getByRole('button', { name: '购买星芒鹿卡' }).click();
  const sheet = page.locator('[data-test="buy-popup"]');
  await expect(sheet.getByRole('button', { name: '减少' })).toBeVisible();
  await sheet.getByRole('button', { name: '增加' }).click();
  const amount = String((Math.round(Number(price) * 100) * 2) / 100);
  await expect(sheet.getByRole('button', { name: `确认支付￥${amount}元` })).toBeVisible();
  await sheet.getByRole('button', { name: `确认支付￥${amount}元` }).click();

  await expect(page).toHaveURL(/pages\/order\/orderSubmit$/);
  const submit = visiblePage(page);
  await expect(submit.locator('[data-test="amount"]')).toHaveText(`￥${price}x2=${(Number(price) * 2).toFixed(2)}`);
  const provider = await pressForWindow(context, () => submit.getByRole('button', { name: '立即支付' }).click());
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
        await page.reload();
        await expect(visiblePage(page).locator('[data-test="area-cards"]')).toHaveText('2张');
        return oreOf(page);
      },
      { timeout: 20_000, intervals: [1500] },
    )
    .toBeGreaterThan(before);
});
