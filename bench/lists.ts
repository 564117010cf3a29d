// Long lists as a user scrolls them: the goods list of a product with thousands of listings open,
// loaded page by page to 2,000 rows, and my collection while its pages load. Chromium with the
// phone's viewport; frames are animation-frame times on the page's clock during a touch scroll.
import type { Browser, Page } from 'playwright';
import { PHONE } from '../e2e/helpers/device';
import { throttle } from './browser';

export interface ScrollSample {
  /** Frames drawn per second while the finger moved, and the 95th percentile frame time. */
  fps: number;
  p95: number;
  frames: number;
}

export interface ListSample {
  rows: number;
  /** Live DOM nodes and event listeners after a garbage collection (Chromium's own counters). */
  nodes: number;
  listeners: number;
  scroll1x: ScrollSample;
  scroll4x: ScrollSample;
}

// Written as text: the runner's transform would name the callback through a helper the page lacks.
const RECORD_FRAMES = `(() => {
  const run = (window.__framesRun = (window.__framesRun || 0) + 1);
  window.__frames = [];
  window.__framesOn = true;
  const tick = (t) => {
    if (!window.__framesOn || window.__framesRun !== run) return;
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const recordFrames = (page: Page) => page.evaluate(RECORD_FRAMES);

async function stopFrames(page: Page): Promise<ScrollSample> {
  const t = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
  const gaps = t
    .slice(1)
    .map((v, i) => v - t[i])
    .sort((a, b) => a - b);
  if (gaps.length < 2) return { fps: NaN, p95: NaN, frames: t.length };
  const seconds = (t[t.length - 1] - t[0]) / 1000;
  return {
    fps: (t.length - 1) / seconds,
    p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))],
    frames: t.length,
  };
}

/** A finger's scroll down the middle of the screen, `px` long at `speed` px/s, with its frames. */
async function touchScroll(page: Page, px: number, speed: number): Promise<ScrollSample> {
  const cdp = await page.context().newCDPSession(page);
  await recordFrames(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: PHONE.viewport.width / 2,
    y: PHONE.viewport.height * 0.7,
    yDistance: -px,
    speed,
    gestureSourceType: 'touch',
  });
  const sample = await stopFrames(page);
  await cdp.detach();
  return sample;
}

async function domCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

async function openLoggedIn(browser: Browser, url: string, token: string) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.addInitScript((t) => localStorage.setItem('yf:token', JSON.stringify(t)), token);
  await page.goto(url);
  return { context, page };
}

/** The rows the goods list has received, from its answers. */
function countRows(page: Page) {
  let rows = 0;
  page.on('response', async (res) => {
    if (!res.url().includes('/api/market/index/goodsList')) return;
    const body = (await res.json().catch(() => null)) as { data?: { list?: unknown[] } } | null;
    rows += body?.data?.list?.length ?? 0;
  });
  return () => rows;
}

/** Scrolls near the end and then to it, as a finger does: the page asks for more on reaching it. */
const scrollToEnd = async (page: Page) => {
  for (const back of [1500, 0]) {
    await page.evaluate((px) => {
      const el = [...document.querySelectorAll<HTMLElement>('.yf-page__body')].find((e) => e.offsetParent !== null);
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight - px;
    }, back);
    await page.waitForTimeout(20);
  }
};

/** The goods list of `productId`, scrolled to `want` rows loaded, then measured. */
export async function goodsListAtLength(
  browser: Browser,
  baseURL: string,
  token: string,
  productId: number,
  want: number,
): Promise<ListSample> {
  const { context, page } = await openLoggedIn(
    browser,
    `${baseURL}/#/pages/market/marketGoodsList?id=${productId}&goodsType=2`,
    token,
  );
  try {
    const rows = countRows(page);
    await page.locator('[data-test="goods-row"]').first().waitFor({ timeout: 30_000 });
    const until = Date.now() + 240_000;
    const loadTo = async (n: number) => {
      while (rows() < n && Date.now() < until) {
        const before = rows();
        await scrollToEnd(page);
        // Each reach of the bottom asks for the next page once it has settled.
        for (let i = 0; i < 80 && rows() === before; i++) await page.waitForTimeout(25);
      }
    };
    // At 4× CPU a finger scrolls into the end of a long list while the next pages arrive and are drawn.
    await loadTo(want - 400);
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.yf-page__body')].find((e) => e.offsetParent !== null);
      if (el) el.scrollTop = el.scrollHeight - el.clientHeight - 1500;
    });
    const cdp = await throttle(page, 4, false);
    const scroll4x = await touchScroll(page, 8000, 1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadTo(want);
    await page.waitForTimeout(500);
    const { nodes, listeners } = await domCounters(page);
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.yf-page__body')].find((e) => e.offsetParent !== null);
      if (el) el.scrollTop = el.scrollHeight / 3;
    });
    await page.waitForTimeout(300);
    const scroll1x = await touchScroll(page, 4000, 1500);
    return { rows: rows(), nodes, listeners, scroll1x, scroll4x };
  } finally {
    await context.close();
  }
}

/** My collection scrolled from the top at 4× CPU while its later pages load as it goes. */
export async function collectionWhileLoading(browser: Browser, baseURL: string, token: string): Promise<ScrollSample> {
  const { context, page } = await openLoggedIn(browser, `${baseURL}/#/pages/myCollection/myCollection`, token);
  try {
    await page.locator('.yf-page:visible img').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await throttle(page, 4, false);
    return await touchScroll(page, 6000, 1200);
  } finally {
    await context.close();
  }
}
