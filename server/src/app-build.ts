import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const STAMP_FILE = '.build-stamp';

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * What the built app depends on: the app's sources, the build config, the dependency
 * versions, the build-time APP_* settings and the order-encryption key.
 */
export function buildStamp(root: string, secret: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const files = [
    ...filesUnder(join(root, 'app')),
    ...['vite.config.ts', 'package.json', 'package-lock.json'].map((f) => join(root, f)),
  ];
  for (const file of files) {
    if (!existsSync(file)) continue;
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('APP_') && name !== 'APP_SECRET') hash.update(`${name}=${env[name]}\0`);
  }
  return hash.update(`secret=${secret}`).digest('hex');
}

export function isBuildFresh(distDir: string, stamp: string): boolean {
  const file = join(distDir, STAMP_FILE);
  return existsSync(join(distDir, 'index.html')) && existsSync(file) && readFileSync(file, 'utf8').trim() === stamp;
}

/**
 * Builds the app into `distDir` when it is missing or older than its sources.
 * Answers what happened; throws when the build itself fails.
 */
export function ensureAppBuilt(root: string, distDir: string, secret: string): 'fresh' | 'built' | 'no-app' {
  if (!existsSync(join(root, 'app', 'index.html'))) return 'no-app';
  const stamp = buildStamp(root, secret);
  if (isBuildFresh(distDir, stamp)) return 'fresh';
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, APP_SECRET: secret },
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`app build failed (exit ${res.status ?? res.signal})`);
  writeFileSync(join(distDir, STAMP_FILE), stamp + '\n');
  return 'built';
}
