import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePortSync, keysDir, sandboxEnv } from './e2e/sandbox-env';
import { PHONE } from './e2e/helpers/device';

// The config is evaluated again in every worker; the values chosen by the runner
// reach the workers through the environment, so all of them agree.
process.env.E2E_PORT ||= String(freePortSync());
process.env.E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'yf-e2e-'));
process.env.E2E_KEYS_DIR ||= keysDir();
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;
process.env.E2E_BASE_URL = baseURL;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  // No reruns: a journey waits for what the user sees, moves the page's clock or the server's
  // deadlines itself, and changes only what it made, so a failure is a fault to read, not a hiccup.
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalTimeout: 18 * 60_000,
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    baseURL,
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs server/src/main.ts start',
    url: `${baseURL}/sandbox/health`,
    // The first start may build the app.
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: sandboxEnv({
      PORT: process.env.E2E_PORT,
      DATA_DIR: process.env.E2E_DATA_DIR,
      PUBLIC_URL: baseURL,
    }),
  },
});
