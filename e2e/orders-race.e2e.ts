/*
 * Lets two buyers press pay together for a single item and checks that the server accepts exactly
 * one. Each buyer has a browser context of their own, and the two CreateOrder answers decide which
 * page is treated as the loser. Orders and stock are then read over the API.
 */
import type { Page } from '@playwright/test';
import { test, expect, PHONE, type Sandbox, visiblePage } from './fixtures';
import {
  makeBuyer,
  makeCollectible,
  openConfirmation,
  ordersOf,
  productOf,
  startOrdersSandbox,
  stockOf,
  toast,
} from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

test('two buyers pressing together for the last item: one order, the other hears why', async ({ browser, page }) => {
  const item = await makeCollectible(sb.baseURL, {
    name: '最后一件藏品',
    price: '66.00',
    total_num: 1,
    has_num: 1,
    limit_num: 1,
  });
  const product = await productOf(sb.baseURL, item);
  const [alice, bob] = await Promise.all([makeBuyer(sb.baseURL), makeBuyer(sb.baseURL)]);
  const record = { product, count: 1, order_type: 1, maxCount: 1 };

  // A second context keeps its own localStorage, so the two logins do not overwrite each other.
  const other = await browser.newContext(PHONE);
  try {
    const second = await other.newPage();
    await openConfirmation(page, sb.baseURL, alice.token, record);
    await openConfirmation(second, sb.baseURL, bob.token, record);
    const pays = [page, second].map((p) => visiblePage(p).getByRole('button', { name: '立即支付' }));
    // Both buttons must be ready first, or one click would wait and the presses would no longer
    // fall together.
    for (const b of pays) await expect(b).toBeEnabled();

    const answer = (p: Page) =>
      p.waitForResponse((r) => r.url().includes('/api/order/pay/CreateOrder')).then((r) => r.json());
    const answers = Promise.all([answer(page), answer(second)]);
    await Promise.all(pays.map((b) => b.click()));
    const [a, b] = await answers;

    const won = [a, b].filter((r) => Number(r.code) === 1);
    const lost = [a, b].filter((r) => Number(r.code) !== 1);
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    expect(lost[0].msg).toBeTruthy();
    // The answers keep the order of the pages: a belongs to page, b to second.
    const loser = Number(a.code) === 1 ? second : page;
    await expect(toast(loser, lost[0].msg)).toBeVisible();
    await expect(visiblePage(loser).getByRole('button', { name: '立即支付' })).toBeEnabled();

    const orders = [...(await ordersOf(sb.baseURL, alice.token)), ...(await ordersOf(sb.baseURL, bob.token))];
    expect(orders).toHaveLength(1);
    expect(await stockOf(sb.baseURL, item)).toBe(0);
  } finally {
    // This context was opened by hand, so it is closed here even when a check fails.
    await other.close();
  }
});
