// Shared set-up of the catalogue journeys: a sandbox of their own (so products made by
// other journeys do not reorder the home list) with the test-only product route on.
import type { Page } from '@playwright/test';
import { apiOk, startSandbox, type Sandbox } from './fixtures';

export function startCatalogueSandbox(): Promise<Sandbox> {
  return startSandbox({ env: { SANDBOX_TEST_ROUTES: '1' } });
}

export interface MadeProduct {
  id: number;
  batch_id: number;
}

/** A collectible whose batch starts `start_in` seconds from the server's now (default: a minute ago). */
export function makeProduct(
  baseURL: string,
  body: {
    name: string;
    price?: string;
    start_in?: number;
    duration?: number;
    total_num?: number;
    has_num?: number;
    limit_num?: number;
  },
): Promise<MadeProduct> {
  return apiOk<MadeProduct>(baseURL, '/sandbox/test/product', body);
}

/** A finger drag from near the top of the screen downwards, as a user pulls to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  let y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts the requests of one API path whose JSON body matches `where`. */
export function countRequests(page: Page, path: string, where: (body: any) => boolean = () => true) {
  const seen: any[] = [];
  page.on('request', (req) => {
    if (!req.url().includes(path)) return;
    let body: any = {};
    try {
      body = req.postDataJSON() ?? {};
    } catch {
      body = {};
    }
    if (where(body)) seen.push(body);
  });
  return seen;
}
