// The hot routes' reads find their rows along indexes: no statement they run scans a table that
// grows with use (orders, listings, items, sales, records), and none sorts a growing set in a
// temporary B-tree. Each statement is explained with the values it ran with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { App } from '../app-type';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { createSession } from '../auth';
import { addProduct } from '../modules/catalogue/fixtures';
import { makeServer, post } from '../test-helpers';

const GROWING = [
  'orders',
  'market_goods',
  'market_sales',
  'user_collections',
  'collection_flows',
  'account_credits',
  'gift_records',
  'box_openings',
  'holding_groups',
  'user_order_counts',
  'goods_counts',
  'users',
  'sessions',
  'product_likes',
];
const KEYWORDS = new Set(['WHERE', 'ON', 'USING', 'JOIN', 'LEFT', 'INNER', 'CROSS', 'GROUP', 'ORDER', 'LIMIT', 'AS']);

/** The tables a statement names, by the name its plan uses for them (the alias, when it has one). */
function tablesOf(sql: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const alias = m[2] && !KEYWORDS.has(m[2].toUpperCase()) ? m[2] : m[1];
    out.set(alias, m[1]);
    out.set(m[1], m[1]);
  }
  return out;
}
// A sort is fine over rows picked by a list of ids (a page's orders, say): never more than a page.
const BY_IDS = /IN \(\?(, ?\?)*\)/;

let app: App;
let close: () => Promise<void>;
let token: string;
const runs = new Map<string, unknown[]>();

/** Records each read statement's text and the first values it ran with. */
function recordReads(db: Database.Database) {
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    if (!stmt.reader) return stmt;
    return new Proxy(stmt, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        if (key !== 'get' && key !== 'all' && key !== 'iterate') return value.bind(target);
        return (...args: unknown[]) => {
          if (!runs.has(sql)) runs.set(sql, args);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }) as Database.Database['prepare'];
  return () => (db.prepare = prepare as Database.Database['prepare']);
}

function plan(sql: string, args: unknown[]): string[] {
  const rows = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>;
  return rows.map((r) => r.detail.trim());
}

/**
 * The recorded statements' steps that scan a growing table, or sort rows of one in a temporary
 * B-tree (the catalogue's own tables are few and their lists cached).
 */
function faults(): string[] {
  const out: string[] = [];
  for (const [sql, args] of runs) {
    const tables = tablesOf(sql);
    const steps = plan(sql, args);
    const touched = (step: string, kinds: string) => {
      const m = new RegExp(`^(?:${kinds}) (\\w+)`).exec(step);
      return !!m && GROWING.includes(tables.get(m[1]) ?? m[1]);
    };
    const growing = steps.some((step) => touched(step, 'SCAN|SEARCH'));
    for (const step of steps) {
      const sorts = growing && step.startsWith('USE TEMP B-TREE') && !BY_IDS.test(sql);
      if (touched(step, 'SCAN') || sorts) out.push(`${step}\n    in ${sql.replace(/\s+/g, ' ').slice(0, 240)}`);
    }
  }
  return out;
}

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
  const demo = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS[0].mobile) as { id: number };
  token = createSession(app.db, demo.id, app.now());
});
afterAll(() => close());

describe('the hot routes read along indexes', () => {
  const M = '/api/market/index';
  const UC = '/api/user_collection/user_collection';

  it.each<[string, string, (product: number) => Record<string, unknown>]>([
    ['home list', '/api/box/blind_box/list', () => ({ goods_type: 2, page: 1, list_rows: 10 })],
    ['home boxes', '/api/box/blind_box/list', () => ({ goods_type: 1, page: 2, list_rows: 10 })],
    ['market list', `${M}/collectionList`, () => ({ goods_type: 2, series_id: 0 })],
    ['market boxes', `${M}/boxList`, () => ({ goods_type: 1, page: 1, price: 2 })],
    ['goods info', `${M}/goodsInfo`, (id) => ({ id, type: 2 })],
    ['goods list', `${M}/goodsList`, (id) => ({ id, type: 2, page: 1, sort: 'price', order: 'asc' })],
    ['goods list page 5', `${M}/goodsList`, (id) => ({ id, type: 2, page: 5, sort: 'price', order: 'desc' })],
    [
      'goods list by number',
      `${M}/goodsList`,
      (id) => ({ id, type: 2, page: 2, sort: 'collection_code', order: 'desc' }),
    ],
    ['my collection', `${UC}/antMycollection`, () => ({ types: 2, page: 1 })],
    ['my boxes', `${UC}/antMycollection`, () => ({ types: 1, page: 1 })],
    ['my sold items', `${UC}/antMycollection`, () => ({ types: 3, page: 1 })],
    ['order list', '/api/order/order/orderList', () => ({ page: 1, status: 2 })],
    ['all orders', '/api/order/order/orderList', () => ({ page: 2, status: 0 })],
    ['unpaid orders', '/api/order/order/orderList', () => ({ page: 1, status: 1 })],
  ])('%s', async (_name, url, body) => {
    const top = app.db
      .prepare('SELECT goods_id FROM goods_counts WHERE goods_type = 2 ORDER BY on_sale_num DESC LIMIT 1')
      .get() as { goods_id: number };
    runs.clear();
    const restore = recordReads(app.db);
    try {
      const r = await post(app, url, body(top.goods_id), token);
      expect(r.code, r.msg).toBe(1);
    } finally {
      restore();
    }
    expect(runs.size).toBeGreaterThan(0);
    expect(faults()).toEqual([]);
  });

  it('the product detail and a first-sale order', async () => {
    const product = addProduct(app, { totalNum: 50 });
    runs.clear();
    const restore = recordReads(app.db);
    try {
      expect(
        (await post(app, `/api/box/collection/ProductDetail/ids/${product.id}?batch_id=${product.batchId}`)).code,
      ).toBe(1);
      const order = await post(
        app,
        '/api/order/pay/CreateOrder',
        { goods_type: 2, goods_id: product.id, batch_id: product.batchId, num: 1, pay_type: 4, pay_way: 'huifu' },
        token,
      );
      expect(order.code, order.msg).toBe(1);
    } finally {
      restore();
    }
    expect(faults()).toEqual([]);
  });
});
