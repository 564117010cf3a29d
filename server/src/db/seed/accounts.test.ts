/*
 * Signs in to a seeded server as the first demo account and checks through the API that the seeded
 * holdings can be seen and used, down to opening a box and giving an item to the second account.
 * Both tests share one server, so what the first changes stays for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app';
import { makeServer, post } from '../../test-helpers';
import { DEMO_ACCOUNTS } from './accounts';

let app: App;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ app, close } = await makeServer({ seed: true }));
});
afterAll(async () => close());

const UC = '/api/user_collection/user_collection';

async function login(i: number): Promise<string> {
  const a = DEMO_ACCOUNTS[i];
  const r = await post(app, '/api/user/login', { account: a.mobile, password: a.password });
  // Checked before the token is read, so a refused login fails here and not on a missing userinfo.
  expect(r.code).toBe(1);
  return r.data.userinfo.token;
}

describe('demo accounts', () => {
  it('log in, are certified and hold items in every state the collection shows', async () => {
    const token = await login(0);
    expect((await post(app, '/api/user/getUserInfo', {}, token)).data.real_name_authentication).toBe(1);
    const tiles = (await post(app, `${UC}/antMycollection`, { types: 2, page: 1 }, token)).data;
    const items = [];
    // Tiles group items by collection, while lock, chain and status belong to single items, so
    // each tile's sheet is opened to gather them.
    for (const t of tiles.data) {
      const sheet = await post(app, `${UC}/getDetail`, { collection_id: t.collection.id, types: 2, page: 1 }, token);
      items.push(...sheet.data.list.data);
    }
    expect(items.some((r) => r.is_link === 0)).toBe(true);
    expect(items.some((r) => r.is_lock === 1)).toBe(true);
    expect(items.some((r) => r.status === 2)).toBe(true);
    expect(items.some((r) => r.can_compose === 1)).toBe(true);
    // The seed sets five source types explicitly: opened from a box, gift, lottery, airdrop and
    // bought on the market.
    expect(new Set(items.map((r) => r.source_type)).size).toBeGreaterThanOrEqual(5);

    const boxes = (await post(app, `${UC}/antMycollection`, { types: 1, page: 1 }, token)).data.data;
    expect(boxes.some((t: any) => t.num >= 3)).toBe(true);
    const [first] = boxes;
    expect((await post(app, `${UC}/openbox`, { openid: first.collection.id }, token)).code).toBe(1);
  });

  it('give with the action password to the second account', async () => {
    const token = await login(0);
    const tiles = (await post(app, `${UC}/antMycollection`, { types: 2, page: 1 }, token)).data.data;
    const dipper = tiles.find((t: any) => t.collection.name === '北斗·七星引路');
    const sheet = await post(app, `${UC}/getDetail`, { collection_id: dipper.collection.id, types: 2, page: 1 }, token);
    // Of the three copies the seed creates, one is locked and one has status 2, which leaves one
    // to give.
    const free = sheet.data.list.data.find((r: any) => r.status === 1 && !r.is_lock);
    const to = await post(app, '/api/user/ParamsToUser', { phone: DEMO_ACCOUNTS[1].mobile }, token);
    const r = await post(
      app,
      `${UC}/reGift`,
      { user_collection_id: free.id, to_user_id: to.data.id, pay_password: DEMO_ACCOUNTS[0].actionPassword },
      token,
    );
    expect([r.code, r.msg]).toEqual([1, '转赠成功']);
  });
});
