// Lighthouse (mobile preset) on the home page, served by a sandbox of its own.
// Run: npm run lighthouse  — slow, so not part of npm test. Exits non-zero below the bars.
// The benchmark (bench/) audits more pages through lighthouseReport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { ensureAppBuilt } from '../server/src/app-build';
import { ensureKeyPair } from '../server/src/keys';
import { startSandbox } from '../e2e/fixtures';
import { ROOT, keysDir } from '../e2e/sandbox-env';

const BARS: Record<string, number> = { performance: 95, accessibility: 100 };
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
}
export interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, Audit>;
}

export const chromiumPath = () => process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * One Lighthouse run in a fresh browser. With `token` the page starts logged in: the token is
 * stored on the page's origin first (from a page that loads nothing of the app), and Lighthouse
 * is told to keep that storage.
 */
export async function lighthouseReport(url: string, { token }: { token?: string } = {}): Promise<Report> {
  const args = ['--disable-gpu'];
  // As root (containers, CI) Chromium starts only without its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const page = await browser.newPage();
    if (token) {
      await page.goto(new URL('/sandbox/health', url).href);
      await page.evaluate((value) => localStorage.setItem('yf:token', value), JSON.stringify(token));
    }
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: !!token },
      undefined,
      page as unknown as Parameters<typeof lighthouse>[3],
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr as unknown as Report;
  } finally {
    await browser.close();
  }
}

const pct = (score: number | null) => (score === null ? '–' : String(Math.round(score * 100)));

/** Prints each category and its weakest audits; answers whether every bar holds. */
export function summarise(report: Report, bars: Record<string, number> = BARS, indent = ''): boolean {
  let pass = true;
  for (const id of CATEGORIES) {
    const category = report.categories[id];
    if (!category) continue;
    const bar = bars[id];
    const score = Math.round((category.score ?? 0) * 100);
    const verdict = bar === undefined ? '' : score >= bar ? `  ok (bar ${bar})` : `  BELOW the bar of ${bar}`;
    if (bar !== undefined && score < bar) pass = false;
    console.log(`${indent}${category.title.padEnd(16)} ${pct(category.score).padStart(3)}${verdict}`);
    const failing = category.auditRefs
      .map((ref) => ({ ref, audit: report.audits[ref.id] }))
      .filter(({ audit }) => audit && audit.score !== null && audit.score < 0.9)
      .filter(({ audit }) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric')
      .sort((a, b) => b.ref.weight - a.ref.weight);
    for (const { ref, audit } of failing) {
      const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
      const weight = ref.weight ? ` [weight ${ref.weight}]` : '';
      console.log(`${indent}    ${pct(audit.score).padStart(3)} ${audit.title}${value}${weight}`);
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
    const url = `${sandbox.baseURL}/`;
    console.log(`Lighthouse (mobile) on ${url}`);
    const report = await lighthouseReport(url);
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err);
      process.exit(2);
    },
  );
}
