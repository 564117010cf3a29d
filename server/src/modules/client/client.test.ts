/*
 * Exercises the client-facing endpoints through a test server: version check, connectivity, chat
 * token, current activities and the collectible list. Each test gets its own app and clock, sets
 * up configuration or rows directly, then posts as a client would. The chat token and activity
 * tests also advance the clock to reach the exact moment something ends. Two service helpers are
 * called directly as well, for cases no endpoint covers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { setConfigValue } from '../config/service';
import { addProduct } from '../catalogue/fixtures';
import { addDraw } from '../presale/fixtures';
import { addLottery } from '../lottery/fixtures';
import { CHAT_TOKEN_TTL_SEC, chatTokenValid, compareVersions } from './service';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ publicUrl: 'http://sandbox.test' }));
});
afterEach(async () => close());

describe('the version check', () => {
  it('answers the configured version and whether the caller is behind it', async () => {
    setConfigValue(app, 'app_version', '1.2.10');
    // A caller that sends no version is never counted as behind. With no download address
    // configured, the answer falls back to the public URL plus a slash.
    expect((await post(app, '/api/index/getVersion', {})).data).toEqual({
      version: '1.2.10',
      download_url: 'http://sandbox.test/',
      is_update: 0,
      force: 0,
      content: '',
    });
    setConfigValue(app, 'app_force_update', '1');
    setConfigValue(app, 'ipa', 'https://apps.example.test/yunfan');
    // Parts compare as numbers, so 1.2.9 is behind 1.2.10, though as text it would sort after it.
    // The platform is matched without regard to case, and iOS takes the `ipa` address. `force` is
    // 1 only for a caller that is behind.
    expect((await post(app, '/api/index/getVersion', { version: '1.2.9', platform: 'iOS' })).data).toMatchObject({
      is_update: 1,
      force: 1,
      download_url: 'https://apps.example.test/yunfan',
    });
    expect((await post(app, '/api/index/getVersion', { version: '1.3' })).data.is_update).toBe(0);
    expect((await post(app, '/api/index/getVersion', { version: 'v1' })).msg).toBe('版本号格式错误');
    expect(compareVersions('1.10', '1.9')).toBe(1);
    // Missing parts count as zero.
    expect(compareVersions('2', '2.0.0')).toBe(0);
  });
});

describe('the connectivity check', () => {
  it('answers the server clock', async () => {
    expect((await post(app, '/api/index/gettest', {})).data).toMatchObject({ time: Math.floor(app.now() / 1000) });
  });
});

describe('the customer-service chat token', () => {
  it('names the caller and runs out', async () => {
    const u = createUser(app);
    const r = (await post(app, '/api/auth/index/gettoken', {}, u.token)).data;
    expect(r).toMatchObject({ accid: `yf${u.id}`, expires_in: CHAT_TOKEN_TTL_SEC });
    expect(chatTokenValid(app, r.accid, r.token)).toBe(true);
    // The signature covers the account name, so a token issued to one user fails for another.
    expect(chatTokenValid(app, `yf${u.id + 1}`, r.token)).toBe(false);
    // Expiry is exclusive: once the full 600 seconds have passed, the token is already refused.
    clock.advance(CHAT_TOKEN_TTL_SEC * 1000);
    expect(chatTokenValid(app, r.accid, r.token)).toBe(false);
    expect((await post(app, '/api/auth/index/gettoken', {})).code).toBe(401);
  });
});

describe('the activities on now', () => {
  it('lists compounds and lotteries in their window and draws taking sign-ups, ending soonest first', async () => {
    const now = Math.floor(app.now() / 1000);
    app.db
      .prepare('INSERT INTO compound_activities (name, start_time, end_time, created_at) VALUES (?, ?, ?, ?)')
      .run('合成节', now - 60, now + 7200, app.now());
    app.db
      .prepare('INSERT INTO compound_activities (name, start_time, end_time, created_at) VALUES (?, ?, ?, ?)')
      .run('下周合成', now + 7 * 86400, now + 8 * 86400, app.now());
    // Lottery times are in milliseconds, while compounds and draws use seconds. The answer is in
    // seconds for all three.
    addLottery(app, { name: '幸运抽奖', duration: 9000_000, prizes: [] });
    addLottery(app, { name: '明日抽奖', startIn: 86400_000, prizes: [] });
    const p = addProduct(app, { name: '抽签藏品', startIn: 7200 });
    addDraw(app, { goodsId: p.id, batchId: p.batchId, signupEndIn: 3600 });
    const list = (await post(app, '/api/activity/accessNewActivities', {})).data;
    // The ends lie 3600, 5400 and 7200 seconds ahead, which gives this order. The draw goes by its
    // product's name, and it is listed before that product's sale starts because only the sign-up
    // window counts.
    expect(list.map((a: any) => [a.type, a.name])).toEqual([
      ['draw', '抽签藏品'],
      ['lottery', '幸运抽奖'],
      ['compound', '合成节'],
    ]);
    expect(list[1]).toMatchObject({
      end_time: now + 5400,
      link_page: expect.stringMatching(/^\/pages\/lottery\/lottery\?id=\d+$/),
    });
    // Lands exactly on the end of the sign-ups. An activity must end after now to be listed, so
    // the draw drops out while the lottery has 1800 seconds left.
    clock.advance(3600_000);
    expect((await post(app, '/api/activity/accessNewActivities', {})).data.map((a: any) => a.type)).toEqual([
      'lottery',
      'compound',
    ]);
  });
});

describe('the collectible list', () => {
  it('pages the listed collectibles, of a series or by name', async () => {
    const series = Number(
      app.db.prepare("INSERT INTO series (name, created_at) VALUES ('山河', ?)").run(app.now()).lastInsertRowid,
    );
    addProduct(app, { name: '山河·远眺', seriesId: series });
    addProduct(app, { name: '星河_100%' });
    addProduct(app, { name: '隐藏款', listed: false });
    const all = (await post(app, '/api/box/collection/CollectionList', { page: 1, list_rows: 1 })).data;
    // The unlisted product is left out of the total, so two products at one per page make two
    // pages. The one added later comes first.
    expect(all).toMatchObject({ total: 2, last_page: 2, data: [{ name: '星河_100%' }] });
    const bySeries = (await post(app, '/api/box/collection/CollectionList', { series_id: series })).data;
    expect(bySeries.data.map((r: any) => r.name)).toEqual(['山河·远眺']);
    expect((await post(app, '/api/box/collection/CollectionList', { keyword: '_100%' })).data.total).toBe(1);
    // The percent sign has to match literally. Taken as a wildcard it would find both listed
    // products, not one.
    expect((await post(app, '/api/box/collection/CollectionList', { keyword: '%' })).data.total).toBe(1);
  });
});
