// Lighthouse (mobile preset) on the home page, served by a sandbox of its own.
// Run: npm run lighthouse  — slow, so not part of npm test. Exits non-zero below the bars.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt } from '../server/src/app-build';
import { ensureKeyPair } from '../server/src/keys';
import { startSandbox } from '../e2e/fixtures';
import { ROOT, keysDir } from '../e2e/sandbox-env';

const BARS: Record<string, number> = { performance: 95, accessibility: 90 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}
interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, Audit>;
}

function runLighthouse(url: string, outFile: string): Promise<void> {
  const chromeFlags = ['--disable-gpu'];
  // As root (containers, CI) Chromium starts only without its sandbox, and there is no display.
  if (process.getuid?.() === 0) chromeFlags.push('--headless=new', '--no-sandbox');
  const args = [
    join(ROOT, 'node_modules/lighthouse/cli/index.js'),
    url,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${outFile}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--quiet',
  ];
  const env = {
    ...process.env,
    CHROME_PATH: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  };
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolveRun() : reject(new Error(`lighthouse exited with ${code}`))));
  });
}

const pct = (score: number | null) => (score === null ? '–' : String(Math.round(score * 100)));

function summarise(report: Report): boolean {
  let pass = true;
  for (const id of CATEGORIES) {
    const category = report.categories[id];
    if (!category) continue;
    const bar = BARS[id];
    const score = Math.round((category.score ?? 0) * 100);
    const verdict = bar === undefined ? '' : score >= bar ? `  ok (bar ${bar})` : `  BELOW the bar of ${bar}`;
    if (bar !== undefined && score < bar) pass = false;
    console.log(`${category.title.padEnd(16)} ${pct(category.score).padStart(3)}${verdict}`);
    const failing = category.auditRefs
      .map((ref) => ({ ref, audit: report.audits[ref.id] }))
      .filter(({ audit }) => audit && audit.score !== null && audit.score < 0.9)
      .filter(({ audit }) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric')
      .sort((a, b) => b.ref.weight - a.ref.weight);
    for (const { ref, audit } of failing) {
      const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
      const weight = ref.weight ? ` [weight ${ref.weight}]` : '';
      console.log(`    ${pct(audit.score).padStart(3)} ${audit.title}${value}${weight}`);
    }
  }
  return pass;
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'yf-lighthouse-'));
  // The sandbox serves dist/app as it is; build it first when the sources moved on.
  const keys = ensureKeyPair(work, keysDir());
  if (ensureAppBuilt(ROOT, join(ROOT, 'dist', 'app'), keys.secret) === 'no-app') {
    console.error('app/index.html is missing: nothing to measure');
    return 2;
  }
  const sandbox = await startSandbox();
  try {
    const outFile = join(work, 'report.json');
    const url = `${sandbox.baseURL}/`;
    console.log(`Lighthouse (mobile) on ${url}`);
    await runLighthouse(url, outFile);
    const report = JSON.parse(readFileSync(outFile, 'utf8')) as Report;
    if (report.runtimeError) {
      console.error(
        `Lighthouse could not measure the page: ${report.runtimeError.code} ${report.runtimeError.message}`,
      );
      return 2;
    }
    return summarise(report) ? 0 : 1;
  } finally {
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
