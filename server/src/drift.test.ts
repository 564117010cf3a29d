/// <reference types="vite/client" />
// Keeps the app's API operations and the server's routes in step: every operation is served with
// the same method and path.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeServer } from './test-helpers';
import type { App } from './app-type';

const captured = vi.hoisted(() => [] as Array<{ url?: string; method?: string; baseUrl?: string }>);

vi.mock('@/platform', () => ({}));
vi.mock('@/utils/tools', () => ({ encode: async () => 'cipher' }));
vi.mock('@/api/request', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  request: (opts: { url?: string; method?: string; baseUrl?: string }) => {
    captured.push(opts);
    return Promise.resolve({ code: 1, msg: '', data: null });
  },
}));

const groups = import.meta.glob<Record<string, unknown>>(
  ['../../app/src/api/*.ts', '!**/*.test.ts', '!**/request.ts'],
  {
    eager: true,
  },
);

/** Stands in for every id an operation builds its path from (`/ids/7` must meet `/ids/:id`). */
const ID = 7;

// Operations whose path depends on their arguments are called once per path.
const variants: Record<string, unknown[][]> = {
  login: [
    [{}, 1],
    [{}, 2],
  ],
  isCollect: [
    [1, { id: ID }],
    [0, { id: ID }],
  ],
  getOrderDetails: [
    [ID, 1],
    [ID, 2],
  ],
  changeOrderStatus: [[{ order_type: 1 }], [{ order_type: 2 }]],
};

interface Operation {
  name: string;
  group: string;
  method: string;
  path: string;
}

const operations: Operation[] = [];
const silent: string[] = [];
const sameName: string[] = [];

async function collect() {
  const seen = new Map<string, { fn: unknown; group: string }>();
  for (const [file, exports] of Object.entries(groups)) {
    const group = file.split('/').pop()!.replace(/\.ts$/, '');
    for (const [name, fn] of Object.entries(exports)) {
      if (typeof fn !== 'function') continue;
      const before = seen.get(name);
      if (before) {
        // A re-export of the same operation is one operation.
        if (before.fn !== fn) sameName.push(`${name} (${before.group}, ${group})`);
        continue;
      }
      seen.set(name, { fn, group });
      for (const args of variants[name] ?? [[ID]]) {
        captured.length = 0;
        await (fn as (...a: unknown[]) => unknown)(...args);
        if (captured.length !== 1) {
          silent.push(`${group}.${name}`);
          continue;
        }
        const [opts] = captured;
        operations.push({
          name,
          group,
          method: (opts.method ?? 'GET').toUpperCase(),
          path: (opts.baseUrl ?? '/api') + (opts.url ?? ''),
        });
      }
    }
  }
}

let app: App;
let close: () => Promise<void>;

/** Whether the server has a route for this method and path (unknown API paths answer 404 "接口不存在"). */
async function serves(method: string, path: string): Promise<boolean> {
  const res = await app.inject({
    method: method as 'GET' | 'POST',
    url: path,
    ...(method === 'GET' ? {} : { payload: {} }),
  });
  if (res.statusCode !== 404) return true;
  try {
    return res.json().msg !== '接口不存在';
  } catch {
    return true;
  }
}

beforeAll(async () => {
  await collect();
  ({ app, close } = await makeServer());
});

afterAll(async () => {
  await close?.();
});

describe('app operations and server routes', () => {
  it('every operation goes through request exactly once and no two operations share a name', () => {
    expect(operations.length).toBeGreaterThan(0);
    expect(silent).toEqual([]);
    expect(sameName).toEqual([]);
  });

  it('every operation is served with its method and path', async () => {
    const problems: string[] = [];
    for (const op of operations) {
      if (await serves(op.method, op.path)) continue;
      const where = `${op.group}.${op.name} ${op.method} ${op.path}`;
      const other = op.method === 'GET' ? 'POST' : 'GET';
      problems.push(
        (await serves(other, op.path)) ? `${where}: the server serves this path as ${other}` : `${where}: not served`,
      );
    }
    expect(problems).toEqual([]);
  });
});
