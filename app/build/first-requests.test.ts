/*
 * Writes small declaration modules into a temporary folder and has `readFirstRequests` run them
 * against the app's real operations, then compares the recorded requests. Since the operations
 * come from `app/src`, a changed path or body there shows up here as well. The cases cover the
 * placeholder form, the lists kept for missing values, and the declarations that must be refused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readFirstRequests } from './first-requests';

const src = resolve('app/src');
const alias = { '@': src, '@contract': resolve('contract') };
const dir = mkdtempSync(join(tmpdir(), 'yf-first-requests-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Reads a declaration whose `FIRST_CALLS` body is `calls`, with the app's own operations. */
async function read(calls: string, pictures = '') {
  // All reads share one folder, so a random name keeps each declaration from overwriting another.
  const file = join(dir, `calls-${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(
    file,
    `import { getMarketGoodsInfo } from '@/api/market';
     import { getCollectionDetails } from '@/api/collection';
     import { getSelfIssuerInfo } from '@/api/user';
     import { getOderList } from '@/api/order';
     import { OrderStatus } from '@contract/order';
     export const FIRST_CALLS = { ${calls} };
     export const FIRST_PICTURES = { ${pictures} };`,
  );
  return (await readFirstRequests(file, src, alias)).requests;
}

describe('reading the start pages’ first requests from their calls', () => {
  it('writes each call as the request the app sends, query values as placeholders, a default for a missing one apart', async () => {
    const requests = await read(`
      'pages/a': (q) => [
        getMarketGoodsInfo({ id: q.id ?? '', type: q.goodsType ?? '2' }),
        getCollectionDetails(q.id ?? '', q.batch_id),
        getOderList({ page: 1, status: OrderStatus.Completed }),
      ],`);
    const { keys, variants } = requests['pages/a'];
    expect(keys).toEqual(['batch_id', 'goodsType', 'id']);
    // With nothing missing, `q.goodsType ?? '2'` yields the placeholder, so the default does not
    // show here. `page` stays a number, and the enum member is written as its value, 2.
    expect(variants['']).toEqual([
      { path: '/api/market/index/goodsInfo', body: '{"id":"{id}","type":"{goodsType}"}' },
      { path: '/api/box/collection/ProductDetail/ids/{id}?batch_id={batch_id}', body: '{}' },
      { path: '/api/order/order/orderList', body: '{"page":1,"status":2}' },
    ]);
    // A missing id or batch is sent blank, as the start-up script does anyway; a missing type is "2".
    expect(Object.keys(variants).sort()).toEqual([
      '',
      'batch_id,goodsType',
      'batch_id,goodsType,id',
      'goodsType',
      'goodsType,id',
    ]);
    // The key names what is missing. Blanking alone would give `"type":""`, but the rerun gives
    // "2", so this list is kept. Missing only `id` or `batch_id` equals the blanked form and gets
    // no entry.
    expect(variants.goodsType[0].body).toBe('{"id":"{id}","type":"2"}');
    expect(variants['goodsType,id'][0].body).toBe('{"id":"","type":"2"}');
  });

  // Both are refused while the recorded calls are turned into requests. In the second, the page
  // reads no query value, so `{x}` in the body matches no name that was read.
  it.each([
    ['a call that is not POST', `'pages/b': () => [getSelfIssuerInfo()]`, /only POST/],
    [
      'a text that looks like a query value',
      `'pages/c': () => [getOderList({ page: 1, status: '{x}' })]`,
      /no query value/,
    ],
  ])('refuses %s', async (_name, calls, error) => {
    await expect(read(calls)).rejects.toThrow(error);
  });

  it("keeps a page's first picture with its requests, and refuses one no call of the page names", async () => {
    const calls = `'pages/o': () => [getOderList({ page: 1, status: OrderStatus.Completed })]`;
    const picture = { call: 0, field: ['data', 0, 'image'], sizes: '100vw' };
    expect((await read(calls, `'pages/o': ${JSON.stringify(picture)}`))['pages/o'].picture).toEqual(picture);
    // `call` counts from 0 and this page makes one call, so 1 points past its list.
    await expect(read(calls, `'pages/o': { call: 1, field: [], sizes: '' }`)).rejects.toThrow(/does not make/);
    await expect(read(calls, `'pages/p': { call: 0, field: [], sizes: '' }`)).rejects.toThrow(/no first calls/);
  });
});
