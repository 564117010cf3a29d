// Set-up of the blind-box journeys: a buyer who bought boxes on the purchase road, and the way
// into the opening page through My collection.
import { expect, type Page } from '@playwright/test';
import { apiOk, loginAs, visiblePage } from './fixtures';
import { createOrderViaApi, payOrderViaApi } from './helpers/orders';
import { makeBuyer } from './orders-setup';

/** The demo catalogue's blind box that is on sale. */
export async function boxOnSale(baseURL: string): Promise<{ id: number; name: string }> {
  const rows = await apiOk<Array<{ id: number; name: string; sale_total_num: number; total_num: number }>>(
    baseURL,
    '/api/box/blind_box/list',
    { goods_type: 1, list_rows: 20 },
  );
  const box = rows.find((r) => r.name === '星宿秘匣');
  if (!box) throw new Error('the demo box 星宿秘匣 is missing');
  return box;
}

/** A certified buyer who has bought and paid for `num` boxes. */
export async function buyerWithBoxes(baseURL: string, boxId: number, num: number) {
  const buyer = await makeBuyer(baseURL);
  const order = await createOrderViaApi(baseURL, buyer.token, { goods_type: 1, goods_id: boxId, num });
  await payOrderViaApi(baseURL, buyer.token, order.order_sn);
  return { buyer, order };
}

/** My collection → the boxes tab → the box's tile → its first item: the opening page. */
export async function openBoxPage(page: Page, baseURL: string, token: string, boxName: string): Promise<void> {
  await loginAs(page, token);
  await page.goto(`${baseURL}/#/pages/myCollection/myCollection`);
  await visiblePage(page).getByRole('tab', { name: '盲盒' }).click();
  await visiblePage(page).locator(`[data-test="collection-tile"][data-name="${boxName}"]`).click();
  await page.locator('[data-test="item-card"]').first().click();
  await expect(page).toHaveURL(/#\/pages\/blindBox\/index$/);
}
