/*
 * These journeys run from a product page to the order page, and from the home page into a blind
 * box, against one sandbox that the tests share through `sb`. A purchase test makes a product with
 * its own limit, logs a buyer in, presses the buy button and then reads the record that the page
 * left in localStorage for the order page. The sold-out and blind-box tests need no login. The
 * blind-box test asks the API first and compares the pages with the answer.
 */
import { test, expect, api, createUserViaApi, loginAs, visiblePage } from './fixtures';
import type { Sandbox } from './fixtures';
import { makeProduct, startCatalogueSandbox } from './catalogue-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startCatalogueSandbox();
});
// If the sandbox fails to start, `sb` is still undefined here; the `?.` keeps that first error
// from being joined by a second one.
test.afterAll(async () => sb?.stop());

/** Buying asks a logged-out visitor to log in first. */
async function asBuyer(page: import('@playwright/test').Page) {
  await loginAs(page, (await createUserViaApi(sb.baseURL)).token);
}

/**
 * Runs inside the page because localStorage belongs to the page's origin, so the page must already
 * be on the sandbox. A missing key turns into the text 'null' and comes back as null, which
 * `toMatchObject` rejects.
 */
const confirmOrder = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('yf:confirmOrder') ?? 'null'));

test('the quantity sheet keeps the typed quantity within 1 and the limit, and hands the order over', async ({
  page,
}) => {
  const made = await makeProduct(sb.baseURL, { name: '限购三份藏品', limit_num: 3 });
  await asBuyer(page);
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  const bar = visiblePage(page).locator('[data-test="product-action"]');
  await bar.getByText('立即购买').click();

  const sheet = page.locator('[data-test="count-sheet"]');
  await expect(sheet.getByText('（购买总数不得超过3个）')).toBeVisible();
  await expect(sheet.getByText('编号随机')).toBeVisible();
  const field = sheet.getByRole('spinbutton', { name: '购买数量' });
  // The field opens at the limit, not at 1.
  await expect(field).toHaveValue('3');

  // 0 is raised to 1, 9 is lowered to 3, and one step down gives 2. Ending on 2 matters: it is
  // neither bound nor the starting value, so the count in the record must come from the sheet.
  await field.fill('0');
  await expect(field).toHaveValue('1');
  await field.fill('9');
  await expect(field).toHaveValue('3');
  await sheet.getByRole('button', { name: '减少' }).click();
  await expect(field).toHaveValue('2');

  await sheet.getByRole('button', { name: '立即购买' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/orderSubmit$/);
  // The record is read once without retrying, so the order page's URL has to be awaited before it.
  const record = await confirmOrder(page);
  expect(record).toMatchObject({ count: 2, order_type: 1, maxCount: 3, product: { id: made.id, goods_type: 2 } });
});

test('with a limit of 1 the sheet is skipped', async ({ page }) => {
  const made = await makeProduct(sb.baseURL, { name: '限购一份藏品', limit_num: 1 });
  await asBuyer(page);
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  await visiblePage(page).locator('[data-test="product-action"]').getByText('立即购买').click();
  await expect(page).toHaveURL(/#\/pages\/order\/orderSubmit$/);
  // `toBeHidden` also passes for an element that does not exist. It is checked after the order
  // page is reached, since right after the click it would pass even if a sheet were about to open.
  await expect(page.locator('[data-test="count-sheet"]')).toBeHidden();
  expect(await confirmOrder(page)).toMatchObject({ count: 1, maxCount: 1, product: { id: made.id } });
});

test('a sold-out product shows only the disabled sold-out button', async ({ page }) => {
  const made = await makeProduct(sb.baseURL, { name: '售罄藏品', total_num: 20, has_num: 0 });
  await page.goto(`${sb.baseURL}/#/pages/product/collection?id=${made.id}&batch_id=${made.batch_id}`);
  const bar = visiblePage(page).locator('[data-test="product-action"]');
  await expect(bar.getByRole('button', { name: '已售罄' })).toBeDisabled();
  // A count of 0 passes at once on a bar that is not drawn yet; the sold-out button awaited above
  // rules that out.
  await expect(bar.getByText('立即购买')).toHaveCount(0);
});

test('a blind box shows its possible contents and opens its opening record', async ({ page }) => {
  const boxes = await api<Array<{ id: number; name: string }>>(sb.baseURL, '/api/box/blind_box/list', {
    goods_type: 1,
    page: 1,
    list_rows: 10,
  });
  expect(boxes.data.length, 'the demo catalogue holds blind boxes').toBeGreaterThan(0);
  const box = boxes.data[0];
  const detail = await api<{ collectionlist: Array<{ name: string; probability: string }> }>(
    sb.baseURL,
    `/api/box/blind_box/BoxDetail/ids/${box.id}`,
  );

  await page.goto(`${sb.baseURL}/#/pages/index/index`);
  const home = visiblePage(page);
  await home.getByRole('tab', { name: '盲盒' }).click();
  // The card is found by the first 16 characters of the name, which still match if the card
  // shortens it. A prefix may fit several cards, hence `first()`; the id in the URL then confirms
  // the choice.
  await home
    .locator('article', { hasText: box.name.slice(0, 16) })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`pages/product/box\\?id=${box.id}`));

  const boxPage = visiblePage(page);
  const contents = boxPage.locator('[data-test="product-box"]');
  await expect(contents.getByText('您可能抽到以下作品中的1个')).toBeVisible();
  const first = detail.data.collectionlist[0];
  await expect(contents.getByText(first.name)).toBeVisible();
  // Several contents may have the same probability, so the text can occur more than once.
  await expect(contents.getByText(`概率：${first.probability}%`).first()).toBeVisible();

  await boxPage.getByRole('button', { name: '开盒记录' }).click();
  await expect(page).toHaveURL(new RegExp(`pages/blindBox/openRecord\\?id=${box.id}`));
});
