/*
 * Exercises the card game through its HTTP endpoints, with direct database writes to set up cards,
 * tasks and fees. Each test gets a fresh server and a clock that moves only when told to, so ore
 * amounts can be compared exactly. The figures rest on the starting settings: 10 ore per card per
 * day, a tenth of a friend's mining for the inviter, a 5% transfer fee and five cards a day.
 * Refusal tests compare table snapshots from before and after, which catches partial writes that
 * an error code alone would hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import type { SourceTypeCode } from '../../../../contract';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';
import { payThroughPage } from '../pay/testing';
import { runDueWork } from '../../due';
import { DAY_MS, ORE_UNIT, settleUser } from './mining';

/**
 * Replaced before each test; the helpers below read them when called, so they work on the current
 * server and must not run outside a test.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;
let card: { id: number; batchId: number };

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: 1000 }));
  card = addProduct(app, { name: '星芒鹿卡', price: 1990, totalNum: 100, limitNum: 50 });
  // Edition room beyond the sale batch, for airdrops.
  app.db.prepare('UPDATE collections SET total_num = 200 WHERE id = ?').run(card.id);
  // Mining and the daily limit both look the card up by this id; while it is unset no ore is mined
  // at all.
  app.db.prepare('UPDATE game_settings SET card_collection_id = ? WHERE id = 1').run(card.id);
});
afterEach(async () => close());

const U = '/api/user';
const game = async (token: string) => (await post(app, `${U}/rabbit_game`, {}, token)).data;
const info = async (token: string) => (await game(token)).rabbit_info;
/**
 * Reads the stored balance in units, without settling. A user with no row counts as 0, so mined
 * ore that is only shown by a read does not appear here.
 */
const units = (userId: number) =>
  (app.db.prepare('SELECT balance FROM game_ore WHERE user_id = ?').get(userId) as { balance: number } | undefined)
    ?.balance ?? 0;

/** Cards held since `daysAgo` days before now. */
function holdCards(userId: number, n: number, daysAgo: number, sourceType: SourceTypeCode = 1): number[] {
  // One holding per card, acquired in the past, so ore is already due at the first read. The
  // source type matters to the invite tasks, which count purchases and not airdrops.
  return Array.from({ length: n }, () =>
    addHolding(app, {
      userId,
      goodsType: 2,
      goodsId: card.id,
      sourceType,
      acquiredAt: clock.now() - daysAgo * DAY_MS,
    }),
  );
}

/** What giving an item does to its ownership (the collection module's transfer). */
function handOver(itemId: number, toUserId: number) {
  app.db
    .prepare('UPDATE user_collections SET user_id = ?, acquired_at = ? WHERE id = ?')
    .run(toUserId, clock.now(), itemId);
  // The new flow row is what ends the previous owner's mining: heldMsBetween takes each hold to
  // last until the item's next flow. Changing user_id alone would leave both sides' ore wrong.
  app.db
    .prepare('INSERT INTO collection_flows (user_collection_id, user_id, source_type, created_at) VALUES (?, ?, 4, ?)')
    .run(itemId, toUserId, clock.now());
}

/** Everything the game's actions may change, to show a refusal changed nothing. */
function snapshot() {
  // Rows are ordered by key so that two snapshots of the same data compare equal.
  const all = (sql: string) => app.db.prepare(sql).all();
  return {
    ore: all('SELECT * FROM game_ore ORDER BY user_id'),
    help: all('SELECT * FROM game_team_help ORDER BY inviter_id, member_id'),
    records: all('SELECT * FROM ore_records ORDER BY id'),
    transfers: all('SELECT * FROM ore_transfers ORDER BY id'),
    claims: all('SELECT * FROM game_invite_claims ORDER BY task_id, user_id'),
    items: all('SELECT * FROM user_collections ORDER BY id'),
    users: all('SELECT id, user_wx, user_qq FROM users ORDER BY id'),
  };
}

describe('mining', () => {
  it('mines at the daily rate for the time each card was held, and only while it is held', async () => {
    const u = createUser(app);
    const other = createUser(app);
    // Two cards for 1.5 days at 10 a day give 30; the daily product is 2 × 10 = 20.
    const [first] = holdCards(u.id, 2, 1.5);
    expect(await info(u.token)).toMatchObject({
      user_ore: 30,
      person_ore: 30,
      my_person_ore_product: 20,
      day_total_product_ore: 20,
      my_rabbit_collection_number: 2,
      medals_number: 2,
      send_medals_number: 1,
    });

    // The giver keeps one card for the next half day, 30 + 5 = 35, and the receiver's card earns 5
    // over the same half day.
    handOver(first!, other.id);
    clock.advance(DAY_MS / 2);
    expect(await info(u.token)).toMatchObject({ user_ore: 35, my_rabbit_collection_number: 1 });
    expect(await info(other.token)).toMatchObject({ user_ore: 5, my_rabbit_collection_number: 1 });

    // A card given away before its holder read anything still counts for the time it was held.
    const late = createUser(app);
    // Nothing is settled before the hand-over, so the two days held (one before now, one after)
    // must be recovered from the flows: 2 × 10 = 20. The third day belongs to the receiver.
    const [item] = holdCards(late.id, 1, 1);
    clock.advance(DAY_MS);
    handOver(item!, other.id);
    clock.advance(DAY_MS);
    expect(await info(late.token)).toMatchObject({ user_ore: 20, my_rabbit_collection_number: 0 });
  });

  it('settles with no drift however often it is read', async () => {
    const often = createUser(app);
    const once = createUser(app);
    const since = clock.now() - 0.3 * DAY_MS;
    holdCards(often.id, 3, 0.3);
    holdCards(once.id, 3, 0.3);
    // Odd steps, so each settlement leaves a part of a unit behind.
    for (let i = 0; i < 500; i++) {
      // Three cards mine 300000 units a day, so a step of 1237 ms is worth about 4.295 units: 4
      // are credited and the rest is carried in person_rem. Dropping that rest 500 times would
      // make the two users differ.
      clock.advance(1237 + (i % 7) * 311);
      settleUser(app, often.id);
    }
    const [a, b] = [await info(often.token), await info(once.token)];
    expect(a.user_ore).toBe(b.user_ore);
    // Three cards at 10 a day for the whole time, to the unit, read without settling.
    expect(b.user_ore).toBe(Math.floor((3 * 10 * ORE_UNIT * (clock.now() - since)) / DAY_MS) / ORE_UNIT);
    // Still no stored ore after the reads above: they work out the pending amount without writing
    // it.
    expect(units(once.id)).toBe(0);
  });

  it('gives the inviter the team share of invited friends who hold cards', async () => {
    const inviter = createUser(app);
    const friend = createUser(app, { inviter_id: inviter.id });
    createUser(app, { inviter_id: inviter.id, nickname: '未购卡' });
    // Two cards for one day mine 20 for the friend, of which the inviter gets a tenth, 2. The
    // second friend holds no card, so team_count stays 1 although two were invited.
    holdCards(friend.id, 2, 1);
    expect(await info(inviter.token)).toMatchObject({
      team_ore: 2,
      user_ore: 2,
      team_count: 1,
      my_team_ore_product: 2,
      day_total_product_ore: 2,
      invited_user_buy_rabbit_collection_person: 1,
    });
    // The share is on top of the friend's own ore.
    expect(await info(friend.token)).toMatchObject({ user_ore: 20, team_ore: 0 });
    const team = (await post(app, `${U}/team_product_detail`, {}, inviter.token)).data;
    expect(team).toEqual([
      expect.objectContaining({ id: friend.id, rabbit_team_status: 1, help_invited_user_product_ore_number: 2 }),
      expect.objectContaining({ nickname: '未购卡', rabbit_team_status: 0, help_invited_user_product_ore_number: 0 }),
    ]);
  });

  it('records mining once per mine and day, newest first', async () => {
    const inviter = createUser(app);
    const friend = createUser(app, { inviter_id: inviter.id });
    holdCards(inviter.id, 1, 0);
    holdCards(friend.id, 1, 0);
    // The six settlements fall on three China days, two to a day, and the second of each day adds
    // to the existing row. Three days for two mines make the six rows expected below.
    for (let d = 0; d < 3; d++) {
      clock.advance(DAY_MS / 2);
      runDueWork(app);
      clock.advance(DAY_MS / 2);
      runDueWork(app);
    }
    const gained = (await post(app, `${U}/ore_record`, { page: 1, type: 1 }, inviter.token)).data;
    expect(gained.total).toBe(6);
    expect(new Set(gained.data.map((r: any) => `${r.type}@${r.createtime}`)).size).toBe(6);
    const sum = (type: number) =>
      gained.data.filter((r: any) => r.type === type).reduce((s: number, r: any) => s + r.ore_number, 0);
    // One card for three days gives 30 of the inviter's own, and a tenth of the friend's 30 gives
    // 3.
    expect([sum(1), sum(2)]).toEqual([30, 3]);
    // Adding to a day's row also moves its time forward, so the newest row bears the time of the
    // last settlement.
    expect(gained.data[0].createtime).toBe(Math.floor(clock.now() / 1000));
    expect((await post(app, `${U}/ore_record`, { page: 1, type: 2 }, inviter.token)).data.total).toBe(0);
  });

  it('counts a card bought through the purchase road, within the daily limit', async () => {
    const inviter = createUser(app);
    const buyer = createUser(app, { inviter_id: inviter.id, huifu_account: 'HF1' });
    // The buyer needs an opened payment account before an order can be paid through huifu.
    app.db
      .prepare(
        "INSERT INTO pay_accounts (user_id, provider, mer_cust_id, opened_at, created_at) VALUES (?, 'huifu', 'HF1', 1, 1)",
      )
      .run(buyer.id);
    const order = (num: number) =>
      post(
        app,
        '/api/order/pay/CreateOrder',
        { goods_type: 2, goods_id: card.id, batch_id: card.batchId, num, pay_type: 4, pay_way: 'huifu' },
        buyer.token,
      );
    expect((await game(buyer.token)).rabbit_collection).toMatchObject({
      id: card.id,
      batch_id: card.batchId,
      price: '19.90',
      day_count: 5,
      today_my_buy: 5,
    });
    // The refused order of 6 uses up nothing: the order of 2 that follows leaves 3 of the day's 5,
    // and the order of 3 after it leaves none.
    expect(await order(6)).toMatchObject({ code: 0, msg: '超出每日限购数量，您今日最多还可购买5件' });
    const created = await order(2);
    expect(created.code).toBe(1);
    await payThroughPage(app, buyer.token, created.data.order_sn);
    expect((await game(buyer.token)).rabbit_collection.today_my_buy).toBe(3);
    expect(await order(4)).toMatchObject({ code: 0, msg: '超出每日限购数量，您今日最多还可购买3件' });
    const rest = await order(3);
    await payThroughPage(app, buyer.token, rest.data.order_sn);
    expect(await order(1)).toMatchObject({ code: 0, msg: '您今日已达到限购数量' });

    clock.advance(DAY_MS / 4);
    // Five cards for a quarter of a day give 5 × 10 × 0.25 = 12.5, and the inviter's tenth is
    // 1.25.
    expect(await info(buyer.token)).toMatchObject({ my_rabbit_collection_number: 5, user_ore: 12.5 });
    expect(await info(inviter.token)).toMatchObject({ invited_user_buy_rabbit_collection_person: 1, team_ore: 1.25 });
    // The next day the limit starts again.
    clock.advance(DAY_MS);
    // A full day on is the next China date whatever the hour, so the earlier orders fall before
    // the new day's start.
    expect((await game(buyer.token)).rabbit_collection.today_my_buy).toBe(5);
  });
});

describe('ranking and contact details', () => {
  it('ranks by ore held with the caller’s own place', async () => {
    const [a, b, c] = [createUser(app, { user_wx: 'wx_a' }), createUser(app), createUser(app)];
    holdCards(a.id, 3, 1);
    holdCards(b.id, 1, 1);
    const r = (await post(app, `${U}/rabbit_ranking`, {}, b.token)).data;
    expect(r.data.map((x: any) => [x.id, x.user_ore])).toEqual([
      [a.id, 30],
      [b.id, 10],
    ]);
    expect(r.data[0]).toMatchObject({ user_wx: 'wx_a', user_qq: '' });
    expect(r.my_rank).toEqual({ position: 2, user_ore: 10 });
    // A user without ore is missing from the list above yet still gets a place, after the two who
    // have some.
    expect((await post(app, `${U}/rabbit_ranking`, {}, c.token)).data.my_rank).toEqual({ position: 3, user_ore: 0 });
  });

  it('saves contact details and refuses over-long or hidden text, changing nothing', async () => {
    const u = createUser(app);
    const save = (body: object) => post(app, `${U}/save_rabbit_info`, body, u.token);
    expect(await save({ user_wx: ' wx_123 ', user_qq: '12345' })).toMatchObject({ code: 1, msg: '保存成功' });
    expect(app.db.prepare('SELECT user_wx, user_qq FROM users WHERE id = ?').get(u.id)).toEqual({
      user_wx: 'wx_123',
      user_qq: '12345',
    });
    // Taken after the successful save, so the refusals are measured against the saved details.
    const before = snapshot();
    // The first two are one character over their limits of 30 and 20; the third hides a
    // right-to-left override, which is invisible on screen.
    for (const [body, msg] of [
      [{ user_wx: 'w'.repeat(31), user_qq: '' }, '微信号码不能超过30个字符'],
      [{ user_wx: '', user_qq: '1'.repeat(21) }, 'QQ号码不能超过20个字符'],
      [{ user_wx: 'wx\u202e123', user_qq: '' }, '微信号码不能包含特殊控制字符或不可见字符'],
    ] as const) {
      expect(await save(body)).toMatchObject({ code: 0, msg });
    }
    expect(snapshot()).toEqual(before);
  });
});

describe('invite tasks', () => {
  it('lets a reached task be claimed once, airdropping its cards', async () => {
    const u = createUser(app);
    const task = (count: number) =>
      Number(
        app.db.prepare('INSERT INTO game_invite_tasks (count, prize_num) VALUES (?, 2)').run(count).lastInsertRowid,
      );
    const [one, three] = [task(1), task(3)];
    const friend = createUser(app, { inviter_id: u.id });
    // Bought, by the default source type 1, so this friend counts. With the airdropped one left
    // out, one buyer reaches the first task and leaves the second 2 short.
    holdCards(friend.id, 1, 1);
    // An airdropped card is no purchase.
    holdCards(createUser(app, { inviter_id: u.id }).id, 1, 1, 5);
    const tasks = async () => (await post(app, `${U}/rabbit_invited`, {}, u.token)).data;
    // Status 0 is ready to claim, 2 is not yet reached, and 1, seen after the claim, is already
    // claimed.
    expect(await tasks()).toEqual([
      { id: one, count: 1, prize_num: 2, status: 0 },
      { id: three, count: 3, prize_num: 2, status: 2 },
    ]);

    const claim = (id: unknown) => post(app, `${U}/get_rw_rabbit`, { id }, u.token);
    // Sent together, and either may win, so the codes are sorted and the refusal is looked up by
    // its code.
    const [x, y] = await Promise.all([claim(one), claim(one)]);
    expect([x.code, y.code].sort()).toEqual([0, 1]);
    expect([x, y].find((r) => r.code === 0)!.msg).toBe('该奖励已领取');
    // Two cards prove that the prize was given once; a double claim would show four.
    expect((await info(u.token)).my_rabbit_collection_number).toBe(2);
    expect((await tasks())[0].status).toBe(1);

    const before = snapshot();
    for (const [id, msg] of [
      [one, '该奖励已领取'],
      [three, '还需邀请2人购卡才能领取'],
      [999, '任务不存在'],
      ['abc', '任务不存在'],
    ] as const) {
      expect(await claim(id)).toMatchObject({ code: 0, msg });
    }
    expect(snapshot()).toEqual(before);
  });
});

describe('ore transfers', () => {
  async function richUser() {
    const u = createUser(app);
    holdCards(u.id, 10, 1);
    // Ten cards for one day give 100, and with the clock standing still the amount stays 100 for
    // the whole test.
    expect((await info(u.token)).user_ore).toBe(100);
    return u;
  }
  const transfer = (token: string, body: object) => post(app, `${U}/ore_confirm_transfer`, body, token);

  it('previews the fee rounded up and moves amount and fee in one step, recorded on both sides', async () => {
    const u = await richUser();
    const to = createUser(app, { nickname: '收矿人' });
    expect((await post(app, `${U}/ore_transfer`, { send_ore_number: 7 }, u.token)).data).toEqual({
      transfer_ore_commission: 5,
      sx_free: 0.35,
      total: 7.35,
    });
    // One ore is 10000 units, so a fee of 333 basis points is exactly 333 units, or 0.0333.
    app.db.prepare('UPDATE game_settings SET transfer_fee_bp = 333').run();
    expect((await post(app, `${U}/ore_transfer`, { send_ore_number: '1' }, u.token)).data).toEqual({
      transfer_ore_commission: 3.33,
      sx_free: 0.0333,
      total: 1.0333,
    });
    app.db.prepare('UPDATE game_settings SET transfer_fee_bp = 500').run();

    const r = await transfer(u.token, { send_ore_number: '95', re_user_id: to.id });
    // The fee comes on top of the amount: 95 + 4.75 = 99.75 leaves 0.25 of the 100. The stored
    // units can be checked now because the transfer has written the mined ore to the row.
    expect(r).toMatchObject({ code: 1, msg: '赠送成功', data: { send_ore_number: 95, sx_free: 4.75, user_ore: 0.25 } });
    expect([units(u.id), units(to.id)]).toEqual([0.25 * ORE_UNIT, 95 * ORE_UNIT]);
    // Filter 3 covers transfers in both directions; the row's own type tells them apart, 4 for
    // sent and 3 for received.
    const sent = (await post(app, `${U}/ore_record`, { page: 1, type: 3 }, u.token)).data.data;
    expect(sent).toEqual([
      expect.objectContaining({
        type: 4,
        ore_number: 95,
        nickname: '收矿人',
        user_id: to.id,
        sx_free: 4.75,
        total: 99.75,
      }),
    ]);
    const got = (await post(app, `${U}/ore_record`, { page: 1, type: 3 }, to.token)).data.data;
    expect(got).toEqual([expect.objectContaining({ type: 3, ore_number: 95, user_id: u.id })]);
    // The sender alone paid the fee, so the receiver's record does not carry it.
    expect(got[0].sx_free).toBeUndefined();
  });

  it('refuses bad transfers with a clear message and changes nothing', async () => {
    const u = await richUser();
    const to = createUser(app);
    const gone = createUser(app, { deleted_at: 1 });
    // The sender's 100 ore is mined but not yet stored at this point, so a refusal that left its
    // settlement behind would show up as a difference too.
    const before = snapshot();
    // The first case fails by the fee alone: 96 is within the balance of 100, but with 4.8 on top
    // it needs 100.8.
    for (const [body, msg] of [
      [{ send_ore_number: 96, re_user_id: to.id }, '稀矿余额不足，本次需100.8个（含手续费4.8个）'],
      [{ send_ore_number: 10, re_user_id: u.id }, '不能转赠给自己'],
      [{ send_ore_number: 10, re_user_id: 999_999 }, '接收账户不存在'],
      [{ send_ore_number: 10, re_user_id: gone.id }, '接收账户不存在'],
      [{ send_ore_number: 10 }, '请输入接收人'],
      [{ send_ore_number: 0, re_user_id: to.id }, '赠送数量须为大于0的整数'],
      [{ send_ore_number: 12.5, re_user_id: to.id }, '赠送数量须为大于0的整数'],
      [{ send_ore_number: '12.5', re_user_id: to.id }, '赠送数量须为大于0的整数'],
      [{ send_ore_number: '-3', re_user_id: to.id }, '赠送数量须为大于0的整数'],
      [{ send_ore_number: 'abc', re_user_id: to.id }, '赠送数量须为大于0的整数'],
      [{ send_ore_number: '9'.repeat(15), re_user_id: to.id }, '稀矿余额不足'],
    ] as const) {
      const r = await transfer(u.token, body);
      expect(r.code).toBe(0);
      // Compared by its beginning, because the refusal for the fifteen-digit amount goes on with
      // figures not spelled out here.
      expect(r.msg.startsWith(msg)).toBe(true);
    }
    expect((await post(app, `${U}/ore_transfer`, { send_ore_number: 0 }, u.token)).code).toBe(0);
    expect(snapshot()).toEqual(before);
  });

  it('lets only one of two transfers through when together they exceed the balance', async () => {
    const u = await richUser();
    const [a, b] = [createUser(app), createUser(app)];
    // Each transfer costs 60 + 3 = 63, so either fits into 100 but not both. The winner leaves 37,
    // and the receivers are summed because either may be the one paid.
    const results = await Promise.all([
      transfer(u.token, { send_ore_number: 60, re_user_id: a.id }),
      transfer(u.token, { send_ore_number: 60, re_user_id: b.id }),
    ]);
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(units(u.id)).toBe(37 * ORE_UNIT);
    expect(units(a.id) + units(b.id)).toBe(60 * ORE_UNIT);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM ore_transfers').get()).toEqual({ n: 1 });
  });
});
