/*
 * Drives the market end to end through its HTTP routes, then checks the answers and the database
 * rows behind them. A new server with its own test clock is made before each test, so the helpers
 * build traders, products, holdings and listings from nothing and share no rows between tests.
 * Most tests follow one path: a seller lists an item, a buyer locks the listing by ordering it,
 * and the order is then paid, cancelled or left to run out. Time passes only when a test advances
 * the clock, and timed work such as expiry and chain writes is then set going by runDueWork.
 * Refusals are checked by comparing the database before and after the request.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { sha256 } from '../../crypto';
import { migrate } from '../../db';
import { serverKeyPair } from '../../keys';
import { createUser, makeServer, post, type TestClock } from '../../test-helpers';
import { addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';
import { setConfigValue } from '../config/service';
import { runDueWork } from '../../due';
import { getPage, payThroughPage } from '../pay/testing';
import { hashSecretSync } from '../user/passwords';

/**
 * Set again before each test and read by the helpers when they are called, so a helper must run
 * inside a test; called while the suites are being collected, it would find no server.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

const UC = '/api/user_collection/user_collection';
const M = '/api/market/index';
/**
 * Has to agree with the server's own payment limit: one test steps just past it to make an order
 * run out, another works out the batch's expected end time from it.
 */
const PAY_LIMIT_MS = 300_000;
const CHAIN_MS = 1000;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer({ chainDelayMs: CHAIN_MS }));
});
afterEach(() => close());

type User = ReturnType<typeof createUser>;

const PASSWORD = '123456';
/**
 * The password hash matches the one sell() sends, and the random account name keeps two traders
 * from sharing a channel account. Given fields come last, so they can replace these defaults as
 * well as add to them.
 */
const trader = (fields: Record<string, string | number> = {}): User =>
  createUser(app, { huifu_account: `HF${Math.random()}`, pay_password_hash: hashSecretSync(PASSWORD), ...fields });

/** Every table but the attempt counters, as text: a refused request leaves it as it was. */
function snapshot(): string {
  // Table names are read from the schema, so a table added later is covered without touching this
  // helper; sorting them makes two snapshots line up.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  // The two failure counters are left out because a refused request may rightly add to them; with
  // them in, such a refusal would look like a changed database.
  return JSON.stringify(
    tables
      .filter((t) => !['action_pwd_failures', 'login_failures'].includes(t.name))
      .map((t) => [t.name, app.db.prepare(`SELECT * FROM "${t.name}"`).all()]),
  );
}

/**
 * Takes a function rather than a promise, because the snapshot must be taken before the request
 * starts. A string msg need only occur somewhere in the answer's text, so a short fragment is
 * enough. The answer is returned for callers that also check its exact code.
 */
async function refusedUnchanged(call: () => Promise<{ code: number; msg: string }>, msg?: string | RegExp) {
  const before = snapshot();
  const r = await call();
  expect(r.code).not.toBe(1);
  if (msg) expect(r.msg).toMatch(msg);
  expect(snapshot()).toBe(before);
  return r;
}

/**
 * The price is in fen, unlike the yuan that sell() and listing() take. The total of 500 comes back
 * later as the "/500" ending of an item's collection code.
 */
function product(price = 990) {
  return addProduct(app, { price, totalNum: 500 }).id;
}

/**
 * Type 2 matches what product() makes, the rows the tests change in the collections table. The
 * last parameter borrows its fields from addHolding, so a test can override just one, such as
 * isLock or onChain.
 */
function item(
  owner: User,
  goodsId: number,
  f: Parameters<typeof addHolding>[1] extends infer T ? Partial<T> : never = {},
) {
  return addHolding(app, { userId: owner.id, goodsType: 2, goodsId, fromPrice: 990, ...f });
}

/**
 * The price is in yuan and may be text, as a form would send it. Extra fields are spread last, so
 * a test can spoil one field of an otherwise valid request.
 */
async function sell(owner: User, itemId: number, price: number | string = 99, extra: Record<string, unknown> = {}) {
  return post(
    app,
    `${UC}/resale`,
    { user_collection_id: itemId, price, pay_password: PASSWORD, income_type: 'huifu', ...extra },
    owner.token,
  );
}

/** A listing of a fresh item of `goodsId` by `seller` at `price` yuan; answers its id. */
async function listing(seller: User, goodsId: number, price = 99): Promise<number> {
  // Passing the message to expect makes a failed set-up show the server's own refusal text. The id
  // answered is also the id of the seller's consignment order, since the two rows share it; tests
  // therefore use it for saleMarketOrderDetail too.
  const r = await sell(seller, item(seller, goodsId), price);
  expect(r.code, r.msg).toBe(1);
  return r.data.id;
}

/**
 * This only places the order and locks the listing; nothing is sold until payThroughPage has paid
 * it.
 */
const buy = (buyer: User, id: number, extra: Record<string, unknown> = {}) =>
  post(
    app,
    '/api/order/pay/CreateMarketOrder',
    { market_goods_id: id, pay_type: 4, pay_way: 'huifu', ...extra },
    buyer.token,
  );

/** The buyer cancels their unpaid market order. */
const cancelOrder = (buyer: User, orderSn: string) =>
  post(app, '/api/order/order/changeMarketOrderStatus', { order_type: 2, status: 3, order_sn: orderSn }, buyer.token);

/**
 * Reads the stored row instead of the public answer. The statuses the tests look for are 1 on
 * sale, 2 sold, 3 withdrawn and 4 locked by a buyer.
 */
const listingRow = (id: number) =>
  app.db.prepare('SELECT * FROM market_goods WHERE id = ?').get(id) as { status: number; user_collection_id: number };

function captchaToken(): string {
  const t = `ok${Math.random().toString(36).slice(2)}`;
  // The table holds the hash, so the plain token exists only in the value returned here. Its
  // expiry is counted on the test clock, which means advancing by more than a minute would spoil
  // it.
  app.db
    .prepare('INSERT INTO captcha_tokens (token_hash, expires_at) VALUES (?, ?)')
    .run(sha256(t), app.now() + 60_000);
  return t;
}

describe('listing an item', () => {
  it('lists a held item with the consignment order, and the seller sees it on sale', async () => {
    const seller = trader();
    const goodsId = product();
    const itemId = item(seller, goodsId);
    const r = await sell(seller, itemId, '99');
    expect(r).toMatchObject({ code: 1, msg: '上架成功', data: { password_error: 0 } });
    const id = r.data.id;

    // Sent without a user token: a listing's detail can be read by someone who is not signed in.
    const detail = await post(app, `${M}/detail`, { id });
    expect(detail.data).toMatchObject({ id, status: 1, price: '99.00', income_type: ['huifu'] });
    const mine = await post(app, '/api/order/order/myConsignment', { status: 1, goods_type: 2, page: 1 }, seller.token);
    expect(mine.data.data.map((row: { id: number }) => row.id)).toEqual([id]);
    const order = await post(app, '/api/order/order/saleMarketOrderDetail', { order_id: id }, seller.token);
    // 5 % and 2.5 % of 99.00.
    expect(order.data).toMatchObject({
      order_type: 8,
      order_status: 1,
      sale_user_collection_id: itemId,
      price: '99.00',
    });
    // In fen, 9900 × 5 % is 495 and 9900 × 2.5 % is 247.5, which rounds to 248. The seller gets
    // what is left, 9900 − 495 − 248 = 9157, so the three figures add up to the price exactly.
    expect([order.data.service_fee, order.data.share_fee, order.data.income]).toEqual(['4.95', '2.48', '91.57']);
    const own = await post(app, `${UC}/detail/ids/${itemId}`, {}, seller.token);
    expect(own.data).toMatchObject({ status: 2, market_goods: { id, status: 1 } });

    // The item is on the market once; the sale configuration now names the lowest price.
    await refusedUnchanged(() => sell(seller, itemId, 120), '已在寄售中');
    // The price sent here has no bearing on the answer: low_price is the cheapest open listing,
    // the seller's own 99 yuan, and not the 100 in the request. The rates are kept as 500 and 250
    // and divided by 10000 for the answer.
    const config = await post(app, `${UC}/show_resale_money`, { price: 100, user_collection_id: itemId }, seller.token);
    expect(config.data).toEqual({
      pay_platform_service_rate: 0.05,
      share_proportion_rate: 0.025,
      low_price: '99.00',
      low_price_text: '玖拾玖元整',
    });
  });

  // The texts show which check stops each price. A value that turns into NaN gets past the "not
  // above 0" test, because comparing with NaN is false, and is caught by the whole-number test
  // instead; the empty price has a message of its own.
  it.each([
    ['zero', 0, '须大于0'],
    ['negative', -5, '须大于0'],
    ['fractional', '99.9', '须为整数'],
    ['fractional number', 12.5, '须为整数'],
    ['empty', '', '请输入寄售价格'],
    ['text', 'abc', '须为整数'],
    ['above the limit', 301, '不得高于300元'],
  ])('refuses a %s price and changes nothing', async (_name, price, msg) => {
    const seller = trader();
    const goodsId = product();
    app.db.prepare('UPDATE collections SET reprice_limit = 300 WHERE id = ?').run(goodsId);
    const itemId = item(seller, goodsId);
    await refusedUnchanged(() => sell(seller, itemId, price), msg);
    // The limit is in whole yuan and inclusive, so 300 passes where 301 did not. Success with the
    // same item also shows that the price alone caused the refusal.
    expect((await sell(seller, itemId, 300)).code).toBe(1);
  });

  it('refuses items that cannot be listed, and accounts the seller has not opened', async () => {
    const seller = trader();
    const other = trader();
    const goodsId = product();
    // Each item has a single flaw. Another trader's item is answered as not existing, so the
    // answer does not tell whose it is.
    const cases: Array<[number, RegExp]> = [
      [item(seller, goodsId, { isLock: true }), /锁定/],
      [item(seller, goodsId, { onChain: false }), /上链中/],
      [item(other, goodsId), /藏品不存在/],
    ];
    for (const [itemId, msg] of cases) await refusedUnchanged(() => sell(seller, itemId), msg);
    const free = item(seller, goodsId);
    // A trader has only a huifu account by default, so yibao is a known channel this seller has
    // not opened, while an empty text chooses no channel at all.
    await refusedUnchanged(() => sell(seller, free, 99, { income_type: 'yibao' }), /易宝/);
    await refusedUnchanged(() => sell(seller, free, 99, { income_type: '' }), /收入账号/);
    // A value other than 0 in this column bars resale. It is set last because sellProduct tests it
    // before the income channels; set earlier, it would hide the two refusals above.
    app.db.prepare('UPDATE collections SET weither_resale = 1 WHERE id = ?').run(goodsId);
    await refusedUnchanged(() => sell(seller, free), /不支持寄售/);
  });

  it('answers a wrong action password with password_error and lists nothing', async () => {
    const seller = trader();
    const itemId = item(seller, product());
    // A wrong password is answered with code 1 and a flag, so refusedUnchanged cannot be used
    // here. The attempt must leave one failure row and no listing.
    const r = await sell(seller, itemId, 99, { pay_password: '654321' });
    expect(r).toMatchObject({ code: 1, data: { password_error: 1, id: 0 } });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM market_goods').get()).toEqual({ n: 0 });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM action_pwd_failures').get()).toEqual({ n: 1 });
  });

  it('withdraws only the seller’s own open listing', async () => {
    const [seller, other, buyer] = [trader(), trader(), trader()];
    const goodsId = product();
    const open = await listing(seller, goodsId);
    const locked = await listing(seller, goodsId);
    expect((await buy(buyer, locked)).code).toBe(1);

    const withdraw = (who: User, id: number) => post(app, `${M}/withdraw`, { id }, who.token);
    // Ownership is tested before the status, so a stranger gets the same words as for a listing
    // that does not exist.
    await refusedUnchanged(() => withdraw(other, open), '寄售商品不存在');
    // An item said to be on sale without a listing has nothing to withdraw, and says so.
    await refusedUnchanged(() => post(app, `${M}/withdraw`, {}, seller.token), '寄售商品不存在');
    await refusedUnchanged(() => withdraw(seller, locked), '锁定');
    expect((await withdraw(seller, open)).code).toBe(1);
    expect(listingRow(open).status).toBe(3);
    // Withdrawing has two halves that must go together: the listing is closed and the item returns
    // to status 1, held, from where it can be listed again.
    const back = app.db
      .prepare('SELECT status FROM user_collections WHERE id = ?')
      .get(listingRow(open).user_collection_id);
    expect(back).toEqual({ status: 1 });
    await refusedUnchanged(() => withdraw(seller, open), '已下架');
  });
});

describe('buying one listing', () => {
  it('locks the listing until paid, then moves the item, sells the listing and credits the seller once', async () => {
    const [seller, buyer, third] = [trader(), trader(), trader()];
    const goodsId = product();
    const id = await listing(seller, goodsId, 100);
    const itemId = listingRow(id).user_collection_id;
    const order = await buy(buyer, id);
    expect(order.code, order.msg).toBe(1);

    // Locked: others see it so and cannot buy it; the seller cannot withdraw it.
    const list = await post(app, `${M}/goodsList`, { id: goodsId, type: 2, page: 1, sort: 'price', order: 'asc' });
    expect(list.data.list).toMatchObject([{ id, status: 4 }]);
    expect((await post(app, `${M}/detail`, { id })).data.status).toBe(4);
    await refusedUnchanged(() => buy(third, id), '锁定');
    const locked = await post(app, '/api/order/order/saleMarketOrderDetail', { order_id: id }, seller.token);
    // The seller's consignment order follows the listing: it reads 1 while on sale, 7 while a
    // buyer holds the lock and 2 once sold.
    expect(locked.data.order_status).toBe(7);

    const paid = await payThroughPage(app, buyer.token, order.data.order_sn, 'huifu', 2);
    expect(paid.html).toContain('支付成功');
    const moved = app.db.prepare('SELECT * FROM user_collections WHERE id = ?').get(itemId) as Record<string, unknown>;
    // The item row itself changes owner, so its id stays the same. from_price becomes what the
    // buyer paid, 100 yuan as 10000 fen.
    expect(moved).toMatchObject({ user_id: buyer.id, status: 1, is_lock: 0, source_type: 2, from_price: 10000 });
    expect(listingRow(id).status).toBe(2);
    const flows = app.db
      .prepare('SELECT user_id, source_type FROM collection_flows WHERE user_collection_id = ? ORDER BY id')
      .all(itemId);
    expect(flows).toEqual([
      { user_id: seller.id, source_type: 1 },
      { user_id: buyer.id, source_type: 2 },
    ]);
    const credit = app.db
      .prepare('SELECT user_id, provider, amount, service_fee, share_fee FROM account_credits')
      .all();
    // From 10000 fen the 5 % fee takes 500 and the 2.5 % fee 250, leaving 9250. The wallet page
    // below has to show this same amount as ￥92.50.
    expect(credit).toEqual([{ user_id: seller.id, provider: 'huifu', amount: 9250, service_fee: 500, share_fee: 250 }]);
    const sold = await post(app, '/api/order/order/saleMarketOrderDetail', { order_id: id }, seller.token);
    expect(sold.data.order_status).toBe(2);
    const wallet = await post(app, '/api/wallet/huifu/wallet', {}, seller.token);
    expect((await getPage(app, wallet.data.redirect_url)).html).toContain('￥92.50');

    // Paying again changes nothing; the chain write completes the buyer's order.
    const again = await post(
      app,
      '/api/order/pay/doPay',
      { pay_type: 4, order_number: order.data.order_sn, order_type: 2, pay_way: 'huifu' },
      buyer.token,
    );
    expect(again.msg).toBe('订单已支付');
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM account_credits').get()).toEqual({ n: 1 });
    // The payment has moved the item, but the buyer's chain hash is written by timed work. Both
    // steps are needed: the clock makes the write due, and runDueWork carries it out.
    clock.advance(CHAIN_MS);
    runDueWork(app);
    const detail = await post(app, `/api/order/order/MarketOrderDetail/ids/${order.data.order_id}`, {}, buyer.token);
    expect(detail.data).toMatchObject({
      order_type: 2,
      order_status: 2,
      collection_code: [expect.stringMatching(/\/500$/)],
    });
    expect(
      (app.db.prepare('SELECT user_hash FROM user_collections WHERE id = ?').get(itemId) as { user_hash: string })
        .user_hash,
    ).toMatch(/^0x/);
    const soldTab = await post(app, `${UC}/antMycollection`, { types: 3, page: 1 }, seller.token);
    expect(soldTab.data.data).toMatchObject([{ price: '100.00', collection: { id: goodsId } }]);
    await refusedUnchanged(() => buy(third, id), '已售出');
  });

  it('shows the chain record of a listed item to a prospective buyer, masked; afterwards only to its holders', async () => {
    const seller = trader({ nickname: '卖家' });
    const buyer = trader({ nickname: '买家' });
    const stranger = trader();
    const id = await listing(seller, product());
    const itemId = listingRow(id).user_collection_id;
    // Gives the nicknames when the record may be seen and the refusal text when not, so one helper
    // serves both outcomes.
    const record = async (u: User) => {
      const r = await post(app, `${UC}/getRecord`, { uc_id: itemId, page: 1 }, u.token);
      return r.code === 1 ? r.data.data.map((f: { nickname: string }) => f.nickname) : r.msg;
    };
    expect(await record(buyer)).toEqual(['卖**']);
    const o = await buy(buyer, id);
    await payThroughPage(app, buyer.token, o.data.order_sn, 'huifu', 2);
    // Viewers read their own name in full and the other party's masked, so the same two entries
    // look different to buyer and seller. The stranger is refused once the item is off the market.
    expect(await record(buyer)).toEqual(['卖**', '买家']);
    expect(await record(seller)).toEqual(['卖家', '买**']);
    expect(await record(stranger)).toBe('藏品不存在');
  });

  it("takes a cancelled account's listings off the market, and refuses to cancel while a buyer holds one", async () => {
    const [seller, buyer] = [trader(), trader()];
    const goodsId = product();
    const [a, b] = [await listing(seller, goodsId), await listing(seller, goodsId)];
    const o = await buy(buyer, a);
    // Kept as a function because it is sent twice: first while a buyer holds listing a, when it
    // must change nothing, and again after that order is cancelled.
    const cancelAccount = () => post(app, '/api/user/delAccount', { payPassword: PASSWORD }, seller.token);
    await refusedUnchanged(cancelAccount, '您有寄售中的藏品已被买家锁定，请待该订单结束后再注销');
    expect((await cancelOrder(buyer, o.data.order_sn)).code).toBe(1);

    expect((await cancelAccount()).code).toBe(1);
    // Three rows must agree for both listings: the listing withdrawn, the item held again and the
    // consignment order at status 3.
    for (const id of [a, b]) {
      expect(listingRow(id).status).toBe(3);
      const held = app.db
        .prepare('SELECT status FROM user_collections WHERE id = ?')
        .get(listingRow(id).user_collection_id);
      expect(held).toEqual({ status: 1 });
      expect(app.db.prepare('SELECT order_status FROM orders WHERE id = ?').get(id)).toEqual({ order_status: 3 });
    }
    // The seller's message history says why the listings went, once each.
    const withdrawn = app.db
      .prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 'consignment_withdrawn'")
      .get(seller.id);
    expect(withdrawn).toEqual({ n: 2 });
    expect((await buy(buyer, b)).code).toBe(0);
    const list = await post(app, `${M}/goodsList`, { id: goodsId, type: 2, page: 1, sort: 'price', order: 'asc' });
    expect(list.data.list).toEqual([]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM account_credits').get()).toEqual({ n: 0 });
  });

  it('withdraws the listings that accounts cancelled earlier left on the market', async () => {
    const seller = trader();
    const id = await listing(seller, product());
    // Marking the user directly skips the account route, which would have withdrawn the listing
    // itself. This recreates a cancelled seller whose listing is still on the market.
    app.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(app.now(), seller.id);
    // Forgetting that this migration has run makes migrate() apply it again, now with a row for it
    // to mend.
    app.db.prepare("DELETE FROM schema_migrations WHERE name = '020_cancelled_sellers.sql'").run();
    migrate(app.db);
    expect(listingRow(id).status).toBe(3);
    expect(app.db.prepare('SELECT order_status, cancel_reason FROM orders WHERE id = ?').get(id)).toEqual({
      order_status: 3,
      cancel_reason: 'account',
    });
  });

  it("keeps the tile's lowest asking price as listings lock, open again and go", async () => {
    const [seller, buyer] = [trader(), trader()];
    const goodsId = product();
    // Reads the tile afresh at each call, so a stale stored price would show. A product missing
    // from the list gives undefined, not a price.
    const lowest = async () =>
      (
        (await post(app, `${M}/collectionList`, { goods_type: 2 })).data as Array<{ id: number; min_price: string }>
      ).find((t) => t.id === goodsId)?.min_price;
    const cheap = await listing(seller, goodsId, 88);
    await listing(seller, goodsId, 120);
    expect(await lowest()).toBe('88.00');
    const order = await buy(buyer, cheap);
    // A locked listing does not count as on sale, so the 88 yuan one drops out and 120 becomes the
    // lowest until the buyer cancels.
    expect(await lowest()).toBe('120.00');
    const cancel = await cancelOrder(buyer, order.data.order_sn);
    expect(cancel.code).toBe(1);
    expect(await lowest()).toBe('88.00');
    expect((await post(app, `${M}/withdraw`, { id: cheap }, seller.token)).code).toBe(1);
    expect(await lowest()).toBe('120.00');
  });

  it('opens the listing again when the buyer cancels or the order runs out', async () => {
    const [seller, buyer] = [trader(), trader()];
    const id = await listing(seller, product());
    const first = await buy(buyer, id);
    const cancel = await cancelOrder(buyer, first.data.order_sn);
    expect(cancel.code).toBe(1);
    expect(listingRow(id).status).toBe(1);

    expect((await buy(buyer, id)).code).toBe(1);
    // One second beyond the limit puts the order clearly past its deadline; the listing is
    // reopened by the due work that follows.
    clock.advance(PAY_LIMIT_MS + 1000);
    runDueWork(app);
    const detail = await post(app, `${M}/detail`, { id });
    expect(detail.data.status).toBe(1);
    const seen = await post(app, '/api/order/order/saleMarketOrderDetail', { order_id: id }, seller.token);
    expect(seen.data.order_status).toBe(1);
    expect(
      app.db.prepare('SELECT is_lock FROM user_collections WHERE id = ?').get(listingRow(id).user_collection_id),
    ).toEqual({
      is_lock: 0,
    });
  });

  it('refuses the seller’s own listing, a channel the seller does not take and an uncertified buyer', async () => {
    const seller = trader();
    const id = await listing(seller, product());
    await refusedUnchanged(() => buy(seller, id), '不能购买自己寄售的藏品');
    // The yibao buyer has that channel open, so the refusal below can only come from the seller's
    // listing, which takes huifu alone.
    const [yibaoBuyer, uncertified, buyer] = [
      trader({ yibao_status: '1' }),
      trader({ real_name_authentication: 0 }),
      trader(),
    ];
    await refusedUnchanged(() => buy(yibaoBuyer, id, { pay_way: 'yibao' }), '不支持该支付方式');
    const r = await refusedUnchanged(() => buy(uncertified, id));
    expect(r.code).toBe(702);
    await refusedUnchanged(() => buy(buyer, 999_999), '寄售商品不存在');
  });

  it('of buyers racing for one listing, exactly one wins', async () => {
    const seller = trader();
    const id = await listing(seller, product());
    const buyers = Array.from({ length: 12 }, () => trader());
    // The requests are started together, without waiting for one another. Counting the orders as
    // well shows that the eleven losers left no order behind.
    const answers = await Promise.all(buyers.map((b) => buy(b, id)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE order_type = 2').get()).toEqual({ n: 1 });
  });

  it('asks for the captcha when normal_check is on and takes each token once', async () => {
    setConfigValue(app, 'normal_check', '1');
    const seller = trader();
    const buyer = trader();
    // Listing still works with the switch on, since normal_check guards buying. Two listings are
    // needed because the second purchase must fail on its used token, not on a locked listing.
    const [a, b] = [await listing(seller, product()), await listing(seller, product())];
    await refusedUnchanged(() => buy(buyer, a), '安全验证');
    const token = captchaToken();
    expect((await buy(buyer, a, { validate: token })).code).toBe(1);
    await refusedUnchanged(() => buy(buyer, b, { validate: token }), '已失效');
  });
});

describe('quick order', () => {
  // The record travels as JSON, encrypted with the server's public key and written as base64. RSA
  // with this padding holds only a short text, less than the key's length, so the record must stay
  // small.
  const encrypt = (record: unknown) =>
    publicEncrypt(
      { key: serverKeyPair(app.settings).publicPem, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(JSON.stringify(record)),
    ).toString('base64');
  // The request body is the bare ciphertext, not a set of fields, and the captcha token goes in
  // the query. Tokens from captchaToken() hold only letters and digits, so they need no URL
  // encoding.
  const fast = (buyer: User, body: string, validate = '') =>
    app
      .inject({
        method: 'POST',
        url: `/api/order/pay/fastOrder?validate=${validate}`,
        headers: { token: buyer.token, 'content-type': 'form-data;' },
        payload: body,
      })
      .then((r) => r.json() as { code: number; msg: string; data: { order_id: number } });

  it('decrypts the record and locks the cheapest open listing that is not the buyer’s', async () => {
    const [seller, buyer] = [trader(), trader()];
    const goodsId = product();
    await listing(seller, goodsId, 120);
    const cheapest = await listing(seller, goodsId, 80);
    // The buyer's own listing at 50 yuan is the cheapest of the three and must be passed over; the
    // choice falls on 80 rather than 120, stored as 8000 fen.
    await listing(buyer, goodsId, 50);
    const { data: info } = await post(app, `${M}/goodsInfo`, { id: goodsId, type: 2 });
    const r = await fast(buyer, encrypt({ goods_id: goodsId, key: info.key, pay_way: 'huifu' }));
    expect(r.code, r.msg).toBe(1);
    const order = app.db.prepare('SELECT market_goods_id, total_price FROM orders WHERE id = ?').get(r.data.order_id);
    expect(order).toEqual({ market_goods_id: cheapest, total_price: 8000 });
    expect(listingRow(cheapest).status).toBe(4);
  });

  it('refuses a tampered or undecryptable body, a wrong key and a replayed captcha token', async () => {
    const [seller, buyer] = [trader(), trader()];
    const goodsId = product();
    await listing(seller, goodsId);
    const { data: info } = await post(app, `${M}/goodsInfo`, { id: goodsId, type: 2 });
    const good = encrypt({ goods_id: goodsId, key: info.key, pay_way: 'huifu' });
    const tampered = (good[10] === 'A' ? 'B' : 'A') + good.slice(1);
    for (const body of [tampered, good.slice(0, -8), 'not base64 at all', '']) {
      await refusedUnchanged(() => fast(buyer, body), /订单信息有误|参数错误/);
    }
    // This body decrypts properly and fails later, at the product key check, yet the refusal has
    // the same wording as for a damaged body.
    await refusedUnchanged(
      () => fast(buyer, encrypt({ goods_id: goodsId, key: 'guess', pay_way: 'huifu' })),
      '订单信息有误',
    );

    setConfigValue(app, 'fastOrder_check', '1');
    await refusedUnchanged(() => fast(buyer, good), '安全验证');
    const token = captchaToken();
    expect((await fast(buyer, good, token)).code).toBe(1);
    // The order just placed locked the only listing. Without a fresh one, the replay could be
    // refused for want of goods instead of for its used token.
    await listing(seller, goodsId);
    await refusedUnchanged(() => fast(buyer, good, token), '已失效');
  });
});

describe('batch orders', () => {
  async function setUp() {
    const [seller, buyer] = [trader(), trader()];
    const goodsId = product();
    const ids = [];
    // The prices are out of order on purpose, so taking listings by age would pick the wrong ones.
    // Waiting for each in turn keeps ids in the same order as the prices.
    for (const price of [30, 10, 20, 50, 40]) ids.push(await listing(seller, goodsId, price));
    const { data: info } = await post(app, `${M}/goodsInfo`, { id: goodsId, type: 2 });
    const batchBuy = (body: Record<string, unknown> = {}) =>
      post(
        app,
        '/api/order/pay/batchBuy',
        { price: 40, num: 3, key: info.key, goods_id: goodsId, ...body },
        buyer.token,
      );
    return { seller, buyer, goodsId, ids, batchBuy };
  }

  it('reserves the cheapest listings under the ceiling and pays the chosen ones in one payment, once', async () => {
    const { buyer, ids, batchBuy } = await setUp();
    expect((await batchBuy()).code).toBe(1);
    const list = await post(app, '/api/order/order/batchPayOrder', {}, buyer.token);
    expect(list.data.data.map((r: { total_price: string }) => r.total_price)).toEqual(['10.00', '20.00', '30.00']);
    expect(list.data.endtime).toBe(Math.floor((app.now() + PAY_LIMIT_MS) / 1000));
    // The positions follow the prices 30, 10, 20, 50, 40. The three cheapest are locked; 50 is
    // over the ceiling, and 40 stays open because three were already found.
    expect(ids.map((id) => listingRow(id).status)).toEqual([4, 4, 4, 1, 1]);
    await refusedUnchanged(() => batchBuy(), '未完成的批量订单');

    const chosen = list.data.data.slice(0, 2).map((r: { id: number }) => r.id);
    const pay = (order_ids: string) =>
      post(
        app,
        '/api/order/pay/batchdopay',
        { order_ids, batch_order_id: list.data.batch_order_id, pay_way: 'huifu' },
        buyer.token,
      );
    const first = await pay(chosen.join(','));
    // A newly made payment comes without order_type. Its presence in the next answer is what marks
    // a payment that already existed.
    expect(first.data.order_type).toBeUndefined();
    // An unpaid payment is answered again, with its type, whatever is chosen now.
    const second = await pay(String(list.data.data[2].id));
    expect(second.data).toEqual({ order_sn: first.data.order_sn, order_id: first.data.order_id, order_type: 10 });

    const paid = await payThroughPage(app, buyer.token, first.data.order_sn, 'huifu', 10);
    expect(paid.html).toContain('支付成功');
    // Only the two chosen purchases, at 10 and 20 yuan, are sold. The 30 yuan one keeps its lock
    // and is what batchPayOrder still lists afterwards.
    expect(ids.map((id) => listingRow(id).status)).toEqual([4, 2, 2, 1, 1]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM user_collections WHERE user_id = ?').get(buyer.id)).toEqual({
      n: 2,
    });
    await refusedUnchanged(() => pay(chosen.join(',')), '订单已支付');
    const rest = await post(app, '/api/order/order/batchPayOrder', {}, buyer.token);
    expect(rest.data.data).toHaveLength(1);

    // The buyer's orders read each purchase once, at its own price; their one payment is no third order.
    const orders = await post(app, '/api/order/order/orderList', { page: 1, status: 0 }, buyer.token);
    const rows = orders.data.data.map((o: any) => [o.order_type, o.order_status, o.total_price]);
    // The paid purchases read 7, not 2, because the clock has not moved and their chain writes are
    // still to come; the unpaid one reads 1.
    expect(rows).toEqual([
      [2, 1, '30.00'],
      [2, 7, '20.00'],
      [2, 7, '10.00'],
    ]);
    expect(orders.data.total).toBe(3);
    const payment = await post(app, `/api/order/order/orderDetail/ids/${first.data.order_id}`, {}, buyer.token);
    // The payment is left out of the list but can be opened by its id, where it shows the sum of
    // its two purchases, 10.00 + 20.00.
    expect(payment.data).toMatchObject({ order_type: 10, total_price: '30.00', num: 2 });
  });

  it('cancelling releases every listing and pauses batch buying', async () => {
    const { buyer, ids, batchBuy } = await setUp();
    await batchBuy({ num: 2 });
    const { data } = await post(app, '/api/order/order/batchPayOrder', {}, buyer.token);
    const cancel = () => post(app, '/api/order/cancelbatchorder', { batch_order_id: data.batch_order_id }, buyer.token);
    expect((await cancel()).code).toBe(1);
    expect(ids.map((id) => listingRow(id).status)).toEqual([1, 1, 1, 1, 1]);
    await refusedUnchanged(cancel, '已取消');
    await refusedUnchanged(() => batchBuy(), '分钟后再使用批量购买');
    // Thirty-one minutes outlast the pause that follows a cancellation, so the same buyer can
    // order again.
    clock.advance(31 * 60_000);
    expect((await batchBuy({ num: 1 })).code).toBe(1);
  });

  it('ends batch buying for good at the third cancellation, not before', async () => {
    const { buyer, batchBuy } = await setUp();
    const cancelOne = async () => {
      expect((await batchBuy({ num: 1 })).code).toBe(1);
      const { data } = await post(app, '/api/order/order/batchPayOrder', {}, buyer.token);
      expect(
        (await post(app, '/api/order/cancelbatchorder', { batch_order_id: data.batch_order_id }, buyer.token)).code,
      ).toBe(1);
      // Waits out the pause inside the helper. Otherwise the next round would be refused for the
      // pause, and its first expectation would fail before the count of cancellations mattered.
      clock.advance(31 * 60_000);
    };
    await cancelOne();
    await cancelOne();
    // Two cancellations only pause it.
    await cancelOne();
    // Twenty days are far longer than the ordinary pause, so a refusal now shows that the ban does
    // not lapse with it.
    clock.advance(20 * 86400_000);
    await refusedUnchanged(() => batchBuy({ num: 1 }), '您已累计取消3次批量订单，已被永久限制使用批量购买功能');
  });

  // Each body replaces one field of a valid batch request, so the message belongs to that field. A
  // ceiling of 5 is valid in itself but lies below the cheapest listing, at 10 yuan.
  it.each([
    ['a wrong key', { key: 'x' }, '订单信息有误'],
    ['a zero ceiling', { price: 0 }, '限价'],
    ['too many', { num: 11 }, '下单数量'],
    ['a ceiling nothing is under', { price: 5 }, '暂无符合条件'],
  ])('refuses %s', async (_name, body, msg) => {
    const { batchBuy } = await setUp();
    await refusedUnchanged(() => batchBuy(body), msg);
  });
});

describe('price information', () => {
  it('works the figures and day candles out of the sales', async () => {
    const goodsId = product();
    const now = app.now();
    // Sales are written straight into the table because their ages matter here; going through real
    // orders would mean moving the clock for each one.
    const sale = (price: number, agoMs: number) =>
      app.db
        .prepare('INSERT INTO market_sales (goods_type, goods_id, price, created_at) VALUES (2, ?, ?, ?)')
        .run(goodsId, price, now - agoMs);
    sale(10000, 3 * 86400_000);
    sale(12000, 26 * 3600_000);
    sale(15000, 2 * 3600_000);
    sale(9000, 30 * 60_000);
    sale(13200, 60_000);
    const { data } = await post(app, `${M}/priceInfo`, { id: goodsId, range: '7d' });
    // The price 24 hours ago is that of the sale 26 hours back, 120.00, so the change is (132 −
    // 120) / 120 = 10 %. High and low come from the three sales within the day, 150, 90 and 132.
    // The 100 yuan sale of three days ago touches none of these figures.
    expect(data).toMatchObject({
      last_price: '132.00',
      price_24h_ago: '120.00',
      change_rate: '10.00',
      high_24h: '150.00',
      low_24h: '90.00',
      volume_5m: 1,
      volume_1h: 2,
      interval: 86400,
    });
    // The volumes are added up over the candles because which day a sale falls in depends on the
    // clock's time of day; the total of 5 holds either way and includes the oldest sale.
    expect(data.candles.reduce((n: number, c: { volume: number }) => n + c.volume, 0)).toBe(5);
    expect(data.candles.at(-1)).toMatchObject({ close: '132.00' });
    expect((await post(app, `${M}/priceInfo`, { id: goodsId, range: '1y' })).code).toBe(0);
  });
});
