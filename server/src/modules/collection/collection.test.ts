/*
 * Drives the holdings lists, box openings and transfers through their HTTP routes, on a server
 * built anew before each test. State is put straight into the database with the fixtures and a few
 * UPDATE statements, the action goes through `post` with a user's token, and both the reply and
 * the stored rows are then checked. The refusal tests share one pattern: take a snapshot, send one
 * bad request, compare the message, and compare the snapshot again. Most replies carry code 1 for
 * success and 0 for a refusal, so the message tells which rule was hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post } from '../../test-helpers';
import { addBox, addProduct, type BoxOverrides } from '../catalogue/fixtures';
import { hashSecret } from '../user/passwords';
import { addHolding } from './fixtures';

/**
 * Both are reassigned before each test, so helpers must read `app` when they are called and not
 * keep a copy from load time.
 */
let app: App;
let close: () => Promise<void>;

// Some checks read whole tables, such as the count of all `box_openings` rows being 1, so they
// depend on a server that starts without rows left by another test.
beforeEach(async () => {
  ({ app, close } = await makeServer());
});
// Returning the promise makes the runner wait until the server is closed before the next one is
// made.
afterEach(async () => close());

const UC = '/api/user_collection/user_collection';

/** Everything an action on holdings may touch, to show a refusal changed nothing. */
function snapshot() {
  // The queries sort by id because `toEqual` compares arrays in order; without a fixed order two
  // equal states could look different.
  const all = (sql: string) => app.db.prepare(sql).all();
  // For boxes and their contents only the counters an opening changes are read. Failed password
  // attempts are left out on purpose of the comparison: a wrong password does add a row, which the
  // transfer test counts separately.
  return {
    items: all('SELECT * FROM user_collections ORDER BY id'),
    flows: all('SELECT * FROM collection_flows ORDER BY id'),
    gifts: all('SELECT * FROM gift_records ORDER BY id'),
    openings: all('SELECT * FROM box_openings ORDER BY id'),
    contents: all('SELECT id, remaining_num FROM blind_box_items ORDER BY id'),
    boxes: all('SELECT id, opened_num FROM blind_boxes ORDER BY id'),
  };
}

/**
 * Reads the stored row directly, so a test can still look at an item the routes no longer return,
 * such as a used-up box with status 0.
 */
const item = (id: number) => app.db.prepare('SELECT * FROM user_collections WHERE id = ?').get(id) as any;

describe('holdings lists', () => {
  // Covers the two levels of the lists: `antMycollection` gives one tile per product, `getDetail`
  // the single items behind one tile.
  it('groups items into tiles with their counts, and the sheet lists them cheapest first with the average', async () => {
    const me = createUser(app);
    const other = createUser(app);
    const a = addProduct(app, { name: '甲藏品', totalNum: 50 });
    const b = addProduct(app, { name: '乙藏品', totalNum: 50 });
    // The overrides are spread last, so a test names only the fields that differ from a plain held
    // collectible.
    const hold = (goodsId: number, f: Record<string, unknown> = {}) =>
      addHolding(app, { userId: me.id, goodsType: 2, goodsId, ...f });
    // The first product gets three items: one locked, one consigned (status 2), and one without a
    // price that is off the chain and composable. Its tile must therefore show num 3, lock_num 1,
    // sell_num 1 and can_compound 1, as a single composable item is enough for that flag.
    hold(a.id, { fromPrice: 3000, isLock: true });
    hold(a.id, { fromPrice: 1000, status: 2 });
    hold(a.id, { fromPrice: null, onChain: false, canCompose: true });
    hold(b.id, { fromPrice: 990, canCompose: true });
    // Another user's item of the second product must not be counted: the caller's tile for it
    // stays at num 1.
    addHolding(app, { userId: other.id, goodsType: 2, goodsId: b.id });
    await post(app, `${UC}/addlike`, { id: a.id, types: 2 }, me.token);

    const tiles = await post(app, `${UC}/antMycollection`, { types: 2, page: 1 }, me.token);
    // The total counts products, not items: four items of two products make 2.
    expect(tiles.data.total).toBe(2);
    // Keyed by name so that the checks do not depend on the order of the tiles.
    const byName = Object.fromEntries(tiles.data.data.map((t: any) => [t.collection.name, t]));
    expect(byName['甲藏品']).toMatchObject({ num: 3, lock_num: 1, sell_num: 1, is_collection: 1, can_compound: 1 });
    expect(byName['乙藏品']).toMatchObject({ num: 1, lock_num: 0, sell_num: 0, is_collection: 0, can_compound: 1 });

    const filtered = await post(app, `${UC}/antMycollection`, { types: 2, page: 1, collection_id: b.id }, me.token);
    expect(filtered.data.data.map((t: any) => t.collection.id)).toEqual([b.id]);
    expect((await post(app, `${UC}/antMycollection`, { types: 1, page: 1 }, me.token)).data.data).toEqual([]);
    expect((await post(app, `${UC}/antMycollection`, { types: 3, page: 1 }, me.token)).data.total).toBe(0);

    const sheet = await post(app, `${UC}/getDetail`, { collection_id: a.id, types: 2, page: 1 }, me.token);
    // The average leaves out the item without a price: (3000 + 1000) / 2 = 2000 fen, shown as
    // 20.00. Counting the unknown price as zero would give 13.33.
    expect(sheet.data.collection).toMatchObject({ name: '甲藏品', avg_price: '20.00', total_num: 50 });
    expect(sheet.data.list.total).toBe(3);
    // The item without a price comes last, although SQLite would by itself sort NULL before the
    // numbers. Its empty `is_link` flag, 0, comes from the missing chain hash.
    expect(sheet.data.list.data.map((r: any) => [r.from_price, r.is_link, r.is_lock, r.status, r.can_compose])).toEqual(
      [
        ['10.00', 1, 0, 2, 0],
        ['30.00', 1, 1, 1, 0],
        ['', 0, 0, 1, 1],
      ],
    );
  });

  it('suggests only held collectibles whose names contain the words typed, wildcards taken literally', async () => {
    const me = createUser(app);
    const held = addProduct(app, { name: '北斗·七星' });
    // Shares the typed words but is held by nobody, so it shows that the match alone is not
    // enough.
    addProduct(app, { name: '北斗·未持有' });
    addHolding(app, { userId: me.id, goodsType: 2, goodsId: held.id });
    const suggest = async (keyword: string) => (await post(app, `${UC}/likeCollection`, { keyword }, me.token)).data;
    expect(await suggest('北斗')).toEqual([{ collection_id: held.id, name: '北斗·七星' }]);
    // Unescaped, the percent sign would match any name and return the held product.
    expect(await suggest('%')).toEqual([]);
    // A keyword of spaces is empty once trimmed and yields no suggestions, not the whole holding.
    expect(await suggest('  ')).toEqual([]);
  });

  it('answers item details to the owner only, with the flags of its product', async () => {
    const me = createUser(app);
    const other = createUser(app);
    const p = addProduct(app, { totalNum: 10 });
    // Set by hand to give the product flags a value that the reply can be checked for;
    // `weither_resale` stays 0 for contrast.
    app.db.prepare('UPDATE collections SET weither_regift = 1, reprice_limit = 398 WHERE id = ?').run(p.id);
    const id = addHolding(app, { userId: me.id, goodsType: 2, goodsId: p.id, code: 7, canCompose: true });
    const mine = await post(app, `${UC}/detail/ids/${id}`, {}, me.token);
    expect(mine.data).toMatchObject({ id, types: 2, collection_code: '7', status: 1, market_goods: null });
    // The fixture puts items on the chain unless told otherwise, so a hash of 64 hex digits must
    // be present.
    expect(mine.data.user_hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(mine.data.product).toMatchObject({
      id: p.id,
      goods_type: 2,
      weither_regift: 1,
      weither_resale: 0,
      can_compose: 1,
      is_lock: 0,
      // The resale form checks an asking price against it before asking for the action password.
      reprice_limit: 398,
    });
    // Someone else's item, a malformed id and zero all get the same message, so the reply does not
    // tell a stranger that the item exists.
    for (const bad of [String(id), 'abc', '0']) {
      expect((await post(app, `${UC}/detail/ids/${bad}`, {}, other.token)).msg).toBe('藏品不存在');
    }
  });
});

describe('opening blind boxes', () => {
  // Makes a box product and `n` held boxes of it. With `n` at 0 only the product is made, for
  // tests that add a holding in a special state themselves. The 20 boxes marked as sold matter
  // too: `opened_num` is capped at that figure.
  function boxFor(userId: number, n: number, contents?: BoxOverrides['contents']) {
    const box = addBox(app, { totalNum: 100, saleTotalNum: 20, contents });
    const ids = Array.from({ length: n }, () =>
      addHolding(app, { userId, goodsType: 1, goodsId: box.id, fromPrice: 1990 }),
    );
    return { ...box, ids };
  }

  it('uses up one box, issues a numbered collectible from the contents and records the opening', async () => {
    const me = createUser(app, { nickname: '开盒人' });
    const box = boxFor(me.id, 1);
    const r = await post(app, `${UC}/openbox`, { openid: box.id }, me.token);
    expect(r.code).toBe(1);
    // `itemIds` holds the collectible ids of the contents, not the ids of the content rows or of
    // the held boxes.
    expect(box.itemIds).toContain(r.data.collection_id);
    expect(r.data).toMatchObject({ name: expect.stringMatching(/^测试/), rarity_icon: expect.stringContaining('/') });
    expect(Number(r.data.collection_code)).toBeGreaterThanOrEqual(1);
    // Status 0 marks a used-up item. The row stays, and only its status takes it out of the lists.
    expect(item(box.ids[0]).status).toBe(0);
    expect(item(r.data.id)).toMatchObject({ user_id: me.id, goods_type: 2, source_type: 3, status: 1 });
    // The contents start with a stock of 100 altogether, so one draw must leave 99.
    const left = app.db.prepare('SELECT SUM(remaining_num) AS n FROM blind_box_items WHERE box_id = ?').get(box.id);
    expect(left).toEqual({ n: 99 });

    // Sent without a token, because the opening log is open to visitors.
    const rec = await post(app, '/api/box/blind_box/openlog', { blind_box_id: box.id, page: 1, list_rows: 20 });
    expect(rec.data.total).toBe(1);
    expect(rec.data.data[0]).toMatchObject({ userss: { nickname: '开盒人' }, collections: { name: r.data.name } });
    // The new collectible has exactly one owner so far, entered with source 3 (opened from a box).
    // The nickname is unmasked because the caller is that owner.
    expect((await post(app, `${UC}/getRecord`, { uc_id: r.data.id, page: 1 }, me.token)).data.data).toMatchObject([
      { nickname: '开盒人', source_type: 3 },
    ]);
    // The box is gone from the boxes tab and the collectible is on the collectibles tab.
    expect((await post(app, `${UC}/antMycollection`, { types: 1, page: 1 }, me.token)).data.total).toBe(0);
    expect((await post(app, `${UC}/antMycollection`, { types: 2, page: 1 }, me.token)).data.total).toBe(1);
  });

  it('draws only contents with stock left, by their probabilities', async () => {
    const me = createUser(app);
    // The likeliest content is emptied below, which leaves one content with a chance and one with
    // probability 0. Each has a stock of five, just enough for ten boxes.
    const box = boxFor(me.id, 10, [
      { name: '已开完', probability: 90, showTotal: 5 },
      { name: '零概率', probability: 0, showTotal: 5 },
      { name: '有货', probability: 10, showTotal: 5 },
    ]);
    app.db.prepare('UPDATE blind_box_items SET remaining_num = 0 WHERE collection_id = ?').run(box.itemIds[0]);
    // No number is sent, so the route asks for the most one call may open, which is ten.
    const r = await post(app, `${UC}/openBoxs`, { openid: box.id }, me.token);
    // Five come from the one content with a chance, then the zero-chance one takes over.
    expect(r.data.map((x: any) => x.name).sort()).toEqual(
      [...Array(5).fill('有货'), ...Array(5).fill('零概率')].sort(),
    );
    // Product and number are joined because a number identifies an item only within its product.
    expect(new Set(r.data.map((x: any) => `${x.collection_id}#${x.collection_code}`)).size).toBe(10);
  });

  it('opens at most ten boxes per call', async () => {
    const me = createUser(app);
    const box = boxFor(me.id, 12);
    const r = await post(app, `${UC}/openBoxs`, { openid: box.id }, me.token);
    expect(r.data).toHaveLength(10);
    // Twelve held less ten opened leaves two boxes with status 1 (held).
    expect(box.ids.filter((id) => item(id).status === 1)).toHaveLength(2);
    // The full ten are counted here because they stay below the 20 sold boxes that cap the
    // counter.
    expect(app.db.prepare('SELECT opened_num FROM blind_boxes WHERE id = ?').get(box.id)).toEqual({ opened_num: 10 });
  });

  it('refuses openings that cannot happen and changes nothing', async () => {
    const me = createUser(app);
    const other = createUser(app);
    const mine = boxFor(me.id, 2);
    const theirs = boxFor(other.id, 1);
    // Products without ordinary boxes: the holding added next is the only one, so the special
    // state alone decides the answer.
    const writing = boxFor(me.id, 0);
    addHolding(app, { userId: me.id, goodsType: 1, goodsId: writing.id, onChain: false });
    const locked = boxFor(me.id, 0);
    addHolding(app, { userId: me.id, goodsType: 1, goodsId: locked.id, isLock: true });
    // Name, operation, body and expected message. A count of 11 gets past the route's schema and
    // is refused by `openBoxes`, while 'x' already fails in the schema, hence the different
    // messages.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['another user’s box', 'openbox', { openid: theirs.id }, '您没有可开启的盲盒'],
      ['a box still being written', 'openbox', { openid: writing.id }, '盲盒上链中，请稍后再开启'],
      ['a locked box', 'openBoxs', { openid: locked.id }, '您没有可开启的盲盒'],
      ['an unknown product', 'openbox', { openid: 999999 }, '盲盒不存在'],
      ['no product', 'openbox', {}, '盲盒不存在'],
      ['more than ten', 'openBoxs', { openid: mine.id, num: 11 }, '一次最多打开10个盲盒'],
      ['a bad count', 'openBoxs', { openid: mine.id, num: 'x' }, '开启数量错误'],
    ];
    for (const [what, op, body, msg] of cases) {
      const before = snapshot();
      const r = await post(app, `${UC}/${op}`, body, me.token);
      // The case name stands on both sides only so that a failing comparison shows which case it
      // was.
      expect([what, r.code, r.msg]).toEqual([what, 0, msg]);
      expect(snapshot()).toEqual(before);
    }
  });

  it('lets one of two concurrent openings of the only box win, and an opened box stays opened', async () => {
    const me = createUser(app);
    const box = boxFor(me.id, 1);
    // Both requests are sent before either is answered, through the two different routes that open
    // boxes.
    const results = await Promise.all([
      post(app, `${UC}/openbox`, { openid: box.id }, me.token),
      post(app, `${UC}/openBoxs`, { openid: box.id }, me.token),
    ]);
    // Sorted because either request may be the winner; what matters is that one succeeds and one
    // is refused.
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM box_openings').get()).toEqual({ n: 1 });
    const before = snapshot();
    // A later attempt finds the box used up and must leave no trace either.
    expect((await post(app, `${UC}/openbox`, { openid: box.id }, me.token)).msg).toBe('您没有可开启的盲盒');
    expect(snapshot()).toEqual(before);
  });
});

describe('transfers', () => {
  // Stores a hash of a known action password, without which `reGift` could not get past its last
  // check. Hashing is asynchronous, so the helper has to be awaited.
  async function giver() {
    const u = createUser(app, { mobile: '13800000001', nickname: '赠送人' });
    app.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashSecret('123456'), u.id);
    return u;
  }

  it('moves the item, records both directions and the chain record, and masks the numbers', async () => {
    const from = await giver();
    const to = createUser(app, { mobile: '13800000002', nickname: '接收人' });
    const p = addProduct(app, { name: '转赠藏品', totalNum: 20 });
    const id = addHolding(app, { userId: from.id, goodsType: 2, goodsId: p.id, code: 3, fromPrice: 990 });
    const r = await post(
      app,
      `${UC}/reGift`,
      { user_collection_id: id, to_user_id: to.id, pay_password: '123456' },
      from.token,
    );
    expect([r.code, r.msg]).toEqual([1, '转赠成功']);
    // The price the giver paid does not travel with a gift, so `from_price` turns from 990 to
    // null, and source 4 marks the item as received by transfer.
    expect(item(id)).toMatchObject({ user_id: to.id, source_type: 4, from_price: null, status: 1 });

    const given = await post(app, '/api/user/aboutGift', { types: 1, page: 1 }, from.token);
    const received = await post(app, '/api/user/aboutGift', { types: 2, page: 1 }, to.token);
    // One stored record serves both parties, so the giver's and the receiver's lists must show
    // this same row, with both mobile numbers masked.
    const row = {
      product: { name: '转赠藏品', total_num: 20 },
      usercollection: { id, types: 2, collection_code: '3' },
      user: { mobile: '138****0002' },
      from_user: { mobile: '138****0001' },
    };
    expect(given.data).toMatchObject({ total: 1, data: [row] });
    expect(received.data).toMatchObject({ total: 1, data: [row] });
    // The giver has received nothing, which shows that the direction really filters.
    expect((await post(app, '/api/user/aboutGift', { types: 2, page: 1 }, from.token)).data.total).toBe(0);
    // The chain record is for the holders, past and present, each seeing only their own name.
    const flow = async (token: string) => {
      const r = await post(app, `${UC}/getRecord`, { uc_id: id, page: 1 }, token);
      // Returns the message on a refusal, so that one helper serves both the readers and the
      // outsider below.
      return r.code === 1 ? r.data.data.map((f: any) => [f.nickname, f.source_type]) : r.msg;
    };
    expect(await flow(to.token)).toEqual([
      ['赠**', 1],
      ['接收人', 4],
    ]);
    // The giver keeps access as a past holder; now the masked name is the receiver's, with only
    // its first character kept.
    expect(await flow(from.token)).toEqual([
      ['赠送人', 1],
      ['接**', 4],
    ]);
    expect(await flow(createUser(app).token)).toBe('藏品不存在');
    // The giver no longer sees it; the receiver does.
    expect((await post(app, `${UC}/detail/ids/${id}`, {}, from.token)).msg).toBe('藏品不存在');
    expect((await post(app, `${UC}/detail/ids/${id}`, {}, to.token)).code).toBe(1);
  });

  it('refuses every transfer that may not happen and changes nothing', async () => {
    const from = await giver();
    const to = createUser(app);
    const stranger = createUser(app);
    const uncertified = createUser(app, { real_name_authentication: 0 });
    const p = addProduct(app, { totalNum: 50 });
    const fixed = addProduct(app, { totalNum: 50 });
    app.db.prepare('UPDATE collections SET weither_regift = 1 WHERE id = ?').run(fixed.id);
    // Spreading `f` last also lets a case replace the owner, which is how the stranger's item is
    // made.
    const hold = (f: Record<string, unknown> = {}) =>
      addHolding(app, { userId: from.id, goodsType: 2, goodsId: p.id, ...f });
    // The one item that could be transferred. Cases about the receiver or the password keep it, so
    // nothing but the changed field can cause the refusal.
    const good = hold();
    // The items are created while this array is built, before the first snapshot is taken, so
    // making them does not disturb the comparison.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['another user’s item', { user_collection_id: hold({ userId: stranger.id }) }, '藏品不存在'],
      ['a locked item', { user_collection_id: hold({ isLock: true }) }, '藏品已锁定，无法转赠'],
      ['a consigned item', { user_collection_id: hold({ status: 2 }) }, '藏品寄售中，无法转赠'],
      ['an item not yet on chain', { user_collection_id: hold({ onChain: false }) }, '藏品上链中，暂不可转赠'],
      [
        'a product without transfers',
        { user_collection_id: addHolding(app, { userId: from.id, goodsType: 2, goodsId: fixed.id }) },
        '该藏品暂不支持转赠',
      ],
      ['the giver as receiver', { to_user_id: from.id }, '不能转赠给自己'],
      ['an unknown receiver', { to_user_id: 987654 }, '接收人不存在'],
      ['an uncertified receiver', { to_user_id: uncertified.id }, '接收人未实名认证，无法接收转赠'],
      ['no receiver', { to_user_id: 'abc' }, '请选择接收人'],
      ['a wrong action password', { pay_password: '654321' }, '操作密码错误'],
      ['no action password', { pay_password: undefined }, '操作密码错误'],
    ];
    const failures = () =>
      (app.db.prepare('SELECT COUNT(*) AS n FROM action_pwd_failures WHERE user_id = ?').get(from.id) as any).n;
    for (const [what, change, msg] of cases) {
      const before = snapshot();
      // The case's change comes last and overrides one field of an otherwise valid request;
      // `undefined` takes the password away.
      const body = { user_collection_id: good, to_user_id: to.id, pay_password: '123456', ...change };
      const r = await post(app, `${UC}/reGift`, body, from.token);
      expect([what, r.code, r.msg]).toEqual([what, 0, msg]);
      expect(snapshot()).toEqual(before);
    }
    // Only the two password attempts count towards the lock-out; three more lock it.
    expect(failures()).toBe(2);
    // Two failures are on record already, so these three bring the count to five.
    for (let i = 0; i < 3; i++) {
      await post(
        app,
        `${UC}/reGift`,
        { user_collection_id: good, to_user_id: to.id, pay_password: '000000' },
        from.token,
      );
    }
    // The password is right this time, and it is still refused while the lock-out lasts.
    const locked = await post(
      app,
      `${UC}/reGift`,
      { user_collection_id: good, to_user_id: to.id, pay_password: '123456' },
      from.token,
    );
    expect(locked.msg).toBe('操作密码错误次数过多，请15分钟后再试');
    expect(item(good).user_id).toBe(from.id);
  });
});
