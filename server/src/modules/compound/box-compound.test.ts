/*
 * Drives the box compound endpoints through posted requests and then reads the database directly,
 * so both the reply and the stored rows are checked. The shared server, clock and close handle are
 * replaced before every test, so no stock, holdings or clock shift carries over. Each test seeds a
 * box with its compound, gives users items of it, and posts builds with a user's token. Refusals
 * are checked by their message and by what they leave unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const UC = '/api/user_collection/user_collection';

/** A blind box of two collectibles whose full set becomes one item of a reward collectible. */
function setUp(o: { stock?: number; startIn?: number; rewardTotal?: number } = {}) {
  const box = addBox(app);
  const reward = addProduct(app, { name: '集齐奖励', totalNum: o.rewardTotal ?? 10, listed: false });
  // The window columns hold seconds while the app clock gives milliseconds, hence the division.
  const now = Math.floor(app.now() / 1000);
  // By default the window opened 60 seconds ago, so a build is allowed at once; a positive startIn
  // puts the opening in the future.
  const start = now + (o.startIn ?? -60);
  app.db
    .prepare(
      `INSERT INTO box_compounds (box_id, title, reward_goods_type, reward_goods_id, reward_num, stock, start_time,
         end_time, created_at) VALUES (?, '', 2, ?, 1, ?, ?, ?, ?)`,
    )
    .run(box.id, reward.id, o.stock ?? 5, start, start + 86400, app.now());
  return { box, reward };
}

const hold = (userId: number, goodsId: number, extra: Record<string, unknown> = {}) =>
  addHolding(app, { userId, goodsType: 2, goodsId, ...extra });
const itemState = (id: number) =>
  app.db.prepare('SELECT user_id, status FROM user_collections WHERE id = ?').get(id) as {
    user_id: number;
    status: number;
  };
const build = (token: string, body: Record<string, unknown>) => post(app, `${UC}/doBoxCollection`, body, token);

describe('box compounds', () => {
  it('use up one item of every collectible of the box and issue the reward', async () => {
    const { box, reward } = setUp();
    const u = createUser(app);
    // The higher number is added first, so later checks can tell ordering by number from ordering
    // by insertion.
    const [a1, a2] = [hold(u.id, box.itemIds[0], { code: 7 }), hold(u.id, box.itemIds[0], { code: 3 })];
    const list = (await post(app, `${UC}/BoxCollectionList`, {}, u.token)).data;
    // Two items of the same collectible count once: have_num is 1 of 2, and can_build stays 0.
    expect(list.data[0]).toMatchObject({ box_id: box.id, need_num: 2, have_num: 1, can_build: 0, status: 1 });
    expect((await build(u.token, { box_id: box.id })).msg).toBe('缺少“测试稀有款”，请集齐后再合成');

    const b = hold(u.id, box.itemIds[1]);
    const details = (await post(app, `${UC}/HaveBoxCollection`, { box_id: box.id }, u.token)).data;
    expect(details).toMatchObject({ can_build: 1, reward: { goods_id: reward.id, name: '集齐奖励' } });
    expect(details.materials.map((m: any) => [m.name, m.have, m.items.map((i: any) => i.collection_code)])).toEqual([
      ['测试普通款', 2, [3, 7]],
      ['测试稀有款', 1, [expect.any(Number)]],
    ]);

    const r = await build(u.token, { box_id: box.id });
    expect(r).toMatchObject({ code: 1, msg: '合成成功' });
    // No items were chosen, so number 3 (a2) is taken before number 7 (a1), and the result follows
    // the order of the box's contents.
    expect(r.data.consumed.map((c: any) => c.id)).toEqual([a2, b]);
    expect([itemState(a2).status, itemState(b).status, itemState(a1).status]).toEqual([0, 0, 1]);
    const [rewardItem] = r.data.reward;
    expect(
      app.db
        .prepare('SELECT user_id, goods_id, source_type, status FROM user_collections WHERE id = ?')
        .get(rewardItem.id),
    ).toEqual({
      user_id: u.id,
      goods_id: reward.id,
      source_type: 8,
      status: 1,
    });
    expect(app.db.prepare('SELECT stock FROM box_compounds').get()).toEqual({ stock: 4 });
    // The spare a1 still covers the first collectible, so progress falls from 2 to 1 and not to 0.
    expect((await post(app, `${UC}/BoxCollectionList`, {}, u.token)).data.data[0]).toMatchObject({ have_num: 1 });
  });

  it('take the chosen items, and refuse another user’s, a wrong one, or one on sale, changing nothing', async () => {
    const { box } = setUp();
    const u = createUser(app);
    const other = createUser(app);
    const a = hold(u.id, box.itemIds[0]);
    const b = hold(u.id, box.itemIds[1]);
    const foreign = hold(other.id, box.itemIds[1]);
    const onSale = hold(u.id, box.itemIds[1], { status: 2 });
    const locked = hold(u.id, box.itemIds[1], { isLock: true });
    const stranger = hold(u.id, addProduct(app, { name: '别的藏品' }).id);
    // Each list breaks one rule. The one with only a is refused although the user also holds b,
    // because a given list is never topped up automatically.
    const cases: Array<[string, string]> = [
      [`${a},${foreign}`, '合成材料不属于您'],
      [`${a},${onSale}`, '测试稀有款寄售中，不能用于合成'],
      [`${a},${locked}`, '测试稀有款已锁定，不能用于合成'],
      [`${a},${stranger}`, '别的藏品不属于测试盲盒'],
      [`${a},${a}`, '同一藏品不能重复使用'],
      [`${a}`, '缺少“测试稀有款”，请集齐后再合成'],
      ['1,x', '合成材料数据错误'],
    ];
    // All cases share the same items and run in sequence, so a refusal that left a change behind
    // would show in the checks below.
    for (const [ids, msg] of cases) {
      expect(await build(u.token, { box_id: box.id, user_collection_ids: ids })).toMatchObject({ code: 0, msg });
    }
    expect([a, b, foreign].map((id) => itemState(id).status)).toEqual([1, 1, 1]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM box_compound_records').get()).toEqual({ n: 0 });
    // The reversed order succeeds because items are matched to the set by collectible, not by
    // position.
    expect((await build(u.token, { box_id: box.id, user_collection_ids: `${b},${a}` })).code).toBe(1);
  });

  it('are refused outside their window, without stock, for an unknown box and an edition given out', async () => {
    const later = setUp({ startIn: 600 });
    const u = createUser(app);
    hold(u.id, later.box.itemIds[0]);
    hold(u.id, later.box.itemIds[1]);
    expect((await build(u.token, { box_id: later.box.id })).msg).toBe('合成活动尚未开始');
    // Milliseconds: 600 s to the opening plus the 86400 s window. This reaches the end time, which
    // already counts as ended.
    clock.advance(600_000 + 86400_000);
    expect((await build(u.token, { box_id: later.box.id })).msg).toBe('合成活动已结束');

    // Seeded after the clock moved, so its window is counted from the new time and is open.
    const none = setUp({ stock: 0 });
    hold(u.id, none.box.itemIds[0]);
    hold(u.id, none.box.itemIds[1]);
    expect((await build(u.token, { box_id: none.box.id })).msg).toBe('合成库存不足');

    const full = setUp({ rewardTotal: 1 });
    // Another user takes the only number of an edition of 1, so the build passes the window, stock
    // and material checks and fails on the reward.
    hold(createUser(app).id, full.reward.id);
    hold(u.id, full.box.itemIds[0]);
    hold(u.id, full.box.itemIds[1]);
    expect((await build(u.token, { box_id: full.box.id })).msg).toBe('集齐奖励已全部发放，暂不能合成');
    expect((await build(u.token, { box_id: 999 })).msg).toBe('盲盒合成活动不存在');
    expect((await post(app, `${UC}/HaveBoxCollection`, { box_id: 999 }, u.token)).msg).toBe('盲盒合成活动不存在');
    // Status 0 marks a used-up item; none may exist, since every build in this test was refused.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_collections WHERE status = 0').get()).toEqual({ n: 0 });
  });
});
