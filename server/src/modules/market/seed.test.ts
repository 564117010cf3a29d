/*
 * Starts one server with the demo data and walks through the market over its API in a single test:
 * the lists, the price page, a demo login and a withdrawal. The steps build on each other, as the
 * price check uses the first tile and the withdrawal uses the token and the first consignment.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { makeServer, post } from '../../test-helpers';
import { DEMO_ACCOUNTS } from '../../db/seed/accounts';

let app: App;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
});
afterAll(() => close());

it('gives the market listings, a sales history and the demo account consignments it can withdraw', async () => {
  const tiles = (await post(app, '/api/market/index/collectionList', { goods_type: 2 })).data;
  expect(tiles.length).toBeGreaterThanOrEqual(5);
  expect(Math.max(...tiles.map((t: { on_sale_num: number }) => t.on_sale_num))).toBeGreaterThanOrEqual(200);
  const boxes = (await post(app, '/api/market/index/boxList', { goods_type: 1, page: 1, price: 2 })).data;
  expect(boxes.total).toBeGreaterThan(10);

  const price = (await post(app, '/api/market/index/priceInfo', { id: tiles[0].id, range: '30d' })).data;
  expect(price.candles.length).toBeGreaterThanOrEqual(28);
  // Holds because the seed adds a sale two minutes before its own clock reading, which leaves
  // about three minutes for the test to get here.
  expect(price.volume_5m).toBeGreaterThan(0);

  const login = await post(app, '/api/user/login', {
    account: DEMO_ACCOUNTS[0].mobile,
    password: DEMO_ACCOUNTS[0].password,
  });
  const token = login.data.userinfo.token;
  const mine = (await post(app, '/api/order/order/myConsignment', { status: 1, page: 1 }, token)).data;
  expect(mine.total).toBeGreaterThanOrEqual(2);
  // Comes last because it changes the seeded consignments counted just above.
  expect((await post(app, '/api/market/index/withdraw', { id: mine.data[0].id }, token)).code).toBe(1);
});
