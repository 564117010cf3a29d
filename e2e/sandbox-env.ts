// Settings shared by the test runner's main sandbox and the extra ones tests start.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The SMS code every test server sends. */
export const SMS_CODE = '246810';

/** Remote-configuration values the journeys rely on (CONFIG_<key>). */
export const E2E_CONFIG: Record<string, string> = {
  puzzleCaptcha: '0',
  pay_time_limit: '300',
};

/**
 * One key pair for every test server and the one app build: the app is built with the
 * public key, so all servers must hold the same private key. Kept between runs, so an
 * unchanged app is not rebuilt.
 */
export function keysDir(): string {
  return process.env.E2E_KEYS_DIR || resolve(ROOT, '.tmp', 'e2e-keys');
}

export function sandboxEnv(extra: Record<string, string> = {}): Record<string, string> {
  const config = Object.fromEntries(Object.entries(E2E_CONFIG).map(([k, v]) => [`CONFIG_${k}`, v]));
  return {
    HOST: '127.0.0.1',
    KEYS_DIR: keysDir(),
    SMS_FIXED_CODE: SMS_CODE,
    // The journeys read SMS codes from the sandbox outbox and make the products and accounts they need.
    SANDBOX_TEST_ROUTES: '1',
    // The journeys' own set-up calls name a client address of their own (fixtures.ts), so the
    // per-address limits meet only what the browser does.
    TRUST_PROXY: 'loopback',
    CHAIN_DELAY_MS: '3000',
    ...config,
    ...extra,
  };
}

/** A free TCP port, found synchronously (the config file cannot wait). */
export function freePortSync(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
