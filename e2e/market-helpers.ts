// Set-up of the market journeys: a sandbox of their own, the demo collector's items listed
// through the API, and the listing's state as the server reports it.
import type { Page, Response } from '@playwright/test';
import { api, apiOk, expect, type Sandbox } from './fixtures';
import { withDb } from './accounts-helpers';
import { COLLECTOR, demoToken } from './collection-helpers';
import { giveHuifuAccount } from './helpers/orders';
import { startOrdersSandbox } from './orders-setup';

export function startMarketSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  return startOrdersSandbox(env);
}

export interface Listing {
  /** the listing (also the seller's consignment order) */
  id: number;
  productId: number;
  productName: string;
  seriesName: string;
  itemId: number;
  code: string;
  price: number;
}

/** The demo collector, ready to sell (a 汇付 account opened). */
export async function sellerToken(baseURL: string): Promise<string> {
  const token = await demoToken(baseURL, COLLECTOR);
  await giveHuifuAccount(baseURL, token);
  return token;
}

/** The collector's held items of one product, or of every product. */
async function heldItems(baseURL: string, token: string) {
  const tiles = await apiOk<{ data: Array<{ collection: { id: number; name: string } }> }>(
    baseURL,
    '/api/user_collection/user_collection/antMycollection',
    { types: 2, page: 1 },
    token,
  );
  const out: Array<{ productId: number; productName: string; itemId: number; code: string }> = [];
  for (const tile of tiles.data) {
    const sheet = await apiOk<{ list: { data: Array<{ id: number; collection_code: string }> } }>(
      baseURL,
      '/api/user_collection/user_collection/getDetail',
      { collection_id: tile.collection.id, types: 2, page: 1 },
      token,
    );
    for (const item of sheet.list.data) {
      out.push({
        productId: tile.collection.id,
        productName: tile.collection.name,
        itemId: item.id,
        code: item.collection_code,
      });
    }
  }
  return out;
}

/** The seeded product of which the collector holds two items that can be resold. */
export const TWO_HELD = '鲸落·星海回响';

/** Lists held items of the collector's product at the given prices, one item each. */
export async function listItems(
  baseURL: string,
  token: string,
  prices: number[],
  productName = TWO_HELD,
): Promise<Listing[]> {
  const items = await heldItems(baseURL, token);
  const listings: Listing[] = [];
  const refused: string[] = [];
  for (const item of items) {
    if (listings.length === prices.length) break;
    if (item.productName !== productName) continue;
    const price = prices[listings.length]!;
    const res = await api<{ id: number; password_error: number }>(
      baseURL,
      '/api/user_collection/user_collection/resale',
      { user_collection_id: item.itemId, price, pay_password: COLLECTOR.actionPassword, income_type: 'huifu' },
      token,
    );
    if (Number(res.code) !== 1 || !res.data?.id) {
      refused.push(`${item.productName}#${item.code}: ${res.msg}`);
      continue;
    }
    const info = await apiOk<{ series_name: string }>(
      baseURL,
      '/api/market/index/goodsInfo',
      { id: item.productId, type: 2 },
      token,
    );
    listings.push({ id: res.data.id, price, seriesName: info.series_name, ...item });
  }
  if (listings.length < prices.length)
    throw new Error(`only ${listings.length} of ${prices.length} items could be listed (${refused.join('; ')})`);
  return listings;
}

/** A listing as the market detail shows it. */
export const listingOf = (baseURL: string, token: string, id: number) =>
  apiOk<{ status: number; user_collection: { id: number } }>(baseURL, '/api/market/index/detail', { id }, token);

/** Whether the user holds an item of this number of the product. */
export async function holds(baseURL: string, token: string, productName: string, code: string): Promise<boolean> {
  return (await heldItems(baseURL, token)).some(
    (i) => i.productName === productName && String(i.code) === String(code),
  );
}

/** Solves the sandbox puzzle shown on the page, reading the answer from the sandbox's database. */
export async function solvePuzzle(page: Page, sandbox: Sandbox, challenge: Promise<Response>): Promise<void> {
  const { id, width } = (await (await challenge).json()).data as { id: string; width: number };
  const { x } = withDb(sandbox.dataDir, (db) =>
    db.prepare('SELECT x FROM captcha_challenges WHERE id = ?').get(id),
  ) as {
    x: number;
  };
  const puzzle = page.locator('[data-testid="captcha"]:visible');
  await expect(puzzle.locator('.w-yd-verify__bg')).toBeVisible();
  const stage = await puzzle.locator('.w-yd-verify__stage').boundingBox();
  const box = await puzzle.locator('[data-testid="captcha-handle"]').boundingBox();
  const scale = stage!.width / width;
  const startX = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + (x * scale) / 2, y, { steps: 5 });
  await page.mouse.move(startX + x * scale, y, { steps: 5 });
  await page.mouse.up();
}

/** The next puzzle the page asks the sandbox for. */
export const nextPuzzle = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/sandbox/captcha/get'));
