import { test, expect, api, type Sandbox, visiblePage } from './fixtures';
import { bringOrderDue } from './helpers/orders';
import { startOrdersSandbox } from './orders-setup';
import { boxOnSale, buyerWithBoxes, openBoxPage } from './collection-box-helpers';

let sb: Sandbox;
test.beforeAll(async () => {
  // Chain writes wait for the journey: the boxes are still being written when the first press comes.
  sb = await startOrdersSandbox({ CHAIN_DELAY_MS: '3600000' });
});
test.afterAll(async () => sb?.stop());

test('"一键开启" opens all three boxes once; presses within 5 s send nothing; back leads to My collection', async ({
  page,
}, testInfo) => {
  const box = await boxOnSale(sb.baseURL);
  const { buyer, order } = await buyerWithBoxes(sb.baseURL, box.id, 3);
  const sent: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user_collection/user_collection/openBoxs')) sent.push(Date.now());
  });

  await openBoxPage(page, sb.baseURL, buyer.token, box.name);
  const opening = visiblePage(page);
  await expect(opening.getByText('共有3个')).toBeVisible();
  const openAll = opening.getByRole('button', { name: '一键开启' });
  // The page's clock stands still while the test presses, and moves only when the test moves it.
  const pressedAt = Date.now();
  await page.clock.setFixedTime(pressedAt);

  // Still on its way to the chain: refused, and the page stays as it was.
  await openAll.click();
  await expect(page.getByText('盲盒上链中，请稍后再开启')).toBeVisible();
  expect(sent).toHaveLength(1);
  await openAll.click();
  await expect(page).toHaveURL(/#\/pages\/blindBox\/index$/);

  expect(await bringOrderDue(sb.baseURL, buyer.token, order.order_id)).toBe(2);
  // The throttle holds until five seconds after the first press, and not a moment longer.
  await page.clock.setFixedTime(pressedAt + 4_999);
  await openAll.click();
  await page.clock.setFixedTime(pressedAt + 5_000);
  const answer = page.waitForResponse((r) => r.url().includes('/openBoxs'));
  await openAll.click();
  const results = (await (await answer).json()).data as Array<{ name: string; collection_code: string }>;
  // Requests go out in order: the presses within the five seconds sent nothing.
  expect(sent).toHaveLength(2);
  expect(results).toHaveLength(3);

  await expect(page).toHaveURL(/#\/pages\/blindBox\/result$/, { timeout: 6000 });
  const list = visiblePage(page);
  const rows = list.locator('li');
  await expect(rows).toHaveCount(3);
  for (const r of results) {
    const row = rows
      .filter({ has: page.getByText(r.name, { exact: true }) })
      .filter({ has: page.getByText(`藏品编号:#${r.collection_code}`, { exact: true }) });
    await expect(row).toHaveCount(1);
  }
  await expect(list.getByText('商品陆续从链上转入个人中心，如有延迟请耐心等待')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('blindbox-result.png') });

  // The opening page replaced itself, so back is My collection.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/myCollection\/myCollection$/);
  expect(
    (await api(sb.baseURL, '/api/user_collection/user_collection/antMycollection', { types: 1, page: 1 }, buyer.token))
      .data.total,
  ).toBe(0);
});
