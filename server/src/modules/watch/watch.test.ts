/*
 * Exercises the watchlist and price alerts through HTTP posts to a server made anew for each test.
 * Figures in the list come from sales written straight into the history, while alerts are
 * triggered by trades made through `marketSale`. Refusals are checked twice over: by their
 * message, and by comparing a dump of the tables from before and after. The tests share `app`,
 * `clock` and `close`, which are reassigned before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { addTrader, marketSale } from '../market/testing';

let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(() => close());

const W = '/api/market/watch';
const A = '/api/market/alert';
const DAY = 86_400_000;

/**
 * The resale limit is set by hand after creation, since it is also the highest price an alert may
 * have.
 */
function product(name = '潮汐', limit = 300) {
  const { id } = addProduct(app, { name, totalNum: 500 });
  app.db.prepare('UPDATE collections SET reprice_limit = ? WHERE id = ?').run(limit, id);
  return id;
}

/**
 * Not reset between tests; it only has to keep giving new numbers.
 */
let pastSales = 0;
/** A sale in the history; the listing behind it does not matter to the figures. */
function sale(goodsId: number, yuan: number, at: number) {
  pastSales += 1;
  // Negative listing ids match no listing, so the foreign key check has to be off for this insert.
  // It goes back on straight after, to keep the rest of the test under the usual constraints.
  app.db.pragma('foreign_keys = OFF');
  app.db
    .prepare(
      'INSERT INTO market_sales (market_goods_id, goods_type, goods_id, price, created_at) VALUES (?, 2, ?, ?, ?)',
    )
    .run(-pastSales, goodsId, yuan * 100, at);
  app.db.pragma('foreign_keys = ON');
}

/**
 * One string for everything the alerts and the watchlist may touch, messages included, so a single
 * comparison shows that nothing was written.
 */
const tables = () =>
  JSON.stringify([
    app.db.prepare('SELECT * FROM price_alerts ORDER BY id').all(),
    app.db.prepare('SELECT * FROM watchlist ORDER BY goods_id').all(),
    app.db.prepare('SELECT * FROM messages ORDER BY id').all(),
  ]);

const messages = (userId: number) =>
  app.db
    .prepare('SELECT title, content, page, query FROM messages WHERE user_id = ? ORDER BY id')
    .all(userId) as Array<{
    title: string;
    content: string;
    page: string;
    query: string;
  }>;

describe('the watchlist', () => {
  it('toggles a product and lists it with its last price, 24 h change and 7-day line', async () => {
    const u = createUser(app);
    const [a, b] = [product('潮汐'), product('晨光')];
    const now = app.now();
    // Against the 24-hour mark the reference is the 100 sold a day and a minute ago and the latest
    // is 110, hence a change of 10.00 percent. The 80 lies before the 7-day range and must not
    // show in the line.
    sale(a, 80, now - 8 * DAY);
    sale(a, 100, now - 3 * DAY);
    sale(a, 100, now - DAY - 60_000);
    sale(a, 110, now - 3600_000);

    expect(await post(app, `${W}/set`, { id: a, status: 1 }, u.token)).toMatchObject({ data: { is_watch: 1 } });
    // Gives the second product a later `created_at`, so newest first puts it on top.
    clock.advance(1000);
    expect((await post(app, `${W}/set`, { id: b, status: 1 }, u.token)).msg).toBe('关注成功');
    // Setting it again succeeds, and the total of 2 below shows that no second row was added.
    expect((await post(app, `${W}/set`, { id: b, status: 1 }, u.token)).code).toBe(1);
    expect((await post(app, `${W}/state`, { id: a }, u.token)).data).toMatchObject({ is_watch: 1, alerts: [] });

    const list = (await post(app, `${W}/list`, {}, u.token)).data;
    expect(list.total).toBe(2);
    expect(list.data.map((r: { name: string }) => r.name)).toEqual(['晨光', '潮汐']);
    // A product without sales still gets a row, with a placeholder price and an empty line.
    expect(list.data[0]).toMatchObject({ last_price: '--', change_rate: '0.00', line: [] });
    const row = list.data[1];
    expect(row).toMatchObject({ id: a, last_price: '110.00', change_rate: '10.00', alert_num: 0 });
    // The week's daily closes: the sale of 8 days ago is outside it.
    expect(row.line.map((p: { value: string }) => p.value)).toEqual(['100.00', '100.00', '110.00']);

    expect(await post(app, `${W}/set`, { id: a, status: 0 }, u.token)).toMatchObject({ msg: '已取消关注' });
    expect((await post(app, `${W}/list`, {}, u.token)).data.data.map((r: { id: number }) => r.id)).toEqual([b]);
    expect((await post(app, `${W}/set`, { id: 999_999, status: 1 }, u.token)).msg).toBe('商品不存在');
    expect((await post(app, `${W}/list`, {})).code).toBe(401);
  });
});

describe('price alerts', () => {
  const add = (token: string, body: Record<string, unknown>) => post(app, `${A}/add`, body, token);

  it('store "高于" and "低于" prices in whole yuan within the resale limit, at most five per product', async () => {
    const u = createUser(app);
    const id = product('潮汐', 300);
    // One price is sent as text on purpose: a numeric string is accepted like a number.
    const r = await add(u.token, { id, above: 120, below: '80' });
    expect(r).toMatchObject({ code: 1, msg: '提醒设置成功' });
    expect(r.data).toMatchObject({ max_price: 300, max_alerts: 5 });
    expect(
      r.data.alerts.map((a: { direction: number; price: string; is_fired: number }) => [
        a.direction,
        a.price,
        a.is_fired,
      ]),
    ).toEqual([
      [1, '120.00', 0],
      [2, '80.00', 0],
    ]);
    // The limit itself, 300, and the lowest whole price, 1, are both allowed. With these the
    // product has four alerts, which the cases below build on.
    expect((await add(u.token, { id, above: 300 })).code).toBe(1);
    expect((await add(u.token, { id, below: 1 })).code).toBe(1);
    // Another product has its own five.
    expect((await add(u.token, { id: product('晨光'), above: 10 })).code).toBe(1);

    const before = tables();
    // With four stored, 150 and 60 together would make six and hit the limit, whereas a lone 120
    // would be the fifth, so it gets past the count and meets the duplicate check. The pair 150
    // and 0 shows that one bad price keeps the good one from being stored.
    for (const [body, msg] of [
      [{ id, above: 0 }, '提醒价格须大于0'],
      [{ id, below: -5 }, '提醒价格须大于0'],
      [{ id, above: 12.5 }, '提醒价格须为整数'],
      [{ id, above: '99.9' }, '提醒价格须为整数'],
      [{ id, above: 'abc' }, '提醒价格须为整数'],
      [{ id, above: 301 }, '该藏品提醒价格不得高于300元'],
      [{ id }, '请输入提醒价格'],
      [{ id, above: 150, below: 0 }, '提醒价格须大于0'],
      [{ id, above: 150, below: 60 }, '每件藏品最多设置5个提醒'],
      [{ id, above: 120 }, '已设置过相同的提醒'],
      [{ id: 999_999, above: 10 }, '商品不存在'],
    ] as const) {
      // The body is passed as the assertion's message, so a failure names its case.
      expect(await add(u.token, body), JSON.stringify(body)).toMatchObject({ code: 0, msg });
    }
    expect(tables()).toBe(before);
    // The refused 150 fits when sent alone and takes the fifth place, so the next one is over the
    // limit.
    expect((await add(u.token, { id, above: 150 })).code).toBe(1);
    expect(await add(u.token, { id, above: 160 })).toMatchObject({ code: 0, msg: '每件藏品最多设置5个提醒' });
  });

  it('fire once on a market sale at or across them, with a message, until set again', async () => {
    const [watcher, seller, buyer] = [createUser(app), addTrader(app), addTrader(app)];
    const id = product('潮汐');
    const set = await add(watcher.token, { id, above: 120, below: 80 });
    // Alerts come back in id order, and the one for above is stored first.
    const [above, below] = set.data.alerts;

    // 100 lies between 80 and 120, so neither alert may fire.
    await marketSale(app, seller, buyer, id, 100);
    expect(messages(watcher.id)).toEqual([]);
    // Reaching the price exactly is enough to fire. The sale at 130 is also above it but adds no
    // message, because the alert has already fired.
    await marketSale(app, seller, buyer, id, 120);
    await marketSale(app, seller, buyer, id, 130);
    expect(messages(watcher.id)).toEqual([
      {
        title: '行情提醒',
        content: '「潮汐」成交价￥120.00，已高于您设置的￥120.00',
        page: 'pages/kline/info',
        query: JSON.stringify({ id: String(id) }),
      },
    ]);
    const state = (await post(app, `${W}/state`, { id }, watcher.token)).data;
    expect(state.alerts[0]).toMatchObject({ id: above.id, is_fired: 1, fired_price: '120.00' });
    expect(state.alerts[1]).toMatchObject({ id: below.id, is_fired: 0 });

    // 50 crosses the lower alert without having touched 80 first. The upper one is unaffected.
    await marketSale(app, seller, buyer, id, 50);
    expect(messages(watcher.id).map((m) => m.content)).toEqual([
      '「潮汐」成交价￥120.00，已高于您设置的￥120.00',
      '「潮汐」成交价￥50.00，已低于您设置的￥80.00',
    ]);

    // Set again, it fires on the next sale that reaches it, once more.
    expect(await post(app, `${A}/rearm`, { alert_id: above.id }, watcher.token)).toMatchObject({ code: 1 });
    // The first call made the alert wait again, so a second has nothing to re-arm.
    expect((await post(app, `${A}/rearm`, { alert_id: above.id }, watcher.token)).msg).toBe('该提醒尚未触发');
    // 125 fires the re-armed alert and 126 finds it fired already, which brings the total from two
    // messages to three.
    await marketSale(app, seller, buyer, id, 125);
    await marketSale(app, seller, buyer, id, 126);
    expect(messages(watcher.id)).toHaveLength(3);
  });

  it("leave another user's alerts alone", async () => {
    const [u, other] = [createUser(app), createUser(app)];
    const id = product();
    const theirs = (await add(other.token, { id, above: 100 })).data.alerts[0].id;
    const before = tables();
    // Both paths give the same answer as for an unknown id, so nothing reveals that the alert
    // exists.
    for (const path of ['rearm', 'remove']) {
      expect(await post(app, `${A}/${path}`, { alert_id: theirs }, u.token)).toMatchObject({
        code: 0,
        msg: '提醒不存在',
      });
    }
    expect(tables()).toBe(before);
    // The owner's removal succeeds with the same id, which shows the refusals above came from
    // ownership and not from a wrong id.
    expect(await post(app, `${A}/remove`, { alert_id: theirs }, other.token)).toMatchObject({
      code: 1,
      data: { alerts: [] },
    });
  });
});
