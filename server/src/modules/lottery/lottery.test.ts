/*
 * Checks the crystal ledger by calling it directly, and both kinds of lottery through their HTTP
 * routes with a user's token. Fixtures set up balances, items and prizes, the info and draw
 * helpers act on them, and the tables are read where an answer alone can't prove the effect.
 * Prices and balances are chosen so that the expected numbers can be worked out by hand. Refusals
 * are proved by comparing snapshots of the tables from before and after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { Refusal } from '../../envelope';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';
import { changeCrystals, CrystalKind } from '../crystal/ledger';
import { addLottery, type LotteryFields } from './fixtures';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

// A new server per test matters because some assertions read whole tables, such as the count of
// lottery_draws, and would pick up rows left by another test.
beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const L = '/api/lottery/index';
const info = (token: string, id: number) => post(app, `${L}/info`, { id }, token);
const draw = (token: string, lotteryId: number, number: number) => post(app, `${L}/draw`, { lotteryId, number }, token);

/** Everything a draw may touch, to show a refusal changed nothing. */
function snapshot() {
  // The queries used here sort by id, so two snapshots differ when the data differs and not
  // because rows came back in another order.
  const all = (sql: string) => app.db.prepare(sql).all();
  return {
    users: all('SELECT id, crystal_yellow, crystal_purple, crystal_blue FROM users ORDER BY id'),
    statements: all('SELECT * FROM crystal_statements ORDER BY id'),
    items: all('SELECT * FROM user_collections ORDER BY id'),
    flows: all('SELECT * FROM collection_flows ORDER BY id'),
    prizes: all('SELECT id, stock FROM lottery_prizes ORDER BY id'),
    draws: all('SELECT * FROM lottery_draws ORDER BY id'),
  };
}

/**
 * Sorting by id gives the order in which the rows were written, so a test can compare the whole
 * sequence of charges and credits.
 */
const statements = (userId: number) =>
  app.db
    .prepare('SELECT colour, delta, balance, kind FROM crystal_statements WHERE user_id = ? ORDER BY id')
    .all(userId);

/**
 * With a single prize the pick is certain, which lets tests state exact winnings despite the
 * random draw. Overrides are spread last, so a given `prizes` list replaces this one entirely.
 * Five draws cost 45, less than five single draws at 10 each.
 */
const crystalLottery = (f: Partial<LotteryFields> = {}) =>
  addLottery(app, {
    crystal: 'purple',
    integral1: 10,
    integral5: 45,
    prizes: [{ name: '黄水晶×3', lottery_lv: '幸运奖', colour: 'yellow', amount: 3, weight: 1 }],
    ...f,
  });

describe('crystal ledger', () => {
  it('changes a balance with a statement row and never lets it fall below zero', () => {
    const u = createUser(app, { crystal_blue: 5 });
    expect(changeCrystals(app, u.id, 'blue', 7, CrystalKind.Compound, '合成获得')).toBe(12);
    expect(changeCrystals(app, u.id, 'blue', -12, CrystalKind.ShopExchange, '兑换')).toBe(0);
    // The balance is 0 by now (5 + 7 - 12), so taking one more must throw with the text passed as
    // the last argument. The statement list below shows that the failed change left no row.
    expect(() => changeCrystals(app, u.id, 'blue', -1, CrystalKind.ShopExchange, '兑换', '铜齿轮不足')).toThrow(
      new Refusal('铜齿轮不足'),
    );
    expect(statements(u.id)).toEqual([
      { colour: 'blue', delta: 7, balance: 12, kind: 'compound' },
      { colour: 'blue', delta: -12, balance: 0, kind: 'shop_exchange' },
    ]);
  });

  it("is undone with the caller's transaction", () => {
    const u = createUser(app, { crystal_yellow: 20 });
    expect(() =>
      app.db.transaction(() => {
        changeCrystals(app, u.id, 'yellow', -5, CrystalKind.ShopExchange, '兑换');
        // The user has no purple crystals, so this second change throws after the first has
        // already taken 5 yellow. The outer transaction must then restore the 20 yellow and drop
        // the statement row.
        changeCrystals(app, u.id, 'purple', -1, CrystalKind.ShopExchange, '兑换');
      })(),
    ).toThrow(Refusal);
    expect(snapshot().users).toContainEqual({ id: u.id, crystal_yellow: 20, crystal_purple: 0, crystal_blue: 0 });
    expect(statements(u.id)).toEqual([]);
  });
});

describe('crystal lottery', () => {
  it('counts draws from the balance, spends crystals, credits the prize and records the draw', async () => {
    const u = createUser(app, { crystal_purple: 57 });
    const id = crystalLottery();
    const before = await info(u.token, id);
    // The 57 purple crystals pay for floor(57 / 10) = 5 single draws, with no free draws to add.
    // The cheaper price for five plays no part in `remaining`.
    expect(before.data).toMatchObject({
      id,
      type: 10,
      crystal: '20',
      remaining: 5,
      free_number: 0,
      integral_1: 10,
      integral_5: 45,
      crystal_purple: 57,
      grand_total: 0,
      collection_json: [],
    });
    expect(new Date(before.data.end_time).getTime()).toBeGreaterThan(app.now());

    const one = await draw(u.token, id, 1);
    expect(one).toMatchObject({ code: 1, data: { number: 1, free: 0, list: [{ name: '黄水晶×3', amount: 3 }] } });
    const five = await draw(u.token, id, 5);
    expect(five.data.list).toHaveLength(5);

    const after = (await info(u.token, id)).data;
    // After one draw at 10 and five at 45, 57 - 10 - 45 = 2 purple crystals are left, too few for
    // another draw. Six prizes of 3 make 18 yellow.
    expect(after).toMatchObject({ crystal_purple: 2, crystal_yellow: 18, remaining: 0, grand_total: 6 });
    expect(after.lotteryList[0].msg).toContain('抽中幸运奖「黄水晶×3」');
    // A draw of five is charged once, before its prizes are credited one by one. Yellow therefore
    // climbs from 3 through 6, 9, 12 and 15 to 18 after the single charge of 45.
    expect(statements(u.id)).toEqual([
      { colour: 'purple', delta: -10, balance: 47, kind: 'lottery_draw' },
      { colour: 'yellow', delta: 3, balance: 3, kind: 'lottery_prize' },
      { colour: 'purple', delta: -45, balance: 2, kind: 'lottery_draw' },
      ...[6, 9, 12, 15, 18].map((b) => ({ colour: 'yellow', delta: 3, balance: b, kind: 'lottery_prize' })),
    ]);

    const stats = await post(app, `${L}/statistics`, { lottery_id: id }, u.token);
    expect(stats.data).toEqual([{ image: '/static/cj/prize-hsj.png', name: '黄水晶×3', num: 6 }]);
    const rec = await post(app, `${L}/record`, { type: 10, lottery_id: id, page: 1 }, u.token);
    expect(rec.data).toMatchObject({ total: 6, last_page: 1 });
    expect(rec.data.data[0]).toMatchObject({ lottery_lv: '幸运奖', create_time: Math.floor(app.now() / 1000) });

    // Another user's history is not mine.
    const other = createUser(app);
    expect((await post(app, `${L}/record`, { type: 10, lottery_id: id, page: 1 }, other.token)).data.total).toBe(0);
  });

  // The collectible has weight 1000 against 1 but a stock of one, so it very likely comes first
  // and must then drop out of the remaining picks. Winning it is not certain, so the assertions
  // follow `won.length` and hold for zero or one.
  it('issues a new numbered item for a collectible prize and picks only from prizes left', async () => {
    const u = createUser(app, { crystal_purple: 100 });
    const product = addProduct(app, { name: '奖品藏品', totalNum: 10 });
    const id = crystalLottery({
      prizes: [
        { name: '奖品藏品', lottery_lv: '一等奖', collectionId: product.id, weight: 1000, stock: 1 },
        { name: '黄水晶×1', lottery_lv: '幸运奖', colour: 'yellow', amount: 1, weight: 1 },
      ],
    });
    const res = await draw(u.token, id, 5);
    expect(res.code).toBe(1);
    const won = res.data.list.filter((p: any) => p.name === '奖品藏品');
    expect(won.length).toBeLessThanOrEqual(1);
    const items = app.db
      .prepare('SELECT user_id, goods_id, source_type, status, collection_code FROM user_collections')
      .all() as any[];
    expect(items).toHaveLength(won.length);
    if (won.length) {
      expect(items[0]).toMatchObject({ user_id: u.id, goods_id: product.id, source_type: 6, status: 1 });
      expect(won[0].collection_code).toBe(items[0].collection_code);
    }
    // Stock falls by the number won, while a prize with null stock stays null, meaning it never
    // runs out.
    expect(app.db.prepare('SELECT stock FROM lottery_prizes WHERE lottery_id = ? ORDER BY id').all(id)).toEqual([
      { stock: 1 - won.length },
      { stock: null },
    ]);
  });

  // Two free draws plus floor(10 / 10) = 1 paid draw make 3. The free ones must leave the balance
  // at 10, and the third draw then takes all of it.
  it('gives free draws without spending, then charges', async () => {
    const u = createUser(app, { crystal_purple: 10 });
    const id = crystalLottery({ freeDraws: 2 });
    expect((await info(u.token, id)).data).toMatchObject({ free_number: 2, remaining: 3 });
    expect((await draw(u.token, id, 1)).data.free).toBe(1);
    expect((await draw(u.token, id, 1)).data.free).toBe(1);
    expect((await info(u.token, id)).data).toMatchObject({ free_number: 0, remaining: 1, crystal_purple: 10 });
    expect((await draw(u.token, id, 1)).data.free).toBe(0);
    expect((await info(u.token, id)).data).toMatchObject({ remaining: 0, crystal_purple: 0 });
  });

  // One lottery ended nine days ago, one starts in an hour and one has been running for an hour.
  // Id 0 must pick the running one although it was added last, while an unknown id such as 999 is
  // refused and does not fall back to the current lottery.
  it('opens the current lottery for id 0', async () => {
    const u = createUser(app);
    crystalLottery({ name: '已结束', startIn: -10 * 86400_000, duration: 86400_000 });
    crystalLottery({ name: '未开始', startIn: 3600_000 });
    const running = crystalLottery({ name: '进行中' });
    expect((await info(u.token, 0)).data).toMatchObject({ id: running, name: '进行中' });
    expect(await info(u.token, 999)).toMatchObject({ code: 0, msg: '抽奖活动不存在' });
  });
});

describe('holder lottery', () => {
  it('grants a draw per held item and consumes the items a draw names', async () => {
    const u = createUser(app);
    const a = addProduct(app, { name: '甲', totalNum: 20 });
    const b = addProduct(app, { name: '乙', totalNum: 20 });
    const hold = (goodsId: number, code: number, f = {}) =>
      addHolding(app, { userId: u.id, goodsType: 2, goodsId, code, ...f });
    // Code 2 is added before code 1, so the later expectations prove that items are ordered by
    // their number and not by when they were inserted.
    const a2 = hold(a.id, 2);
    hold(a.id, 1);
    hold(b.id, 7);
    hold(b.id, 3, { status: 2 }); // consigned
    hold(b.id, 4, { isLock: true });
    const id = addLottery(app, {
      holdings: [a.id, b.id],
      prizes: [{ name: '紫水晶×2', lottery_lv: '二等奖', colour: 'purple', amount: 2, weight: 1 }],
    });

    const d = (await info(u.token, id)).data;
    // Five items are held but three grant draws: numbers 1 and 2 of the first collectible and
    // number 7 of the second. The consigned and the locked one don't count.
    expect(d).toMatchObject({ type: 20, crystal: '', remaining: 3 });
    expect(d.collection_json.map((c: any) => [c.id, c.collectionInfo.name])).toEqual([
      [a.id, '甲'],
      [b.id, '乙'],
    ]);
    expect(d.consecutive_draws_1).toEqual([{ name: '甲', user_collection_ids: [1] }]);
    expect(d.consecutive_draws_5).toEqual([
      { name: '甲', user_collection_ids: [1, 2] },
      { name: '乙', user_collection_ids: [7] },
    ]);

    // Three usable items can't pay for five draws. The single draw after it still works and takes
    // number 1, the first in order, so number 2 is offered next.
    expect((await draw(u.token, id, 5)).msg).toBe('次数不足');
    expect((await draw(u.token, id, 1)).code).toBe(1);
    const after = (await info(u.token, id)).data;
    expect(after).toMatchObject({ remaining: 2, crystal_purple: 2 });
    expect(after.consecutive_draws_1).toEqual([{ name: '甲', user_collection_ids: [2] }]);
    const used = app.db
      .prepare('SELECT status FROM user_collections WHERE user_id = ? AND collection_code = 1')
      .get(u.id);
    // A consumed item keeps its row and gets status 0, while the untouched one stays at status 1.
    expect(used).toEqual({ status: 0 });
    expect(app.db.prepare('SELECT status FROM user_collections WHERE id = ?').get(a2)).toEqual({ status: 1 });
  });
});

describe('refusals', () => {
  // The columns after the name are fixture overrides, purple balance, number of draws and expected
  // message. A balance of 44 covers four single draws at 10 but not the price of 45 for five. A
  // count of 3 lies within the route's range of 1 to 5, so the service must refuse it.
  it.each([
    ['before the window', { startIn: 3600_000 }, 57, 1, '暂未开始'],
    ['after the window', { startIn: -2 * 86400_000, duration: 86400_000 }, 57, 1, '活动已结束'],
    ['without draws', {}, 9, 1, '紫水晶不足'],
    ['five when only four are paid for', {}, 44, 5, '紫水晶不足'],
    ['five-draws not offered', { draws5: false }, 57, 5, '本活动不支持五连抽'],
    ['a count other than 1 or 5', {}, 57, 3, '抽奖次数错误'],
    ['no prize left', { prizes: [{ name: '限量', lottery_lv: '一等奖', weight: 1, stock: 0 }] }, 57, 1, '奖品已抽完'],
  ])('%s: refused, nothing changed', async (_name, f, balance, number, msg) => {
    const u = createUser(app, { crystal_purple: balance });
    const id = crystalLottery(f as Partial<LotteryFields>);
    const before = snapshot();
    expect(await draw(u.token, id, number)).toMatchObject({ code: 0, msg });
    // In the case without prizes the crystals are charged before the empty prize list is found, so
    // equal snapshots prove that the charge was rolled back.
    expect(snapshot()).toEqual(before);
  });

  it('refuses an unknown lottery and a logged-out caller', async () => {
    const u = createUser(app, { crystal_purple: 50 });
    expect(await draw(u.token, 4242, 1)).toMatchObject({ code: 0, msg: '抽奖活动不存在' });
    expect((await draw('', crystalLottery(), 1)).code).toBe(401);
  });

  // Each lottery is set up so that the user can pay for exactly one draw: 10 purple crystals for
  // the first, one held item for the second. The answers may arrive in either order, hence the
  // sorted codes.
  it('of two concurrent draws on the last draw, one wins', async () => {
    const u = createUser(app, { crystal_purple: 10 });
    const crystal = crystalLottery();
    const product = addProduct(app, { totalNum: 5 });
    addHolding(app, { userId: u.id, goodsType: 2, goodsId: product.id });
    const holder = addLottery(app, {
      holdings: [product.id],
      prizes: [{ name: '黄水晶×1', lottery_lv: '幸运奖', weight: 1 }],
    });
    for (const id of [crystal, holder]) {
      const answers = await Promise.all([draw(u.token, id, 1), draw(u.token, id, 1)]);
      expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
      expect(answers.find((a) => a.code === 0)?.msg).toBe(id === crystal ? '紫水晶不足' : '次数不足');
      expect((await info(u.token, id)).data.remaining).toBe(0);
    }
    // Two lotteries with one successful draw each give two rows; a losing request must not leave
    // one.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM lottery_draws').get()).toEqual({ n: 2 });
    expect(app.db.prepare('SELECT crystal_purple FROM users WHERE id = ?').get(u.id)).toEqual({ crystal_purple: 0 });
  });

  it('draws until the last millisecond of the window and refuses from its end instant on', async () => {
    const u = createUser(app, { crystal_purple: 50 });
    const id = crystalLottery({ startIn: -1000, duration: 60_000 });
    expect((await draw(u.token, id, 1)).code).toBe(1);
    // The window began 1,000 ms ago and lasts 60,000, so it ends 59,000 ms from now. Advancing
    // 58,999 reaches its last millisecond, and one more reaches the end, which is already outside.
    // The balance of 50 would cover all three draws, so the refusal can't come from a lack of
    // crystals.
    clock.advance(59_000 - 1);
    expect((await draw(u.token, id, 1)).code).toBe(1);
    clock.advance(1);
    expect(await draw(u.token, id, 1)).toMatchObject({ code: 0, msg: '活动已结束' });
  });
});
