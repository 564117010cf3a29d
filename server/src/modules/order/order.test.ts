/*
 * Drives first-sale orders through the HTTP routes, from creation through payment, expiry and
 * cancellation to the lists and the chain write, and checks the stock in the database after the
 * steps that should or should not move it. Each test starts on its own server with a movable
 * clock, and where time matters it advances the clock and then calls runDueWork itself. The
 * helpers for buying and reading stock use the shared app, so the tests that need a second server
 * talk to that one directly. An unpaid order blocks another of the same product by the same user,
 * which is why many tests cancel, pay or switch products between purchases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { payThroughPage } from '../pay/testing';
import { runDueWork } from '../../due';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const CREATE = '/api/order/pay/CreateOrder';

/**
 * Sends a valid order by default, and fields replaces single values, so a case names only what it
 * changes. The price of 1 is deliberately not the product's: the server must take its own.
 */
function buy(token: string, goodsId: number, batchId: number | '', fields: Record<string, unknown> = {}) {
  return post(
    app,
    CREATE,
    { goods_type: 2, goods_id: goodsId, num: 1, pay_type: 4, pay_way: 'huifu', batch_id: batchId, price: 1, ...fields },
    token,
  );
}

/**
 * The stock left in a batch. It falls when an order is created, not when it is paid.
 */
const hasNum = (batchId: number) =>
  (app.db.prepare('SELECT has_num FROM collection_batches WHERE id = ?').get(batchId) as { has_num: number }).has_num;
/**
 * Sorted by id, so index 0 is the first order a test made and at(-1) the latest.
 */
const orderRows = () => app.db.prepare('SELECT * FROM orders ORDER BY id').all() as any[];
const detail = (id: number | string, token: string) => post(app, `/api/order/order/orderDetail/ids/${id}`, {}, token);

describe('creating a first-sale order', () => {
  it('reserves the stock, prices from the product and counts towards the limit', async () => {
    const user = createUser(app);
    // Three of ten leave 7 in stock, three of a limit of five leave 2 to buy, and 990 fen times 3
    // reads as 29.70.
    const p = addProduct(app, { price: 990, totalNum: 10, limitNum: 5 });
    const r = await buy(user.token, p.id, p.batchId, { num: 3, price: 1 });
    expect(r.code).toBe(1);
    expect(r.data.order_sn).toMatch(/^YF\d{22}$/);
    expect(hasNum(p.batchId)).toBe(7);

    // The item numbers are still empty, because deliverOrder creates the items only within the
    // payment. The test clock stands still between the calls, so the full 300 seconds remain.
    const d = await detail(r.data.order_id, user.token);
    expect(d.data).toMatchObject({
      order_sn: r.data.order_sn,
      order_type: 1,
      order_status: 1,
      goods_type: 2,
      goods_name: '测试藏品',
      num: 3,
      price: '9.90',
      total_price: '29.70',
      pay_way: 'huifu',
      collection_code: [],
      createtime: Math.floor(clock.now() / 1000),
      surplus_time_text: 300,
      expire_time: Math.floor(clock.now() / 1000) + 300,
    });

    const product = await post(app, `/api/box/collection/ProductDetail/ids/${p.id}`, {}, user.token);
    expect(product.data.purchasing_num).toBe(2);
  });

  it('reads numbers sent as text, and an empty, null or "undefined" batch as none', async () => {
    const user = createUser(app);
    const p = addProduct(app, { totalNum: 10 });
    const fields = { goods_type: '2', num: ' 2 ', pay_type: '4' };
    // Each order is cancelled before the next value is tried, or the unpaid one would stand in the
    // way. Three values is as far as this goes at one moment: the third cancellation restricts
    // further buying.
    for (const batch of ['', null, 'undefined']) {
      const r = await buy(user.token, p.id, p.batchId, { ...fields, batch_id: batch });
      expect(r.code, r.msg).toBe(1);
      // With no batch given the server finds the product's batch by itself, and " 2 " is read as
      // 2.
      expect(orderRows().at(-1)).toMatchObject({ batch_id: p.batchId, num: 2 });
      await post(app, '/api/order/order/changeOrderStatus', { status: '3', order_sn: r.data.order_sn }, user.token);
    }
  });

  it('takes a blind box from its unsold count', async () => {
    const user = createUser(app);
    // sale_total_num counts what is sold, so 3 of 5 leaves two. Buying both raises it to 5, unlike
    // has_num of a batch, which counts down.
    const box = addBox(app, { totalNum: 5, saleTotalNum: 3 });
    const r = await post(
      app,
      CREATE,
      { goods_type: 1, goods_id: box.id, num: 2, pay_type: 4, pay_way: 'huifu', batch_id: '' },
      user.token,
    );
    expect(r.code).toBe(1);
    expect(app.db.prepare('SELECT sale_total_num FROM blind_boxes WHERE id = ?').get(box.id)).toEqual({
      sale_total_num: 5,
    });
    const again = await post(
      app,
      CREATE,
      { goods_type: 1, goods_id: box.id, num: 1, pay_type: 4, pay_way: 'huifu' },
      user.token,
    );
    // The buyer still has an unpaid order for this box, yet the answer is that it is sold out.
    expect(again).toMatchObject({ code: 0, msg: '该商品已售罄' });
  });

  it('refuses bad input and leaves stock and orders untouched', async () => {
    const user = createUser(app);
    const other = addProduct(app);
    const p = addProduct(app, { totalNum: 10, limitNum: 2 });
    const soon = addProduct(app, { startIn: 600 });
    // Started two hours ago and lasted one, so it ended an hour ago.
    const ended = addProduct(app, { startIn: -7200, duration: 3600 });
    const unlisted = addProduct(app, { listed: false });
    const soldOut = addProduct(app, { hasNum: 0 });
    const crystal = addProduct(app, { price: 0, crystalType: 'purple', crystalPrice: 30 });
    // Each case holds a label, the product, the batch, the fields that differ from a valid order,
    // and the expected message.
    const cases: Array<[string, number, number | '', Record<string, unknown>, string]> = [
      ['zero', p.id, p.batchId, { num: 0 }, '购买数量须为大于0的整数'],
      ['negative', p.id, p.batchId, { num: -1 }, '购买数量须为大于0的整数'],
      ['fraction', p.id, p.batchId, { num: 1.5 }, '购买数量须为大于0的整数'],
      ['fraction text', p.id, p.batchId, { num: '2.5' }, '购买数量须为大于0的整数'],
      ['not a number', p.id, p.batchId, { num: 'abc' }, '购买数量须为大于0的整数'],
      ['above the limit', p.id, p.batchId, { num: 3 }, '超出限购数量，您最多还可购买2件'],
      ['not yet on sale', soon.id, soon.batchId, {}, '该商品尚未开售'],
      ['sale ended', ended.id, ended.batchId, {}, '该商品销售已结束'],
      ['not listed', unlisted.id, unlisted.batchId, {}, '商品不存在'],
      ['unknown product', 999999, '', {}, '商品不存在'],
      ['batch of another product', p.id, other.batchId, {}, '该批次不存在'],
      ['sold out', soldOut.id, soldOut.batchId, {}, '该商品已售罄'],
      ['priced in crystals', crystal.id, crystal.batchId, {}, '该商品需使用水晶兑换，请前往齿轮商城'],
      ['bad goods type', p.id, p.batchId, { goods_type: 3 }, '商品类型错误'],
      ['unknown channel', p.id, p.batchId, { pay_way: 'alipay' }, '暂不支持该支付方式'],
      ['no channel', p.id, p.batchId, { pay_way: '' }, '请选择支付方式'],
      ['null channel', p.id, p.batchId, { pay_way: null }, '请选择支付方式'],
      ['no count', p.id, p.batchId, { num: null }, '购买数量须为大于0的整数'],
      ['no payment type', p.id, p.batchId, { pay_type: '' }, '暂不支持该支付方式'],
      ['no product', 0, p.batchId, {}, '商品不存在'],
      ['a batch of nothing', p.id, 0, {}, '该批次不存在'],
    ];
    // The cases share one user and run in turn, which works because each is refused: an order that
    // got through would reserve stock and change the answers after it. The label is part of the
    // compared object, so a failure names its case.
    for (const [label, id, batch, fields, msg] of cases) {
      const r = await buy(user.token, id, batch, fields);
      expect({ label, code: r.code, msg: r.msg }).toEqual({ label, code: 0, msg });
    }
    expect(hasNum(p.batchId)).toBe(10);
    expect(orderRows()).toEqual([]);
  });

  it('sends a user with an unpaid order of the product to that order instead of making another', async () => {
    const user = createUser(app);
    const p = addProduct(app, { totalNum: 10, limitNum: 5 });
    const first = await buy(user.token, p.id, p.batchId);
    const product = () => post(app, `/api/box/collection/ProductDetail/ids/${p.id}`, {}, user.token);
    expect((await product()).data.unpaid_order_id).toBe(first.data.order_id);

    // Refused with code 0, but the data still carries the waiting order, so the app can open it
    // for payment. toEqual also rules out extra fields in the answer.
    const again = await buy(user.token, p.id, p.batchId);
    expect(again).toEqual({
      code: 0,
      msg: '您有该商品的待支付订单，请先完成支付',
      data: { order_id: first.data.order_id, order_sn: first.data.order_sn, order_type: 1 },
    });
    expect(orderRows()).toHaveLength(1);
    // Another user, or the same one once the order is cancelled, buys as usual.
    expect((await buy(createUser(app).token, p.id, p.batchId)).code).toBe(1);
    await post(
      app,
      '/api/order/order/changeOrderStatus',
      { order_type: 1, status: 3, order_sn: first.data.order_sn },
      user.token,
    );
    // Zero, not null, means that no unpaid order is left.
    expect((await product()).data.unpaid_order_id).toBe(0);
    expect((await buy(user.token, p.id, p.batchId)).code).toBe(1);
  });

  it('asks an uncertified user to certify (702) and a stranger to log in (401)', async () => {
    const p = addProduct(app);
    const uncertified = createUser(app, { real_name_authentication: 0 });
    expect((await buy(uncertified.token, p.id, p.batchId)).code).toBe(702);
    expect((await post(app, CREATE, { goods_type: 2, goods_id: p.id, num: 1 })).code).toBe(401);
    // 100 is the stock the fixture gives a product when no number is passed.
    expect(hasNum(p.batchId)).toBe(100);
    expect(orderRows()).toEqual([]);
  });

  it('lets exactly one of two concurrent buyers have the last item', async () => {
    const p = addProduct(app, { totalNum: 10, hasNum: 1 });
    const [a, b] = [createUser(app), createUser(app)];
    const results = await Promise.all([buy(a.token, p.id, p.batchId), buy(b.token, p.id, p.batchId)]);
    // Which of the two wins is not fixed, so the codes are sorted before they are compared.
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(results.find((r) => r.code === 0)?.msg).toBe('该商品已售罄');
    expect(hasNum(p.batchId)).toBe(0);
    expect(orderRows()).toHaveLength(1);
  });

  it('holds the limit against concurrent orders of one user', async () => {
    const p = addProduct(app, { limitNum: 1 });
    const user = createUser(app);
    // The second order's message is not checked, since both the limit of one and the first, unpaid
    // order stand in its way. One unit gone from 100 shows that a single order went through.
    const results = await Promise.all([buy(user.token, p.id, p.batchId), buy(user.token, p.id, p.batchId)]);
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(hasNum(p.batchId)).toBe(99);
  });
});

describe('payment time', () => {
  it('expires an unpaid order when its time is up and gives its stock back', async () => {
    const user = createUser(app);
    const p = addProduct(app, { totalNum: 10 });
    const r = await buy(user.token, p.id, p.batchId, { num: 2 });
    // One second before the end the order is still open. The next step lands on exactly 300
    // seconds, which already counts as expired.
    clock.advance(299_000);
    runDueWork(app);
    expect((await detail(r.data.order_id, user.token)).data.order_status).toBe(1);
    clock.advance(1_000);
    runDueWork(app);
    expect((await detail(r.data.order_id, user.token)).data).toMatchObject({ order_status: 3, surplus_time_text: 0 });
    expect(hasNum(p.batchId)).toBe(10);
    const pay = await post(
      app,
      '/api/order/pay/doPay',
      { pay_type: 4, order_number: r.data.order_sn, order_type: 1, pay_way: 'huifu' },
      user.token,
    );
    expect(pay).toMatchObject({ code: 0, msg: '订单超时，已取消' });
    // Expiry is not a cancellation of the user's.
    expect(orderRows()[0].cancel_reason).toBe('timeout');
  });

  it('gives stock and limits back once its payment time is up', async () => {
    const user = createUser(app);
    const p = addProduct(app, { totalNum: 10, limitNum: 2 });
    await buy(user.token, p.id, p.batchId, { num: 2 });
    const product = () => post(app, `/api/box/collection/ProductDetail/ids/${p.id}`, {}, user.token);
    // The limit of 2 is used up by an order that is only reserved: unpaid orders count towards it
    // until they expire or are cancelled.
    expect((await product()).data).toMatchObject({ purchasing_num: 0, batch: { has_num: 8 } });
    clock.advance(300_000);
    runDueWork(app);
    expect((await product()).data).toMatchObject({ purchasing_num: 2, batch: { has_num: 10 }, unpaid_order_id: 0 });
  });

  it('is settled at start-up when it ran out while the server was down', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yf-restart-'));
    let t = clock.now();
    // The database must be a file to outlive the first server. Both servers read the same variable
    // t through the clock function, so raising it between them plays the time the server was down.
    const opts = { dbFile: join(dir, 'sandbox.db'), clock: () => t };
    try {
      let server = await makeServer(opts);
      const user = createUser(server.app);
      const p = addProduct(server.app, { totalNum: 10 });
      expect(
        (
          await post(
            server.app,
            CREATE,
            { goods_type: 2, goods_id: p.id, num: 4, pay_type: 4, pay_way: 'huifu' },
            user.token,
          )
        ).code,
      ).toBe(1);
      await server.close();
      t += 301_000;
      // Nothing here calls runDueWork, so the start itself has to settle the order.
      server = await makeServer(opts);
      // Read straight from the tables, so that no request can be what settled the order. The
      // server is closed before the comparison, so a failed one does not leave it running.
      const row = server.app.db.prepare('SELECT order_status, cancel_reason FROM orders').get();
      const stock = server.app.db.prepare('SELECT has_num FROM collection_batches WHERE id = ?').get(p.batchId);
      await server.close();
      expect({ row, stock }).toEqual({ row: { order_status: 3, cancel_reason: 'timeout' }, stock: { has_num: 10 } });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cancelling', () => {
  const cancel = (token: string, sn: string, fields: Record<string, unknown> = {}) =>
    post(app, '/api/order/order/changeOrderStatus', { order_type: 1, status: 3, order_sn: sn, ...fields }, token);

  it("releases the stock; another user's or a paid order cannot be cancelled", async () => {
    const [user, stranger] = [createUser(app), createUser(app)];
    const p = addProduct(app, { totalNum: 10 });
    const a = await buy(user.token, p.id, p.batchId, { num: 2 });
    // The same answer as for an order that does not exist, so a stranger learns nothing about it.
    expect(await cancel(stranger.token, a.data.order_sn)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await cancel(user.token, a.data.order_sn, { status: 2 })).toMatchObject({ code: 0, msg: '不支持的操作' });
    // Two of ten are still reserved: neither the stranger's attempt nor the unsupported status
    // released them.
    expect(hasNum(p.batchId)).toBe(8);
    expect(await cancel(user.token, a.data.order_sn)).toMatchObject({ code: 1, msg: '订单已取消' });
    expect(hasNum(p.batchId)).toBe(10);
    // The message repeats, but the code is now 0. The stock must stay at 10; a second release
    // would make it 12.
    expect(await cancel(user.token, a.data.order_sn)).toMatchObject({ code: 0, msg: '订单已取消' });
    expect(hasNum(p.batchId)).toBe(10);

    const b = await buy(user.token, p.id, p.batchId);
    await payThroughPage(app, user.token, b.data.order_sn);
    expect(await cancel(user.token, b.data.order_sn)).toMatchObject({ code: 0, msg: '订单已支付' });
    // A paid order waits at 7 for its chain write, and the refused cancellation must leave it
    // there. writeChain completes it later, which the last test sees as 2.
    expect(orderRows()[1].order_status).toBe(7);
  });

  it('restricts buying for an hour after three cancellations within 24 hours', async () => {
    const user = createUser(app);
    const p = addProduct(app, { limitNum: 10 });
    for (let i = 0; i < 3; i++) {
      // The cancellations fall at 20, 40 and 60 minutes, well within one day. The clock then
      // stands still, so the refusal below names the full 60 minutes.
      clock.advance(20 * 60_000);
      const r = await buy(user.token, p.id, p.batchId);
      const c = await cancel(user.token, r.data.order_sn);
      expect(c.code).toBe(1);
      if (i === 2) expect(c.msg).toContain('将被限制购买');
    }
    const refused = await buy(user.token, p.id, p.batchId);
    expect(refused).toMatchObject({ code: 0, msg: '您24小时内已取消3次订单，暂被限制购买，请60分钟后再试' });
    expect(hasNum(p.batchId)).toBe(100);
    // One hour after the last cancellation buying works again, although all three still lie within
    // the past 24 hours: the restriction runs for its hour and is not prolonged by the count.
    clock.advance(3600_000);
    expect((await buy(user.token, p.id, p.batchId)).code).toBe(1);
  });

  it('does not count cancellations that lie more than 24 hours apart', async () => {
    const user = createUser(app);
    // The steps of 13 hours put the cancellations at 0, 13 and 26 hours and the last purchase at
    // 39, so the sale is given five days, in seconds, to be open throughout.
    const p = addProduct(app, { limitNum: 10, duration: 5 * 86400 });
    for (let i = 0; i < 3; i++) {
      const r = await buy(user.token, p.id, p.batchId);
      await cancel(user.token, r.data.order_sn);
      clock.advance(13 * 3600_000);
    }
    expect((await buy(user.token, p.id, p.batchId)).code).toBe(1);
  });
});

describe('reading orders', () => {
  it('lists only the caller’s orders by status, newest first, in pages', async () => {
    const [user, other] = [createUser(app), createUser(app)];
    // One unpaid order per product and user: three products.
    const [p, q, r] = [addProduct(app), addProduct(app), addProduct(app)];
    const first = await buy(user.token, p.id, p.batchId);
    const second = await buy(user.token, q.id, q.batchId);
    const third = await buy(user.token, r.id, r.batchId);
    // Must appear in none of the lists below; the total of 3 further down would otherwise be 4.
    await buy(other.token, p.id, p.batchId);
    await post(
      app,
      '/api/order/order/changeOrderStatus',
      { order_type: 1, status: 3, order_sn: second.data.order_sn },
      user.token,
    );
    await payThroughPage(app, user.token, third.data.order_sn);

    const list = (status: number, page = 1) =>
      post(app, '/api/order/order/orderList', { page, status }, user.token).then((r) => r.data);
    const ids = (l: any) => l.data.map((o: any) => o.id);
    // Status 0 asks for orders of every status. The three orders were left unpaid (1), cancelled
    // (3) and paid (7), so each filter below finds exactly one.
    expect(ids(await list(0))).toEqual([third.data.order_id, second.data.order_id, first.data.order_id]);
    expect(ids(await list(1))).toEqual([first.data.order_id]);
    expect(ids(await list(3))).toEqual([second.data.order_id]);
    const paid = await list(7);
    // The number is drawn at random, so only its form is checked: item number, slash, edition
    // size, the latter being the fixture's 100.
    expect(paid.data[0].collection_code).toEqual([expect.stringMatching(/^\d+\/100$/)]);
    // The paid order is not completed yet, as its chain write has not run.
    expect(await list(2)).toMatchObject({ data: [], total: 0 });

    const paged = await post(app, '/api/order/order/orderList', { page: 2, status: 0, list_rows: 2 }, user.token);
    expect(paged.data).toMatchObject({ total: 3, last_page: 2 });
    // With two to a page, newest first, page 2 holds only the oldest order.
    expect(ids(paged.data)).toEqual([first.data.order_id]);
    expect((await post(app, '/api/order/order/orderList', { page: 1, status: 9 }, user.token)).msg).toBe(
      '订单状态错误',
    );
  });

  it('treats an unknown, foreign or malformed id alike', async () => {
    const [user, other] = [createUser(app), createUser(app)];
    const p = addProduct(app);
    const theirs = await buy(other.token, p.id, p.batchId);
    // Besides the foreign order's id these are texts a loose conversion might accept: 1e3 is a
    // number to JavaScript, the encoded one decodes to "1 OR 1=1", and the last has more digits
    // than a JavaScript number holds exactly.
    for (const id of [
      String(theirs.data.order_id),
      '999999',
      'abc',
      '0',
      '-1',
      '1e3',
      '1%20OR%201=1',
      '99999999999999999999',
    ]) {
      const r = await detail(id, user.token);
      expect({ id, code: r.code, msg: r.msg }).toEqual({ id, code: 0, msg: '订单不存在' });
    }
    // The owner can read the order, so the refusal above came from who asked and not from a
    // missing order.
    expect((await detail(theirs.data.order_id, other.token)).code).toBe(1);
  });

  it('answers market orders as unknown until the market exists', async () => {
    const user = createUser(app);
    // No market order is made in this test, so the detail and status routes alike have nothing to
    // find and give the answer for an unknown order.
    for (const [path, body] of [
      ['/api/order/order/MarketOrderDetail/ids/1', {}],
      ['/api/order/order/saleMarketOrderDetail', { order_id: 1 }],
      ['/api/order/order/changeMarketOrderStatus', { order_type: 2, status: 3, order_sn: 'x' }],
    ] as const) {
      expect(await post(app, path, body, user.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await post(app, '/api/order/pay/CreateMarketOrder', { market_goods_id: 1 }, user.token)).code).toBe(0);
  });
});

describe('test order route', () => {
  it('exists only with the test routes on, and brings only its caller’s order due at once', async () => {
    // Sent with inject instead of the post helper to look at the HTTP status itself. The shared
    // server was built without the variable, so the route is not registered there at all.
    const off = await app.inject({ method: 'POST', url: '/sandbox/test/orderDue', payload: { order_id: 1 } });
    expect(off.statusCode).toBe(404);

    // The variable is needed only while the server registers its routes. It is removed at once so
    // that servers made by other tests start without the test routes.
    process.env.SANDBOX_TEST_ROUTES = '1';
    const on = await makeServer();
    delete process.env.SANDBOX_TEST_ROUTES;
    try {
      const due = (id: number, token: string) => post(on.app, '/sandbox/test/orderDue', { order_id: id }, token);
      const [user, other] = [createUser(on.app), createUser(on.app)];
      // Two products: an unpaid order of a product stands in the way of another one of it.
      const [a, b] = [addProduct(on.app, { totalNum: 10 }), addProduct(on.app, { totalNum: 10 })];
      const order = (p: { id: number; batchId: number }, num: number) =>
        post(
          on.app,
          CREATE,
          { goods_type: 2, goods_id: p.id, num, pay_type: 4, pay_way: 'huifu', batch_id: p.batchId },
          user.token,
        );
      const unpaid = (await order(a, 2)).data;
      const paid = (await order(b, 1)).data;
      await payThroughPage(on.app, user.token, paid.order_sn);
      const stock = () =>
        (on.app.db.prepare('SELECT has_num FROM collection_batches WHERE id = ?').get(a.batchId) as { has_num: number })
          .has_num;
      expect(stock()).toBe(8);

      expect(await due(unpaid.order_id, other.token)).toMatchObject({ code: 0, msg: '订单不存在' });
      // For a paid order being due means the chain write, so it moves on to 2. For an unpaid one,
      // below, it means the end of the payment time: it goes to 3 and its two units return, 8 to
      // 10, without the clock being moved.
      expect(await due(paid.order_id, user.token)).toMatchObject({ code: 1, data: { order_status: 2 } });
      // The other order kept its payment time.
      expect(stock()).toBe(8);
      expect(await due(unpaid.order_id, user.token)).toMatchObject({ code: 1, data: { order_status: 3 } });
      expect(stock()).toBe(10);
      // The items exist since the payment, but without a hash. Counting only those with one shows
      // that the chain write reached the order's single item.
      const codes = on.app.db
        .prepare('SELECT COUNT(*) AS n FROM user_collections WHERE order_id = ? AND user_hash IS NOT NULL')
        .get(paid.order_id) as { n: number };
      expect(codes.n).toBe(1);
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await on.close();
    }
  });
});
