/*
 * Runs one browser journey against a sandbox started before the test: a buyer without a 汇付 account
 * pays the opening fee in a separate cashier window, sends the account form inside an in-app
 * iframe and then enters the wallet. Each stage depends on the one before, so the steps cannot be
 * reordered: the first press of 去开通 leads to the fee dialog, and after payment the same button
 * leads to the form.
 */
import { test, expect, loginAs, type Sandbox, dialog, visiblePage } from './fixtures';
import { makeBuyer, noOverlay, pressForWindow, startOrdersSandbox } from './orders-setup';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

test('a user without accounts pays the 汇付 fee, opens the account in the app and then enters the wallet', async ({
  page,
  context,
}) => {
  const user = await makeBuyer(sb.baseURL, { huifu: false });
  await loginAs(page, user.token);
  await page.goto(`${sb.baseURL}/#/pages/wallet/wallet`);
  const wallet = visiblePage(page);
  // Locators are looked up anew on each use, so card still works after the journey has left the
  // wallet page and come back.
  const card = (key: string) => wallet.locator(`[data-test="wallet-${key}"]`);
  await expect(card('huifu').getByRole('button', { name: '去开通' })).toBeVisible();
  await expect(card('yibao').getByRole('button', { name: '去开通' })).toBeVisible();

  await expect(card('lianlian').getByRole('button', { name: '即将开放' })).toBeDisabled();

  await card('huifu').getByRole('button', { name: '去开通' }).click();
  await expect(dialog(page).getByText('开通汇付钱包需支付服务费1.00元')).toBeVisible();
  const cashier = await pressForWindow(context, () => dialog(page).getByRole('button', { name: '确认' }).click());
  await expect(cashier.getByText('汇付钱包开户服务费')).toBeVisible();
  // The listener is set before the click, since the cashier could close before a later one was
  // attached.
  const closed = cashier.waitForEvent('close', { timeout: 15_000 });
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await closed;
  // The fee order's return names no order: its detail gives up and goes back to the wallet.
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/, { timeout: 10_000 });
  await expect(card('huifu').getByRole('button', { name: '去开通' })).toBeVisible();

  await card('huifu').getByRole('button', { name: '去开通' }).click();
  await expect(page).toHaveURL(/#\/pages\/webview\/webview-storage$/);
  const account = visiblePage(page).frameLocator('iframe');
  await expect(account.getByText('开通汇付钱包').first()).toBeVisible();
  // x reaches 0 when the page has stopped sliding in; an earlier click inside the frame could miss
  // its button.
  await expect.poll(async () => (await visiblePage(page).locator('iframe').boundingBox())?.x).toBe(0);
  await noOverlay(page);
  await account.getByRole('button', { name: '确认开通' }).click();
  await expect(account.getByRole('heading')).toContainText('开户成功');

  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  // The account page's own history (its form was sent inside the frame) must not leave the address behind.
  await expect(page).toHaveURL(/#\/pages\/wallet\/wallet$/);
  await expect(card('huifu').getByRole('button', { name: '进入钱包' })).toBeVisible();
  await expect(card('lianlian').getByRole('button', { name: '即将开放' })).toBeDisabled();

  await card('huifu').getByRole('button', { name: '进入钱包' }).click();
  await expect(visiblePage(page).frameLocator('iframe').getByText('账户正常')).toBeVisible();
});
