// Route throughput with autocannon in a process of its own, so the load generator never shares
// an event loop with a server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../e2e/sandbox-env';

export interface RouteLoad {
  url: string;
  body?: unknown;
  /** A logged-in caller's token. */
  token?: string;
}

export interface LoadResult {
  requestsPerSec: number;
  /** Mean and 99th percentile of the answer times, ms. */
  mean: number;
  p99: number;
  /** Answers that were errors, timeouts or not 2xx. */
  failures: number;
  total: number;
}

interface AutocannonJson {
  requests: { average: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}

/** Runs a Node script (`args[0]`, then its arguments) in a process of its own and reads the JSON it prints. */
export function runJson<T>(args: string[]): Promise<T> {
  const script = args[0];
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`${script} exited with ${code}: ${err.slice(-500)}`));
      try {
        resolveRun(JSON.parse(out) as T);
      } catch {
        reject(new Error(`${script} printed no result: ${out.slice(0, 200)} ${err.slice(-300)}`));
      }
    });
  });
}

const autocannon = (args: string[]) =>
  runJson<AutocannonJson>([join(ROOT, 'node_modules/autocannon/autocannon.js'), ...args]);

/** `connections` clients posting the route for `seconds`, after a short warm-up. */
export async function loadRoute(route: RouteLoad, { connections = 50, seconds = 5, warmup = 2 } = {}) {
  const base = [
    '-c',
    String(connections),
    '-m',
    'POST',
    '-H',
    'content-type=application/json',
    ...(route.token ? ['-H', `token=${route.token}`] : []),
    '-b',
    JSON.stringify(route.body ?? {}),
    route.url,
  ];
  await autocannon(['--json', '-d', String(warmup), ...base]);
  const r = await autocannon(['--json', '-d', String(seconds), ...base]);
  return {
    requestsPerSec: r.requests.average,
    mean: r.latency.average,
    p99: r.latency.p99,
    failures: r.errors + r.timeouts + r.non2xx,
    total: r['2xx'] + r.non2xx,
  } satisfies LoadResult;
}
