/*
 * Drives payment end to end through injected HTTP requests and checks the result in the database
 * as well as in the answers. Tests usually create a product and an order, call doPay to get a page
 * address, take the ticket out of it and post that ticket back as the provider page's form would.
 * Settlement moves an order from 1 to 7 and the later chain write moves it to 2, so time matters:
 * the test clock decides what is due, and runDueWork or the server's own timer acts on it. Server,
 * clock and close function are shared variables, replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { getPage, payThroughPage, postForm, ticketOf } from './testing';
import { runDueWork } from '../../due';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

/**
 * Milliseconds between settlement and the moment the chain write falls due.
 */
const CHAIN_DELAY = 5000;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: CHAIN_DELAY }));
});
afterEach(async () => close());

/**
 * Prices are in fen, so the default 990 is 9.90. The request's own `price: 1` must not count: the
 * first test expects 29.70 for three items, which is 3 × 990 fen from the product.
 */
async function order(token: string, fields: { num?: number; price?: number; totalNum?: number } = {}) {
  const p = addProduct(app, { price: fields.price ?? 990, totalNum: fields.totalNum ?? 100 });
  const r = await post(
    app,
    '/api/order/pay/CreateOrder',
    {
      goods_type: 2,
      goods_id: p.id,
      num: fields.num ?? 1,
      pay_type: 4,
      pay_way: 'huifu',
      batch_id: p.batchId,
      price: 1,
    },
    token,
  );
  // Stops here with the server's message, since a refused order would otherwise surface later as
  // an undefined number.
  if (r.code !== 1) throw new Error(r.msg);
  return { ...p, sn: r.data.order_sn as string, orderId: r.data.order_id as number };
}

/**
 * Answers the raw envelope without checking its code, so tests can assert refusals too. `fields`
 * is spread last and overrides the defaults.
 */
function doPay(token: string, sn: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  return app
    .inject({
      method: 'POST',
      url: '/api/order/pay/doPay',
      headers: { token, ...headers },
      payload: { pay_type: 4, order_number: sn, order_type: 1, pay_way: 'huifu', pay_scene: 'APP', ...fields },
    })
    .then((r) => r.json());
}

/**
 * Reads the table directly, so looking at a status does not go through a route that might itself
 * move the order on.
 */
const orderRow = (id: number) => app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as any;
/**
 * Sorted by number so that the rows line up with the list of codes the order detail returns.
 */
const items = (orderId: number) =>
  app.db.prepare('SELECT * FROM user_collections WHERE order_id = ? ORDER BY collection_code').all(orderId) as any[];
const userRow = (id: number) => app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as any;

describe('paying through the provider page', () => {
  it('shows the order, settles it once with numbered items and then writes the chain', async () => {
    const user = createUser(app);
    const o = await order(user.token, { num: 3, totalNum: 5 });
    const r = await doPay(user.token, o.sn);
    expect(r).toMatchObject({ code: 1, data: { balancePay: false, pay: { pay_url: expect.any(String) } } });
    const page = await getPage(app, r.data.pay.pay_url);
    expect(page.status).toBe(200);
    for (const text of ['云帆藏馆', '￥</small>29.70', o.sn, '确认支付', '取消']) expect(page.html).toContain(text);
    // Opening the page only displays the order; payment needs the posted form.
    expect(orderRow(o.orderId).order_status).toBe(1);

    const paid = await postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'pay' });
    expect(paid.html).toContain('支付成功');
    expect(orderRow(o.orderId)).toMatchObject({ order_status: 7, pay_way: 'huifu', paid_via: 'provider' });
    const held = items(o.orderId);
    expect(held).toHaveLength(3);
    // A set drops duplicates, so size 3 proves three different numbers.
    expect(new Set(held.map((i) => i.collection_code)).size).toBe(3);
    for (const it of held) {
      expect(it).toMatchObject({ user_id: user.id, goods_type: 2, goods_id: o.id, user_hash: null });
      expect(it.collection_code).toBeGreaterThanOrEqual(1);
      expect(it.collection_code).toBeLessThanOrEqual(5);
    }
    expect(userRow(user.id).ntf_url).toMatch(/^0x[0-9a-f]{40}$/);

    // A replayed confirmation changes nothing.
    const replay = await postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'pay' });
    // The ticket is already spent, so confirmPay reports the order's present state instead of
    // settling again.
    expect(replay.html).toContain('订单已支付');
    expect(items(o.orderId)).toHaveLength(3);

    // At 4999 ms the write is not yet due and the order stays at 7; one more millisecond reaches
    // 5000 exactly, which must already count as due.
    clock.advance(CHAIN_DELAY - 1);
    runDueWork(app);
    expect((await post(app, `/api/order/order/orderDetail/ids/${o.orderId}`, {}, user.token)).data.order_status).toBe(
      7,
    );
    clock.advance(1);
    runDueWork(app);
    const done = await post(app, `/api/order/order/orderDetail/ids/${o.orderId}`, {}, user.token);
    expect(done.data).toMatchObject({ order_status: 2, collection_code: held.map((i) => `${i.collection_code}/5`) });
    expect(items(o.orderId).every((i) => /^0x[0-9a-f]{64}$/.test(i.user_hash))).toBe(true);
  });

  it('gives out every number of an edition once and keeps the first chain address', async () => {
    const user = createUser(app);
    // An edition of 3 is sold out by orders of 2 and 1, so the codes must be exactly 1, 2 and 3,
    // whichever order they were given out in.
    const o = await order(user.token, { num: 2, totalNum: 3 });
    await payThroughPage(app, user.token, o.sn);
    const address = userRow(user.id).ntf_url;
    // Posted by hand because order() would add a new product, while this purchase has to take the
    // last item of the same edition.
    const r = await post(
      app,
      '/api/order/pay/CreateOrder',
      { goods_type: 2, goods_id: o.id, num: 1, pay_type: 4, pay_way: 'huifu', batch_id: o.batchId },
      user.token,
    );
    await payThroughPage(app, user.token, r.data.order_sn);
    const codes = app.db
      .prepare('SELECT collection_code FROM user_collections WHERE goods_id = ? ORDER BY 1')
      .all(o.id);
    expect(codes).toEqual([{ collection_code: 1 }, { collection_code: 2 }, { collection_code: 3 }]);
    expect(userRow(user.id).ntf_url).toBe(address);
  });

  it('settles once when two confirmations race', async () => {
    const user = createUser(app);
    const o = await order(user.token, { num: 2 });
    // Each doPay issues its own ticket, so spending one does not block the other. Only the
    // conditional update of the order can pick a single winner here.
    const [a, b] = [await doPay(user.token, o.sn), await doPay(user.token, o.sn)];
    const pages = await Promise.all(
      [a, b].map((r) => postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'pay' })),
    );
    expect(pages.filter((p) => p.html.includes('支付成功'))).toHaveLength(1);
    expect(items(o.orderId)).toHaveLength(2);
  });

  it('refuses a forged ticket and a ticket that was spent on cancelling', async () => {
    const user = createUser(app);
    const o = await order(user.token);
    const r = await doPay(user.token, o.sn);
    const t = ticketOf(r.data.pay.pay_url);
    // Changes the last signature digit to one that is sure to differ: 0 becomes 1, anything else
    // becomes 0.
    const forged = t.slice(0, -1) + (t.endsWith('0') ? '1' : '0');
    // The second value pairs a real signature with another id; the last two do not even have the
    // shape of a token.
    for (const bad of [forged, 'f'.repeat(32) + '.' + t.split('.')[1], '', 'x']) {
      const res = await postForm(app, '/sandbox/provider/pay', { t: bad, action: 'pay' });
      expect(res.status).toBe(403);
    }
    const cancelled = await postForm(app, '/sandbox/provider/pay', { t, action: 'cancel' });
    expect(cancelled.html).toContain('已取消支付');
    // Cancelling spends the ticket but not the order, which stays unpaid and can be paid through a
    // new doPay.
    expect(orderRow(o.orderId).order_status).toBe(1);
    const again = await postForm(app, '/sandbox/provider/pay', { t, action: 'pay' });
    expect(again.status).toBe(403);
    expect(orderRow(o.orderId).order_status).toBe(1);
    expect(items(o.orderId)).toEqual([]);
  });

  it('refuses a confirmation after the payment time ran out', async () => {
    const user = createUser(app);
    const o = await order(user.token);
    const r = await doPay(user.token, o.sn);
    // Order and ticket share one expiry. confirmPay expires the order before it tries the ticket,
    // so the page can name the timeout; in the reverse order it would see an unpaid order and
    // report a spent link.
    clock.advance(300_000);
    const res = await postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'pay' });
    expect(res.html).toContain('订单超时，已取消');
    expect(orderRow(o.orderId).order_status).toBe(3);
    expect(items(o.orderId)).toEqual([]);
  });

  it("completes the chain write on the server's own timer, without a read", async () => {
    // The server from beforeEach set up its timers with the real functions, so a new one has to
    // start after the fakes are in place.
    await close();
    // Fakes just these four functions; setImmediate and process.nextTick stay real, so awaited
    // requests can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    try {
      ({ app, clock, close } = await makeServer({ chainDelayMs: CHAIN_DELAY, dueEveryMs: 1000 }));
      const user = createUser(app);
      const o = await order(user.token);
      await payThroughPage(app, user.token, o.sn);
      // Two clocks are involved: `clock` makes the write due, and the fake timer makes the server
      // look. Advancing the timer first would find nothing to do.
      clock.advance(CHAIN_DELAY);
      vi.advanceTimersByTime(1000);
      expect(orderRow(o.orderId).order_status).toBe(2);
      expect(items(o.orderId)[0].user_hash).toMatch(/^0x/);
    } finally {
      // Restored even when an assertion fails, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('doPay', () => {
  it('sends the return link to the app window that asked', async () => {
    const user = createUser(app);
    const o = await order(user.token);
    // The path is encoded inside the link and the whole link once more in the request;
    // returnLinkOf removes just the outer layer.
    const link = 'lumo://toPage=' + encodeURIComponent(`/pages/order/defaultDetail?id=${o.orderId}`);
    const r = await doPay(
      user.token,
      o.sn,
      { returnurl: encodeURIComponent(link) },
      { origin: 'http://127.0.0.1:5173' },
    );
    const res = await postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'pay' });
    expect(res.html).toContain(`var link = ${JSON.stringify(link)}, origin = "http://127.0.0.1:5173"`);
    expect(res.html).toContain("{ type: 'launch', arg: link }");
  });

  it('follows only links of the app: anything else returns to the order detail', async () => {
    const user = createUser(app);
    const o = await order(user.token);
    const r = await doPay(
      user.token,
      o.sn,
      { returnurl: encodeURIComponent('https://evil.example/x') },
      { origin: 'javascript:alert(1)' },
    );
    const res = await postForm(app, '/sandbox/provider/pay', { t: ticketOf(r.data.pay.pay_url), action: 'cancel' });
    // Both inputs fall back: the link to this order's detail, the origin to the injected request's
    // own host.
    const detail = 'lumo://toPage=' + encodeURIComponent(`/pages/order/defaultDetail?id=${o.orderId}`);
    expect(res.html).toContain(`var link = ${JSON.stringify(detail)}, origin = "http://localhost:80"`);
  });

  it('answers 710 where the channel needs an account the user lacks', async () => {
    const user = createUser(app);
    const o = await order(user.token);
    // 易宝 needs an account for every order, whereas 汇付 lets a first-sale order with a positive
    // amount through without one.
    expect(await doPay(user.token, o.sn, { pay_way: 'yibao' })).toMatchObject({ code: 710 });
    app.db.prepare("UPDATE users SET yibao_status = '1' WHERE id = ?").run(user.id);
    const r = await doPay(user.token, o.sn, { pay_way: 'yibao' });
    // This channel answers under `url`, not `pay_url`; toEqual would also fail if both keys were
    // present.
    expect(r.data.pay).toEqual({ url: expect.stringContaining('/sandbox/provider/pay?t=') });
    const page = await getPage(app, r.data.pay.url);
    expect(page.html).toContain('易宝收银台');
  });

  it('settles a zero amount at once as a balance payment, for an account holder only', async () => {
    const user = createUser(app);
    const o = await order(user.token, { price: 0 });
    // The card exemption in needsAccount requires an amount above zero, so a free order needs the
    // account even with 汇付.
    expect(await doPay(user.token, o.sn)).toMatchObject({ code: 710 });
    expect(orderRow(o.orderId).order_status).toBe(1);
    app.db.prepare("UPDATE users SET huifu_account = 'HF1' WHERE id = ?").run(user.id);
    expect(await doPay(user.token, o.sn)).toMatchObject({ code: 1, msg: '支付成功', data: { balancePay: true } });
    expect(orderRow(o.orderId)).toMatchObject({ order_status: 7, paid_via: 'balance' });
    expect(items(o.orderId)).toHaveLength(1);
    // The order is now at 7, so doPay refuses it before it reaches settlement.
    expect(await doPay(user.token, o.sn)).toMatchObject({ code: 0, msg: '订单已支付' });
  });

  it("refuses another user's order, tampered numbers and unknown channels", async () => {
    const [user, stranger] = [createUser(app), createUser(app)];
    const o = await order(user.token);
    // Types 2 and 4 are payable kinds but differ from this order's type 1, so they get the same
    // answer as an order that does not exist.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['stranger', stranger.token, {}, '订单不存在'],
      ['tampered number', user.token, { order_number: o.sn + '0' }, '订单不存在'],
      ['no number', user.token, { order_number: '' }, '订单不存在'],
      ['market type', user.token, { order_type: 2 }, '订单不存在'],
      ['wrong type', user.token, { order_type: 4 }, '订单不存在'],
      ['channel', user.token, { pay_way: 'alipay' }, '暂不支持该支付方式'],
      ['pay type', user.token, { pay_type: 1 }, '暂不支持该支付方式'],
    ];
    for (const [label, token, fields, msg] of cases) {
      const r = await doPay(token, o.sn, fields);
      // The label sits on both sides so that a failing comparison names its case.
      expect({ label, code: r.code, msg: r.msg }).toEqual({ label, code: 0, msg });
    }
    // A refused call must leave no ticket behind.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM provider_tickets').get()).toEqual({ n: 0 });
    expect(orderRow(o.orderId).order_status).toBe(1);
  });
});
