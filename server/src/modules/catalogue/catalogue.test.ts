/*
 * Tests what a shopper sees and does in the catalogue: lists, detail pages, purchase limits,
 * reminders, likes and series. Each test starts its own server with a clock it can move, fills the
 * tables through the fixtures or direct SQL, and then reads the result through the HTTP routes.
 * Sale states follow from the batch times relative to that clock, so advancing it moves a product
 * from coming to on sale to ended. Collectibles (goods type 2) and boxes (goods type 1) are
 * numbered separately, and several tests use equal ids to check that the two are kept apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from './fixtures';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

/**
 * Batch times are stored in whole seconds while the clock counts milliseconds.
 */
const nowSec = () => Math.floor(clock.now() / 1000);

/**
 * Adds a further batch to a product and returns its id. startIn and duration are seconds, with a
 * negative startIn for a sale that has already begun. When has is left out, nothing of the batch
 * is sold yet.
 */
function addBatch(collectionId: number, startIn: number, duration: number, total: number, has = total): number {
  const s = nowSec() + startIn;
  return Number(
    app.db
      .prepare(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(collectionId, s, s + duration, total, has, clock.now()).lastInsertRowid,
  );
}

/**
 * Returns the parsed reply without checking its code, so the same helper serves successful reads
 * and refusals. The query is appended as it stands and must bring its own question mark.
 */
const detail = (id: number | string, query = '', token?: string) =>
  app
    .inject({
      method: 'POST',
      url: `/api/box/collection/ProductDetail/ids/${id}${query}`,
      headers: token ? { token } : {},
    })
    .then((r) => r.json());

describe('first-sale list', () => {
  it('filters by goods type, pages, and puts finished products last', async () => {
    const ended = addProduct(app, { name: '已结束', startIn: -7200, duration: 3600 });
    const soldOut = addProduct(app, { name: '已售罄', startIn: -600, hasNum: 0 });
    const onSale = addProduct(app, { name: '热卖', startIn: -300, price: 990, totalNum: 50, hasNum: 20 });
    const later = addProduct(app, { name: '晚些开售', startIn: 7200 });
    const coming = addProduct(app, { name: '即将开售', startIn: 120 });
    // An unlisted product must not show up in the list below, although its sale would otherwise
    // put it there.
    addProduct(app, { name: '盲盒里的', listed: false });
    const box = addBox(app, { name: '在售盲盒' });
    addBox(app, { name: '已结束盲盒', startIn: -7200, duration: 3600 });

    const all = await post(app, '/api/box/blind_box/list', { goods_type: 2, page: 1, list_rows: 10 });
    expect(all.code).toBe(1);
    // Coming sales lead, the soonest first, then what is on sale, then sold out, then ended.
    expect(all.data.map((r: any) => r.id)).toEqual([coming.id, later.id, onSale.id, soldOut.id, ended.id]);

    const hot = all.data[2];
    // Prices are stored in hundredths, so 990 reads as 9.90. Sold is the total less what is left:
    // 50 - 20 = 30.
    expect(hot).toMatchObject({
      id: onSale.id,
      batch_id: onSale.batchId,
      goods_type: 2,
      name: '热卖',
      price: '9.90',
      total_num: 50,
      sale_total_num: 30,
      batch: { id: onSale.batchId, total_num: 50, has_num: 20, start_time: nowSec() - 300 },
      publisher: { name: '测试发行方' },
    });
    expect(hot.batch.end_time).toBe(hot.batch.start_time + 86400);
    expect(hot.listimg).toMatch(/^\/static\//);

    // Five products at three a page leave two for page 2; a page past the end is an empty list and
    // not an error.
    const p2 = await post(app, '/api/box/blind_box/list', { goods_type: 2, page: 2, list_rows: 3 });
    expect(p2.data.map((r: any) => r.id)).toEqual([soldOut.id, ended.id]);
    const p3 = await post(app, '/api/box/blind_box/list', { goods_type: 2, page: 3, list_rows: 3 });
    expect(p3.data).toEqual([]);

    const boxes = await post(app, '/api/box/blind_box/list', { goods_type: 1, page: 1, list_rows: 10 });
    // Two boxes were added but the ended one is missing here, unlike ended collectibles, which
    // stay at the end of their list. Boxes have no batches, so the batch is null and its id 0.
    expect(boxes.data).toEqual([
      expect.objectContaining({ id: box.id, goods_type: 1, batch: null, batch_id: 0, price: '19.90' }),
    ]);
  });

  it('refuses an unknown goods type', async () => {
    const res = await post(app, '/api/box/blind_box/list', { goods_type: 3 });
    expect(res).toMatchObject({ code: 0, msg: '商品类型错误' });
  });

  it('shows the batch on sale, else the next one, else the last one, as the clock moves', async () => {
    // In seconds from the start of the test, the first batch ended at -1800, the second runs from
    // 600 to 4200 and the third from 7200 to 10800. The checks below fall at 0, 600, just after
    // 600, just after 4200 and just after 18600.
    const { id } = addProduct(app, { startIn: -3600, duration: 1800, hasNum: 0 });
    const second = addBatch(id, 600, 3600, 40);
    const third = addBatch(id, 7200, 3600, 40);
    const batchOf = async () =>
      (await post(app, '/api/box/blind_box/list', { goods_type: 2 })).data.find((r: any) => r.id === id).batch_id;

    expect(await batchOf()).toBe(second);
    clock.advance(600_000); // the exact start second of the second batch: still to come
    expect(await batchOf()).toBe(second);
    // One millisecond past the start, the second batch is the one on sale, so the answer stays the
    // same for another reason.
    clock.advance(1);
    expect(await batchOf()).toBe(second);
    clock.advance(3600_000); // second ended, third not begun
    expect(await batchOf()).toBe(third);
    clock.advance(4 * 3600_000); // all ended: the one that ran last
    expect(await batchOf()).toBe(third);
  });
});

describe('collectible detail', () => {
  it('reads an absent batch id as the current batch and a given one as that batch', async () => {
    // The old batch is over with all 10 sold; the current one has 3 of 5 left.
    const { id, batchId: old } = addProduct(app, { startIn: -7200, duration: 3600, hasNum: 0, totalNum: 10 });
    const current = addBatch(id, -60, 3600, 5, 3);

    // A client that puts a missing value into the URL sends the words undefined or null, and these
    // must count as no batch given.
    for (const q of ['', '?batch_id=', '?batch_id=undefined', '?batch_id=null']) {
      const res = await detail(id, q);
      // The second argument names the query in the failure message, as the loop would otherwise
      // not tell which one broke.
      expect(res.code, q).toBe(1);
      expect(res.data.batch, q).toMatchObject({ id: current, total_num: 5, has_num: 3 });
    }
    const past = await detail(id, `?batch_id=${old}`);
    expect(past.data.batch).toMatchObject({ id: old, has_num: 0 });
    // Sold across all batches: 10 of the first, 2 of the second.
    expect(past.data.sale_total_num).toBe(12);
  });

  it('opens a collectible without a batch from its list row', async () => {
    const { id } = addProduct(app, { name: '无批次藏品' });
    // The fixture gives a product a batch, so it has to be removed to get this state.
    app.db.prepare('DELETE FROM collection_batches WHERE collection_id = ?').run(id);
    const rows = (await post(app, '/api/box/blind_box/list', { goods_type: 2 })).data;
    const row = rows.find((r: any) => r.id === id);
    expect(row).toMatchObject({ batch: null });

    // The batch id comes from the list row itself, so the detail route must accept whatever the
    // list writes for a product without a batch.
    const res = await detail(id, `?batch_id=${row.batch_id}`);
    expect(res).toMatchObject({ code: 1, data: { id, name: '无批次藏品', batch: null } });
  });

  it('refuses unknown products and batches of another product', async () => {
    const a = addProduct(app);
    const b = addProduct(app);
    // The product is checked before the batch: an unknown product with a real batch id still gets
    // the product message. A batch id such as x1 is refused, while the words undefined and null
    // are read as absent.
    for (const [id, q, msg] of [
      [999, '', '商品不存在'],
      ['abc', '', '商品不存在'],
      [999, `?batch_id=${a.batchId}`, '商品不存在'],
      [a.id, `?batch_id=${b.batchId}`, '该批次不存在'],
      [a.id, '?batch_id=x1', '该批次不存在'],
    ] as const) {
      expect(await detail(id, q)).toMatchObject({ code: 0, msg });
    }
  });

  it('carries the fields the product page reads', async () => {
    const { id } = addProduct(app, { crystalType: 'purple', crystalPrice: 30, limitNum: 3 });
    const res = await detail(id);
    expect(res.data).toMatchObject({
      id,
      goods_type: 2,
      crystal: { crystal_type: 'purple', crystal_price: 30 },
      '3d_url_type': 'img',
      purchasing_num: 3,
      is_sub: 0,
      is_like: 0,
      publisher: { name: '测试发行方' },
    });
    // For the type img, the 3D address is simply the main picture.
    expect(res.data['3d_url']).toBe(res.data.main_image);
    // A product without a crystal price leaves the field out altogether and does not send it as
    // null.
    expect((await detail(addProduct(app).id)).data).not.toHaveProperty('crystal');
  });

  it('counts paid and unpaid orders of this product against the limit, never below zero', async () => {
    const { id } = addProduct(app, { limitNum: 3 });
    const other = addProduct(app);
    const box = addBox(app, { limitNum: 5 });
    const user = createUser(app);
    const stranger = createUser(app);
    let sn = 0;
    // Writes an order row directly, which allows any status and amount without going through a
    // purchase. The counter gives every order its own number.
    const order = (userId: number, goodsType: number, goodsId: number, status: number, num = 1) =>
      app.db
        .prepare(
          `INSERT INTO orders (order_sn, user_id, order_type, order_status, goods_type, goods_id, num, price,
             total_price, created_at, expires_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, ?, 990, 990, 0, ?, 0)`,
        )
        // An unpaid order still within its payment time (catalogue reads expire the others first).
        .run(`T${++sn}`, userId, status, goodsType, goodsId, num, Date.now() + 86_400_000 * 365);
    const left = async (token?: string) => (await detail(id, '', token)).data.purchasing_num;

    expect(await left(user.token)).toBe(3);
    order(user.id, 2, id, 1); // awaiting payment
    order(user.id, 2, id, 7); // paid, being transferred
    // Five pieces each, so counting even one of these orders would use up the whole limit of 3.
    for (const status of [3, 5, 6]) order(user.id, 2, id, status, 5); // cancelled or refunded
    order(stranger.id, 2, id, 2, 3);
    order(user.id, 2, other.id, 2, 3);
    // The box case below only means something when both ids are equal, so this precondition is
    // checked first.
    expect(box.id).toBe(id);
    order(user.id, 1, box.id, 2, 3); // the box with the same number is another product
    // Of the limit of 3, one unpaid and one paid piece are taken, which leaves 1. The orders of
    // the stranger, for the other product and for the box do not count.
    expect(await left(user.token)).toBe(1);
    // Without a token there are no orders to subtract, so the full limit is shown.
    expect(await left()).toBe(3);
    expect(await left(stranger.token)).toBe(0);

    // This brings the user to 6 pieces against a limit of 3; the result must stop at 0 and not
    // read -3.
    order(user.id, 2, id, 2, 4);
    expect(await left(user.token)).toBe(0);
    const boxLeft = await app.inject({
      method: 'POST',
      url: `/api/box/blind_box/BoxDetail/ids/${box.id}`,
      headers: { token: user.token },
    });
    // The box has a limit of 5 and only the box order of 3 counts against it; the collectible
    // orders under the same id do not.
    expect(boxLeft.json().data.purchasing_num).toBe(2);
  });
});

describe('blind box detail', () => {
  it('lists the possible contents with their odds and rarity pictures', async () => {
    const { id, itemIds } = addBox(app, {
      totalNum: 500,
      saleTotalNum: 120,
      contents: [
        { name: '星尘', probability: 97.5, showTotal: 480, rarity: 'N' },
        { name: '天枢', probability: 2.5, showTotal: 20, rarity: 'SSR' },
      ],
    });
    // Unopened boxes are the total less the opened ones, 500 - 20 = 480. The 120 sold play no
    // part, as a sold box may still be closed.
    app.db.prepare('UPDATE blind_boxes SET opened_num = 20 WHERE id = ?').run(id);
    const res = await app.inject({
      method: 'POST',
      url: `/api/box/blind_box/BoxDetail/ids/${id}?origin=&crystal_goods_id=`,
    });
    const d = res.json().data;
    expect(d).toMatchObject({ id, goods_type: 1, total_num: 500, sale_total_num: 120, not_open_num: 480 });
    // The contents come back in the order they were added, with their odds as text.
    expect(d.collectionlist).toEqual([
      expect.objectContaining({ id: itemIds[0], name: '星尘', probability: '97.5', show_total_num: 480 }),
      expect.objectContaining({
        id: itemIds[1],
        probability: '2.5',
        rarity: 'SSR',
        rarity_icon: '/static/goods/rarity/ssr.png',
      }),
    ]);
    const missing = await app.inject({ method: 'POST', url: '/api/box/blind_box/BoxDetail/ids/9999' });
    expect(missing.json()).toMatchObject({ code: 0, msg: '商品不存在' });
  });
});

describe('sale reminders', () => {
  // The meaning of opr_id depends on the type: with 10 it is a batch id, with 20 a box id. Status
  // 1 sets the reminder and 0 cancels it.
  const sub = (token: string, type: number, opr_id: number, status: number) =>
    post(app, '/api/subscribe/index/set', { type, opr_id, status }, token);

  it('sets and cancels a reminder, seen as is_sub on the product', async () => {
    const user = createUser(app);
    const { id, batchId } = addProduct(app, { startIn: 300 });
    expect(await sub(user.token, 10, batchId, 1)).toMatchObject({ code: 1, msg: '设置成功，开售前将提醒您' });
    // Setting the same reminder twice succeeds, so a repeated tap is harmless.
    expect(await sub(user.token, 10, batchId, 1)).toMatchObject({ code: 1 });
    expect((await detail(id, '', user.token)).data.is_sub).toBe(1);
    // A reminder belongs to one user; a new user does not see it on the same product.
    expect((await detail(id, '', createUser(app).token)).data.is_sub).toBe(0);
    expect(await sub(user.token, 10, batchId, 0)).toMatchObject({ code: 1, msg: '已取消提醒' });
    expect((await detail(id, '', user.token)).data.is_sub).toBe(0);
  });

  it('names a box by its id with type 20', async () => {
    const user = createUser(app);
    const box = addBox(app, { startIn: 300 });
    expect(await sub(user.token, 20, box.id, 1)).toMatchObject({ code: 1 });
    const d = await app.inject({
      method: 'POST',
      url: `/api/box/blind_box/BoxDetail/ids/${box.id}`,
      headers: { token: user.token },
    });
    expect(d.json().data.is_sub).toBe(1);
  });

  it('refuses unknown products and products whose sale has begun', async () => {
    const user = createUser(app);
    const soon = addProduct(app, { startIn: 10 });
    const onSale = addProduct(app, { startIn: -10 });
    const soldOut = addProduct(app, { startIn: -10, hasNum: 0 });
    const over = addProduct(app, { startIn: -100, duration: 50 });
    expect(await sub(user.token, 10, 9999, 1)).toMatchObject({ code: 0, msg: '商品不存在' });
    // Cancelling also looks the product up first, so an unknown id is refused even with status 0.
    expect(await sub(user.token, 20, soon.batchId + 100, 0)).toMatchObject({ code: 0, msg: '商品不存在' });
    expect(await sub(user.token, 30, soon.batchId, 1)).toMatchObject({ code: 0, msg: '提醒类型错误' });
    // The three refusals differ: a sale that is running, one that is sold out and one whose time
    // is over each have their own message.
    expect(await sub(user.token, 10, onSale.batchId, 1)).toMatchObject({ code: 0, msg: '该商品已开售，无需设置提醒' });
    expect(await sub(user.token, 10, soldOut.batchId, 1)).toMatchObject({ code: 0, msg: '该商品已售罄' });
    expect(await sub(user.token, 10, over.batchId, 1)).toMatchObject({ code: 0, msg: '该商品销售已结束' });

    // Up to the exact start instant a reminder may still be set; a millisecond later it is on sale.
    clock.advance(10_000);
    expect(await sub(user.token, 10, soon.batchId, 1)).toMatchObject({ code: 1 });
    clock.advance(1);
    // A new user is used because the first one already has a reminder from the line above; this
    // one tries to set it for the first time.
    expect(await sub(createUser(app).token, 10, soon.batchId, 1)).toMatchObject({ code: 0 });
    // Cancelling stays possible once the sale is on.
    expect(await sub(user.token, 10, soon.batchId, 0)).toMatchObject({ code: 1 });
  });

  it('needs a logged-in user', async () => {
    const { batchId } = addProduct(app, { startIn: 300 });
    // The login failure is the code in the reply body, which is where post reads it.
    expect((await post(app, '/api/subscribe/index/set', { type: 10, opr_id: batchId, status: 1 })).code).toBe(401);
  });
});

describe('likes', () => {
  it('adds and removes a like per product type, shown as is_like', async () => {
    const user = createUser(app);
    const { id } = addProduct(app);
    const box = addBox(app);
    // The path is addlike or dellike; both take the product id and its type.
    const like = (path: string, body: object) =>
      post(app, `/api/user_collection/user_collection/${path}`, body, user.token);

    expect(await like('addlike', { id, types: 2 })).toMatchObject({ code: 1, msg: '收藏成功' });
    // A second like is accepted as well and does not fail as a duplicate.
    expect(await like('addlike', { id, types: 2 })).toMatchObject({ code: 1 });
    expect((await detail(id, '', user.token)).data.is_like).toBe(1);
    // A reader without a token sees the product as not liked, even though a user likes it.
    expect((await detail(id)).data.is_like).toBe(0);

    // The same number as a box is another product.
    await like('addlike', { id: box.id, types: 1 });
    // Only the like of type 2 goes. The box keeps its own, which the last read of the box shows.
    expect(await like('dellike', { id, types: 2 })).toMatchObject({ code: 1, msg: '已取消收藏' });
    expect((await detail(id, '', user.token)).data.is_like).toBe(0);
    const boxRes = await app.inject({
      method: 'POST',
      url: `/api/box/blind_box/BoxDetail/ids/${box.id}`,
      headers: { token: user.token },
    });
    expect(boxRes.json().data.is_like).toBe(1);

    expect(await like('addlike', { id: 9999, types: 2 })).toMatchObject({ code: 0, msg: '商品不存在' });
    expect(await like('addlike', { id, types: 5 })).toMatchObject({ code: 0, msg: '商品类型错误' });
    expect((await post(app, '/api/user_collection/user_collection/addlike', { id, types: 2 })).code).toBe(401);
  });
});

describe('series', () => {
  it('lists the series of collectibles or of boxes, and the collectibles of one series', async () => {
    // Returns the new id, so that products can be placed in the series.
    const addSeries = (name: string) =>
      Number(app.db.prepare('INSERT INTO series (name, created_at) VALUES (?, 0)').run(name).lastInsertRowid);
    const boxFirst = addSeries('仅盲盒');
    const stars = addSeries('星海纪');
    const boxes = addSeries('盲盒系列');
    const a = addProduct(app, { seriesId: stars, name: '北斗' });
    addProduct(app, { seriesId: stars, name: '未上架', listed: false });
    addBox(app, { seriesId: boxes });
    addBox(app, { seriesId: boxFirst });
    // The type travels in the query string and not in the body: 10 asks for collectibles, 20 for
    // boxes.
    const names = async (q: string) =>
      (await app.inject({ method: 'POST', url: `/api/index/getSeries${q}` })).json().data;

    // Only the series holding a collectible is listed; the two that hold boxes are left out.
    expect(await names('?type=10')).toEqual([{ series_id: stars, series_name: '星海纪', is_def: 1, image: '' }]);
    // The default mark goes to the first entry only.
    expect((await names('?type=20')).map((s: any) => [s.series_id, s.is_def])).toEqual([
      [boxFirst, 1],
      [boxes, 0],
    ]);
    // Without a type, the series of both kinds are returned.
    expect(await names('')).toHaveLength(3);

    const goods = await post(app, '/api/index/getCollectionGoods', { series_id: stars });
    // The series also holds an unlisted collectible, which must stay out.
    expect(goods.data.map((r: any) => r.id)).toEqual([a.id]);
    // An unknown series is refused, so it can be told apart from one that has nothing to show.
    expect(await post(app, '/api/index/getCollectionGoods', { series_id: 999 })).toMatchObject({
      code: 0,
      msg: '系列不存在',
    });
  });
});

describe('test product route', () => {
  it('exists only when the sandbox test routes are switched on', async () => {
    const off = await app.inject({ method: 'POST', url: '/sandbox/test/product', payload: {} });
    expect(off.statusCode).toBe(404);

    // The switch has to be set before the server is built, so the server from beforeEach cannot be
    // used and a second one is made. The variable belongs to the whole process and is removed at
    // once, so servers built later do not pick it up.
    process.env.SANDBOX_TEST_ROUTES = '1';
    const on = await makeServer();
    delete process.env.SANDBOX_TEST_ROUTES;
    try {
      // The price is given as text in whole units and start_in in seconds from the second server's
      // clock, which is why the expected start time is worked out from on.clock.
      const made = await post(on.app, '/sandbox/test/product', { name: '马上开售', price: '12.50', start_in: 5 });
      expect(made.code).toBe(1);
      const d = await on.app.inject({ method: 'POST', url: `/api/box/collection/ProductDetail/ids/${made.data.id}` });
      expect(d.json().data).toMatchObject({
        name: '马上开售',
        price: '12.50',
        batch: { id: made.data.batch_id, start_time: Math.floor(on.clock.now() / 1000) + 5 },
      });
    } finally {
      // afterEach closes only the server from beforeEach; this one has to be closed here, even
      // when an expectation fails.
      await on.close();
    }
  });
});
