import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const STAMP_FILE = '.build-stamp';

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    // Tests never reach the bundle; leaving them out spares a rebuild per test edit.
    if (name === 'node_modules' || name.startsWith('.') || /\.test\.ts$/.test(name) || name === 'test-setup.ts')
      continue;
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

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One build at a time per working tree: servers starting together wait for each other. */
function withBuildLock<T>(lockFile: string, fn: () => T, timeoutMs = 5 * 60_000): T {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number(readFileSync(lockFile, 'utf8'));
      if (!owner || !isAlive(owner)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another app build (pid ${owner}) holds ${lockFile}`);
      sleepSync(300);
    }
  }
  try {
    return fn();
  } finally {
    rmSync(lockFile, { force: true });
  }
}

/**
 * Builds the app into `distDir` when it is missing or older than its sources.
 * The build goes to a side folder that then replaces `distDir`, so a server already
 * serving the old build never sees a half-written one. Throws when the build fails.
 */
export function ensureAppBuilt(root: string, distDir: string, secret: string): 'fresh' | 'built' | 'no-app' {
  if (!existsSync(join(root, 'app', 'index.html'))) return 'no-app';
  const stamp = buildStamp(root, secret);
  if (isBuildFresh(distDir, stamp)) return 'fresh';
  mkdirSync(dirname(distDir), { recursive: true });
  return withBuildLock(`${distDir}.lock`, () => {
    // Another server may have built it while this one waited.
    const current = buildStamp(root, secret);
    if (isBuildFresh(distDir, current)) return 'fresh';
    const next = `${distDir}.next-${process.pid}`;
    const old = `${distDir}.old-${process.pid}`;
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', next, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, APP_SECRET: secret },
      stdio: 'inherit',
    });
    if (res.status !== 0) {
      rmSync(next, { recursive: true, force: true });
      throw new Error(`app build failed (exit ${res.status ?? res.signal})`);
    }
    writeFileSync(join(next, STAMP_FILE), current + '\n');
    if (existsSync(distDir)) renameSync(distDir, old);
    renameSync(next, distDir);
    rmSync(old, { recursive: true, force: true });
    return 'built';
  });
}
