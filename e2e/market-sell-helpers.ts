// Set-up of the seller's journeys: a sandbox of their own (listings change the demo data), the
// demo seller with a 汇付 account, and the way to the resale form.
import type { Page } from '@playwright/test';
import { apiOk, expect, loginAs, startSandbox, visiblePage, type Sandbox } from './fixtures';
import { COLLECTOR } from './collection-helpers';

export { COLLECTOR };

export const startMarketSandbox = (): Promise<Sandbox> =>
  startSandbox({ env: { SANDBOX_TEST_ROUTES: '1', CHAIN_DELAY_MS: '200' } });

export { sellerToken } from './market-helpers';

export interface SellConfig {
  pay_platform_service_rate: number | string;
  share_proportion_rate: number | string;
  low_price: number | string;
  low_price_text: string;
}

export const sellConfigOf = (baseURL: string, token: string, itemId: number) =>
  apiOk<SellConfig>(
    baseURL,
    '/api/user_collection/user_collection/show_resale_money',
    { price: 100, user_collection_id: itemId },
    token,
  );

/** Opens the resale form of one item and waits until it shows the item. */
export async function openResaleForm(page: Page, baseURL: string, token: string, itemId: number): Promise<void> {
  await loginAs(page, token);
  await page.goto(`${baseURL}/#/pages/consignments/consignments?id=${itemId}&pageType=1`);
  await expect(visiblePage(page).locator('[data-test="consign-item"]')).toContainText('合约地址');
}

/** Makes sure the 汇付 account is among the chosen income accounts. */
export async function chooseHuifu(page: Page): Promise<void> {
  const row = visiblePage(page).getByRole('checkbox', { name: '汇付钱包' });
  if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
}
