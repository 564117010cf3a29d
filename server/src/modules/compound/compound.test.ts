/*
 * Drives the compound routes against a server made anew for each test, then checks both the
 * answers and the rows left in the database. A fixture inserts one complete play with its
 * materials and outputs, and small helpers encode a selection and post it as the fixture's user.
 * Refusal tests take a snapshot of the tables before and after, so a refused compound must leave
 * them equal. Time comes from the app's own clock, which a test can move forward to open a play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import type { TestClock } from '../../test-helpers';
import { createUser, makeServer, post } from '../../test-helpers';
import { addBox, addProduct } from '../catalogue/fixtures';
import { addHolding } from '../collection/fixtures';
import { setConfigValue } from '../config/service';
import { sha256 } from '../../crypto';

/**
 * Replaced before each test, so the helpers below read them at call time and can't be used while
 * the module loads.
 */
let app: App;
let clock: TestClock;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, clock, close } = await makeServer());
});
afterEach(async () => close());

const C = '/api/compound/index';
/**
 * The play and activity windows are stored in seconds while app.now() counts milliseconds, hence
 * the division.
 */
const now = () => Math.floor(app.now() / 1000);

/** A play with one two-rule scheme: 2 of A destroyed, 3 of B kept; makes a new C, a box and 20 yellow crystals. */
function fixture(o: { stock?: number; startIn?: number; endIn?: number; right?: number } = {}) {
  const a = addProduct(app, { name: '材料甲', totalNum: 50 }).id;
  const b = addProduct(app, { name: '材料乙', totalNum: 50 }).id;
  // An edition of 3 is smaller than the default stock of 5, so repeated compounds run out of
  // product numbers before they run out of stock.
  const made = addProduct(app, { name: '合成品', totalNum: 3 }).id;
  const box = addBox(app, { name: '合成盒' }).id;
  // Returns the id of the inserted row, which the next insert down the chain from activity to play
  // to scheme to rule needs as its foreign key.
  const run = (sql: string, ...args: unknown[]) => Number(app.db.prepare(sql).run(...args).lastInsertRowid);
  const act = run(
    'INSERT INTO compound_activities (name, start_time, end_time, created_at) VALUES (?, ?, ?, ?)',
    '合成季',
    now() - 86400,
    now() + 86400 * 10,
    app.now(),
  );
  // Both offsets are seconds from now: startIn 600 opens the play in ten minutes, while startIn
  // -7200 with endIn -60 describes one that closed a minute ago. The defaults give a play that
  // opened an hour ago and closes in a day.
  const start = now() + (o.startIn ?? -3600);
  const end = now() + (o.endIn ?? 86400);
  // Both pairs of times get the same values. The service tests start_time and end_time when it
  // compounds and merely hands the real_ pair on.
  const play = run(
    `INSERT INTO compound_plays (activity_id, title, stock, real_start_time, real_end_time, start_time, end_time,
       classify, right_collection_id) VALUES (?, '合璧', ?, ?, ?, ?, ?, 7, ?)`,
    act,
    o.stock ?? 5,
    start,
    end,
    start,
    end,
    o.right ?? null,
  );
  const scheme = run("INSERT INTO compound_schemes (play_id, grp, title) VALUES (?, 1, '方案一')", play);
  // The sort values fix the rule order, 甲 before 乙, and the service expects the entries of a
  // selection in that same order.
  const ruleA = run(
    "INSERT INTO compound_rules (scheme_id, name, number, method, sort) VALUES (?, '甲', 2, 10, 0)",
    scheme,
  );
  const ruleB = run(
    "INSERT INTO compound_rules (scheme_id, name, number, method, sort) VALUES (?, '乙', 3, 20, 1)",
    scheme,
  );
  run('INSERT INTO compound_rule_collections VALUES (?, ?)', ruleA, a);
  run('INSERT INTO compound_rule_collections VALUES (?, ?)', ruleB, b);
  run("INSERT INTO compound_outputs (scheme_id, type, goods_id, quantity) VALUES (?, 'C', ?, 1)", scheme, made);
  run("INSERT INTO compound_outputs (scheme_id, type, goods_id, quantity) VALUES (?, 'M', ?, 2)", scheme, box);
  run("INSERT INTO compound_outputs (scheme_id, type, crystal_type, quantity) VALUES (?, 'S', 'yellow', 20)", scheme);
  const me = createUser(app);
  // The overrides are spread last, so a test can lock an item, consign it or take away its
  // canCompose flag.
  const hold = (goodsId: number, f: Record<string, unknown> = {}) =>
    addHolding(app, { userId: me.id, goodsType: 2, goodsId, canCompose: true, ...f });
  // One more of A than the rule asks for: the spare shows that an item left out of the selection
  // stays untouched, and serves tests that need a second, separate selection.
  const as = [hold(a), hold(a), hold(a)];
  const bs = [hold(b), hold(b), hold(b)];
  // classify must equal the 7 stored on the play, as the service refuses a scheme when the two
  // differ.
  const ref = { play_id: play, grp: 1, classify: 7 };
  return { a, b, made, box, play, ruleA, ruleB, me, hold, as, bs, ref };
}

type Fx = ReturnType<typeof fixture>;

/**
 * Builds the payload the service decodes: one entry per rule in rule order, with item ids 4 and 5
 * sent as the text "4,5". The service reads rule_id and user_collection_ids; its own rule rows,
 * not the number sent here, decide how many items are needed.
 */
const userJson = (fx: Fx, aIds: number[], bIds: number[]) =>
  Buffer.from(
    JSON.stringify([
      { rule_id: fx.ruleA, collection_ids: String(fx.a), user_collection_ids: aIds.join(','), number: 2 },
      { rule_id: fx.ruleB, collection_ids: String(fx.b), user_collection_ids: bIds.join(','), number: 3 },
    ]),
  ).toString('base64');

/**
 * extra is spread last, so it can add a captcha token or replace a field of the reference.
 */
const synthesize = (fx: Fx, json: string, extra: Record<string, unknown> = {}, token = fx.me.token) =>
  post(app, `${C}/synthesize`, { ...fx.ref, user_json: json, ...extra }, token);

/**
 * Reads tables a compound writes to as whole rows, so comparing two snapshots reveals a changed
 * column as well as an added row.
 */
function snapshot() {
  const all = (sql: string) => app.db.prepare(sql).all();
  return {
    items: all('SELECT * FROM user_collections ORDER BY id'),
    flows: all('SELECT * FROM collection_flows ORDER BY id'),
    plays: all('SELECT id, stock FROM compound_plays'),
    records: all('SELECT * FROM compound_records'),
    results: all('SELECT * FROM compound_record_results'),
    materials: all('SELECT * FROM compound_record_materials'),
    users: all('SELECT id, crystal_yellow, crystal_purple, crystal_blue FROM users'),
    captcha: all('SELECT * FROM captcha_tokens'),
  };
}

/**
 * A used-up material can still be read here, because the service changes its status and doesn't
 * delete the row.
 */
const item = (id: number) => app.db.prepare('SELECT * FROM user_collections WHERE id = ?').get(id) as any;

describe('activity, schemes and materials', () => {
  it('answers the running activity with its plays, the schemes with the right, and the candidates with goPay rows', async () => {
    const fx = fixture();
    // Sent without a token, since this route asks for no login, and without an id, so the service
    // has to pick the running activity itself.
    const act = await post(app, `${C}/activity`, {});
    expect(act.data).toMatchObject({ name: '合成季', list: [{ id: fx.play, title: '合璧', stock: 5 }] });

    const schemes = await post(app, `${C}/schemes`, { play_id: fx.play }, fx.me.token);
    expect(schemes.data).toEqual({ list: [{ grp: 1, title: '方案一', play_id: fx.play }], classify: 7, has_right: 1 });

    // collectionList holds one empty slot per required item, so its length must equal the rule's
    // number: 2 for 甲 and 3 for 乙.
    const info = await post(app, `${C}/playInfo`, fx.ref, fx.me.token);
    expect(info.data.rule_text.map((r: any) => [r.name, r.number, r.collection_ids, r.collectionList.length])).toEqual([
      ['甲', 2, String(fx.a), 2],
      ['乙', 3, String(fx.b), 3],
    ]);

    // A rule over two collectibles, one of which the user lacks; one held item locked, one consigned.
    const lacking = addProduct(app, { name: '未持有' }).id;
    app.db.prepare('INSERT INTO compound_rule_collections VALUES (?, ?)').run(fx.ruleA, lacking);
    // Locked and consigned items stay on the sheet with disable 1, which leaves as[2] as the one
    // usable item of the three.
    app.db.prepare('UPDATE user_collections SET is_lock = 1 WHERE id = ?').run(fx.as[0]);
    app.db.prepare('UPDATE user_collections SET status = 2 WHERE id = ?').run(fx.as[1]);
    // An item of a qualifying collectible that belongs to another user. The length check of 4
    // below would fail if it leaked into the sheet.
    addHolding(app, { userId: createUser(app).id, goodsType: 2, goodsId: fx.a, canCompose: true });
    const rows = (await post(app, `${C}/materials`, { ...fx.ref, rule_id: fx.ruleA }, fx.me.token)).data;
    // Usable first, then the greyed ones (by number), then what the user lacks.
    const shown = rows.map((r: any) => [r.id, r.disable, r.type ?? '']);
    expect(shown[0]).toEqual([fx.as[2], 0, '']);
    // Both sides are sorted because the two greyed items are ordered by collection code, and this
    // test doesn't fix which code is lower.
    expect(shown.slice(1, 3).sort()).toEqual(
      [
        [fx.as[0], 1, ''],
        [fx.as[1], 1, ''],
      ].sort(),
    );
    // A goPay row carries the id of the collectible, not of a holding, as the user has no holding
    // to name.
    expect(shown[3]).toEqual([lacking, 0, 'goPay']);
    expect(shown).toHaveLength(4);
  });

  it('says when the user has no right to a play', async () => {
    const badge = addProduct(app, { name: '资格藏品' }).id;
    const fx = fixture({ right: badge });
    expect((await post(app, `${C}/schemes`, { play_id: fx.play }, fx.me.token)).data.has_right).toBe(0);
    const r = await synthesize(fx, userJson(fx, fx.as.slice(0, 2), fx.bs));
    expect([r.code, r.msg]).toEqual([0, '您未获得合成资格']);
    // Getting the badge is the sole change between the two schemes calls, so has_right must be
    // worked out from current holdings on each request.
    fx.hold(badge);
    expect((await post(app, `${C}/schemes`, { play_id: fx.play }, fx.me.token)).data.has_right).toBe(1);
  });
});

describe('synthesizeNow', () => {
  it('applies each method, issues new numbers, credits crystals, and records the compound', async () => {
    const fx = fixture();
    const r = await synthesize(fx, userJson(fx, fx.as.slice(0, 2), fx.bs));
    expect(r.code).toBe(1);
    const recordId = r.data.recordId;

    // Rule 甲 destroys, so the two chosen items drop to status 0 and the spare keeps 1. Rule 乙
    // keeps, so all three of its items stay at 1.
    expect(fx.as.map((id) => item(id).status)).toEqual([0, 0, 1]);
    expect(fx.bs.map((id) => item(id).status)).toEqual([1, 1, 1]);
    const made = app.db
      .prepare('SELECT * FROM user_collections WHERE goods_id = ? AND goods_type = 2 AND user_id = ?')
      .all(fx.made, fx.me.id) as any[];
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ source_type: 8, status: 1 });
    // The test accepts any number within the edition of 3, without relying on which free one is
    // handed out.
    expect(made[0].collection_code).toBeGreaterThanOrEqual(1);
    expect(made[0].collection_code).toBeLessThanOrEqual(3);
    // A box output with quantity 2 issues two separate holdings, although the record shows them as
    // one result.
    const boxes = app.db.prepare('SELECT COUNT(*) AS n FROM user_collections WHERE goods_type = 1 AND goods_id = ?');
    expect((boxes.get(fx.box) as any).n).toBe(2);
    expect((app.db.prepare('SELECT crystal_yellow FROM users WHERE id = ?').get(fx.me.id) as any).crystal_yellow).toBe(
      20,
    );
    // The gain stands in the crystal statement too.
    expect(
      app.db.prepare('SELECT colour, delta, balance, kind FROM crystal_statements WHERE user_id = ?').all(fx.me.id),
    ).toEqual([{ colour: 'yellow', delta: 20, balance: 20, kind: 'compound' }]);
    expect((app.db.prepare('SELECT stock FROM compound_plays WHERE id = ?').get(fx.play) as any).stock).toBe(4);

    const info = await post(app, `${C}/recordInfo`, { record_id: recordId }, fx.me.token);
    expect(info.data.result).toEqual([
      { type: 'C', name: '合成品', user_collection_code: String(made[0].collection_code), total_num: 3 },
      { type: 'M', name: '合成盒', number: 2 },
      { type: 'S', name: '黄水晶', crystal_type: 'yellow', single_quantity: 20 },
    ]);
    // Five logged materials come back as two lines, because recordInfo groups them by rule, method
    // and name.
    expect(info.data.consume).toEqual([
      { method: 10, name: '材料甲', number: 2 },
      { method: 20, name: '材料乙', number: 3 },
    ]);
    // Someone else's record is not found.
    expect((await post(app, `${C}/recordInfo`, { record_id: recordId }, createUser(app).token)).code).toBe(0);

    const log = await post(app, '/api/user_collection/user_collection/compoundLog', { page: 1 }, fx.me.token);
    expect(log.data.total).toBe(1);
    expect(log.data.data[0]).toMatchObject({ id: recordId, title: '合璧', material_num: 5 });
    expect(log.data.data[0].result_text).toBe('合成品 ×1、合成盒 ×2、黄水晶 ×20');

    // Kept materials serve again; the edition of the product (3) runs out after three compounds.
    const again = () => synthesize(fx, userJson(fx, [fx.hold(fx.a), fx.hold(fx.a)], fx.bs));
    expect((await again()).code).toBe(1);
    expect((await again()).code).toBe(1);
    // After three compounds the stock is still 5 - 3 = 2, but the product has 3 - 3 = 0 numbers
    // left, so the edition is what refuses the fourth.
    const full = await again();
    expect([full.code, full.msg]).toEqual([0, '合成品已全部发放，暂不能合成']);
  });

  it('refuses bad selections and closed plays, changing nothing', async () => {
    const fx = fixture();
    const other = createUser(app);
    const foreign = addHolding(app, { userId: other.id, goodsType: 2, goodsId: fx.a, canCompose: true });
    const locked = fx.hold(fx.a, { isLock: true });
    const consigned = fx.hold(fx.a, { status: 2 });
    const writing = fx.hold(fx.a, { onChain: false });
    const plain = fx.hold(fx.a, { canCompose: false });
    const used = fx.hold(fx.a);
    // Set directly to the status a destroyed material gets. The expected message is the same as
    // for someone else's item.
    app.db.prepare('UPDATE user_collections SET status = 0 WHERE id = ?').run(used);
    const wrongKind = fx.hold(fx.b);
    const [a1, a2] = fx.as;
    // Each case holds a reason, a payload and the expected message. Most spoil one thing in an
    // otherwise valid selection, so the message shows which check caught it; the last ones break
    // the encoding or the id list itself.
    const cases: Array<[string, string, string]> = [
      ['someone else’s item', userJson(fx, [a1, foreign], fx.bs), '合成材料不属于您'],
      ['a used-up item', userJson(fx, [a1, used], fx.bs), '合成材料不属于您'],
      ['a locked item', userJson(fx, [a1, locked], fx.bs), '材料甲已锁定，不能用于合成'],
      ['a consigned item', userJson(fx, [a1, consigned], fx.bs), '材料甲寄售中，不能用于合成'],
      ['an item still on its way to the chain', userJson(fx, [a1, writing], fx.bs), '材料甲上链中，请稍后再合成'],
      ['an item not usable for compounding', userJson(fx, [a1, plain], fx.bs), '材料甲不能用于合成'],
      ['an item of another collectible', userJson(fx, [a1, wrongKind], fx.bs), '材料乙不能用于甲'],
      ['one too few', userJson(fx, [a1], fx.bs), '甲需要2个藏品'],
      ['one too many', userJson(fx, [a1, a2], [...fx.bs, fx.hold(fx.b)]), '乙需要3个藏品'],
      ['the same item twice', userJson(fx, [a1, a1], fx.bs), '同一藏品不能重复使用'],
      [
        'a missing rule',
        Buffer.from(JSON.stringify([{ rule_id: fx.ruleA, user_collection_ids: `${a1},${a2}` }])).toString('base64'),
        '请按方案选择全部合成材料',
      ],
      ['not Base64 JSON', 'not json!', '合成材料数据错误'],
      [
        'ids that are not ids',
        Buffer.from(JSON.stringify([{ rule_id: fx.ruleA, user_collection_ids: '1;DROP' }])).toString('base64'),
        '合成材料数据错误',
      ],
    ];
    // Taken after the case list is built, because building it adds one more holding of 乙.
    const before = snapshot();
    for (const [why, json, msg] of cases) {
      const r = await synthesize(fx, json);
      // The reason is part of the compared value, so a failing case names itself in the output.
      expect([why, r.code, r.msg]).toEqual([why, 0, msg]);
    }
    const wrongScheme = await post(
      app,
      `${C}/synthesize`,
      { ...fx.ref, grp: 9, user_json: userJson(fx, [a1, a2], fx.bs) },
      fx.me.token,
    );
    expect(wrongScheme.msg).toBe('合成方案不存在');
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['before the start', { startIn: 600 }, '合成活动尚未开始'],
    ['after the end', { startIn: -7200, endIn: -60 }, '合成活动已结束'],
    ['without stock', { stock: 0 }, '合成库存不足'],
  ])('refuses a compound %s', async (_why, o, msg) => {
    const fx = fixture(o);
    const before = snapshot();
    const r = await synthesize(fx, userJson(fx, fx.as.slice(0, 2), fx.bs));
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(snapshot()).toEqual(before);
  });

  it('opens when the clock reaches the start, and takes the last stock once', async () => {
    // The first attempt comes 60 seconds early. Moving the clock by 61 seconds then puts the play
    // one second past its start.
    const fx = fixture({ startIn: 60, stock: 1 });
    expect((await synthesize(fx, userJson(fx, fx.as.slice(0, 2), fx.bs))).code).toBe(0);
    clock.advance(61_000);
    // The two selections use different items of 甲 and share the kept items of 乙, so materials
    // can't cause the second refusal and the single unit of stock must.
    const [first, second] = await Promise.all([
      synthesize(fx, userJson(fx, fx.as.slice(0, 2), fx.bs)),
      synthesize(fx, userJson(fx, [fx.as[2], fx.hold(fx.a)], fx.bs)),
    ]);
    // Sorted because either request may be the one that succeeds.
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM compound_records').get()).toEqual({ n: 1 });
  });

  it('asks for a solved captcha when the switch is on, and uses its token once', async () => {
    const fx = fixture();
    setConfigValue(app, 'synthetic_check', '1');
    const json = userJson(fx, fx.as.slice(0, 2), fx.bs);
    expect((await synthesize(fx, json)).msg).toBe('请先完成安全验证');
    const token = 'a'.repeat(48);
    // The table holds the hash while the request carries the plain token. The expiry is in
    // milliseconds, a minute ahead on the app's clock.
    app.db
      .prepare('INSERT INTO captcha_tokens (token_hash, expires_at) VALUES (?, ?)')
      .run(sha256(token), app.now() + 60_000);
    expect((await synthesize(fx, json, { validate: token })).code).toBe(1);
    // Uses unspent items of 甲, so the refusal comes from the spent token and not from the
    // materials.
    const again = await synthesize(fx, userJson(fx, [fx.as[2], fx.hold(fx.a)], fx.bs), { validate: token });
    expect(again.msg).toBe('安全验证已失效，请重新验证');
  });
});
