// Every page of the route table reads well to assistive technology: axe finds no WCAG 2 A or AA
// violation on its first screen, logged out and logged in as the demo collector, nor with the sheets
// and dialogs the journeys open; those take the focus, keep it and give it back when they close.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test, expect, apiOk, loginAs, startSandbox, visiblePage, watchNetwork, type Sandbox } from './fixtures';
import { ROOT } from './sandbox-env';
import { COLLECTOR, TRAVELLER, demoToken, itemsOf } from './collection-helpers';
import { makeCollectible } from './orders-setup';
import { createOrderViaApi } from './helpers/orders';

// The route table imports the home's component, which this runner cannot load: its paths are read
// from the source, so a page added to it is walked too.
const routes = [...readFileSync(join(ROOT, 'app/src/pages.ts'), 'utf8').matchAll(/^\s*\{?\s*path: '([^']+)'/gm)].map(
  (m) => m[1],
);

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The axe that Lighthouse's accessibility audit judges with, not the older one the runner bundles.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The walks and journeys are long and independent: they share the workers.
test.describe.configure({ mode: 'parallel' });

/** axe's findings on the screen as it is now, one readable block each. */
async function findings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page, axeSource }).withTags(WCAG).analyze();
  return violations.map(
    (v) =>
      `${where}: ${v.id} (${v.impact}) ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}  ${(n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim()}`)
        .join('\n'),
  );
}

interface Row {
  id: number;
  batch_id: number;
}
/** Queries that open a page on real records of the demo catalogue; any other page gets `?id=1`. */
async function queries(baseURL: string, token?: string): Promise<Record<string, string>> {
  const list = (goods_type: number) =>
    apiOk<Row[]>(baseURL, '/api/box/blind_box/list', { goods_type, page: 1, list_rows: 1 }).then((r) => r[0]);
  const shop = (type: number) =>
    apiOk<{ data: Array<{ goods_id: number }> }>(baseURL, '/api/shop/index/goodsList', {
      type,
      page: 1,
      crystal_type: '',
    }).then((r) => r.data[0].goods_id);
  const [collectible, box, shopCollection, shopBox, shopGoods] = await Promise.all([
    list(2),
    list(1),
    shop(10),
    shop(20),
    shop(30),
  ]);
  const q: Record<string, string> = {
    'pages/webview/webview': `?url=${baseURL}/index/index/agreement`,
    'pages/product/collection': `?id=${collectible.id}&batch_id=${collectible.batch_id}`,
    'pages/product/box': `?id=${box.id}`,
    'pages/rules/rules': '?type=1',
    'pages/shop/detail/collection': `?goods_id=${shopCollection}`,
    'pages/shop/detail/box': `?goods_id=${shopBox}`,
    'pages/shop/detail/goods': `?goods_id=${shopGoods}`,
    'pages/shop/exchange': `?goods_id=${shopGoods}`,
  };
  if (token) {
    const schemes = await apiOk<{ list: Array<{ grp: number; play_id: number }>; classify: number }>(
      baseURL,
      '/api/compound/index/schemes',
      { play_id: 1 },
      token,
    );
    const s = schemes.list[0];
    q['pages/compound/schemeDetails'] = `?play_id=${s.play_id}&grp=${s.grp}&classify=${schemes.classify}`;
  }
  return q;
}

async function walk(page: Page, baseURL: string, token?: string): Promise<string[]> {
  const query = await queries(baseURL, token);
  const found: string[] = [];
  const network = watchNetwork(page);
  for (const [i, path] of routes.entries()) {
    // A fresh document each time, as a page opened from a link.
    await page.goto(`/?n=${i}#/${path}${query[path] ?? '?id=1'}`);
    await expect(page.locator('.yf-page:visible').first()).toBeVisible();
    // Long enough for the first screen's calls and pictures to arrive.
    await network.quiet();
    await page.waitForTimeout(300);
    found.push(...(await findings(page, path)));
  }
  return found;
}

test.describe('every page', () => {
  test.describe.configure({ timeout: 420_000 });

  test('logged out', async ({ page, baseURL }) => {
    expect(routes.length).toBeGreaterThan(70);
    expect(await walk(page, baseURL!)).toEqual([]);
  });

  test('logged in as the demo collector', async ({ page, baseURL }) => {
    const token = await demoToken(baseURL!, COLLECTOR);
    await loginAs(page, token);
    expect(await walk(page, baseURL!, token)).toEqual([]);
  });
});

// ---- sheets and dialogs ----

/** The pop-up on top (the kit raises each new one above the last); toasts are no dialogs. */
function focusInTopPopup(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter((p) =>
      p.checkVisibility(),
    );
    const top = open.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex)).at(-1);
    return !!top && !!document.activeElement && top.contains(document.activeElement);
  });
}

/**
 * The pop-up just opened has the focus and keeps it through Tab and Shift+Tab; answers what axe finds
 * on the screen with it open.
 */
async function checkOpen(page: Page, where: string): Promise<string[]> {
  await expect.poll(() => focusInTopPopup(page), { message: `${where} takes the focus` }).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInTopPopup(page), `${where} keeps the focus on ${key}`).toBe(true);
  }
  // The opening animation has ended before the colours are judged.
  await page.waitForTimeout(400);
  return findings(page, where);
}

const openPopups = (page: Page) => page.locator('.van-popup:visible:not(.van-toast)');

/** Closing the pop-up gives the focus back to the control that opened it. */
async function closesBackTo(page: Page, opener: Locator, close: () => Promise<unknown>): Promise<void> {
  await close();
  await expect(openPopups(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test.describe('sheets and dialogs', () => {
  // The puzzle is switched on here, so the journeys that ask for it show it; the users are the
  // sandbox's own demo accounts (making new ones would ask for the puzzle too).
  let sb: Sandbox;
  test.beforeAll(async () => {
    sb = await startSandbox({ env: { CONFIG_puzzleCaptcha: '1' } });
  });
  test.afterAll(async () => sb?.stop());

  test('buying: login prompt, puzzle, quantity sheet, share sheet, payment choice', async ({ page }) => {
    const found: string[] = [];
    const network = watchNetwork(page);
    const product = await makeCollectible(sb.baseURL, { name: '读屏测试藏品', limit_num: 3 });
    const url = `${sb.baseURL}/#/pages/product/collection?id=${product.id}&batch_id=${product.batch_id}`;

    // Logged out, buying asks to log in first.
    await page.goto(url);
    const bar = visiblePage(page).locator('[data-test="product-action"]');
    const buy = bar.getByRole('button', { name: '立即购买' });
    await buy.click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('您还未登录');
    found.push(...(await checkOpen(page, 'login prompt')));
    await closesBackTo(page, buy, () => page.getByRole('dialog', { name: '提示' }).getByText('取消').click());

    // Asking for a login code shows the puzzle first.
    await page.goto(`${sb.baseURL}/#/pages/login/login`);
    const login = visiblePage(page);
    await login.getByText('验证码登录').click();
    await login.getByPlaceholder('请输入手机号').fill('13912345678');
    const send = login.getByRole('button', { name: '获取验证码' });
    await send.click();
    await expect(page.locator('.w-yd-verify__bg')).toBeVisible();
    found.push(...(await checkOpen(page, 'puzzle')));
    await closesBackTo(page, send, () => page.getByTestId('captcha').getByRole('button', { name: '关闭' }).click());

    await loginAs(page, await demoToken(sb.baseURL, COLLECTOR));
    // A new document, which starts logged in.
    await page.goto(url.replace('/#/', '/?in=1#/'));
    await buy.click();
    const sheet = page.locator('[data-test="count-sheet"]');
    await expect(sheet.getByRole('spinbutton', { name: '购买数量' })).toBeVisible();
    found.push(...(await checkOpen(page, 'quantity sheet')));
    await closesBackTo(page, buy, () => page.getByRole('dialog').getByRole('button', { name: '关闭' }).click());

    const share = visiblePage(page).getByRole('button', { name: '分享' });
    await share.click();
    await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible();
    found.push(...(await checkOpen(page, 'share sheet')));
    await closesBackTo(page, share, () => page.keyboard.press('Escape'));

    // The confirmation page offers the ways to pay.
    await buy.click();
    await sheet.getByRole('button', { name: '立即购买' }).click();
    await expect(page).toHaveURL(/pages\/order\/orderSubmit/);
    await expect(visiblePage(page).getByRole('button', { name: '立即支付' })).toBeEnabled();
    await network.quiet();
    found.push(...(await findings(page, 'payment choice')));

    expect(found).toEqual([]);
  });

  test('an unpaid order: its detail, the payment question and the cancel question', async ({ page }) => {
    const found: string[] = [];
    const token = await demoToken(sb.baseURL, TRAVELLER);
    const product = await makeCollectible(sb.baseURL, { name: '读屏待付藏品' });
    const order = await createOrderViaApi(sb.baseURL, token, { goods_id: product.id, batch_id: product.batch_id });
    await loginAs(page, token);

    await page.goto(`${sb.baseURL}/#/pages/order/list`);
    await visiblePage(page).getByRole('tab', { name: '待支付' }).click();
    await expect(visiblePage(page).getByText('读屏待付藏品').first()).toBeVisible();
    found.push(...(await findings(page, 'order list with an unpaid order')));

    await page.goto(`${sb.baseURL}/#/pages/order/defaultDetail?id=${order.order_id}`);
    const action = visiblePage(page).locator('[data-test="order-action"]');
    const confirm = action.getByRole('button', { name: '确认支付' });
    await expect(confirm).toBeVisible();
    found.push(...(await findings(page, 'unpaid order detail')));

    await confirm.click();
    await expect(page.locator('[data-test="pay-confirm"]')).toBeVisible();
    found.push(...(await checkOpen(page, 'payment question')));
    await closesBackTo(page, confirm, () => page.getByRole('dialog').getByRole('button', { name: '取消' }).click());

    const cancel = action.getByRole('button', { name: '取消订单' });
    await cancel.click();
    await expect(page.getByRole('dialog', { name: '取消订单' })).toBeVisible();
    found.push(...(await checkOpen(page, 'cancel question')));
    await closesBackTo(page, cancel, () => page.getByRole('dialog').getByRole('button', { name: '我再想想' }).click());

    expect(found).toEqual([]);
  });

  test('the demo collector: item sheet, resale questions, password sheet, draw, logout', async ({ page }) => {
    const found: string[] = [];
    const token = await demoToken(sb.baseURL, COLLECTOR);
    await loginAs(page, token);

    // My collection: a tile opens the sheet of its items.
    await page.goto(`${sb.baseURL}/#/pages/myCollection/myCollection`);
    const tile = visiblePage(page).locator('[data-test="collection-tile"]').first();
    const open = tile.getByRole('button').first();
    await open.click();
    await expect(page.locator('[data-test="item-card"]').first()).toBeVisible();
    found.push(...(await checkOpen(page, 'item sheet')));
    await closesBackTo(page, open, () => page.keyboard.press('Escape'));

    // Reselling a held item: the price question, then the password sheet.
    const held = await itemsOf(sb.baseURL, token, '鲸落·星海回响');
    const item = held.find((i: any) => !i.is_lock && Number(i.status) === 1) ?? held[0];
    await page.goto(`${sb.baseURL}/#/pages/consignments/consignments?id=${item.id}&pageType=1`);
    const form = visiblePage(page);
    await form.getByLabel('寄售价格').pressSequentially('99');
    const huifu = form.getByRole('checkbox', { name: '汇付钱包' });
    if ((await huifu.getAttribute('aria-checked')) !== 'true') await huifu.click();
    const consign = form.getByRole('button', { name: '确认寄售' });
    await consign.click();
    await expect(page.getByRole('dialog').last()).toContainText('您确认以99元出售吗?');
    found.push(...(await checkOpen(page, 'resale question')));
    await closesBackTo(page, consign, () =>
      page.getByRole('dialog').last().getByRole('button', { name: '取消' }).click(),
    );
    await consign.click();
    for (;;) {
      // The price question, and for a low price the two more that follow it.
      const sheetShown = await page.locator('[data-test="password-sheet"]').isVisible();
      if (sheetShown) break;
      const ask = page.getByRole('dialog').last();
      await expect(ask.getByRole('button', { name: '确认' })).toBeVisible();
      await ask.getByRole('button', { name: '确认' }).click();
      await page.waitForTimeout(400);
    }
    await expect(page.getByLabel('六位操作密码')).toBeFocused();
    found.push(...(await checkOpen(page, 'password sheet')));
    await page.locator('[data-test="password-sheet"]').getByRole('button', { name: '关闭' }).click();
    await expect(openPopups(page)).toHaveCount(0);

    // The lottery asks before it draws.
    await page.goto(`${sb.baseURL}/#/pages/lottery/lottery?id=1`);
    const draw = visiblePage(page).getByRole('button', { name: '抽一次' });
    await draw.click();
    await expect(openPopups(page)).toHaveCount(1);
    found.push(...(await checkOpen(page, 'draw question')));
    await closesBackTo(page, draw, () => page.getByRole('dialog').getByRole('button', { name: '取消' }).click());

    // Logging out asks first.
    await page.goto(`${sb.baseURL}/#/pages/my/info`);
    const logout = visiblePage(page).getByRole('button', { name: '退出账号' });
    await logout.click();
    await expect(page.getByRole('dialog')).toContainText('您确定要退出当前账号吗?');
    found.push(...(await checkOpen(page, 'logout question')));
    await closesBackTo(page, logout, () => page.getByRole('dialog').getByRole('button', { name: '取消' }).click());

    expect(found).toEqual([]);
  });
});
