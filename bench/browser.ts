// Cold loads, measured the same way on the app and on the bare pages: Chromium through CDP with a
// slow phone's CPU and network, a fresh context per load, and the probe of probe.ts in the page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE } from '../e2e/helpers/device';
import { chromiumPath } from '../scripts/lighthouse';
import { probe, type ProbeConfig, type ProbeWindow } from './probe';

// The Lighthouse mobile preset's figures, applied to the page for real (not simulated).
export const THROTTLING = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 };

export interface Target {
  name: string;
  url: string;
  probe: ProbeConfig;
  /** A logged-in start: the token stored on the page's origin before its scripts run. */
  token?: string;
  /**
   * The answer that carries what the first item shows: the call (path and a test of its body)
   * and the texts of its rows in order. The first item's text must be the first row's.
   */
  expect?: { path: string; body?: (body: Record<string, unknown>) => boolean; texts: (data: unknown) => string[] };
  /** After the load, tap the first item and wait for a view showing that product. */
  tap?: boolean;
  /** `idle`: the load is over once the network is quiet, whether or not an item showed. */
  until?: 'first' | 'idle';
}

export interface Sample {
  /** The browser's first contentful paint, and whether only a backdrop was drawn then. */
  fcp: number;
  fcpBackdropOnly: boolean;
  /** First paint holding content (text or a content picture): FCP, or later when FCP was a backdrop. */
  contentful: number;
  /** The first item shown (picture loaded and in view, text drawn). */
  first: number;
  /** Content LCP, and what it was; the browser's own LCP and whether it landed on a backdrop. */
  lcp: number;
  lcpWhat: string;
  browserLcp: number;
  browserLcpBackdrop: boolean;
  tap: number;
  /** Gzipped bytes of the scripts and style sheets fetched until the network went quiet. */
  jsBytes: number;
  cssBytes: number;
  /** Bytes of chunks fetched ahead at the lowest priority (prefetch), not counted above. */
  prefetchBytes: number;
  /**
   * Every byte that came over the wire until the network went quiet, prefetches and the service
   * worker's own fetches (its install) included.
   */
  bytes: number;
  /** Of those, the service worker's. */
  workerBytes: number;
}

const emptySample = (): Sample => ({
  fcp: Infinity,
  fcpBackdropOnly: false,
  contentful: Infinity,
  first: Infinity,
  lcp: Infinity,
  lcpWhat: '',
  browserLcp: Infinity,
  browserLcpBackdrop: false,
  tap: Infinity,
  jsBytes: Infinity,
  cssBytes: Infinity,
  prefetchBytes: 0,
  bytes: Infinity,
  workerBytes: 0,
});

/**
 * Requests in flight and what came back, from the CDP network events of the page, and the
 * requests of the app's service worker (its install fetches, which the page's events do not see).
 */
function watchNetwork(cdp: CDPSession, context: BrowserContext) {
  const inFlight = new Set<string | Request>();
  const responses = new Map<string, { url: string; type: string; status: number }>();
  const prefetches = new Set<string>();
  let bytes = 0;
  let workerBytes = 0;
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
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    done(e);
  });
  cdp.on('Network.loadingFailed', done);
  // A worker's request answered from the browser's cache reports no body size: it cost no bytes.
  const fromWorker = (r: Request) => !!r.serviceWorker();
  const workerDone = async (r: Request) => {
    inFlight.delete(r);
    lastChange = Date.now();
    const sizes = await r.sizes().catch(() => null);
    if (sizes && sizes.responseBodySize >= 0) {
      bytes += sizes.responseBodySize + sizes.responseHeadersSize;
      workerBytes += sizes.responseBodySize + sizes.responseHeadersSize;
    }
  };
  context.on('request', (r) => {
    if (!fromWorker(r)) return;
    inFlight.add(r);
    lastChange = Date.now();
  });
  context.on('requestfinished', (r) => void (fromWorker(r) && workerDone(r)));
  context.on('requestfailed', (r) => {
    if (!fromWorker(r)) return;
    inFlight.delete(r);
    lastChange = Date.now();
  });
  return {
    /** Waits until nothing has been in flight for `quietMs`, or `maxMs` passed. */
    async idle(quietMs = 2000, maxMs = 30_000) {
      const until = Date.now() + maxMs;
      while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    bytes: () => bytes,
    workerBytes: () => workerBytes,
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

export async function throttle(page: Page, cpu = THROTTLING.cpu, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: (THROTTLING.downKbps * 1000) / 8,
      uploadThroughput: (THROTTLING.upKbps * 1000) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/**
 * The screen as it was drawn, frame by frame, so a moment the probe counted can be shown as it
 * looked. Only on the extra run that `--shots` adds: encoding frames costs the browser time.
 */
function recordScreen(cdp: CDPSession) {
  const frames: Array<{ at: number; data: string }> = [];
  cdp.on('Page.screencastFrame', (e) => {
    frames.push({ at: (e.metadata.timestamp ?? 0) * 1000, data: e.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
  });
  return {
    start: () => cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 }),
    /** The first frame drawn at or after `epochMs`, else the last one before it. */
    save(epochMs: number, file: string) {
      if (!Number.isFinite(epochMs)) return;
      const after = frames.find((f) => f.at >= epochMs);
      const before = [...frames].reverse().find((f) => f.at < epochMs);
      const frame = after ?? before;
      if (frame) writeFileSync(file, Buffer.from(frame.data, 'base64'));
    },
  };
}

const TIMEOUT = 60_000;
const state = (page: Page) => page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__bench }));

/** Shown text against the text of the first row: the page may cut a long name with "...". */
export function sameText(shown: string, expected: string): boolean {
  const norm = (s: string) => s.replace(/[\s￥¥]/g, '').replace(/(\.\.\.|…)$/, '');
  const a = norm(shown);
  const b = norm(expected);
  return !!a && (b.startsWith(a) || a.includes(b));
}

/**
 * One cold load of `target`, then (with `tap`) a tap on its first item. What did not happen within
 * the time limit stays Infinity: it counts as the slowest run rather than dropping out of the median.
 * With `shots` the screen is recorded and each counted moment kept as a picture there.
 */
export async function coldLoad(browser: Browser, target: Target, shots?: string): Promise<Sample> {
  const sample = emptySample();
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page);
    const network = watchNetwork(cdp, context);
    const screen = shots ? recordScreen(cdp) : null;
    if (screen) await screen.start();
    let texts: string[] | null = null;
    const expectCall = target.expect;
    if (expectCall) {
      page.on('response', async (res) => {
        if (texts || !res.url().includes(expectCall.path)) return;
        const body = (res.request().postDataJSON() ?? {}) as Record<string, unknown>;
        if (expectCall.body && !expectCall.body(body)) return;
        const envelope = (await res.json().catch(() => null)) as { data?: unknown } | null;
        texts = envelope ? expectCall.texts(envelope.data) : [];
      });
    }
    if (target.token) {
      await page.addInitScript((token) => localStorage.setItem('yf:token', JSON.stringify(token)), target.token);
    }
    // The runner's transform may wrap named functions in a `__name` helper the page lacks.
    await page.addInitScript({
      content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(target.probe)});`,
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT });
    const origin = await page.evaluate(() => performance.timeOrigin);
    if (target.until !== 'idle') {
      await page.waitForFunction(() => (window as unknown as ProbeWindow).__bench.first > 0, undefined, {
        timeout: TIMEOUT,
        polling: 250,
      });
    }
    await network.idle();
    await page.evaluate(() => ((window as unknown as ProbeWindow).__bench.frozen = true));
    const s = await state(page);
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    const shown: string[] = texts ?? [];
    if (expectCall && !sameText(s.firstText, shown[0] ?? '')) {
      throw new Error(`the first item showed "${s.firstText}", the first row is "${shown[0] ?? '(none)'}"`);
    }
    sample.first = s.first;
    sample.fcp = fcp ?? Infinity;
    // The frame FCP painted started before it; when content was first found in a later frame, that
    // paint held only a backdrop (or nothing).
    sample.fcpBackdropOnly = !s.contentFrame || s.contentFrame > sample.fcp;
    sample.contentful = s.content ? Math.max(sample.fcp, s.content) : Infinity;
    sample.lcp = s.lcp || Infinity;
    sample.lcpWhat = s.lcpWhat;
    sample.browserLcp = s.browserLcp || Infinity;
    sample.browserLcpBackdrop = s.browserLcpBackdrop;
    if (screen && shots) {
      screen.save(origin + sample.fcp, join(shots, `${target.name}-fcp.png`));
      screen.save(origin + s.content, join(shots, `${target.name}-content.png`));
      screen.save(origin + s.first, join(shots, `${target.name}-first.png`));
      screen.save(origin + s.lcp, join(shots, `${target.name}-lcp.png`));
    }

    sample.bytes = network.bytes();
    sample.workerBytes = network.workerBytes();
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

    if (target.tap) {
      const name = shown[0];
      if (!name) throw new Error('the page received no first list page');
      await page.evaluate((n) => ((window as unknown as ProbeWindow).__bench.name = n), name);
      await page.locator(target.probe.itemSelector).first().locator('img').first().click({ timeout: TIMEOUT });
      await page.waitForFunction(() => (window as unknown as ProbeWindow).__bench.detail > 0, undefined, {
        timeout: TIMEOUT,
        polling: 250,
      });
      const t = await state(page);
      sample.tap = t.detail - t.tapAt;
      if (screen && shots) {
        await new Promise((r) => setTimeout(r, 300));
        screen.save(origin + t.detail, join(shots, `${target.name}-product.png`));
      }
    }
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
