// npm run bench [-- --only=loads,lighthouse,routes,flash] [--volume] [--runs=5] [--lighthouse-runs=3]
//                  [--shots=<folder>]
// Measures the app against bare Vue + Vant pages and a bare Fastify route, prints every goal as
// `name: value (ratio to baseline, goal) ok|MISSED` and exits 1 when one is missed (2 when it
// cannot measure). `--volume` adds the route goals on the volume data set (volume.ts).
// Timings are noisy on a shared machine, so this is not part of npm test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt } from '../server/src/app-build';
import { ensureKeyPair } from '../server/src/keys';
import { apiOk, startSandbox, type Sandbox } from '../e2e/fixtures';
import { ROOT, keysDir } from '../e2e/sandbox-env';
import { lighthouseReport, summarise, type Report } from '../scripts/lighthouse';
import type { Browser } from 'playwright';
import { THROTTLING, coldLoad, launchBrowser, type Sample, type Target } from './browser';
import { judge, median, type Goal } from './goals';
import { loadRoute, runJson, type LoadResult, type RouteLoad } from './routes';
import { FLASH, VOLUME, prepareData, type VolumeSet } from './volume';
import { collectionWhileLoading, goodsListAtLength, type ScrollSample } from './lists';
import { BARE_DIST } from './vite.bare.config';

const argv = process.argv.slice(2);
/**
 * Looks for `--name=value` and gives back the text after the sign, so `--runs=3` yields '3' and an
 * absent option yields undefined, which lets the `??` defaults below apply. When an option is
 * given twice, the first one counts.
 */
const option = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
/**
 * The names must match the `only.has(...)` checks in `main` letter for letter; a name that matches
 * none of them selects nothing and raises no error.
 */
const only = new Set((option('only') ?? 'loads,lighthouse,lists,routes,flash').split(','));
// Also the route goals on the volume data set, and how each route's time compares with the seed's.
const VOLUME_RUN = argv.includes('--volume');
const RUNS = Number(option('runs') ?? 5);
// One Lighthouse run varies by a few tenths of a second in LCP: its median over a few is judged.
const LIGHTHOUSE_RUNS = Number(option('lighthouse-runs') ?? 3);
// Screenshots of what the first run of each page counted as shown.
const SHOTS = option('shots');
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/**
 * Shared by the whole run: each measuring function pushes its goals here and `main` judges them
 * together at the end. If a part throws, `main` rejects before judging, so no goals are printed
 * and the exit code is 2.
 */
const goals: Goal[] = [];
const KiB = 1024;

interface Row {
  id: number;
  batch_id: number;
  name: string;
  goods_type: number;
}
/**
 * Asks for the first page and keeps its first row. Callers read `id` from it at once, so the
 * server has to hold at least one product of that `goods_type`.
 */
const firstRow = async (baseURL: string, goods_type: number) =>
  (await apiOk<Row[]>(baseURL, '/api/box/blind_box/list', { goods_type, page: 1, list_rows: 10 }))[0];

/**
 * Blocks until the build is done, so nothing is measured beside it. The status is null when the
 * process was killed or could not start, and comparing with 0 turns that into an error as well.
 */
function buildBare() {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '-c', 'bench/vite.bare.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('the bare page did not build');
}

/**
 * Used for the home page in `loads`, and also for every page in `lighthousePages`, where only the
 * content LCP, browser LCP and FCP are read and the card itself does not matter.
 */
const HOME_PROBE = { itemSelector: '.list article.card', textSelector: '.card__name', needsPicture: true };
/**
 * Describes the request behind the home page's cards: the list route, and the names found in its
 * answer, which are the same texts `HOME_PROBE` looks for in `.card__name`.
 */
const homeExpect: Target['expect'] = {
  path: '/api/box/blind_box/list',
  // The same route also serves other goods types and later pages, so the body has to tell the
  // first page of type 2 apart. `Number` accepts the figures as strings or as numbers.
  body: (b) => Number(b.goods_type) === 2 && Number(b.page) === 1,
  texts: (data) => (Array.isArray(data) ? (data as Row[]).map((r) => r.name) : []),
};
/**
 * Listings are recognised by price, because the goods list probes below point `textSelector` at
 * the price element. An answer without a `list` gives no texts instead of throwing.
 */
const goodsExpect: Target['expect'] = {
  path: '/api/market/index/goodsList',
  body: (b) => Number(b.page) === 1,
  texts: (data) => ((data as { list?: Array<{ price: string }> })?.list ?? []).map((r) => r.price),
};

/**
 * NaN and Infinity print as n/a, so a figure that was not measured is not mistaken for a time.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const kib = (v: number) => `${(v / KiB).toFixed(1)} KiB`;

/** Runs each pair of targets `RUNS` times in ABBA order, plus one recorded run each with `--shots`. */
async function runPairs(browser: Browser, pairs: Array<[Target, Target]>): Promise<Record<string, Sample[]>> {
  // Keyed by target name. Two targets with the same name would have their samples mixed, and
  // `loads` reads the medians back by these names.
  const samples: Record<string, Sample[]> = {};
  const show = (t: Target, i: number, s: Sample) =>
    console.log(
      `  ${t.name.padEnd(10)} #${i + 1}: FCP ${ms(s.fcp)}${s.fcpBackdropOnly ? ` (backdrop only; content ${ms(s.contentful)})` : ''}, ` +
        `first ${t.tap ? 'card' : 'listing'} ${ms(s.first)}, content LCP ${ms(s.lcp)} [${s.lcpWhat}], ` +
        `browser LCP ${ms(s.browserLcp)}${s.browserLcpBackdrop ? ' on a backdrop' : ''}` +
        (t.tap ? `, tap to product ${ms(s.tap)}` : '') +
        `, ${kib(s.bytes)} over the wire${s.workerBytes ? ` (service worker ${kib(s.workerBytes)})` : ''}, JS ${kib(s.jsBytes)}, CSS ${kib(s.cssBytes)} gz, prefetched ${kib(s.prefetchBytes)}`,
    );
  for (const pair of pairs) {
    // With the default 5 runs the order is app, bare, bare, app, app, bare, bare, app, app, bare.
    // The pair is copied before it is reversed, because `reverse` works in place and would
    // otherwise upset the order of later rounds.
    for (let i = 0; i < RUNS; i++) {
      // ABBA order, so a machine getting busier or quieter weighs on both alike.
      for (const target of i % 2 ? [...pair].reverse() : pair) {
        const s = await coldLoad(browser, target);
        (samples[target.name] ??= []).push(s);
        show(target, i, s);
      }
    }
    if (SHOTS) {
      // Not counted: recording the screen costs the browser time.
      for (const target of pair) await coldLoad(browser, target, SHOTS);
    }
  }
  return samples;
}

/**
 * Measures the home page and the goods list, each as an app and bare pair, then turns the medians
 * into goals. The product id is looked up on the app's server and used for both, so the two
 * servers must hold the same product under that id.
 */
async function loads(app: Sandbox, bare: Sandbox) {
  // Each server issues its own login. The tokens are used for the goods list pair only; the home
  // pair runs without one.
  const [appLogin, bareLogin] = await Promise.all([demoToken(app.baseURL), demoToken(bare.baseURL)]);
  const product = await goodsListProduct(app.baseURL);
  const home = (s: Sandbox, name: string): Target => ({
    name,
    url: `${s.baseURL}/`,
    probe: HOME_PROBE,
    expect: homeExpect,
    tap: true,
  });
  // In each pair the app comes first and the bare page second, which fixes who is A and who is B
  // in the ABBA order of `runPairs`.
  const pairs: Array<[Target, Target]> = [
    [home(app, 'app'), home(bare, 'bare')],
    [
      {
        name: 'app-goods',
        url: `${app.baseURL}/#/pages/market/marketGoodsList?id=${product}&goodsType=2`,
        token: appLogin,
        probe: { itemSelector: '[data-test="goods-row"]', textSelector: '.gl__price', needsPicture: false },
        expect: goodsExpect,
      },
      {
        name: 'bare-goods',
        url: `${bare.baseURL}/#goods?id=${product}`,
        token: bareLogin,
        probe: { itemSelector: '.row', textSelector: '.row__price', needsPicture: false },
        expect: goodsExpect,
      },
    ],
  ];
  const t = THROTTLING;
  console.log(
    `\nCold loads: ${RUNS} each, alternating; CPU ${t.cpu}× slower, ${t.latencyMs} ms RTT, ${t.downKbps} kbps down`,
  );
  const browser = await launchBrowser();
  let samples: Record<string, Sample[]>;
  try {
    samples = await runPairs(browser, pairs);
  } finally {
    // Closed before the medians are worked out, and also when a load throws, so that no browser
    // process is left behind.
    await browser.close();
  }
  // Takes the median of one field over a target's runs. `Number` satisfies the type, since
  // `Sample` also has fields that are not numbers; the keys asked for below are numeric.
  const m = (name: string, key: keyof Sample) => median((samples[name] ?? []).map((s) => Number(s[key])));
  // `scale` brings the baseline into the unit of the goal's value. A bare page of 204800 bytes
  // with scale 1024 becomes 200 KiB, and has to be divided just as the app's value is, or the
  // ratio would be off by 1024.
  const vsBare = (bareName: string, key: keyof Sample, scale = 1) => ({
    name: 'bare',
    value: m(bareName, key) / scale,
  });
  const backdropOnly = (name: string) => (samples[name] ?? []).filter((s) => s.fcpBackdropOnly).length;
  console.log(
    `  FCP drew only a backdrop in ${backdropOnly('app')} of ${RUNS} app loads and ${backdropOnly('bare')} of ` +
      `${RUNS} bare loads; the goal counts from the first paint that held text or a content picture.`,
  );
  // Goals with `on: 'ratio'` set their limit on app divided by bare: 550 ms against 500 ms is 1.1,
  // under a `max` of 1.2. The JS and CSS goals leave `on` out, so their 80 and 25 are limits in
  // KiB and the baseline is there for comparison.
  goals.push(
    {
      name: 'first product card, picture loaded and name drawn (cold home)',
      value: m('app', 'first'),
      baseline: vsBare('bare', 'first'),
      on: 'ratio',
      unit: 'ms',
      max: 1.2,
    },
    {
      name: 'first paint with content, not a backdrop (cold home)',
      value: m('app', 'contentful'),
      baseline: vsBare('bare', 'contentful'),
      on: 'ratio',
      unit: 'ms',
      max: 1.3,
    },
    {
      name: 'tap on a product → name and picture',
      value: m('app', 'tap'),
      baseline: vsBare('bare', 'tap'),
      on: 'ratio',
      unit: 'ms',
      max: 1.3,
    },
    {
      name: 'home first-load bytes over the wire',
      value: m('app', 'bytes') / KiB,
      baseline: vsBare('bare', 'bytes', KiB),
      on: 'ratio',
      unit: 'KiB',
      max: 2,
      decimals: 1,
    },
    {
      name: 'home first-load JS',
      value: m('app', 'jsBytes') / KiB,
      baseline: vsBare('bare', 'jsBytes', KiB),
      unit: 'KiB gz',
      max: 80,
      decimals: 1,
    },
    {
      name: 'home first-load CSS',
      value: m('app', 'cssBytes') / KiB,
      baseline: vsBare('bare', 'cssBytes', KiB),
      unit: 'KiB gz',
      max: 25,
      decimals: 1,
    },
    {
      name: 'goods list first listing (cold start)',
      value: m('app-goods', 'first'),
      baseline: vsBare('bare-goods', 'first'),
      on: 'ratio',
      unit: 'ms',
      max: 1.3,
    },
  );
}

/** The demo account's login token on that server. */
async function demoToken(baseURL: string): Promise<string> {
  const login = await apiOk<{ userinfo: { token: string } }>(baseURL, '/api/user/login', {
    account: '13800138000',
    password: 'demo1234',
  });
  return login.userinfo.token;
}

/** The collectible with the most listings on the market. */
async function goodsListProduct(baseURL: string): Promise<number> {
  // The product returned is then used for the goods list page and the goods routes, which need one
  // with listings to show.
  const tiles = await apiOk<Array<{ product: { id: number }; on_sale_num?: number }>>(
    baseURL,
    '/api/market/index/collectionList',
    { goods_type: 2, series_id: 0 },
  );
  // Sorts a copy in descending order. A tile without `on_sale_num` counts as 0, and on a tie the
  // one the server listed first wins, as the sort is stable.
  const best = [...tiles].sort((a, b) => (b.on_sale_num ?? 0) - (a.on_sale_num ?? 0))[0];
  if (!best) throw new Error('the market has no collectible on sale');
  return best.product.id;
}

/**
 * Judges each page twice: by Lighthouse's own scores and LCP, and by the content LCP of separate
 * cold loads with the probe. Limits here are absolute, with no bare page to compare with.
 */
async function lighthousePages(app: Sandbox) {
  const [collection, box, token, goods] = await Promise.all([
    firstRow(app.baseURL, 2),
    firstRow(app.baseURL, 1),
    demoToken(app.baseURL),
    goodsListProduct(app.baseURL),
  ]);
  // Name, path and an optional token. A page without the third entry is loaded logged out, because
  // `token` in the loop below shadows the outer one and is then undefined.
  const pages: Array<[string, string, string?]> = [
    ['home', '/'],
    ['collectible page', `/#/pages/product/collection?id=${collection.id}&batch_id=${collection.batch_id}`],
    ['box page', `/#/pages/product/box?id=${box.id}`],
    ['order list (logged in)', '/#/pages/order/list', token],
    ['market tab', '/#/pages/market/market'],
    ['goods list (logged in)', `/#/pages/market/marketGoodsList?id=${goods}&goodsType=2`, token],
    ['my collection (logged in)', '/#/pages/myCollection/myCollection', token],
  ];
  console.log(
    `\nLighthouse (mobile preset), ${LIGHTHOUSE_RUNS} runs a page; content LCP from ${LIGHTHOUSE_RUNS} cold loads ` +
      'under the same CPU and network figures, applied for real',
  );
  const browser = await launchBrowser();
  try {
    for (const [name, path, token] of pages) {
      console.log(`  ${name}: ${path}`);
      const reports: Report[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        // A failed run is reported and skipped, so one failure does not end the benchmark.
        // Lighthouse can also return a report that carries a `runtimeError`; throwing for it keeps
        // that report out of `reports` and has the run counted as missing.
        try {
          const report = await lighthouseReport(app.baseURL + path, { token });
          if (report.runtimeError) throw new Error(`${report.runtimeError.code} ${report.runtimeError.message}`);
          reports.push(report);
        } catch (err) {
          console.log(`    could not measure: ${(err as Error).message}`);
        }
      }
      // A run that could not measure counts as the worst one.
      const missing = LIGHTHOUSE_RUNS - reports.length;
      // Fills the failed runs with `worst` before taking the median. With LCPs of 1.8 and 2.1 s
      // and one failure out of 3, the list is 1.8, 2.1, Infinity and the result 2.1. If no run
      // succeeded the result is NaN, meaning not measured.
      const middle = (values: number[], worst: number) =>
        reports.length ? median([...values, ...Array<number>(missing).fill(worst)]) : NaN;
      // The audit gives milliseconds and the goal is in seconds. A report without the audit gives
      // NaN.
      const lcpOf = (r: Report) => (r.audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000;
      const lcps = reports.map(lcpOf);
      // Finds the entry of type `node` in the LCP breakdown and returns its label and selector,
      // cut to 90 characters. It is only for the printout, so a missing audit or node gives '?'
      // and does not stop the run.
      const lcpElement = (r: Report) => {
        const items = (r.audits['lcp-breakdown-insight'] as unknown as LcpBreakdownAudit | undefined)?.details?.items;
        const node = items?.find((i) => i.type === 'node');
        return node ? `${node.nodeLabel ?? ''} (${node.selector ?? ''})`.slice(0, 90) : '?';
      };
      console.log(
        `    Lighthouse LCP of ${reports.length} run(s): ${lcps.map((v) => v.toFixed(2)).join(', ')} s` +
          (reports[0] ? ` (element: ${lcpElement(reports[0])})` : ''),
      );
      // The run of the median LCP stands for the page in the printout.
      const shown = [...reports].sort((a, b) => lcpOf(a) - lcpOf(b))[Math.floor((reports.length - 1) / 2)];
      // With 3 reports the index above is 1, the middle one; with 2 it is 0, the faster one. With
      // none it is -1, so `shown` is undefined and there is nothing to summarise.
      if (shown) summarise(shown, { performance: 95, accessibility: 100 }, '    ');
      // Scores come as 0 to 1 and are judged as 0 to 100. Rounding is needed because of floating
      // point: 0.29 * 100 is 28.999999999999996. The worst score is -Infinity, the opposite of
      // LCP, since here higher is better.
      const score = (id: string) =>
        middle(
          reports.map((r) => Math.round((r.categories[id]?.score ?? NaN) * 100)),
          -Infinity,
        );

      const contents: Sample[] = [];
      // Turns the page name into a plain word: 'order list (logged in)' becomes
      // 'order-list-logged-in-' and then loses the trailing dash.
      const slug = name.replace(/\W+/g, '-').replace(/-+$/, '');
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        // Waits for `idle` and not for a first item, because most of these pages are not the home
        // page and have no home card to wait for.
        const s = await coldLoad(browser, {
          name: slug,
          url: app.baseURL + path,
          token,
          probe: HOME_PROBE,
          until: 'idle',
        });
        contents.push(s);
        console.log(
          `    load #${run + 1}: content LCP ${ms(s.lcp)} [${s.lcpWhat}], browser LCP ${ms(s.browserLcp)}` +
            `${s.browserLcpBackdrop ? ' on a backdrop' : ''}, FCP ${ms(s.fcp)}${s.fcpBackdropOnly ? ' (backdrop only)' : ''}`,
        );
      }
      if (SHOTS)
        await coldLoad(
          browser,
          { name: slug, url: app.baseURL + path, token, probe: HOME_PROBE, until: 'idle' },
          SHOTS,
        );
      // The two LCP goals come from different sources. A failed Lighthouse run weighs on the first
      // through `middle`, while the second uses the cold loads alone, whose times are in ms and
      // are divided by 1000 here.
      goals.push(
        { name: `Lighthouse performance, ${name}`, value: score('performance'), unit: '', min: 95 },
        { name: `Lighthouse accessibility, ${name}`, value: score('accessibility'), unit: '', min: 100 },
        { name: `Lighthouse LCP, ${name}`, value: middle(lcps, Infinity), unit: 's', max: 2.0, decimals: 2 },
        {
          name: `content LCP, ${name}`,
          value: median(contents.map((s) => s.lcp)) / 1000,
          unit: 's',
          max: 2.0,
          decimals: 2,
        },
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * Just the fields `lcpElement` reads. All are optional, so an audit of another shape leads to '?'
 * and not to an exception.
 */
interface LcpBreakdownAudit {
  details?: { items?: Array<{ type?: string; nodeLabel?: string; selector?: string }> };
}

/** The reference server: bare Fastify with one route, in a process of its own. */
async function startHello(): Promise<{ url: string; stop: () => void }> {
  // Started through tsx because the server is a TypeScript file. Its stdout is piped, as the
  // address is read from it, and its stderr goes straight to the console.
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'bench/hello.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits until the server prints its address, so no load is sent before it listens there. An exit
  // before that rejects; an exit later, as after `stop`, has no effect because the promise is
  // already settled.
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /hello: (http:\S+)/.exec(out);
      if (m) resolveUrl(`${m[1]}/hello`);
    });
    child.once('exit', (code) => reject(new Error(`the hello server exited (${code})`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * `name` is the key under which results are stored and by which seed and volume runs are matched,
 * so it has to be unique within a set and the same in both.
 */
interface RouteCase {
  name: string;
  route: RouteLoad;
}

/** Every list route the app reads, as the app asks for it, on one server's data. */
async function routeCases(s: Sandbox, product: number, token: string): Promise<RouteCase[]> {
  // The product detail route needs both the id and the batch of a real collectible, so they are
  // taken from this server's own list.
  const collection = await firstRow(s.baseURL, 2);
  const at = (path: string) => `${s.baseURL}${path}`;
  const goods = (page: number, sort: string, order: string) => ({
    url: at('/api/market/index/goodsList'),
    body: { id: product, type: 2, page, sort, order },
    token,
  });
  // Cases without a body have an empty object posted to them. Those with a token are measured as
  // the logged-in demo account.
  const cases: RouteCase[] = [
    {
      name: 'home list',
      route: { url: at('/api/box/blind_box/list'), body: { goods_type: 2, page: 1, list_rows: 10 } },
    },
    {
      name: 'product detail',
      route: { url: at(`/api/box/collection/ProductDetail/ids/${collection.id}?batch_id=${collection.batch_id}`) },
    },
    {
      name: 'market list',
      route: {
        url: at('/api/market/index/collectionList'),
        body: { goods_type: 2, page: 1, list_rows: 10, series_id: 0 },
      },
    },
    { name: 'goods list page 1', route: goods(1, 'price', 'asc') },
    { name: 'goods list page 50', route: goods(50, 'price', 'asc') },
    { name: 'goods list by number', route: goods(1, 'collection_code', 'desc') },
    { name: 'goods list by price', route: goods(1, 'price', 'desc') },
    { name: 'goods info', route: { url: at('/api/market/index/goodsInfo'), body: { id: product, type: 2 }, token } },
    {
      name: 'my collection',
      route: { url: at('/api/user_collection/user_collection/antMycollection'), body: { types: 2, page: 1 }, token },
    },
    { name: 'order list', route: { url: at('/api/order/order/orderList'), body: { page: 1, status: 2 }, token } },
  ];
  // Each answers as it will under load, and answers at all.
  for (const c of cases) await apiOk(s.baseURL, c.route.url.slice(s.baseURL.length), c.route.body ?? {}, c.route.token);
  return cases;
}

const showLoad = (name: string, r: LoadResult) =>
  console.log(
    `  ${name.padEnd(22)} ${r.requestsPerSec.toFixed(0).padStart(6)} req/s, mean ${r.mean.toFixed(2)} ms, p99 ${r.p99} ms` +
      (r.failures ? `, ${r.failures} of ${r.total} failed` : ''),
  );

/**
 * Each route of the set, with the hello route before, between and after them, so a change in the
 * machine's load shows in the reference too. Answers the results and the hello route's medians.
 */
async function measureRoutes(cases: RouteCase[], helloUrl: string) {
  // The 10 cases give 11 hello runs, one ahead of the first and one after each. At 2 s of warm-up
  // and 5 s of load, the 21 runs take about two and a half minutes. They run one after another,
  // since loads side by side would compete for the CPU.
  const hellos: LoadResult[] = [];
  // A Map keeps insertion order, so the goals come out in the order the routes were measured.
  const results = new Map<string, LoadResult>();
  const measureHello = async () => {
    const r = await loadRoute({ url: helloUrl });
    showLoad('hello', r);
    hellos.push(r);
  };
  await measureHello();
  for (const c of cases) {
    const r = await loadRoute(c.route);
    showLoad(c.name, r);
    results.set(c.name, r);
    await measureHello();
  }
  // The median keeps a single disturbed hello run from shifting the baseline of all routes.
  return {
    results,
    hello: { rps: median(hellos.map((r) => r.requestsPerSec)), p99: median(hellos.map((r) => r.p99)) },
  };
}

function routeGoals(label: string, results: Map<string, LoadResult>, hello: { rps: number; p99: number }) {
  for (const [name, r] of results) {
    // Failed answers are no throughput.
    const sound = r.failures === 0;
    // Both limits are on the ratio to hello. If hello does 20000 req/s with a p99 of 4 ms, a route
    // needs at least 7000 req/s and a p99 of at most 12 ms. A single failed answer makes both
    // values NaN.
    goals.push(
      {
        name: `${name} throughput (${label})`,
        value: sound ? r.requestsPerSec : NaN,
        baseline: { name: 'hello', value: hello.rps },
        on: 'ratio',
        unit: 'req/s',
        min: 0.35,
      },
      {
        name: `${name} p99 (${label})`,
        value: sound ? r.p99 : NaN,
        baseline: { name: 'hello', value: hello.p99 },
        on: 'ratio',
        unit: 'ms',
        max: 3,
        decimals: 1,
      },
    );
  }
}

/**
 * Used for the printed text only. `loadRoute` is called without options and uses its own default
 * of 50, so the two must be changed together.
 */
const CONNECTIONS = 50;

/**
 * The seed data is measured in every case, as its results are the baseline for the volume run.
 * Both sets share one hello server, but each has its own hello medians, taken while that set ran.
 */
async function routes(seed: Sandbox, volume: { sandbox: Sandbox; set: VolumeSet } | null) {
  console.log(
    `\nRoute throughput: autocannon, ${CONNECTIONS} connections, loopback, 5 s each after a 2 s warm-up, ` +
      'against a bare Fastify hello route in a process of its own',
  );
  const hello = await startHello();
  try {
    console.log('  seed data:');
    const seedCases = await routeCases(seed, await goodsListProduct(seed.baseURL), await demoToken(seed.baseURL));
    const onSeed = await measureRoutes(seedCases, hello.url);
    routeGoals('seed', onSeed.results, onSeed.hello);
    // Returning here still runs the `finally` below, so the hello server is stopped.
    if (!volume) return;
    console.log(
      `  volume data (${VOLUME.openListings} listings open and ${VOLUME.soldListings} sold on one product, ` +
        `${VOLUME.users} users more, the demo account holding ${VOLUME.collectorMarketItems + VOLUME.collectorProducts * VOLUME.collectorItemsEach} items more):`,
    );
    const v = volume.sandbox;
    const volumeCases = await routeCases(v, volume.set.productId, await demoToken(v.baseURL));
    const onVolume = await measureRoutes(volumeCases, hello.url);
    routeGoals('volume', onVolume.results, onVolume.hello);
    // Compares each route with itself on the smaller data, so the hello route plays no part: 6 ms
    // on volume against 5 ms on seed is 1.2, within 1.5. Failures on either side make the value
    // NaN, because quick error answers would distort the mean.
    for (const [name, r] of onVolume.results) {
      const base = onSeed.results.get(name);
      const sound = r.failures === 0 && !!base && base.failures === 0;
      goals.push({
        name: `${name} mean time, volume vs seed`,
        value: sound ? r.mean : NaN,
        baseline: { name: 'seed', value: base?.mean ?? NaN },
        on: 'ratio',
        unit: 'ms',
        max: 1.5,
        decimals: 2,
      });
    }
  } finally {
    hello.stop();
  }
}

/**
 * What `flash-load.ts` has to print as JSON: the usual load figures plus the number of answers for
 * each code.
 */
interface FlashResult extends LoadResult {
  codes: Record<string, number>;
}

/** A flash sale: every buyer asks once for one item, 200 in stock; exactly 200 orders may come of it. */
async function flashSale(work: string) {
  // The sale gets a database of its own, so its orders do not touch the data the other parts
  // measure. The folder lies in `work`, which `main` removes at the end.
  const dir = mkdtempSync(join(work, 'flash-'));
  const { flash } = await prepareData(dir, keysDir(), { flash: true });
  if (!flash) throw new Error('no flash-sale data');
  const tokens = join(dir, 'buyers.txt');
  // One token per line. The load script gets the path of this file, which keeps the tokens
  // themselves off its command line.
  writeFileSync(tokens, flash.tokens.join('\n'));
  console.log(
    `\nFlash sale: ${FLASH.buyers} buyers, one order each, on ${FLASH.stock} in stock, ${CONNECTIONS} at a time ` +
      '(after a 2 s warm-up of the same buyers on a sold-out product)',
  );
  // Started after `prepareData` has filled the folder. This sandbox is not in the list that `main`
  // stops, so the `finally` below has to do it.
  const sandbox = await startSandbox({ dataDir: dir });
  const hello = await startHello();
  let result: FlashResult;
  const hellos: LoadResult[] = [];
  try {
    // Hello is measured before and after the sale and not during it. The sale itself runs once,
    // since each buyer has one order to place and a repeat would find the stock gone.
    hellos.push(await loadRoute({ url: hello.url }));
    showLoad('hello', hellos[0]);
    const body = {
      goods_type: 2,
      goods_id: flash.productId,
      batch_id: flash.batchId,
      num: 1,
      pay_type: 4,
      pay_way: 'huifu',
    };
    // The last argument is the warm-up order: the same body with the sold-out product's ids put
    // over it, so that warming up takes nothing from the stock being counted.
    result = await runJson<FlashResult>([
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'bench/flash-load.ts'),
      `${sandbox.baseURL}/api/order/pay/CreateOrder`,
      tokens,
      JSON.stringify(body),
      JSON.stringify({ ...body, goods_id: flash.soldOut.productId, batch_id: flash.soldOut.batchId }),
    ]);
    showLoad('create order', result);
    hellos.push(await loadRoute({ url: hello.url }));
    showLoad('hello', hellos[1]);
  } finally {
    hello.stop();
    // Awaited before the database is opened below, so the counts are read after the server has
    // finished with it.
    await sandbox.stop();
  }
  const db = new Database(join(dir, 'sandbox.db'), { readonly: true });
  // Counts what was stored and not what was answered, which shows an oversale even if every buyer
  // got a proper reply. `SUM` over no rows is NULL, hence the `COALESCE` to 0.
  const counted = db
    .prepare(
      'SELECT COUNT(*) AS orders, COALESCE(SUM(num), 0) AS items FROM orders WHERE goods_type = 2 AND goods_id = ?',
    )
    .get(flash.productId) as { orders: number; items: number };
  const { left } = db.prepare('SELECT has_num AS left FROM collection_batches WHERE id = ?').get(flash.batchId) as {
    left: number;
  };
  db.close();
  console.log(
    `  answers: ${Object.entries(result.codes)
      .map(([code, n]) => `${n} × code ${code}`)
      .join(', ')}; ${counted.orders} orders for ${counted.items} items, ${left} left in stock`,
  );
  const helloRps = median(hellos.map((r) => r.requestsPerSec));
  const helloP99 = median(hellos.map((r) => r.p99));
  // The load figures count only if no answer failed and there was one answer per buyer. Otherwise
  // speed and p99 become NaN, while the order and stock goals are judged regardless, as they come
  // from the database.
  const sound = result.failures === 0 && result.total === FLASH.buyers;
  // Equal `min` and `max` demand an exact number: one order too many is as much a miss as one too
  // few, and the stock must end at 0, neither left over nor negative.
  goals.push(
    { name: 'flash sale orders', value: counted.orders, unit: '', min: FLASH.stock, max: FLASH.stock },
    { name: 'flash sale stock left', value: left, unit: '', min: 0, max: 0 },
    {
      name: 'flash sale throughput',
      value: sound ? result.requestsPerSec : NaN,
      baseline: { name: 'hello', value: helloRps },
      on: 'ratio',
      unit: 'req/s',
      min: 0.35,
    },
    {
      name: 'flash sale p99',
      value: sound ? result.p99 : NaN,
      baseline: { name: 'hello', value: helloP99 },
      on: 'ratio',
      unit: 'ms',
      max: 3,
      decimals: 1,
    },
  );
}

/**
 * The goods list comes in pages of 10 rows, so the text below works out to (2000 - 400) / 10 + 1 =
 * page 161.
 */
const LIST_ROWS = 2000;

/**
 * Needs the volume data, because the list has to be long enough to reach `LIST_ROWS`. The two
 * lists are measured one after the other in the same browser.
 */
async function lists(volume: { sandbox: Sandbox; set: VolumeSet }) {
  const base = volume.sandbox.baseURL;
  const token = await demoToken(base);
  console.log(
    `\nLong lists (volume data): the goods list at 4× CPU scrolled 8000 px at 1500 px/s into its end while ` +
      `pages ${(LIST_ROWS - 400) / 10 + 1} on arrive, then loaded to ${LIST_ROWS} rows and scrolled 4000 px at 1× CPU; ` +
      'my collection scrolled 6000 px at 4× CPU while its pages load',
  );
  const browser = await launchBrowser();
  try {
    const g = await goodsListAtLength(browser, base, token, volume.set.productId, LIST_ROWS);
    const show = (s: ScrollSample) => `${s.fps.toFixed(1)} fps, p95 frame ${s.p95.toFixed(1)} ms (${s.frames} frames)`;
    console.log(
      `  goods list: ${g.rows} rows loaded, ${g.nodes} DOM nodes, ${g.listeners} listeners; ` +
        `1× CPU ${show(g.scroll1x)}; 4× CPU ${show(g.scroll4x)}`,
    );
    const c = await collectionWhileLoading(browser, base, token);
    console.log(`  my collection: 4× CPU ${show(c)}`);
    // The row count is a goal itself because the others mean little unless the rows were loaded.
    // 3000 nodes for 2000 rows is 1.5 a row, which a list can hardly meet while keeping every row
    // in the DOM.
    goals.push(
      { name: `goods list rows loaded`, value: g.rows, unit: '', min: LIST_ROWS },
      { name: `goods list DOM nodes with ${LIST_ROWS} rows loaded`, value: g.nodes, unit: '', max: 3000 },
      { name: 'goods list scroll, 1× CPU', value: g.scroll1x.fps, unit: 'fps', min: 57, decimals: 1 },
      { name: 'goods list scroll p95 frame, 4× CPU', value: g.scroll4x.p95, unit: 'ms', max: 33, decimals: 1 },
      { name: 'my collection scroll while loading p95 frame, 4× CPU', value: c.p95, unit: 'ms', max: 33, decimals: 1 },
    );
  } finally {
    await browser.close();
  }
}

/**
 * Runs the chosen parts one after another, so they do not disturb each other's timings, and
 * answers the exit code.
 */
async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'yf-bench-'));
  const sandboxes: Sandbox[] = [];
  try {
    // The keys come first, because the app build takes the secret. Returning 2 below still passes
    // through `finally`, which removes the work folder.
    const keys = ensureKeyPair(work, keysDir());
    if (ensureAppBuilt(ROOT, join(ROOT, 'dist', 'app'), keys.secret) === 'no-app') {
      console.error('app/index.html is missing: nothing to measure');
      return 2;
    }
    // Each page is served by a sandbox of its own, the same server with the same settings.
    const app = await startSandbox();
    // Each sandbox is listed as soon as it has started, so `finally` stops it even if a later step
    // throws.
    sandboxes.push(app);
    if (only.has('loads')) {
      // The bare pages have to be built before their sandbox starts, as it serves them from
      // `BARE_DIST`.
      buildBare();
      const bare = await startSandbox({ env: { DIST_DIR: BARE_DIST } });
      sandboxes.push(bare);
      await loads(app, bare);
    }
    if (only.has('lighthouse')) await lighthousePages(app);
    let volume: { sandbox: Sandbox; set: VolumeSet } | null = null;
    // The long lists need this data too, so it is also prepared without `--volume`. The route
    // goals use it only when the flag is given, which is why `routes` below may get null although
    // `volume` is set.
    if (VOLUME_RUN || only.has('lists')) {
      const dir = mkdtempSync(join(work, 'volume-'));
      const prepared = await prepareData(dir, keysDir(), { volume: true });
      console.log(`\nVolume data written in ${prepared.seconds.toFixed(1)} s`);
      const sandbox = await startSandbox({ dataDir: dir });
      sandboxes.push(sandbox);
      volume = { sandbox, set: prepared.volume! };
    }
    // The check of `volume` is for the type: whenever `lists` is chosen, the block above has set
    // it.
    if (only.has('lists') && volume) await lists(volume);
    if (only.has('routes')) await routes(app, VOLUME_RUN ? volume : null);
    if (only.has('flash')) await flashSale(work);
  } finally {
    // The servers are stopped before the folder is deleted, because the volume sandbox keeps its
    // data inside it.
    await Promise.all(sandboxes.map((s) => s.stop()));
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nGoals (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  // Judged only now, with everything stopped, so the verdicts stand together at the end of the
  // output and a missed goal does not cut the run short.
  const verdicts = goals.map(judge);
  for (const v of verdicts) console.log(`  ${v.line}`);
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(missed ? `\n${missed} of ${verdicts.length} goals missed` : `\nall ${verdicts.length} goals met`);
  return missed ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. An exception gives 2,
// which keeps a run that could not measure apart from one that missed a goal.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
