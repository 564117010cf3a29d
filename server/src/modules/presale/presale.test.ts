/*
 * Exercises draws and early-purchase coupons through the HTTP endpoints, with a fresh server and a
 * hand-moved clock for each test. Fixtures insert the sale, draw or coupon, requests act as the
 * users, and runDueWork is called explicitly where a draw has to run. Assertions compare the
 * responses with rows read straight from the database. Stored entry results and the result codes
 * in responses use different numbers, so check which one an assertion reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { runDueWork } from '../../due';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { payThroughPage } from '../pay/testing';
import { chooseWinners } from './draws';
import { addDraw, grantCoupon } from './fixtures';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const SIGN_UP = '/api/order/pay/doQualification';
const STATUS = '/api/order/pay/lookQualification';
const LIST = '/api/order/pay/qualification';
const COUPONS = '/api/box.Collection/getCollectionEarlyPurchaseCoupons';
const ORDER = '/api/order/pay/CreateOrder';

/**
 * Orders a collectible only; the blind box test posts its own body.
 */
const order = (token: string, p: { id: number; batchId: number }, num = 1) =>
  post(app, ORDER, { goods_type: 2, goods_id: p.id, num, pay_type: 4, pay_way: 'huifu', batch_id: p.batchId }, token);

/**
 * Returns stored codes: 0 waiting, 1 won, 2 lost.
 */
const entries = (drawId: number) =>
  app.db.prepare('SELECT user_id, result FROM draw_entries WHERE draw_id = ? ORDER BY user_id').all(drawId);
/**
 * Counts orders of all users, to show that refused attempts left no row behind.
 */
const orderCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/** A collectible whose sale opens two hours from now, with a draw that closes sign-up in an hour. */
function drawnSale(stock: number, winNum = 1) {
  // The limit of 5 is above the quantities ordered in these tests, so a refusal over quantity
  // comes from the draw's share and not from the product limit.
  const product = addProduct(app, { startIn: 7200, totalNum: stock, limitNum: 5 });
  const drawId = addDraw(app, { goodsId: product.id, batchId: product.batchId, signupEndIn: 3600, winNum });
  return { product, drawId };
}

describe('presale draw', () => {
  it('draws as many winners as the stock allows at its time; winners buy in the sale, others are refused', async () => {
    const { product, drawId } = drawnSale(2);
    const users = [createUser(app), createUser(app), createUser(app)];
    for (const u of users) {
      const r = await post(app, SIGN_UP, { id: drawId }, u.token);
      // Here result 1 means waiting, although the row behind it stores 0.
      expect(r).toMatchObject({ code: 1, msg: '报名成功', data: { result: 1, result_text: '待开奖', phase: 2 } });
    }
    const outsider = createUser(app);

    // Sign-up closes; reading before the timer ran changes nothing.
    clock.advance(3600_000);
    // The draw time has been reached, but drawn_at is still null, so the phase is awaiting the
    // draw and not drawn.
    expect((await post(app, STATUS, { id: drawId }, users[0].token)).data).toMatchObject({ phase: 3, result: 1 });
    expect(entries(drawId).every((e: any) => e.result === 0)).toBe(true);

    // The second run must find nothing to do; a repeated draw would show up below as extra
    // messages.
    runDueWork(app);
    runDueWork(app);
    const results = entries(drawId) as Array<{ user_id: number; result: number }>;
    expect(results.filter((e) => e.result === 1)).toHaveLength(2);
    expect(results.filter((e) => e.result === 2)).toHaveLength(1);
    expect(app.db.prepare('SELECT winner_num FROM draws WHERE id = ?').get(drawId)).toEqual({ winner_num: 2 });
    // Winners are random, so the test works out who won from the stored rows instead of assuming
    // it.
    const winners = users.filter((u) => results.find((e) => e.user_id === u.id)!.result === 1);
    const loser = users.find((u) => !winners.includes(u))!;

    // One message for each of the three entrants, won or lost; the outsider never signed up and
    // gets none.
    const told = app.db.prepare("SELECT mobile, content FROM sms_outbox WHERE event = 'draw'").all() as any[];
    expect(told).toHaveLength(3);
    expect(told.find((m) => m.mobile === loser.mobile).content).toContain('很遗憾');
    expect((await post(app, STATUS, { id: drawId }, loser.token)).data).toMatchObject({
      phase: 4,
      result: 3,
      result_text: '未中签',
      can_buy_num: 0,
    });

    // Together with the first hour this makes 7201 seconds, one second past the opening of the
    // sale at 7200.
    clock.advance(3601_000);
    expect(await order(loser.token, product)).toMatchObject({ code: 0, msg: '很遗憾，您未中签，无法购买该商品' });
    expect(await order(outsider.token, product)).toMatchObject({ code: 0, msg: '该商品为抽签发售，仅中签用户可购买' });
    // Two items against a share of one: the refusal names the one still allowed and takes nothing
    // from it.
    expect(await order(winners[0].token, product, 2)).toMatchObject({
      code: 0,
      msg: '超出中签购买数量，您最多还可购买1件',
    });
    expect(orderCount()).toBe(0);

    const bought = await order(winners[0].token, product);
    expect(bought.code).toBe(1);
    // A paid order goes on holding the share, so the next attempt finds it used up.
    await payThroughPage(app, winners[0].token, bought.data.order_sn);
    expect((await post(app, STATUS, { id: drawId }, winners[0].token)).data).toMatchObject({
      result: 2,
      bought_num: 1,
      can_buy_num: 0,
    });
    expect(await order(winners[0].token, product)).toMatchObject({ code: 0, msg: '您的中签购买资格已用完' });
    // Shares are counted per user, so the first winner's purchase does not reduce the second
    // winner's.
    expect((await order(winners[1].token, product)).code).toBe(1);
  });

  it('gives a win back to buy when its unpaid order is cancelled', async () => {
    const { product, drawId } = drawnSale(1);
    const u = createUser(app);
    await post(app, SIGN_UP, { id: drawId }, u.token);
    // Jumps past both the draw time and the opening of the sale, so the draw runs late and the
    // winner can order at once.
    clock.advance(7201_000);
    runDueWork(app);
    // Left unpaid on purpose: an order awaiting payment already holds the single item of the
    // share.
    const first = await order(u.token, product);
    await post(
      app,
      '/api/order/order/changeOrderStatus',
      { order_type: 1, status: 3, order_sn: first.data.order_sn },
      u.token,
    );
    // The cancelled order no longer counts as bought, so 1 - 0 leaves one item to buy again.
    expect((await order(u.token, product)).code).toBe(1);
  });

  it('refuses sign-up before it opens, after it closes, twice, and from an uncertified user, changing nothing', async () => {
    const product = addProduct(app, { startIn: 7200 });
    const later = addDraw(app, {
      goodsId: product.id,
      batchId: product.batchId,
      signupStartIn: 600,
      signupEndIn: 3600,
    });
    const second = addProduct(app, { startIn: 7200 });
    const open = addDraw(app, { goodsId: second.id, batchId: second.batchId, signupEndIn: 600 });
    const u = createUser(app);
    const uncertified = createUser(app, { real_name_authentication: 0 });

    // The clock starts at 12:00 Beijing time, and sign-up opens 600 seconds later, at 12:10.
    expect((await post(app, SIGN_UP, { id: later }, u.token)).msg).toMatch(/^抽签报名尚未开始，将于1月15日 12:10开始$/);
    // This draw is open for sign-up, so the missing certification is what gets the request
    // refused.
    expect((await post(app, SIGN_UP, { id: open }, uncertified.token)).code).toBe(702);
    expect((await post(app, SIGN_UP, { id: 999 }, u.token)).msg).toBe('抽签活动不存在');
    expect((await post(app, SIGN_UP, { id: open }, u.token)).code).toBe(1);
    expect((await post(app, SIGN_UP, { id: open }, u.token)).msg).toBe('您已报名该抽签，请勿重复报名');
    // Lands exactly on signup_end, which is exclusive, so sign-up is already closed. A new user
    // makes sure the refusal is not the one for signing up twice.
    clock.advance(600_000);
    expect((await post(app, SIGN_UP, { id: open }, createUser(app).token)).msg).toBe('抽签报名已结束');
    // Of all the attempts above, only the one accepted sign-up may have left a row.
    expect(app.db.prepare('SELECT draw_id, user_id FROM draw_entries').all()).toEqual([
      { draw_id: open, user_id: u.id },
    ]);
  });

  it('chooses no more winners than the stock has places for', async () => {
    // Three items at two per winner give floor(3 / 2) = 1 place for the four entrants.
    const { drawId } = drawnSale(3, 2);
    for (let i = 0; i < 4; i++) await post(app, SIGN_UP, { id: drawId }, createUser(app).token);
    clock.advance(3600_000);
    runDueWork(app);
    expect((entries(drawId) as any[]).filter((e) => e.result === 1)).toHaveLength(1);
  });

  it('draws a blind box sale too', async () => {
    const box = addBox(app, { startIn: 7200, totalNum: 1 });
    // No batch is given: a blind box draw is stored with a null batch and is matched to its sale
    // by type and goods id.
    const drawId = addDraw(app, { goodsType: 1, goodsId: box.id, signupEndIn: 60 });
    const u = createUser(app);
    await post(app, SIGN_UP, { id: drawId }, u.token);
    clock.advance(7201_000);
    runDueWork(app);
    const r = await post(
      app,
      ORDER,
      { goods_type: 1, goods_id: box.id, num: 1, pay_type: 4, pay_way: 'huifu', batch_id: '' },
      u.token,
    );
    expect(r.code).toBe(1);
  });

  it('picks every entry about equally often', () => {
    const counts = [0, 0, 0, 0];
    // The ids double as indexes into counts. Each round picks 2 of 4, so 4000 rounds make 8000
    // picks, shared among four ids.
    for (let i = 0; i < 4000; i++) for (const w of chooseWinners([0, 1, 2, 3], 2)) counts[w] += 1;
    // 2000 expected each; a biased choice lands far outside.
    for (const c of counts) expect(Math.abs(c - 2000)).toBeLessThan(200);
    // Asking for more than there are returns everyone; the result is sorted because the pick order
    // is random.
    expect(chooseWinners([5, 6], 9).sort()).toEqual([5, 6]);
  });

  it('lists every draw, or the ones the caller entered, each with the caller’s part', async () => {
    // Both draws open sign-up at the same clock reading, so the higher id decides the order and b
    // is listed before a.
    const a = drawnSale(5).drawId;
    const b = drawnSale(5).drawId;
    const u = createUser(app);
    await post(app, SIGN_UP, { id: b }, u.token);
    const all = await post(app, LIST, { type: 1 }, u.token);
    expect(all.data.total).toBe(2);
    // 1 is waiting for the draw and 0 is not entered, both from the caller's point of view.
    expect(all.data.data.map((d: any) => [d.id, d.result])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    const mine = await post(app, LIST, { type: 2, page: 1, list_rows: 10 }, u.token);
    expect(mine.data).toMatchObject({ total: 1, data: [{ id: b, entry_num: 1, goods_name: '测试藏品' }] });
    expect((await post(app, LIST, { type: 3 }, u.token)).msg).toBe('列表类型错误');
  });
});

describe('early-purchase coupons', () => {
  it('let their holder buy before the sale, once, and are listed with their state', async () => {
    // Both sales start at 13:00 Beijing time, so the two coupons open at 12:30 (1800 seconds
    // ahead) and 12:59 (60 seconds ahead).
    const product = addProduct(app, { startIn: 3600 });
    const other = addProduct(app, { startIn: 3600 });
    const u = createUser(app);
    const someone = createUser(app);
    const coupon = grantCoupon(app, u.id, { goodsId: product.id, batchId: product.batchId, advanceSec: 1800 });
    grantCoupon(app, u.id, { goodsId: other.id, batchId: other.batchId, advanceSec: 60 });

    expect((await order(u.token, product)).msg).toBe('优先购买将于1月15日 12:30开始');
    // Arrives at exactly 12:30; the start of a coupon's window is inclusive, so the order further
    // down succeeds.
    clock.advance(1800_000);
    expect((await order(someone.token, product)).msg).toBe('该商品尚未开售');
    // The coupon that is open now belongs to the first product and does not help with this one.
    expect((await order(u.token, other)).msg).toBe('优先购买将于1月15日 12:59开始');
    expect(orderCount()).toBe(0);

    const bought = await order(u.token, product);
    expect(bought.code).toBe(1);
    // The link from order to coupon is what marks the coupon as used.
    expect(app.db.prepare('SELECT coupon_id FROM orders WHERE id = ?').get(bought.data.order_id)).toEqual({
      coupon_id: coupon,
    });
    await payThroughPage(app, u.token, bought.data.order_sn);
    // The paid order holds the only coupon for this product, so the holder is treated like anyone
    // without one.
    expect((await order(u.token, product)).msg).toBe('该商品尚未开售');

    const list = await post(app, COUPONS, {}, u.token);
    expect(list.data.data.map((c: any) => [c.goods_id, c.status, c.status_text])).toEqual([
      [other.id, 1, '可使用'],
      [product.id, 2, '已使用'],
    ]);
    expect(list.data.data[1]).toMatchObject({ order_id: bought.data.order_id, advance_time: 1800 });
    expect((await post(app, COUPONS, { status: 2 }, u.token)).data.total).toBe(1);
    expect((await post(app, COUPONS, {}, someone.token)).data.total).toBe(0);

    // Now 3601 seconds in, one past the start of the sale, so the unused coupon has nothing left
    // to offer and reads as expired.
    clock.advance(1801_000);
    const later = await post(app, COUPONS, { goods_id: other.id }, u.token);
    expect(later.data.data).toMatchObject([{ status: 3, status_text: '已过期' }]);
    expect((await post(app, COUPONS, { status: 9 }, u.token)).msg).toBe('优先购券状态错误');
  });

  it('comes back when the order holding it is cancelled', async () => {
    // The coupon's default advance of 1800 seconds exceeds the 600 until the sale, so the holder
    // can order immediately.
    const product = addProduct(app, { startIn: 600 });
    const u = createUser(app);
    grantCoupon(app, u.id, { goodsId: product.id, batchId: product.batchId });
    const first = await order(u.token, product);
    await post(
      app,
      '/api/order/order/changeOrderStatus',
      { order_type: 1, status: 3, order_sn: first.data.order_sn },
      u.token,
    );
    // No order holds the coupon any more, so it is usable again and its order id falls back to 0.
    expect((await post(app, COUPONS, {}, u.token)).data.data[0]).toMatchObject({ status: 1, order_id: 0 });
    expect((await order(u.token, product)).code).toBe(1);
  });
});
