// Set-up of the collection journeys: the seeded demo accounts and the way to their items.
import type { Page } from '@playwright/test';
import { apiOk, loginAs, visiblePage } from './fixtures';
import { loginViaApi } from './helpers/accounts';

export const COLLECTOR = { mobile: '13800138000', password: 'demo1234', actionPassword: '123456' };
export const TRAVELLER = { mobile: '13800138001', password: 'demo1234' };

export const demoToken = (baseURL: string, who: { mobile: string; password: string }) =>
  loginViaApi(baseURL, who.mobile, who.password);

/** The user's items of one collection, as the item sheet lists them. */
export async function itemsOf(baseURL: string, token: string, collectionName: string, types = 2) {
  const tiles = await apiOk<{ data: Array<{ collection: { id: number; name: string } }> }>(
    baseURL,
    '/api/user_collection/user_collection/antMycollection',
    { types, page: 1 },
    token,
  );
  const tile = tiles.data.find((t) => t.collection.name === collectionName);
  if (!tile) return [];
  const sheet = await apiOk<{ list: { data: Array<{ id: number; collection_code: string }> } }>(
    baseURL,
    '/api/user_collection/user_collection/getDetail',
    { collection_id: tile.collection.id, types, page: 1 },
    token,
  );
  return sheet.list.data;
}

/** Logs in and opens My collection. */
export async function openMyCollection(page: Page, baseURL: string, token: string): Promise<void> {
  await loginAs(page, token);
  await page.goto(`${baseURL}/#/pages/myCollection/myCollection`);
  await visiblePage(page).locator('[data-test="collection-tile"]').first().waitFor();
}

export const tile = (page: Page, name: string) =>
  visiblePage(page).locator(`[data-test="collection-tile"][data-name="${name}"]`);
