// Set-up shared by the order and payment journeys: a sandbox of their own with the test routes,
// buyers made through the API, and the few looks at the screen they all need.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { api, apiOk, createUserViaApi, loginAs, startSandbox, type Sandbox, type TestUser } from './fixtures';
import { certifyViaApi } from './helpers/accounts';
import { giveHuifuAccount } from './helpers/orders';

export function startOrdersSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  return startSandbox({ env: { SANDBOX_TEST_ROUTES: '1', ...env } });
}

/** A fresh user; certified and with a 汇付 account unless told otherwise. */
export async function makeBuyer(
  baseURL: string,
  { certified = true, huifu = true }: { certified?: boolean; huifu?: boolean } = {},
): Promise<TestUser> {
  const user = await createUserViaApi(baseURL);
  if (certified) await certifyViaApi(baseURL, user.token);
  if (huifu) await giveHuifuAccount(baseURL, user.token);
  return user;
}

export interface Collectible {
  id: number;
  batch_id: number;
  name: string;
}

/** A collectible on sale now (test route of the sandbox). */
export async function makeCollectible(
  baseURL: string,
  body: { name: string; price?: string; total_num?: number; has_num?: number; limit_num?: number },
): Promise<Collectible> {
  const made = await apiOk<{ id: number; batch_id: number }>(baseURL, '/sandbox/test/product', body);
  return { ...made, name: body.name };
}

/** The product record as the product page reads it. */
export async function productOf(baseURL: string, c: Collectible) {
  return apiOk<Record<string, any>>(baseURL, `/api/box/collection/ProductDetail/ids/${c.id}?batch_id=${c.batch_id}`);
}

/** Items of the collectible's batch left to sell. */
export async function stockOf(baseURL: string, c: Collectible): Promise<number> {
  return Number((await productOf(baseURL, c)).batch.has_num);
}

/** The app, logged in, with an order to confirm already handed over (as the buy bar leaves it). */
export async function openConfirmation(page: Page, baseURL: string, token: string, record: unknown): Promise<void> {
  await loginAs(page, token);
  await page.addInitScript((value) => localStorage.setItem('yf:confirmOrder', value), JSON.stringify(record));
  await page.goto(`${baseURL}/#/pages/order/orderSubmit`);
}

/**
 * Waits until no dialog, mask or loading toast of the app lies over the page: while one fades out it
 * takes the taps meant for a web page shown in the app's frame.
 */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('.van-overlay:visible, .van-popup:visible, .van-toast:visible')).toHaveCount(0);
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

/** Presses a button that opens the provider in a new window, and answers that window once loaded. */
export async function pressForWindow(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  const opened = context.waitForEvent('page');
  await press();
  const win = await opened;
  await win.waitForLoadState();
  return win;
}

/** The user's orders of one status (0 all), as the list asks for them. */
export async function ordersOf(baseURL: string, token: string, status = 0) {
  const res = await api<{ data: Array<Record<string, any>>; total: number }>(
    baseURL,
    '/api/order/order/orderList',
    { page: 1, status },
    token,
  );
  expect(res.code).toBe(1);
  return res.data.data;
}
