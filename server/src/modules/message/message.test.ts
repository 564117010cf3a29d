/*
 * Checks what users find in their messages after sale reminders, market sales, gifts and card
 * purchases, and how the list, read and unread endpoints treat them. A test typically sets up
 * users and goods, triggers the event over HTTP or through a helper, moves the clock and calls
 * runDueWork, then compares the rows of the messages table. Reminders and delivery messages appear
 * only after that run, whereas the sale, gift and invite messages are there as soon as the
 * triggering call returns. Many steps are repeated on purpose, to prove that a message is written
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { runDueWork } from '../../due';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';
import { setConfigValue } from '../config/service';
import { payThroughPage } from '../pay/testing';
import { TRADER_PASSWORD, addTrader, marketSale } from '../market/testing';
import { notify } from './service';

/**
 * Reassigned before each test, so helpers such as trader and messagesOf must read app when called
 * and not capture it earlier.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

const M = '/api/message/index';
/**
 * Delay of the chain write in milliseconds; a test has to advance the clock by this much and run
 * the due work before a paid order counts as delivered.
 */
const CHAIN_MS = 1000;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: CHAIN_MS }));
});
afterEach(() => close());

type User = ReturnType<typeof createUser>;
const trader = (fields: Record<string, string | number> = {}): User => addTrader(app, fields);

interface Row {
  id: number;
  user_id: number;
  kind: string;
  title: string;
  content: string;
  page: string;
  query: string;
  read_at: number | null;
}
/**
 * Reads the table directly, oldest first, the reverse of the list endpoint. Here query is still
 * JSON text, so expectations compare it with JSON.stringify and depend on the order of its keys;
 * its values are strings although the events pass numbers.
 */
const messagesOf = (userId: number) =>
  app.db.prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY id').all(userId) as Row[];
/**
 * A snapshot of the whole table as text, read marks included, so that a refused request can be
 * shown to have changed no row of any user.
 */
const allMessages = () => JSON.stringify(app.db.prepare('SELECT * FROM messages ORDER BY id').all());

/**
 * Writes n messages numbered from 1, each a millisecond later than the one before. The cause
 * carries the number, so a second call with the same user and cause repeats its causes and adds
 * nothing, while another user may have the same causes.
 */
function write(userId: number, n: number, cause = 'test') {
  for (let i = 1; i <= n; i++) {
    notify(app.db, userId, {
      kind: 'order_delivered',
      title: `标题${i}`,
      content: `内容${i}`,
      page: 'pages/order/defaultDetail',
      query: { id: i },
      cause: `${cause}:${i}`,
      at: app.now() + i,
    });
  }
}

describe('sale reminders', () => {
  // The meaning of oprId depends on type: 10 takes the id of a collection's batch, 20 the id of a
  // blind box.
  const remind = (u: User, type: number, oprId: number) =>
    post(app, '/api/subscribe/index/set', { type, opr_id: oprId, status: 1 }, u.token);

  it('write once the lead before the start (5 minutes by default) and once at the start', async () => {
    const u = createUser(app);
    const p = addProduct(app, { name: '星河', startIn: 600 });
    expect((await remind(u, 10, p.batchId)).code).toBe(1);
    // Sale times are whole Unix seconds, so the current time is floored before the 600 seconds are
    // added; without that, the checks one millisecond either side of a limit could miss it.
    const start = (Math.floor(app.now() / 1000) + 600) * 1000;

    // One millisecond too early: now plus the 300,000 ms lead is start - 1, which floors to the
    // second before the start, so the reminder is not yet due.
    clock.set(start - 300_001);
    runDueWork(app);
    expect(messagesOf(u.id)).toHaveLength(0);
    clock.set(start - 300_000);
    runDueWork(app);
    // The first run set lead_done and the start is still ahead, so this second run must find
    // nothing to write.
    runDueWork(app);
    expect(messagesOf(u.id)).toMatchObject([
      {
        kind: 'sale_reminder',
        title: '开售提醒',
        content: '您关注的「星河」将于5分钟后开售，请做好准备',
        page: 'pages/product/collection',
        query: JSON.stringify({ id: String(p.id), batch_id: String(p.batchId) }),
      },
    ]);
    // At the start instant the sale is not open yet; a millisecond later it is.
    clock.set(start - 1);
    runDueWork(app);
    expect(messagesOf(u.id)).toHaveLength(1);
    clock.set(start);
    runDueWork(app);
    runDueWork(app);
    expect(messagesOf(u.id).map((m) => m.title)).toEqual(['开售提醒', '开售啦']);
    expect(messagesOf(u.id)[1].content).toBe('您关注的「星河」已开售，快去看看吧');
  });

  it('take the lead from the configuration; a start missed while down writes the start only, a sale over none', async () => {
    // The setting is in seconds: 20 replaces the default of 300 for every sale in this test.
    setConfigValue(app, 'sale_remind_lead', '20');
    const u = createUser(app);
    const soon = addProduct(app, { name: '近', startIn: 60 });
    const box = addBox(app, { name: '盒', startIn: 120 });
    const short = addProduct(app, { name: '短', startIn: 120, duration: 60 });
    for (const [type, id] of [
      [10, soon.batchId],
      [20, box.id],
      [10, short.batchId],
    ]) {
      expect((await remind(u, type, id)).code).toBe(1);
    }
    // Brings the first sale to 60 - 40 = 20 seconds before its start, exactly the lead; the other
    // two are still 80 seconds away and stay silent.
    clock.advance(40_000);
    runDueWork(app);
    expect(messagesOf(u.id).map((m) => m.content)).toEqual(['您关注的「近」将于20秒后开售，请做好准备']);

    // Down from before the box's lead until after the short sale ended.
    clock.advance(200_000);
    // The clock is now at 240 seconds. The first sale (60) and the box (120) have started and get
    // their start message, the box without a lead message; the short sale ran from 120 to 180 and
    // gets none. Rows are handled by start time, which fixes the order expected below.
    runDueWork(app);
    const after = messagesOf(u.id);
    expect(after.map((m) => [m.title, m.content])).toEqual([
      ['开售提醒', '您关注的「近」将于20秒后开售，请做好准备'],
      ['开售啦', '您关注的「近」已开售，快去看看吧'],
      ['开售啦', '您关注的「盒」已开售，快去看看吧'],
    ]);
    expect(after[2]).toMatchObject({ page: 'pages/product/box', query: JSON.stringify({ id: String(box.id) }) });
  });
});

describe('the list', () => {
  it('pages newest first with the unread count, and marks one or all read', async () => {
    const u = createUser(app);
    write(u.id, 25);
    const page1 = await post(app, `${M}/list`, { page: 1 }, u.token);
    // No page size is sent, so the default of 20 applies: 25 messages make two pages, the second
    // holding the five oldest.
    expect(page1.data).toMatchObject({ total: 25, last_page: 2, unread: 25 });
    expect(page1.data.data).toHaveLength(20);
    expect(page1.data.data[0]).toMatchObject({
      title: '标题25',
      page: 'pages/order/defaultDetail',
      query: { id: '25' },
      is_read: 0,
    });
    const page2 = await post(app, `${M}/list`, { page: 2 }, u.token);
    expect(page2.data.data.map((m: { title: string }) => m.title)).toEqual([
      '标题5',
      '标题4',
      '标题3',
      '标题2',
      '标题1',
    ]);

    const id = page1.data.data[0].id;
    expect((await post(app, `${M}/read`, { id }, u.token)).data).toEqual({ unread: 24 });
    // Reading the same message again succeeds and must not lower the count a second time.
    expect((await post(app, `${M}/read`, { id }, u.token)).data).toEqual({ unread: 24 });
    expect((await post(app, `${M}/unread`, {}, u.token)).data).toEqual({ unread: 24 });
    // The count covers only messages that were still unread: 24, since one of the 25 was read
    // above.
    expect(await post(app, `${M}/readAll`, {}, u.token)).toMatchObject({ code: 1, data: { count: 24, unread: 0 } });
    expect((await post(app, `${M}/list`, {}, u.token)).data.data.every((m: { is_read: number }) => m.is_read)).toBe(
      true,
    );
  });

  it("refuses another user's message, an unknown one and no login, changing nothing", async () => {
    const [u, other] = [createUser(app), createUser(app)];
    write(u.id, 2);
    write(other.id, 1);
    const theirs = messagesOf(other.id)[0].id;
    const before = allMessages();
    // Another user's message and an id that does not exist get the same answer, so the reply does
    // not reveal which ids are in use.
    for (const id of [theirs, 999_999]) {
      expect(await post(app, `${M}/read`, { id }, u.token)).toMatchObject({ code: 0, msg: '消息不存在' });
    }
    for (const id of [0, -1, 1.5, 'x']) expect((await post(app, `${M}/read`, { id }, u.token)).code).toBe(0);
    expect((await post(app, `${M}/list`, {})).code).toBe(401);
    expect((await post(app, `${M}/readAll`, {})).code).toBe(401);
    expect(allMessages()).toBe(before);
    expect((await post(app, `${M}/list`, {}, u.token)).data.total).toBe(2);
  });
});

describe('events write their message once, inside their own transaction', () => {
  it('a market sale tells the seller the income after fees, and the buyer once the chain write is done', async () => {
    const [seller, buyer] = [trader(), trader()];
    const p = addProduct(app, { name: '潮汐', totalNum: 500 });
    // A price of 99 yuan for the item with code 7. The seller is credited 91.57, so 7.43 is
    // withheld as fees.
    const sale = await marketSale(app, seller, buyer, p.id, 99, 7);
    expect(messagesOf(seller.id)).toMatchObject([
      {
        kind: 'consignment_sold',
        title: '寄售已售出',
        content: '您寄售的「潮汐」#7 已售出，成交价￥99.00，扣除手续费后￥91.57已到账',
        page: 'pages/order/marketDetail',
        query: JSON.stringify({ id: String(sale.listingId) }),
      },
    ]);
    // The order is paid but its chain write is pending, so the buyer must not be told yet that the
    // item has arrived.
    expect(messagesOf(buyer.id)).toHaveLength(0);
    clock.advance(CHAIN_MS);
    runDueWork(app);
    runDueWork(app);
    expect(messagesOf(buyer.id)).toMatchObject([
      {
        kind: 'order_delivered',
        title: '藏品已到账',
        page: 'pages/order/defaultDetail',
        query: JSON.stringify({ id: String(sale.orderId), orderType: '2' }),
      },
    ]);
    expect(messagesOf(buyer.id)[0].content).toMatch(/^订单YF\d+的1件「潮汐」已完成上链，已放入您的藏品$/);
    expect(messagesOf(seller.id)).toHaveLength(1);
  });

  it('a gift tells its receiver', async () => {
    const [giver, receiver] = [trader({ nickname: '小林' }), createUser(app)];
    const p = addProduct(app, { name: '晨光' });
    // Goods type 2 is a collectible, the one type whose code is shown, hence #12 in the message.
    const itemId = addHolding(app, { userId: giver.id, goodsType: 2, goodsId: p.id, code: 12 });
    const r = await post(
      app,
      '/api/user_collection/user_collection/reGift',
      { user_collection_id: itemId, to_user_id: receiver.id, pay_password: TRADER_PASSWORD },
      giver.token,
    );
    expect(r.code, r.msg).toBe(1);
    expect(messagesOf(receiver.id)).toMatchObject([
      {
        kind: 'transfer_received',
        content: '小林转赠给您「晨光」#12，已放入您的藏品',
        page: 'pages/myCollection/collectionDetails',
        query: JSON.stringify({ id: String(itemId) }),
      },
    ]);
    expect(messagesOf(giver.id)).toHaveLength(0);
  });

  it('an invite task reached by a friend buying the card tells the inviter once', async () => {
    const card = addProduct(app, { name: '星芒鹿卡', price: 1990, totalNum: 100, limitNum: 50 });
    app.db.prepare('UPDATE game_settings SET card_collection_id = ? WHERE id = 1').run(card.id);
    // Two tasks: one friend earns 2 cards, three friends earn 5. Only the first is within reach of
    // this test.
    app.db.prepare('INSERT INTO game_invite_tasks (count, prize_num) VALUES (1, 2), (3, 5)').run();
    const inviter = createUser(app);
    const friend = trader({ inviter_id: inviter.id });
    const buyCard = async () => {
      const o = await post(
        app,
        '/api/order/pay/CreateOrder',
        { goods_type: 2, goods_id: card.id, num: 1, pay_type: 4, pay_way: 'huifu', batch_id: card.batchId, price: 1 },
        friend.token,
      );
      expect(o.code, o.msg).toBe(1);
      await payThroughPage(app, friend.token, o.data.order_sn);
    };
    await buyCard();
    // The same friend buys again. The first task is still unclaimed and so is found reached once
    // more, but its cause, built from the task's id, keeps the inviter at one message.
    await buyCard();
    expect(messagesOf(inviter.id).map((m) => [m.kind, m.content, m.page])).toEqual([
      ['invite_task', '已有1位好友购卡，可领取2张星芒鹿卡奖励', 'pages/game/index'],
    ]);
  });

  it('a message written in a transaction that fails is gone with it', () => {
    const u = createUser(app);
    expect(() =>
      app.db.transaction(() => {
        write(u.id, 1);
        // Thrown after the message was written, so the rollback has a row to undo.
        throw new Error('the event failed');
      })(),
    ).toThrow();
    expect(messagesOf(u.id)).toHaveLength(0);
    // The rolled back message left its cause free, so this write succeeds; the next one repeats
    // the cause and is dropped.
    write(u.id, 1);
    write(u.id, 1);
    expect(messagesOf(u.id)).toHaveLength(1);
  });
});
