/*
 * Fills an empty database with compound activities, their plays, schemes, rules and outputs, and
 * gives the demo account materials to try them with. Small local helpers insert one row each and
 * hand back its id, so parents are created before children: activity, play, scheme, then rules and
 * outputs. Times are set relative to app.now(), which keeps one activity running and another still
 * to come on the day of seeding. The collectibles and the blind box looked up by name must have
 * been seeded earlier.
 */
import type { App } from '../../app-type';
import { MaterialMethod, ResultKind } from '../../../../contract/compound';
import { addHolding } from '../collection/fixtures';
import { DEMO_MOBILE } from '../address/seed';
import { listItem } from '../market/listings';
import { asOf } from '../../db/seed/clock';

const HOUR = 3600;
const DAY = 86400;
const I = '/static/goods/item';

const RULES_HTML = [
  '<p>1. 合成活动期间，持有指定藏品的实名用户可按方案选择材料进行合成，每次合成消耗一份活动库存。</p>',
  '<p>2. 每条材料规则须选择恰好规定数量的藏品；寄售中、已锁定或上链中的藏品不能用于合成。</p>',
  '<p>3. 材料按方案说明销毁、回收或保留；合成产出的藏品分配新的编号，水晶计入您的水晶余额。</p>',
  '<p>4. 合成一经完成不可撤销，请确认后再提交。</p>',
].join('');

/** A compound activity running now whose materials the demo account holds, and one to come. */
export function seedCompound(app: App): void {
  const db = app.db;
  // One existing activity skips the whole seed, holdings included, so a second run adds no
  // duplicates.
  if (db.prepare('SELECT 1 FROM compound_activities').get()) return;
  const user = db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(DEMO_MOBILE) as
    { id: number } | undefined;
  const nowMs = app.now();
  // Both units are needed: windows and release times are stored in seconds, while created_at
  // columns and holdings take milliseconds.
  const now = Math.floor(nowMs / 1000);

  // Inserts a collectible with price 0 and listed 0, released 30 days ago, and returns its id. The
  // zero price matters later, when onSale works out an asking price.
  const collectible = (name: string, listimg: string, total: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO collections (name, price, listimg, main_image, total_num, release_time, end_time, listed, created_at)
           VALUES (?, 0, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(name, listimg, listimg, total, now - 30 * DAY, now + 365 * DAY, nowMs).lastInsertRowid,
    );
  // The table name goes straight into the SQL because a name can't be bound as a parameter;
  // callers pass literals. A missing row throws, since a scheme pointing at nothing would fail
  // later and less clearly.
  const byName = (table: string, name: string) => {
    const row = db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number } | undefined;
    if (!row) throw new Error(`compound seed: no ${name}`);
    return row.id;
  };

  const shard = collectible('星轨碎片', `${I}/stardust.png`, 2000);
  const core = collectible('潮汐晶核', `${I}/luan.png`, 1000);
  const merged = collectible('沧海·合璧', `${I}/qilin.png`, 200);
  const whale = byName('collections', '鲸落·星海回响');
  const rabbit = byName('collections', '玉兔·广寒清辉');
  const starBox = byName('blind_boxes', '星宿秘匣');

  const activity = (name: string, image: string, start: number, end: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO compound_activities (name, image, rule_text, start_time, end_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, image, RULES_HTML, start, end, nowMs).lastInsertRowid,
    );
  // Writes the same start and end into both the real_ and the plain time columns. Without right,
  // the column stays null, which hasRight in the service reads as open to everyone.
  const play = (
    activityId: number,
    p: { title: string; image: string; stock: number; start: number; end: number; right?: number; sort: number },
  ) =>
    Number(
      db
        .prepare(
          `INSERT INTO compound_plays (activity_id, title, image, stock, real_start_time, real_end_time, start_time,
             end_time, right_collection_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(activityId, p.title, p.image, p.stock, p.start, p.end, p.start, p.end, p.right ?? null, p.sort)
        .lastInsertRowid,
    );
  // Takes its image from the play, so the play must be inserted first. Returns nothing, as no
  // later step needs a scheme's id.
  const scheme = (
    playId: number,
    grp: number,
    title: string,
    description: string,
    rules: Array<{ name: string; number: number; method: number; collections: number[] }>,
    outputs: Array<{ type: string; goods?: number; crystal?: string; quantity: number }>,
  ) => {
    const image = (db.prepare('SELECT image FROM compound_plays WHERE id = ?').get(playId) as { image: string }).image;
    const id = Number(
      db
        .prepare('INSERT INTO compound_schemes (play_id, grp, title, image, description) VALUES (?, ?, ?, ?, ?)')
        .run(playId, grp, title, image, description).lastInsertRowid,
    );
    // The array position becomes sort, and synthesize matches the user's selection to the rules by
    // that order.
    rules.forEach((r, i) => {
      const ruleId = Number(
        db
          .prepare('INSERT INTO compound_rules (scheme_id, name, number, method, sort) VALUES (?, ?, ?, ?, ?)')
          .run(id, r.name, r.number, r.method, i).lastInsertRowid,
      );
      for (const c of r.collections)
        db.prepare('INSERT INTO compound_rule_collections (rule_id, collection_id) VALUES (?, ?)').run(ruleId, c);
    });
    for (const o of outputs)
      db.prepare(
        'INSERT INTO compound_outputs (scheme_id, type, goods_id, crystal_type, quantity) VALUES (?, ?, ?, ?, ?)',
      ).run(id, o.type, o.goods ?? null, o.crystal ?? '', o.quantity);
  };

  const season = activity('星海合成季', '/static/goods/activity/collector-class.png', now - 2 * DAY, now + 20 * DAY);
  const tide = play(season, {
    title: '沧海合璧',
    image: `${I}/qilin.png`,
    stock: 188,
    start: now - 2 * DAY,
    end: now + 10 * DAY,
    sort: 1,
  });
  scheme(
    tide,
    1,
    '星轨潮汐方案',
    '<p>集齐 <strong>2 枚星轨碎片</strong>与 <strong>3 枚潮汐晶核</strong>，合成限量藏品「沧海·合璧」，另得 20 黄水晶。</p><p>星轨碎片合成后销毁，潮汐晶核合成后保留在您的藏品中。</p>',
    [
      { name: '星轨碎片', number: 2, method: MaterialMethod.Destroy, collections: [shard] },
      { name: '潮汐晶核', number: 3, method: MaterialMethod.Keep, collections: [core] },
    ],
    [
      { type: ResultKind.Collectible, goods: merged, quantity: 1 },
      { type: ResultKind.Crystals, crystal: 'yellow', quantity: 20 },
    ],
  );
  scheme(
    tide,
    2,
    '鲸落玉兔方案',
    '<p>以 1 枚「鲸落·星海回响」和 1 枚「玉兔·广寒清辉」合成「星宿秘匣」盲盒一个，材料由平台回收。</p>',
    [
      { name: '鲸落·星海回响', number: 1, method: MaterialMethod.Recycle, collections: [whale] },
      { name: '玉兔·广寒清辉', number: 1, method: MaterialMethod.Recycle, collections: [rabbit] },
    ],
    [{ type: ResultKind.Box, goods: starBox, quantity: 1 }],
  );
  // Opens two hours from now although its activity is already running: a play has its own window,
  // and synthesize goes by that one.
  const furnace = play(season, {
    title: '水晶熔炉',
    image: `${I}/lighthouse.png`,
    stock: 500,
    start: now + 2 * HOUR,
    end: now + 12 * DAY,
    sort: 2,
  });
  scheme(
    furnace,
    1,
    '碎片熔炼',
    '<p>3 枚星轨碎片熔炼为 30 紫水晶。</p>',
    [{ name: '星轨碎片', number: 3, method: MaterialMethod.Destroy, collections: [shard] }],
    [{ type: ResultKind.Crystals, crystal: 'purple', quantity: 30 }],
  );
  // Inside its window but with stock 0 and no scheme, so playSchemes answers with an empty list
  // for it.
  play(season, {
    title: '首发纪念合成',
    image: `${I}/tianshu.png`,
    stock: 0,
    start: now - 2 * DAY,
    end: now + 5 * DAY,
    sort: 3,
  });
  // Needs a held or consigned rabbit collectible. The second scheme of the first play takes that
  // same collectible as material, so using up the last one there also ends this right.
  const vip = play(season, {
    title: '玉兔藏家专享',
    image: `${I}/white-deer.png`,
    stock: 60,
    start: now - DAY,
    end: now + 10 * DAY,
    right: rabbit,
    sort: 4,
  });
  scheme(
    vip,
    1,
    '藏家专享方案',
    '<p>持有「玉兔·广寒清辉」的藏家专享。</p>',
    [{ name: '潮汐晶核', number: 1, method: MaterialMethod.Keep, collections: [core] }],
    [{ type: ResultKind.Crystals, crystal: 'blue', quantity: 10 }],
  );

  // Starts in three days, so activity() without an id prefers the running season over it.
  const spring = activity('新春合成季', '/static/goods/activity/lantern-festival.png', now + 3 * DAY, now + 30 * DAY);
  const lantern = play(spring, {
    title: '千灯合璧',
    image: `${I}/paper-boat.png`,
    stock: 300,
    start: now + 3 * DAY,
    end: now + 30 * DAY,
    sort: 1,
  });
  scheme(
    lantern,
    1,
    '千灯方案',
    '<p>新春限定合成，敬请期待。</p>',
    [{ name: '星轨碎片', number: 2, method: MaterialMethod.Destroy, collections: [shard] }],
    [{ type: ResultKind.Crystals, crystal: 'yellow', quantity: 50 }],
  );

  // The activities are seeded even without the demo account; the holdings below need its id.
  if (!user) return;
  // Older than the demo account's other holdings, so they sit at the end of its lists.
  const at = nowMs - 40 * DAY * 1000;
  const hold = (goodsId: number) =>
    addHolding(app, {
      userId: user.id,
      goodsType: 2,
      goodsId,
      canCompose: true,
      fromPrice: null,
      acquiredAt: at,
    });
  // One of each material is on the market, so the material lists show one it may not use.
  const onSale = (goodsId: number) => {
    const p = db.prepare('SELECT name, listimg, price FROM collections WHERE id = ?').get(goodsId) as {
      name: string;
      listimg: string;
      price: number;
    };
    const item = { id: hold(goodsId), goods_type: 2, goods_id: goodsId };
    // The clock time handed to asOf is one day after the item was acquired, 39 days before now.
    // The seeded materials have price 0, so three times the price is 0 and the floor of 100
    // becomes the asking price.
    asOf(app, at + 86_400_000, () => listItem(app, user.id, item, p, Math.max(100, p.price * 3), ['huifu']));
  };
  // Five free shards are enough for two runs of the first scheme at 2 each, with one left. Three
  // free cores match its need exactly and, being Keep material, can serve again.
  for (let i = 0; i < 5; i++) hold(shard);
  onSale(shard);
  for (let i = 0; i < 3; i++) hold(core);
  onSale(core);
}
