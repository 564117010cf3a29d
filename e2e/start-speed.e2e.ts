/*
 * Checks what starting the app and moving through it costs: how often each API path is asked,
 * whether calls wait for the app's code or for one another, and whether pages that were left stay
 * in memory. Counts come from request listeners, which must be attached before the navigation they
 * observe. Where order matters, a route handler holds a script or an answer back, the test looks
 * at what the page manages meanwhile, and then lets it go. Counts are read again after the page
 * has drawn, so that a late duplicate shows up.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, apiOk, loginAs, visiblePage, watchNetwork } from './fixtures';

/**
 * Plain paths without a query, because countCalls compares the pathname alone. A request for the
 * list's second page would therefore count as well.
 */
const FIRST_CALLS = [
  '/api/banner/show/getBanner',
  '/api/content/list',
  '/api/box/blind_box/list',
  '/addons/diypage/index',
];

/**
 * Counts requests as they leave, whether or not they are answered. Each path starts at 0, so one
 * that is never asked shows as 0 instead of being absent, and requests to other paths are ignored.
 * The returned map is live: it goes on changing, so read it after waiting for the page.
 */
function countCalls(page: Page, paths: string[]) {
  const seen = new Map(paths.map((p) => [p, 0]));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (seen.has(path)) seen.set(path, seen.get(path)! + 1);
  });
  return seen;
}

// Tab-bar buttons no longer in the page but still held in memory, after a collection.
async function detachedTabButtons(cdp: CDPSession): Promise<number> {
  // Without a forced collection, buttons that are merely waiting to be freed would be counted as
  // held.
  await cdp.send('HeapProfiler.collectGarbage');
  const group = 'detached';
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLButtonElement.prototype', objectGroup: group });
  // Searches the heap by prototype, which also finds elements that have been taken out of the
  // document and that a DOM query could not reach.
  const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: group });
  const res = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    functionDeclaration:
      'function () { return this.filter((b) => b.classList.contains("yf-tabbar__item") && !b.isConnected).length; }',
    returnByValue: true,
  });
  // The answer's own handles would keep the buttons alive for the next count.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return res.result.value as number;
}

test('the home asks for its carousel, notices, first list page and menu once each on a cold start', async ({
  page,
}) => {
  const calls = countCalls(page, FIRST_CALLS);
  // Waiting for the network to go idle gives a second, late call the chance to be counted.
  await page.goto('/', { waitUntil: 'networkidle' });
  await expect(visiblePage(page).locator('article.card').first()).toBeVisible();
  expect(Object.fromEntries(calls)).toEqual(Object.fromEntries(FIRST_CALLS.map((p) => [p, 1])));
});

// A start on these pages sends the page's first call from the start-up script, before the app's
// own code has arrived; the page then takes that answer instead of asking again.
for (const start of ['a collectible', 'the order list'] as const) {
  test(`an app started on ${start} has its first call out before its code arrives, and asks it once`, async ({
    page,
    baseURL,
    user,
  }) => {
    let address: string, path: string, shown: RegExp;
    if (start === 'a collectible') {
      const [first] = await apiOk<Array<{ id: number; batch_id: number; name: string }>>(
        baseURL!,
        '/api/box/blind_box/list',
        { goods_type: 2, page: 1, list_rows: 10 },
      );
      address = `/#/pages/product/collection?id=${first.id}&batch_id=${first.batch_id}`;
      path = `/api/box/collection/ProductDetail/ids/${first.id}`;
      shown = new RegExp(first.name);
    } else {
      // Logging in uses the page too, so it comes before the counter is attached.
      await loginAs(page, user.token);
      address = '/#/pages/order/list';
      path = '/api/order/order/orderList';
      // A new account's list answers empty.
      shown = /暂无订单/;
    }
    const calls = countCalls(page, [path]);
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const entryHeld = new Promise<void>((r) => (release = r));
    let entryAsked = false;
    // Holds the app's entry script until release is called. Any API call seen before then cannot
    // come from the app's own code.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      entryAsked = true;
      await entryHeld;
      await route.continue();
    });

    // The default would wait for the load event, which cannot fire while the entry script is held,
    // and the test would hang before reaching release.
    await page.goto(address, { waitUntil: 'commit' });
    await expect.poll(() => calls.get(path)).toBe(1);
    // Proves that the route pattern matched the entry script. If it did not, the script would load
    // freely and the early call would prove nothing.
    expect(entryAsked).toBe(true);
    release();
    // Drawn from the answer: a call of the page's own would have gone out before it.
    await expect(visiblePage(page).getByText(shown).first()).toBeVisible();
    expect(calls.get(path)).toBe(1);
  });
}

test('a product opened from the list shows its name, price and picture at once, then its detail, from one call', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const details: string[] = [];
  // The first card may be a collectible or a blind box, so both detail paths are held.
  await page.route(/\/api\/box\/(collection\/ProductDetail|blind_box\/BoxDetail)\//, async (route) => {
    details.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  const card = visiblePage(page).locator('article.card').first();
  await expect(card).toBeVisible();
  const name = (await card.locator('.card__name').textContent())!.trim();
  await card.click();

  const product = page.locator('.yf-page:visible[data-page^="pages/product/"]');
  // The card may cut a long name short with an ellipsis. It is removed, and the heading has to
  // contain the part before it.
  await expect(product.locator('h1')).toContainText(name.replace(/…$/, ''));
  await expect(product.locator('[data-test="price"], [data-test="crystal-price"]')).not.toHaveText(/--/);
  await expect(product.locator('.details__media img')).toBeVisible();
  await expect(product.getByText('加载中...')).toHaveCount(0);
  // The detail is still held here, so everything checked above came from what the list already
  // knew. The single entry also shows that the request did go out and was caught.
  expect(details).toHaveLength(1);

  release();
  await expect(product.locator('[data-test="product-action"]')).toBeVisible();
  expect(details).toHaveLength(1);
});

test('opening a product and going back, again and again, leaves no tab bar behind in memory', async ({ page }) => {
  // DevTools sessions exist in Chromium alone, so this test cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/', { waitUntil: 'networkidle' });
  // Each round waits for the product page and then for the home with its tab bar, so that no
  // navigation is cut short by the next.
  for (let i = 0; i < 10; i++) {
    await visiblePage(page).locator('article.card').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-page', /^pages\/product\//);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect(page.locator('.yf-tabbar')).toBeVisible();
  }
  expect(await detachedTabButtons(cdp)).toBe(0);
});

test('a cold start on a goods list asks for its product and first page once each, together', async ({
  page,
  user,
  baseURL,
}) => {
  const tiles = await apiOk<Array<{ product: { id: number } }>>(baseURL!, '/api/market/index/collectionList', {
    goods_type: 2,
    series_id: 0,
  });
  const calls = countCalls(page, ['/api/market/index/goodsInfo', '/api/market/index/goodsList']);
  const sent: Record<string, number> = {};
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // Keeps the time of the first request to each path; a repeat does not overwrite it.
    if (path.startsWith('/api/market/index/goods')) sent[path] ??= Date.now();
  });
  // The product answers slowly: the rows must not wait for it.
  let infoAnswered = 0;
  await page.route('**/api/market/index/goodsInfo', async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    // Noted just before the request is passed on, so the real answer comes later still and the
    // comparison below is the stricter one.
    infoAnswered = Date.now();
    await route.continue();
  });
  await loginAs(page, user.token);
  const network = watchNetwork(page);
  await page.goto(`/#/pages/market/marketGoodsList?id=${tiles[0].product.id}&goodsType=2`);
  await expect(visiblePage(page).locator('[data-test="goods-row"]').first()).toBeVisible();
  await network.quiet();
  expect(Object.fromEntries(calls)).toEqual({ '/api/market/index/goodsInfo': 1, '/api/market/index/goodsList': 1 });
  // If the rows waited for the product, their request would leave after this moment, at least a
  // second behind.
  expect(sent['/api/market/index/goodsList']).toBeLessThan(infoAnswered);
});
