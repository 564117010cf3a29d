// Cold loads and the tap to a product, measured the same way on the app and on the bare page:
// Chromium through CDP with a slow phone's CPU and network, a fresh context per load.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE } from '../e2e/helpers/device';
import { chromiumPath } from '../scripts/lighthouse';

export const THROTTLING = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

export interface Target {
  name: string;
  url: string;
  /** The product cards of the home list. */
  cardSelector: string;
  /** Name of the first product of the list, which the tap opens. */
  firstName: string;
}

export interface Sample {
  fcp: number;
  card: number;
  tap: number;
  /** Gzipped bytes of the scripts and style sheets fetched until the network went quiet. */
  jsBytes: number;
  cssBytes: number;
  /** Bytes of chunks fetched ahead at the lowest priority (prefetch), not counted above. */
  prefetchBytes: number;
}

interface BenchState {
  card: number;
  tapAt: number;
  detail: number;
  name: string;
}
type ProbeWindow = Window & { __bench: BenchState };

/**
 * Runs in the page before its own scripts. Both pages are judged by one rule:
 * - the first card is shown when it is in the viewport with its text (its picture may still load);
 * - after a tap, the product is shown when its name is visible in a view that does not hold the
 *   tapped card, together with a loaded picture of that view at least 100 px wide.
 * Times are animation-frame times on the page's own clock (zero = navigation start).
 */
function probe(cardSelector: string) {
  const state: BenchState = { card: 0, tapAt: 0, detail: 0, name: '' };
  (window as unknown as ProbeWindow).__bench = state;
  let tapped: Element | null = null;

  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const hasPicture = (root: Element) =>
    [...root.querySelectorAll('img')].some(
      (img) =>
        !(tapped && tapped.contains(img)) &&
        img.complete &&
        img.naturalWidth > 0 &&
        img.getBoundingClientRect().width >= 100 &&
        shown(img),
    );
  const detailShown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.includes(state.name) || (tapped && tapped.contains(el)) || !shown(el)) continue;
      for (let view = el.parentElement; view && !(tapped && view.contains(tapped)); view = view.parentElement) {
        if (hasPicture(view)) return true;
      }
    }
    return false;
  };

  const watchCard = (t: number) => {
    const card = document.querySelector(cardSelector);
    if (card && shown(card) && card.textContent?.trim()) state.card = t;
    else requestAnimationFrame(watchCard);
  };
  const watchDetail = (t: number) => {
    if (detailShown()) state.detail = t;
    else requestAnimationFrame(watchDetail);
  };
  requestAnimationFrame(watchCard);
  addEventListener(
    'pointerdown',
    (e) => {
      if (!state.name || state.tapAt) return;
      tapped = (e.target as Element).closest(cardSelector);
      state.tapAt = e.timeStamp;
      requestAnimationFrame(watchDetail);
    },
    { capture: true },
  );
}

/** Requests in flight and what came back, from the CDP network events. */
function watchNetwork(cdp: CDPSession) {
  const inFlight = new Set<string>();
  const responses = new Map<string, { url: string; type: string; status: number }>();
  const prefetches = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastChange = Date.now();
    // Chunks fetched ahead for later pages come at the lowest priority.
    if (e.type === 'Other' && e.request.initialPriority === 'VeryLow') prefetches.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    responses.set(e.requestId, { url: e.response.url, type: e.type, status: e.response.status });
  });
  const done = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    /** Waits until nothing has been in flight for `quietMs`, or `maxMs` passed. */
    async idle(quietMs = 2000, maxMs = 30_000) {
      const until = Date.now() + maxMs;
      while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    fetched() {
      return [...responses.entries()]
        .filter(([, r]) => r.status === 200)
        .map(([id, r]) => ({ ...r, prefetch: prefetches.has(id) }));
    },
  };
}

const gzCache = new Map<string, number>();
/** Gzip size of a file as the server holds it (default level, as the size budget counts). */
async function gzBytes(url: string): Promise<number> {
  let n = gzCache.get(url);
  if (n === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    n = gzipSync(body).length;
    gzCache.set(url, n);
  }
  return n;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLING.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu });
  return cdp;
}

const TIMEOUT = 60_000;

/**
 * One cold load of the home, then a tap on its first product. What did not happen within the
 * time limit stays Infinity: it counts as the slowest run rather than dropping out of the median.
 */
export async function coldLoad(browser: Browser, target: Target, shots?: string): Promise<Sample> {
  const sample: Sample = {
    fcp: Infinity,
    card: Infinity,
    tap: Infinity,
    jsBytes: Infinity,
    cssBytes: Infinity,
    prefetchBytes: 0,
  };
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page);
    const network = watchNetwork(cdp);
    // The runner's transform may wrap named functions in a `__name` helper the page lacks.
    await page.addInitScript({
      content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(target.cardSelector)});`,
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT });
    const ready = () => (window as unknown as ProbeWindow).__bench.card > 0;
    await page.waitForFunction(ready, undefined, { timeout: TIMEOUT, polling: 250 });
    const first = await page.evaluate(() => ({
      card: (window as unknown as ProbeWindow).__bench.card,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    sample.card = first.card;
    sample.fcp = first.fcp ?? Infinity;
    if (shots) await page.screenshot({ path: join(shots, `${target.name}-card.png`) });

    await network.idle();
    sample.jsBytes = 0;
    sample.cssBytes = 0;
    for (const r of network.fetched()) {
      const isJs = r.type === 'Script' || (r.prefetch && r.url.endsWith('.js'));
      const isCss = r.type === 'Stylesheet' || (r.prefetch && r.url.endsWith('.css'));
      if (!isJs && !isCss) continue;
      const n = await gzBytes(r.url);
      if (r.prefetch) sample.prefetchBytes += n;
      else if (isJs) sample.jsBytes += n;
      else sample.cssBytes += n;
    }

    await page.evaluate((name) => ((window as unknown as ProbeWindow).__bench.name = name), target.firstName);
    await page.locator(target.cardSelector).first().locator('img').first().click({ timeout: TIMEOUT });
    const opened = () => (window as unknown as ProbeWindow).__bench.detail > 0;
    await page.waitForFunction(opened, undefined, { timeout: TIMEOUT, polling: 250 });
    if (shots) await page.screenshot({ path: join(shots, `${target.name}-product.png`) });
    sample.tap = await page.evaluate(() => {
      const s = (window as unknown as ProbeWindow).__bench;
      return s.detail - s.tapAt;
    });
  } catch (err) {
    console.log(`  ${target.name}: ${(err as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return sample;
}

export const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
