// npm run bench [-- --only=loads,lighthouse,routes] [--runs=5] [--lighthouse-runs=3] [--shots=<folder>]
// Measures the app against a bare Vue + Vant page and a bare Fastify route, prints every goal as
// `name: value (ratio to baseline, goal)` and exits 1 when one is missed (2 when it cannot measure).
// Timings are noisy on a shared machine, so this is not part of npm test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt } from '../server/src/app-build';
import { ensureKeyPair } from '../server/src/keys';
import { apiOk, startSandbox, type Sandbox } from '../e2e/fixtures';
import { ROOT, keysDir } from '../e2e/sandbox-env';
import { lighthouseReport, summarise, type Report } from '../scripts/lighthouse';
import { THROTTLING, coldLoad, launchBrowser, type Sample, type Target } from './browser';
import { judge, median, type Goal } from './goals';
import { loadRoute, type LoadResult } from './routes';
import { BARE_DIST } from './vite.bare.config';

const argv = process.argv.slice(2);
const option = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const only = new Set((option('only') ?? 'loads,lighthouse,routes').split(','));
const RUNS = Number(option('runs') ?? 5);
// One Lighthouse run varies by a few tenths of a second in LCP: its median over a few is judged.
const LIGHTHOUSE_RUNS = Number(option('lighthouse-runs') ?? 3);
// Screenshots of what the first run of each page counted as shown.
const SHOTS = option('shots');

const goals: Goal[] = [];
const KiB = 1024;

interface Row {
  id: number;
  batch_id: number;
  name: string;
  goods_type: number;
}
const firstRow = async (baseURL: string, goods_type: number) =>
  (await apiOk<Row[]>(baseURL, '/api/box/blind_box/list', { goods_type, page: 1, list_rows: 10 }))[0];

function buildBare() {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '-c', 'bench/vite.bare.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('the bare page did not build');
}

async function loads(app: Sandbox, bare: Sandbox) {
  const targets: Target[] = [
    { name: 'app', url: `${app.baseURL}/`, cardSelector: '.list article.card' },
    { name: 'bare', url: `${bare.baseURL}/`, cardSelector: '.list article.card' },
  ];
  const t = THROTTLING;
  console.log(
    `\nCold loads: ${RUNS} each, alternating; CPU ${t.cpu}× slower, ${t.latencyMs} ms RTT, ${t.downKbps} kbps down`,
  );
  const samples: Record<string, Sample[]> = { app: [], bare: [] };
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < RUNS; i++) {
      // ABBA order, so a machine getting busier or quieter weighs on both alike.
      for (const target of i % 2 ? [...targets].reverse() : targets) {
        const s = await coldLoad(browser, target, i === 0 ? SHOTS : undefined);
        samples[target.name].push(s);
        console.log(
          `  ${target.name.padEnd(4)} #${i + 1}: FCP ${s.fcp.toFixed(0)} ms, first card ${s.card.toFixed(0)} ms, ` +
            `tap to product ${s.tap.toFixed(0)} ms, JS ${(s.jsBytes / KiB).toFixed(1)} KiB, ` +
            `CSS ${(s.cssBytes / KiB).toFixed(1)} KiB gz, prefetched ${(s.prefetchBytes / KiB).toFixed(1)} KiB`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const m = (name: string, key: keyof Sample) => median(samples[name].map((s) => s[key]));
  const vsBare = (key: keyof Sample, scale = 1) => ({ name: 'bare', value: m('bare', key) / scale });
  goals.push(
    {
      name: 'first product card (cold home)',
      value: m('app', 'card'),
      baseline: vsBare('card'),
      on: 'ratio',
      unit: 'ms',
      max: 1.5,
    },
    {
      name: 'first contentful paint (cold home)',
      value: m('app', 'fcp'),
      baseline: vsBare('fcp'),
      on: 'ratio',
      unit: 'ms',
      max: 1.3,
    },
    {
      name: 'tap on a product → name and picture',
      value: m('app', 'tap'),
      baseline: vsBare('tap'),
      on: 'ratio',
      unit: 'ms',
      max: 1.3,
    },
    {
      name: 'home first-load JS',
      value: m('app', 'jsBytes') / KiB,
      baseline: vsBare('jsBytes', KiB),
      unit: 'KiB gz',
      max: 80,
      decimals: 1,
    },
    {
      name: 'home first-load CSS',
      value: m('app', 'cssBytes') / KiB,
      baseline: vsBare('cssBytes', KiB),
      unit: 'KiB gz',
      max: 25,
      decimals: 1,
    },
  );
}

async function lighthousePages(app: Sandbox) {
  const [collection, box] = await Promise.all([firstRow(app.baseURL, 2), firstRow(app.baseURL, 1)]);
  const login = await apiOk<{ userinfo: { token: string } }>(app.baseURL, '/api/user/login', {
    account: '13800138000',
    password: 'demo1234',
  });
  const pages: Array<[string, string, string?]> = [
    ['home', '/'],
    ['collectible page', `/#/pages/product/collection?id=${collection.id}&batch_id=${collection.batch_id}`],
    ['box page', `/#/pages/product/box?id=${box.id}`],
    ['order list (logged in)', '/#/pages/order/list', login.userinfo.token],
  ];
  console.log('\nLighthouse (mobile preset)');
  for (const [name, path, token] of pages) {
    console.log(`  ${name}: ${path}`);
    const reports: Report[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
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
    const middle = (values: number[], worst: number) =>
      reports.length ? median([...values, ...Array<number>(missing).fill(worst)]) : NaN;
    const lcpOf = (r: Report) => (r.audits['largest-contentful-paint']?.numericValue ?? NaN) / 1000;
    const lcps = reports.map(lcpOf);
    console.log(`    LCP of ${reports.length} run(s): ${lcps.map((v) => v.toFixed(2)).join(', ')} s`);
    // The run of the median LCP stands for the page in the printout.
    const shown = [...reports].sort((a, b) => lcpOf(a) - lcpOf(b))[Math.floor((reports.length - 1) / 2)];
    if (shown) summarise(shown, { performance: 95, accessibility: 100 }, '    ');
    const score = (id: string) =>
      middle(
        reports.map((r) => Math.round((r.categories[id]?.score ?? NaN) * 100)),
        -Infinity,
      );
    goals.push(
      { name: `Lighthouse performance, ${name}`, value: score('performance'), unit: '', min: 95 },
      { name: `Lighthouse accessibility, ${name}`, value: score('accessibility'), unit: '', min: 100 },
      { name: `Lighthouse LCP, ${name}`, value: middle(lcps, Infinity), unit: 's', max: 2.0, decimals: 2 },
    );
  }
}

/** The reference server: bare Fastify with one route, in a process of its own. */
async function startHello(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'bench/hello.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

async function routes(app: Sandbox) {
  const collection = await firstRow(app.baseURL, 2);
  const list = {
    url: `${app.baseURL}/api/box/blind_box/list`,
    body: { goods_type: 2, page: 1, list_rows: 10 },
  };
  const detail = {
    url: `${app.baseURL}/api/box/collection/ProductDetail/ids/${collection.id}?batch_id=${collection.batch_id}`,
  };
  // Both answer as they will under load.
  await apiOk(app.baseURL, list.url.slice(app.baseURL.length), list.body);
  await apiOk(app.baseURL, detail.url.slice(app.baseURL.length));

  console.log('\nRoute throughput: autocannon, 50 connections, loopback, 5 s each after a 2 s warm-up');
  const hello = await startHello();
  const show = (name: string, r: LoadResult) =>
    console.log(
      `  ${name.padEnd(14)} ${r.requestsPerSec.toFixed(0).padStart(6)} req/s, p99 ${r.p99} ms` +
        (r.failures ? `, ${r.failures} of ${r.total} failed` : ''),
    );
  try {
    // The reference runs before, between and after, so a change in the machine's load shows in it too.
    const hellos: LoadResult[] = [];
    const results: Array<[string, LoadResult]> = [];
    const measureHello = async () => {
      const r = await loadRoute({ url: hello.url });
      show('hello', r);
      hellos.push(r);
    };
    await measureHello();
    for (const [name, route] of [
      ['home list', list],
      ['product detail', detail],
    ] as const) {
      const r = await loadRoute(route);
      show(name, r);
      results.push([name, r]);
      await measureHello();
    }
    const rps = median(hellos.map((r) => r.requestsPerSec));
    const p99 = median(hellos.map((r) => r.p99));
    for (const [name, r] of results) {
      // Failed answers are no throughput.
      const sound = r.failures === 0;
      goals.push(
        {
          name: `${name} route throughput`,
          value: sound ? r.requestsPerSec : NaN,
          baseline: { name: 'hello', value: rps },
          on: 'ratio',
          unit: 'req/s',
          min: 0.35,
        },
        {
          name: `${name} route p99`,
          value: sound ? r.p99 : NaN,
          baseline: { name: 'hello', value: p99 },
          on: 'ratio',
          unit: 'ms',
          max: 3,
          decimals: 1,
        },
      );
    }
  } finally {
    hello.stop();
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'yf-bench-'));
  const sandboxes: Sandbox[] = [];
  try {
    const keys = ensureKeyPair(work, keysDir());
    if (ensureAppBuilt(ROOT, join(ROOT, 'dist', 'app'), keys.secret) === 'no-app') {
      console.error('app/index.html is missing: nothing to measure');
      return 2;
    }
    // Each page is served by a sandbox of its own, the same server with the same settings.
    const app = await startSandbox();
    sandboxes.push(app);
    if (only.has('loads')) {
      buildBare();
      const bare = await startSandbox({ env: { DIST_DIR: BARE_DIST } });
      sandboxes.push(bare);
      await loads(app, bare);
    }
    if (only.has('lighthouse')) await lighthousePages(app);
    if (only.has('routes')) await routes(app);
  } finally {
    await Promise.all(sandboxes.map((s) => s.stop()));
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nGoals (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  const verdicts = goals.map(judge);
  for (const v of verdicts) console.log(`  ${v.line}`);
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(missed ? `\n${missed} of ${verdicts.length} goals missed` : `\nall ${verdicts.length} goals met`);
  return missed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
