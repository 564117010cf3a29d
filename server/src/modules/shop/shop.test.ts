/*
 * Tests the shop through its HTTP routes against a new server for each case, reading the database
 * directly to confirm what was stored. Helpers create a funded user, an address and an exchange
 * request with working defaults, so a case names only what it changes. Refusals are checked by
 * comparing table snapshots taken before and after the request. Time comes from a test clock, and
 * due work runs only when a test calls for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { saveAddress } from '../address/service';
import { hashSecretSync } from '../user/passwords';
import { addShopGoods } from './fixtures';
import { runDueWork } from '../../due';

/**
 * Replaced before each test; the helpers below read these variables when called, so they always
 * use the current server.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

// The short chain delay lets a test reach the due time by moving the clock 1000 ms.
beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: 1000 }));
});
afterEach(async () => close());

const S = '/api/shop';
const PWD = '123456';

/**
 * A user with 100 yellow and 100 purple gears whose action password is `PWD`. Fields passed in
 * override these, which is how cases set other balances.
 */
const buyer = (fields: Record<string, string | number> = {}) =>
  createUser(app, { pay_password_hash: hashSecretSync(PWD), crystal_yellow: 100, crystal_purple: 100, ...fields });

/**
 * Saves directly through the address service and returns the new id, ready to send as
 * `address_id`.
 */
const addressOf = (userId: number) =>
  saveAddress(
    app.db,
    userId,
    {
      s_name: '李四',
      s_phone: '13800001111',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: '长安街1号',
    },
    app.now(),
  );

/** Everything an exchange may touch, to show a refusal changed nothing. */
function snapshot() {
  // Each query sorts by id, because `toEqual` compares arrays in order and unsorted rows could
  // differ without any change.
  const all = (sql: string) => app.db.prepare(sql).all();
  return {
    users: all('SELECT id, crystal_yellow, crystal_purple, crystal_blue FROM users ORDER BY id'),
    statements: all('SELECT * FROM crystal_statements ORDER BY id'),
    goods: all('SELECT id, stock, sold FROM shop_goods ORDER BY id'),
    orders: all('SELECT * FROM orders ORDER BY id'),
    items: all('SELECT * FROM user_collections ORDER BY id'),
    cards: all('SELECT * FROM shop_cards ORDER BY id'),
  };
}

/**
 * Posts to the route, not to the service function of the same name. `body` is spread last, so a
 * case can replace the quantity or the password.
 */
const exchange = (token: string, body: Record<string, unknown>) =>
  post(app, `${S}/order/exchange`, { num: 1, pay_password: PWD, ...body }, token);

describe('shop list and detail', () => {
  // Twelve blue items and one purple make 13 of kind 30, so the second page of ten holds 3. The
  // collectible of kind 10 must not be counted.
  it('filters by kind and gear and pages', async () => {
    const p = addProduct(app, { totalNum: 100 });
    for (let i = 0; i < 12; i++) addShopGoods(app, { type: 30, name: `实物${i}`, gear: 'blue', price: 5, stock: 3 });
    addShopGoods(app, { type: 30, name: '紫色实物', gear: 'purple', price: 5, stock: 3 });
    addShopGoods(app, { type: 10, goodsId: p.id, name: '藏品', gear: 'purple', price: 5, stock: 3 });

    const page2 = await post(app, `${S}/index/goodsList`, { type: 30, page: 2, crystal_type: '' });
    expect(page2.data).toMatchObject({ total: 13, last_page: 2, current_page: 2 });
    expect(page2.data.data).toHaveLength(3);
    // The collectible is purple too, so a single result shows that kind and gear are applied
    // together.
    const purple = await post(app, `${S}/index/goodsList`, { type: 30, page: 1, crystal_type: 'purple' });
    expect(purple.data.data.map((r: any) => r.name)).toEqual(['紫色实物']);
    // A valid kind with no items gives an empty page, whereas an unknown kind or gear is refused
    // with code 0.
    const empty = await post(app, `${S}/index/goodsList`, { type: 20, page: 1, crystal_type: '' });
    expect(empty.data).toMatchObject({ total: 0, data: [] });
    expect((await post(app, `${S}/index/goodsList`, { type: 40 })).code).toBe(0);
    expect((await post(app, `${S}/index/goodsList`, { type: 10, crystal_type: 'red' })).code).toBe(0);
  });

  it('answers an item with its product; a delisted one is refused', async () => {
    const p = addProduct(app, { totalNum: 100, name: '测试藏品' });
    const id = addShopGoods(app, { type: 10, goodsId: p.id, name: '测试藏品', gear: 'yellow', price: 7, stock: 3 });
    const d = await post(app, `${S}/index/detail`, { goods_id: id });
    expect(d.data).toMatchObject({ goods_id: id, crystal_number: 7, stock: 3, product: { id: p.id, goods_type: 2 } });
    // Delisting changes nothing but `listed`, so the refusal that follows can come only from that
    // flag.
    app.db.prepare('UPDATE shop_goods SET listed = 0').run();
    expect(await post(app, `${S}/index/detail`, { goods_id: id })).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
  });
});

describe('exchange', () => {
  // Three items at 30 gears cost 90, leaving 10 of the 100 purple gears and 2 of the 5 in stock.
  it('spends the gears and the stock and issues numbered collectibles that reach the chain', async () => {
    const p = addProduct(app, { totalNum: 50 });
    const id = addShopGoods(app, { type: 10, goodsId: p.id, name: '藏品', gear: 'purple', price: 30, stock: 5 });
    const u = buyer();
    const res = await exchange(u.token, { goods_id: id, num: 3 });
    expect(res).toMatchObject({ code: 1, msg: '兑换成功', data: { password_error: 0 } });
    const orderId = res.data.order_id;

    const s = snapshot();
    expect(s.users.find((r: any) => r.id === u.id)).toMatchObject({ crystal_purple: 10 });
    expect(s.goods).toEqual([{ id, stock: 2, sold: 3 }]);
    // One exchange writes a single statement row for the full 90, not one per item.
    expect(app.db.prepare('SELECT colour, delta, balance, kind FROM crystal_statements').all()).toEqual([
      { colour: 'purple', delta: -90, balance: 10, kind: 'shop_exchange' },
    ]);
    // A set drops duplicates, so a size of 3 means each item got its own code.
    const codes = (s.items as any[]).map((i) => i.collection_code);
    expect(new Set(codes).size).toBe(3);
    expect((s.items as any[]).every((i) => i.user_id === u.id && i.source_type === 7 && i.order_id === orderId)).toBe(
      true,
    );

    // Before the delay has passed the order is still in its transferring status, 7. This route
    // answers the total as text, while the exchange record further down gives the number 90.
    const detail = await post(app, `/api/order/order/orderDetail/ids/${orderId}`, {}, u.token);
    expect(detail.data).toMatchObject({ order_type: 7, order_status: 7, crystal_type: 'purple', total_price: '90' });
    // The clock moves by exactly the configured delay, so work due at that very moment must
    // already run. Moving the clock alone does nothing without the `runDueWork` call.
    clock.advance(1000);
    runDueWork(app);
    const later = await post(app, `/api/order/order/orderDetail/ids/${orderId}`, {}, u.token);
    expect(later.data.order_status).toBe(2);
    expect(later.data.collection_code).toHaveLength(3);
    // Checks that the due work gave every issued item a `user_hash`, not just that the order
    // changed status.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_collections WHERE user_hash IS NULL').get()).toEqual({
      n: 0,
    });

    const records = await post(app, `${S}/order/record`, { page: 1 }, u.token);
    expect(records.data.data).toMatchObject([{ order_id: orderId, num: 3, total: 90, crystal_type: 'purple' }]);
  });

  // Sends no quantity of its own, so the helper's 1 applies and exactly one box item is expected.
  it('issues a blind box', async () => {
    const box = addBox(app);
    const id = addShopGoods(app, { type: 20, goodsId: box.id, name: '盲盒', gear: 'yellow', price: 10, stock: 5 });
    const u = buyer();
    expect((await exchange(u.token, { goods_id: id })).code).toBe(1);
    expect(app.db.prepare('SELECT goods_type, goods_id FROM user_collections WHERE user_id = ?').all(u.id)).toEqual([
      { goods_type: 1, goods_id: box.id },
    ]);
  });

  it('sends physical goods to the chosen address, copied onto the order', async () => {
    const id = addShopGoods(app, { type: 30, name: '帆布包', gear: 'yellow', price: 25, stock: 2 });
    const u = buyer();
    const addressId = addressOf(u.id);
    const res = await exchange(u.token, { goods_id: id, address_id: addressId });
    expect(res.code).toBe(1);
    // Physical goods have no chain step, so the order is already completed, status 2, with goods
    // type 0.
    const detail = await post(app, `/api/order/order/orderDetail/ids/${res.data.order_id}`, {}, u.token);
    expect(detail.data).toMatchObject({ order_status: 2, goods_type: 0, total_price: '25' });
    const records = await post(app, `${S}/order/record`, {}, u.token);
    // The record joins province, city, area and street with spaces, then adds the name and mobile.
    expect(records.data.data[0].address).toBe('北京市 北京市 东城区 长安街1号 李四 13800001111');
  });

  // Each row gives a title, the changes to the request, the expected message and the buyer's
  // fields. Four items at 30 cost 120 against 100 gears. The stock case gets 1000 gears so that
  // its 180 is affordable and only the stock of 5 can refuse it.
  it.each([
    ['more than the balance', { num: 4 }, '银齿轮不足', {}],
    ['more than the stock', { num: 6 }, '库存不足，仅剩5件', { crystal_purple: 1000 }],
    ['no quantity', { num: 0 }, '兑换数量须为1-99', {}],
    ['physical goods without an address', { goods: 'physical' }, '请选择收货地址', {}],
    ["another user's address", { goods: 'physical', foreignAddress: true }, '地址不存在', {}],
    ['a wrong action password', { pay_password: '654321' }, '操作密码错误', {}],
  ])('refuses %s and changes nothing', async (_, o: any, msg, fields) => {
    // The default item is a card, which needs no address, so the quantity and password cases are
    // not stopped by a missing one.
    const purple = addShopGoods(app, { type: 30, isCard: true, name: 'E卡', gear: 'purple', price: 30, stock: 5 });
    const physical = addShopGoods(app, { type: 30, name: '帆布包', gear: 'purple', price: 30, stock: 5 });
    const u = buyer(fields);
    const other = buyer();
    const body: Record<string, unknown> = { goods_id: o.goods === 'physical' ? physical : purple };
    // Compared with undefined because 0 is a case of its own; a plain truth test would drop it and
    // the helper's 1 would be sent.
    if (o.num !== undefined) body.num = o.num;
    if (o.pay_password) body.pay_password = o.pay_password;
    // The address exists but belongs to the other user, so the refusal depends on ownership.
    if (o.foreignAddress) body.address_id = addressOf(other.id);
    // Taken after all setup, so any difference later comes from the request itself.
    const before = snapshot();
    const res = await exchange(u.token, body);
    expect(res.msg).toBe(msg);
    // Accepts both forms of failure: a refusal with code 0, or the wrong password answer with
    // `password_error` 1.
    expect(res.code === 0 || res.data?.password_error === 1).toBe(true);
    expect(snapshot()).toEqual(before);
  });

  // Both requests start together for a stock of 1, and either may win, so the codes are sorted
  // before comparing. One order and one statement row show that the loser was not charged.
  it('lets only one of two exchanges take the last item', async () => {
    const id = addShopGoods(app, { type: 30, isCard: true, name: 'E卡', gear: 'yellow', price: 10, stock: 1 });
    const [a, b] = [buyer(), buyer()];
    const answers = await Promise.all([exchange(a.token, { goods_id: id }), exchange(b.token, { goods_id: id })]);
    expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(app.db.prepare('SELECT stock, sold FROM shop_goods').get()).toEqual({ stock: 0, sold: 1 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 1 });
    const spent = app.db.prepare('SELECT COUNT(*) AS n FROM crystal_statements').get();
    expect(spent).toEqual({ n: 1 });
  });
});

describe('electronic cards', () => {
  // Buys two cards in one order and returns the buyer, the order id and the cards as the order
  // detail lists them.
  async function cardOrder() {
    const id = addShopGoods(app, { type: 30, isCard: true, name: 'E卡', gear: 'yellow', price: 10, stock: 5 });
    const u = buyer();
    const res = await exchange(u.token, { goods_id: id, num: 2 });
    const detail = await post(app, `/api/order/order/orderDetail/ids/${res.data.order_id}`, {}, u.token);
    return { u, orderId: res.data.order_id as number, cards: detail.data.card as Array<{ card_sn: string }> };
  }

  it('shows the password to the owner after the action password, and keeps it sealed at rest', async () => {
    const { u, orderId, cards } = await cardOrder();
    expect(cards).toHaveLength(2);
    // The order detail shows the serial but masks the password, so `cardPass` is needed to read
    // it.
    expect(cards[0]).toEqual({ card_sn: expect.stringMatching(/^YK\d{14}$/), card_keys: '****-****-****-****' });
    const res = await post(
      app,
      `${S}/order/cardPass`,
      { pay_password: PWD, sn: cards[0]!.card_sn, order_id: orderId },
      u.token,
    );
    expect(res.code).toBe(1);
    expect(res.data).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
    const stored = app.db.prepare('SELECT pwd_sealed FROM shop_cards WHERE card_sn = ?').get(cards[0]!.card_sn) as {
      pwd_sealed: string;
    };
    // The password just revealed must not appear in the stored column, which holds the sealed
    // text.
    expect(stored.pwd_sealed).not.toContain(res.data);
  });

  it("refuses a wrong action password, another user's card and a card of another order", async () => {
    const { u, orderId, cards } = await cardOrder();
    const sn = cards[0]!.card_sn;
    const wrong = await post(app, `${S}/order/cardPass`, { pay_password: '000000', sn, order_id: orderId }, u.token);
    expect(wrong).toMatchObject({ code: 0, msg: '操作密码错误' });
    // The stranger sends a correct password of their own, so only the ownership check can refuse,
    // and with the same message as a card that does not exist.
    const stranger = buyer();
    const foreign = await post(
      app,
      `${S}/order/cardPass`,
      { pay_password: PWD, sn, order_id: orderId },
      stranger.token,
    );
    expect(foreign).toMatchObject({ code: 0, msg: 'E卡不存在', data: null });
    // Serial, owner and password are all right here, and only the order id is off by one. This
    // shows the order is part of the lookup.
    const otherOrder = await post(
      app,
      `${S}/order/cardPass`,
      { pay_password: PWD, sn, order_id: orderId + 1 },
      u.token,
    );
    expect(otherOrder.msg).toBe('E卡不存在');
  });

  it('shares the action password lock-out', async () => {
    const { u, orderId, cards } = await cardOrder();
    const ask = (pay_password: string) =>
      post(app, `${S}/order/cardPass`, { pay_password, sn: cards[0]!.card_sn, order_id: orderId }, u.token);
    // Awaited one by one so that the five failures are counted in order. The sixth try uses the
    // right password and must still be refused.
    for (let i = 0; i < 5; i++) await ask('000000');
    expect((await ask(PWD)).msg).toBe('操作密码错误次数过多，请15分钟后再试');
  });
});

describe('gear statement', () => {
  it('filters by gear, month (Beijing time) and direction', async () => {
    // Both balances start at 0, so the balance of 5 checked at the end comes from the purple
    // change alone.
    const u = buyer({ crystal_yellow: 0, crystal_purple: 0 });
    // Writes to the ledger directly, without exchanges, so each row gets a chosen time, gear and
    // sign.
    const { changeCrystals, CrystalKind } = await import('../crystal/ledger');
    // 2026-01-15 12:00 Beijing, then 2026-01-31 23:30 Beijing, then 2026-02-01 00:30 Beijing.
    changeCrystals(app, u.id, 'yellow', 50, CrystalKind.Grant, '新手礼包');
    clock.set(Date.UTC(2026, 0, 31, 15, 30));
    changeCrystals(app, u.id, 'yellow', -20, CrystalKind.ShopExchange, '兑换帆布包×1');
    clock.set(Date.UTC(2026, 0, 31, 16, 30));
    // The empty note makes the statement fall back to the title for its kind, checked below.
    changeCrystals(app, u.id, 'purple', 5, CrystalKind.LotteryPrize, '');

    const log = async (q: Record<string, unknown>) =>
      (await post(app, `${S}/index/crystalLog`, { page: 1, ...q }, u.token)).data.data.map((r: any) => r.number);
    // Newest first. The other expectations keep this order and only leave rows out.
    expect(await log({})).toEqual([5, -20, 50]);
    expect(await log({ type: 'yellow' })).toEqual([-20, 50]);
    // The January range ends at 16:00 UTC on the 31st. The change at 15:30 falls inside it, and
    // the one at 16:30 already belongs to February.
    expect(await log({ m: '2026-1' })).toEqual([-20, 50]);
    expect(await log({ m: '2026-2' })).toEqual([5]);
    expect(await log({ cat: '-1' })).toEqual([-20]);
    // Sends the direction as a number, while the case above sends text; both forms must work.
    expect(await log({ cat: 1, type: 'purple' })).toEqual([5]);
    const rows = (await post(app, `${S}/index/crystalLog`, {}, u.token)).data.data;
    expect(rows[0]).toMatchObject({ crystal_type: 'purple', title: '抽奖获得', balance: 5 });
    // A month out of range, a two-digit year, an unknown direction and an unknown gear: each must
    // be refused rather than ignored as if no filter were set.
    for (const bad of [{ m: '2026-13' }, { m: '26-1' }, { cat: '2' }, { type: 'gold' }]) {
      expect((await post(app, `${S}/index/crystalLog`, bad, u.token)).code).toBe(0);
    }
  });
});
