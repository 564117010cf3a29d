/*
 * Reads compound activities, plays, schemes and past records, and carries out a compound. Requests
 * name a play and a group number, which findScheme turns into rows; rulesOf then supplies the
 * material rules in a fixed order that the details, the material sheet and synthesize share.
 * Synthesize does the writing inside one database transaction: it checks everything, takes a unit
 * of stock, consumes materials, issues results and logs both. The record functions later read
 * those logs, not the items themselves. Refusals meant for the user go through refuse, while
 * broken configuration throws a plain Error.
 */
import type { App } from '../../app-type';
import type { Db } from '../../db';
import { refuse } from '../../envelope';
import { HoldingStatus, SourceType } from '../../../../contract';
import {
  GO_PAY,
  MaterialMethod,
  ResultKind,
  type CompoundActivity,
  type CompoundConsumed,
  type CompoundPlay,
  type CompoundRecordInfo,
  type CompoundRecordPage,
  type CompoundResultItem,
  type MaterialCandidate,
  type MaterialMethodCode,
  type MaterialRule,
  type PlaySchemes,
  type ResultKindCode,
  type SchemeDetails,
  type SynthesizeAnswer,
} from '../../../../contract/compound';
import { GOODS_BOX, GOODS_COLLECTION, isAbsent, parseId } from '../catalogue/service';
import { consumeItem, issueItem } from '../holdings/service';
import { wholeNumber } from '../order/service';
import { consumeValidate } from '../captcha/service';
import { switchOn } from '../user/service';
import { pageOf, pageWindow } from '../../paging';
import { changeCrystals, CrystalKind, isCrystalColour, type CrystalColour } from '../crystal/ledger';

const ACTIVITY_NOT_FOUND = '合成活动不存在';
const PLAY_NOT_FOUND = '合成方式不存在';
const SCHEME_NOT_FOUND = '合成方案不存在';
const RECORD_NOT_FOUND = '合成记录不存在';
export const NO_RIGHT = '您未获得合成资格';

/** Most candidates the material sheet lists. */
const CANDIDATES_MAX = 200;

export type CrystalType = CrystalColour;
export const CRYSTAL_NAME: Record<CrystalType, string> = { yellow: '黄水晶', purple: '紫水晶', blue: '蓝水晶' };
const isCrystal = isCrystalColour;

/** Credits crystals a compound produced, with its statement row. Runs inside the caller's transaction. */
export function creditCrystals(app: App, userId: number, type: CrystalType, amount: number, recordId: number): void {
  // A zero, negative or fractional amount can only come from a bad output row, so it throws
  // instead of refusing. Inside synthesize that undoes the whole compound.
  if (!Number.isSafeInteger(amount) || amount < 1) throw new Error(`bad crystal amount ${amount}`);
  changeCrystals(app, userId, type, amount, CrystalKind.Compound, `合成记录${recordId}`);
}

/**
 * app.now() counts milliseconds, while activity and play windows are stored in seconds.
 */
const nowSec = (app: App) => Math.floor(app.now() / 1000);

interface ActivityRow {
  id: number;
  name: string;
  image: string;
  rule_text: string;
  start_time: number;
  end_time: number;
}

/**
 * Adds the columns the server needs for its checks but leaves out of the activity answer;
 * playRecord drops them.
 */
interface PlayRow extends CompoundPlay {
  activity_id: number;
  classify: number;
  right_collection_id: number | null;
}

interface SchemeRow {
  id: number;
  play_id: number;
  grp: number;
  title: string;
  image: string;
  description: string;
}

interface RuleRow {
  id: number;
  name: string;
  number: number;
  method: MaterialMethodCode;
}

/**
 * Copies field by field because the rows come from SELECT *, which would otherwise send the
 * eligibility and classification columns, and later additions to the table, to the app.
 */
function playRecord(p: PlayRow): CompoundPlay {
  return {
    id: p.id,
    image: p.image,
    title: p.title,
    stock: p.stock,
    real_start_time: p.real_start_time,
    real_end_time: p.real_end_time,
    start_time: p.start_time,
    end_time: p.end_time,
    button_text: p.button_text,
  };
}

/**
 * The activity the configured route names; without an id, the one running now (else the next to
 * start, else the last one held).
 */
export function activity(app: App, idRaw: unknown): CompoundActivity {
  let row: ActivityRow | undefined;
  if (isAbsent(idRaw)) {
    const now = nowSec(app);
    // The first CASE ranks running before upcoming before ended, the second orders within a rank:
    // soonest start for upcoming, latest end for the others. With now = 100, a window 50–150 ranks
    // 0, one starting at 200 ranks 1 and one that ended at 80 ranks 2. The start is inclusive and
    // the end exclusive, as in synthesize.
    row = app.db
      .prepare(
        `SELECT * FROM compound_activities
         ORDER BY CASE WHEN start_time <= @now AND end_time > @now THEN 0 WHEN start_time > @now THEN 1 ELSE 2 END,
                  CASE WHEN start_time > @now THEN start_time ELSE -end_time END, sort, id
         LIMIT 1`,
      )
      .get({ now }) as ActivityRow | undefined;
  } else {
    const id = parseId(idRaw);
    // An id that does not parse leaves row undefined and so gets the same refusal as an unknown
    // one.
    if (id) row = app.db.prepare('SELECT * FROM compound_activities WHERE id = ?').get(id) as ActivityRow | undefined;
  }
  if (!row) refuse(ACTIVITY_NOT_FOUND);
  const plays = app.db
    .prepare('SELECT * FROM compound_plays WHERE activity_id = ? ORDER BY sort, id')
    .all(row.id) as PlayRow[];
  return { id: row.id, name: row.name, image: row.image, rule_text: row.rule_text, list: plays.map(playRecord) };
}

/**
 * Malformed and unknown ids end in the same refusal, so callers can use the returned play without
 * a check.
 */
function findPlay(db: Db, raw: unknown): PlayRow {
  const id = parseId(raw);
  const play = id
    ? (db.prepare('SELECT * FROM compound_plays WHERE id = ?').get(id) as PlayRow | undefined)
    : undefined;
  if (!play) refuse(PLAY_NOT_FOUND);
  return play;
}

/**
 * A play without a required collectible is open to everyone. Otherwise one item that is held or
 * consigned is enough: putting it up for sale does not cost the right, and a lock or the
 * can_compose flag is not looked at.
 */
function hasRight(db: Db, userId: number, play: PlayRow): boolean {
  if (!play.right_collection_id) return true;
  return !!db
    .prepare(
      `SELECT 1 FROM user_collections WHERE user_id = ? AND goods_type = ${GOODS_COLLECTION} AND goods_id = ?
         AND status IN (${HoldingStatus.Held}, ${HoldingStatus.Consigned})`,
    )
    .get(userId, play.right_collection_id);
}

/** The schemes of a play, with whether the user may take part. */
export function playSchemes(app: App, userId: number, playRaw: unknown): PlaySchemes {
  const play = findPlay(app.db, playRaw);
  const list = app.db
    .prepare('SELECT grp, title, play_id FROM compound_schemes WHERE play_id = ? ORDER BY grp')
    .all(play.id) as PlaySchemes['list'];
  // has_right only informs the app here; synthesize tests the right again, as it may have changed
  // since this answer.
  return { list, classify: play.classify, has_right: hasRight(app.db, userId, play) ? 1 : 0 };
}

/**
 * The fields are unknown because the functions parse them themselves and do not lean on the route
 * schemas.
 */
interface SchemeRef {
  play_id?: unknown;
  grp?: unknown;
  classify?: unknown;
}

function findScheme(db: Db, ref: SchemeRef): { play: PlayRow; scheme: SchemeRow } {
  const play = findPlay(db, ref.play_id);
  // The classification code is passed along by the app; one that does not match the play names no scheme.
  if (!isAbsent(ref.classify) && wholeNumber(ref.classify) !== play.classify) refuse(SCHEME_NOT_FOUND);
  // A group number means something only together with its play. The test below is against
  // undefined and not for truthiness, so that group 0 can be looked up.
  const grp = wholeNumber(ref.grp);
  const scheme =
    grp !== undefined
      ? (db.prepare('SELECT * FROM compound_schemes WHERE play_id = ? AND grp = ?').get(play.id, grp) as
          SchemeRow | undefined)
      : undefined;
  if (!scheme) refuse(SCHEME_NOT_FOUND);
  return { play, scheme };
}

/**
 * The order by sort, then id, is part of the contract: synthesize compares the n-th selection
 * entry with the n-th rule, so the app must see the rules in this same order through
 * schemeDetails.
 */
function rulesOf(db: Db, schemeId: number): Array<RuleRow & { collections: number[] }> {
  const rules = db
    .prepare('SELECT id, name, number, method FROM compound_rules WHERE scheme_id = ? ORDER BY sort, id')
    .all(schemeId) as RuleRow[];
  const members = db.prepare(
    'SELECT collection_id FROM compound_rule_collections WHERE rule_id = ? ORDER BY collection_id',
  );
  return rules.map((r) => ({
    ...r,
    collections: (members.all(r.id) as Array<{ collection_id: number }>).map((m) => m.collection_id),
  }));
}

/** The scheme with its rules, every slot empty: the app fills them anew on each showing. */
export function schemeDetails(app: App, ref: SchemeRef): SchemeDetails {
  const { scheme } = findScheme(app.db, ref);
  // The slot count follows the rule's number: a rule asking for 3 items yields three empty
  // objects. Qualifying collectible ids go out as one comma-separated text.
  const rule_text: MaterialRule[] = rulesOf(app.db, scheme.id).map((r) => ({
    rule_id: r.id,
    name: r.name,
    collection_ids: r.collections.join(','),
    number: r.number,
    method: r.method,
    collectionList: Array.from({ length: r.number }, () => ({})),
  }));
  return { image: scheme.image, title: scheme.title, description: scheme.description, rule_text };
}

interface CandidateRow {
  id: number;
  goods_id: number;
  collection_code: number;
  status: number;
  is_lock: number;
  can_compose: number;
  user_hash: string | null;
  name: string;
  listimg: string;
  total_num: number;
}

/**
 * The same four conditions appear in the ORDER BY of materialCandidates and as separate refusals
 * in synthesize. Change them together, or the sheet will offer items that the compound then turns
 * down.
 */
const usable = (r: Pick<CandidateRow, 'status' | 'is_lock' | 'can_compose' | 'user_hash'>) =>
  r.status === HoldingStatus.Held && !r.is_lock && !!r.can_compose && !!r.user_hash;

/**
 * The rows of a rule's material sheet: the user's items of the qualifying collectibles (usable ones
 * first; the others greyed), then one "goPay" row for each qualifying collectible the user has none of.
 */
export function materialCandidates(
  app: App,
  userId: number,
  body: SchemeRef & { rule_id?: unknown },
): MaterialCandidate[] {
  const { scheme } = findScheme(app.db, body);
  const ruleId = parseId(body.rule_id);
  // Searching among this scheme's rules, not the whole table, refuses a rule id that belongs to
  // another scheme.
  const rule = rulesOf(app.db, scheme.id).find((r) => r.id === ruleId);
  if (!rule) refuse('合成规则不存在');
  // With no qualifying collectible there is nothing to list, so the queries below are not built.
  if (!rule.collections.length) return [];
  // One placeholder for each collectible: three ids give "?,?,?", and the ids themselves are bound
  // as parameters.
  const marks = rule.collections.map(() => '?').join(',');
  // Usable items sort first so that the limit cuts greyed ones before them. A user with 250 items
  // of which 30 are usable still sees all 30 among the 200 rows.
  const rows = app.db
    .prepare(
      `SELECT uc.id, uc.goods_id, uc.collection_code, uc.status, uc.is_lock, uc.can_compose, uc.user_hash,
              c.name, c.listimg, c.total_num
       FROM user_collections uc JOIN collections c ON c.id = uc.goods_id
       WHERE uc.user_id = ? AND uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id IN (${marks})
         AND uc.status IN (${HoldingStatus.Held}, ${HoldingStatus.Consigned})
       ORDER BY (uc.status = ${HoldingStatus.Held} AND uc.is_lock = 0 AND uc.can_compose = 1
                 AND uc.user_hash IS NOT NULL) DESC, uc.goods_id, uc.collection_code
       LIMIT ${CANDIDATES_MAX}`,
    )
    .all(userId, ...rule.collections) as CandidateRow[];
  const out: MaterialCandidate[] = rows.map((r) => ({
    id: r.id,
    name: r.name,
    img: r.listimg,
    collection_code: String(r.collection_code),
    total_num: r.total_num,
    disable: usable(r) ? 0 : 1,
  }));
  // Asked separately instead of derived from rows, because rows is capped. A collectible whose
  // items all fell past the limit would otherwise look as if the user had none.
  const held = new Set(
    (
      app.db
        .prepare(
          `SELECT DISTINCT goods_id FROM user_collections WHERE user_id = ? AND goods_type = ${GOODS_COLLECTION}
             AND goods_id IN (${marks}) AND status IN (${HoldingStatus.Held}, ${HoldingStatus.Consigned})`,
        )
        .all(userId, ...rule.collections) as Array<{ goods_id: number }>
    ).map((r) => r.goods_id),
  );
  const lacking = app.db
    .prepare(`SELECT id, name, listimg, total_num FROM collections WHERE id IN (${marks}) ORDER BY id`)
    .all(...rule.collections) as Array<{ id: number; name: string; listimg: string; total_num: number }>;
  for (const c of lacking) {
    if (held.has(c.id)) continue;
    // The id here is that of the collectible, whereas in the rows above it is that of the user's
    // own item. The GO_PAY type marks the difference; such an id must not end up in a selection.
    out.push({
      id: c.id,
      name: c.name,
      img: c.listimg,
      collection_code: '',
      total_num: c.total_num,
      disable: 0,
      type: GO_PAY,
    });
  }
  return out;
}

/** The ids of a comma-separated list; undefined when any part is not an id. */
function idList(raw: unknown): number[] | undefined {
  // A lone id may arrive as a JSON number, which becomes a list of one.
  if (typeof raw === 'number') return parseId(raw) ? [raw] : undefined;
  if (typeof raw !== 'string') return undefined;
  const parts = raw.split(',').map((p) => p.trim());
  // An empty text is a valid, empty list, distinct from undefined. The count check in synthesize
  // deals with it.
  if (parts.length === 1 && parts[0] === '') return [];
  const ids = parts.map((p) => parseId(p));
  return ids.every((n): n is number => n !== undefined) ? ids : undefined;
}

const BAD_SELECTION = '合成材料数据错误';

/** The selection the app sends: the Base64 of a JSON list, one entry per rule. */
function decodeSelection(raw: unknown): Array<{ rule_id: number; ids: number[] }> {
  // Node's Base64 decoder skips foreign characters without an error, so the alphabet is tested
  // first. The URL-safe "-" and "_" are let through, and Buffer decodes them as well.
  if (typeof raw !== 'string' || !raw.trim() || !/^[A-Za-z0-9+/=\s_-]+$/.test(raw)) refuse(BAD_SELECTION);
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(raw, 'base64').toString('utf8'));
  } catch {
    refuse(BAD_SELECTION);
  }
  if (!Array.isArray(parsed)) refuse(BAD_SELECTION);
  // Keeps the order of the entries, which synthesize depends on. An entry with rule_id 7 and
  // user_collection_ids "12, 15" becomes { rule_id: 7, ids: [12, 15] }; one bad entry refuses the
  // whole selection.
  return parsed.map((entry) => {
    if (!entry || typeof entry !== 'object') refuse(BAD_SELECTION);
    const e = entry as Record<string, unknown>;
    const ruleId = parseId(e.rule_id);
    const ids = idList(e.user_collection_ids);
    if (!ruleId || !ids) refuse(BAD_SELECTION);
    return { rule_id: ruleId, ids };
  });
}

interface MaterialRow {
  id: number;
  user_id: number;
  goods_type: number;
  goods_id: number;
  status: number;
  is_lock: number;
  can_compose: number;
  user_hash: string | null;
  name: string;
}

interface OutputRow {
  type: ResultKindCode;
  goods_id: number | null;
  crystal_type: string;
  quantity: number;
}

/**
 * Works out how many more of a product may be issued: a total of 200 with 198 rows leaves 2. The
 * count has no status filter, so a row takes up a place whatever state the item is in. A product
 * that doesn't exist is a configuration error and throws.
 */
function editionLeft(db: Db, goodsType: number, goodsId: number): { name: string; total: number; left: number } {
  const table = goodsType === GOODS_BOX ? 'blind_boxes' : 'collections';
  const p = db.prepare(`SELECT name, total_num FROM ${table} WHERE id = ?`).get(goodsId) as
    { name: string; total_num: number } | undefined;
  if (!p) throw new Error(`compound output ${goodsType}/${goodsId} does not exist`);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM user_collections WHERE goods_type = ? AND goods_id = ?')
    .get(goodsType, goodsId) as { n: number };
  return { name: p.name, total: p.total_num, left: p.total_num - n };
}

export interface SynthesizeBody extends SchemeRef {
  user_json?: unknown;
  validate?: unknown;
}

/**
 * One compound, whole or not at all: checks the play's window, stock and right, the captcha, and
 * every chosen item (the user's, held, unlocked, on the chain, usable for compounding, of a
 * qualifying collectible, each rule filled exactly, no item twice); then applies each material's
 * method, creates the results and writes the record.
 */
export function synthesize(app: App, userId: number, body: SynthesizeBody): SynthesizeAnswer {
  // The scheme and the selection are resolved before the transaction opens, so malformed requests
  // are turned away without one. The play row read here may be out of date on stock, which is why
  // the UPDATE below tests stock itself.
  const { play, scheme } = findScheme(app.db, body);
  const selection = decodeSelection(body.user_json);
  // One reading of the clock serves the window check, the record and the issued items, so they
  // agree on the time.
  const now = app.now();
  // A throw inside, refuse included, rolls back the database writes made up to that point. That is
  // what lets later steps refuse after stock has been taken and materials consumed.
  return app.db.transaction((): SynthesizeAnswer => {
    const t = Math.floor(now / 1000);
    // The start second itself is inside the window and the end second is outside.
    if (t < play.start_time) refuse('合成活动尚未开始');
    if (t >= play.end_time) refuse('合成活动已结束');
    if (!hasRight(app.db, userId, play)) refuse(NO_RIGHT);
    if (switchOn(app, 'synthetic_check')) consumeValidate(app, typeof body.validate === 'string' ? body.validate : '');

    const rules = rulesOf(app.db, scheme.id);
    // Equal lengths here and the rule_id comparison by position below together ensure that no rule
    // is skipped, repeated or added.
    if (selection.length !== rules.length) refuse('请按方案选择全部合成材料');
    // The LEFT JOIN still returns a row for a box item, with a null name. The ownership and goods
    // type check therefore comes before the messages that use item.name.
    const readItem = app.db.prepare(
      `SELECT uc.id, uc.user_id, uc.goods_type, uc.goods_id, uc.status, uc.is_lock, uc.can_compose, uc.user_hash, c.name
       FROM user_collections uc LEFT JOIN collections c ON c.id = uc.goods_id AND uc.goods_type = ${GOODS_COLLECTION}
       WHERE uc.id = ?`,
    );
    // Shared across the rules, so an item that qualifies for two of them cannot fill a slot in
    // both.
    const seen = new Set<number>();
    const chosen: Array<{ rule: (typeof rules)[number]; item: MaterialRow }> = [];
    rules.forEach((rule, i) => {
      const pick = selection[i];
      if (pick.rule_id !== rule.id) refuse('请按方案选择全部合成材料');
      if (pick.ids.length !== rule.number) refuse(`${rule.name || '合成材料'}需要${rule.number}个藏品`);
      for (const id of pick.ids) {
        if (seen.has(id)) refuse('同一藏品不能重复使用');
        seen.add(id);
        const item = readItem.get(id) as MaterialRow | undefined;
        // An unknown id, someone else's item and a box get the same answer.
        if (!item || item.user_id !== userId || item.goods_type !== GOODS_COLLECTION) refuse('合成材料不属于您');
        if (!rule.collections.includes(item.goods_id)) refuse(`${item.name}不能用于${rule.name || '此方案'}`);
        // Consigned items are singled out for a clearer message; the next line turns away the
        // remaining states.
        if (item.status === HoldingStatus.Consigned) refuse(`${item.name}寄售中，不能用于合成`);
        if (item.status !== HoldingStatus.Held) refuse('合成材料不属于您');
        if (item.is_lock) refuse(`${item.name}已锁定，不能用于合成`);
        if (!item.user_hash) refuse(`${item.name}上链中，请稍后再合成`);
        if (!item.can_compose) refuse(`${item.name}不能用于合成`);
        chosen.push({ rule, item });
      }
    });

    // Test and decrement are one statement, so stock cannot drop below zero. At stock 1 the update
    // changes one row and leaves 0; the next attempt changes none and is refused.
    if (
      app.db.prepare('UPDATE compound_plays SET stock = stock - 1 WHERE id = ? AND stock > 0').run(play.id).changes !==
      1
    )
      refuse('合成库存不足');

    // Inserted before materials and results because their log rows, and the crystal statement,
    // carry its id.
    const recordId = Number(
      app.db
        .prepare('INSERT INTO compound_records (user_id, play_id, scheme_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, play.id, scheme.id, now).lastInsertRowid,
    );

    const logMaterial = app.db.prepare(
      `INSERT INTO compound_record_materials (record_id, rule_id, user_collection_id, method, name) VALUES (?, ?, ?, ?, ?)`,
    );
    // Checked items are consumed only now, after the whole selection has passed. The log stores
    // each item's name and method, so recordInfo does not have to read the item again.
    for (const { rule, item } of chosen) {
      // Kept materials stay with their owner as they are; destroyed and recycled ones leave the holdings.
      if (rule.method !== MaterialMethod.Keep && !consumeItem(app, item.id, userId)) refuse('合成材料状态已变化');
      logMaterial.run(recordId, rule.id, item.id, rule.method, item.name);
    }

    const outputs = app.db
      .prepare('SELECT type, goods_id, crystal_type, quantity FROM compound_outputs WHERE scheme_id = ? ORDER BY id')
      .all(scheme.id) as OutputRow[];
    const logResult = app.db.prepare(
      `INSERT INTO compound_record_results (record_id, type, name, user_collection_id, code, total_num, quantity, crystal_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Results are made in the order of the output rows, which is also the order in which
    // recordInfo and the history text show them.
    for (const o of outputs) {
      if (o.type === ResultKind.Crystals) {
        if (!isCrystal(o.crystal_type)) throw new Error(`compound output crystal ${o.crystal_type}`);
        creditCrystals(app, userId, o.crystal_type, o.quantity, recordId);
        logResult.run(recordId, o.type, CRYSTAL_NAME[o.crystal_type], null, null, null, o.quantity, o.crystal_type);
        continue;
      }
      const goodsType = o.type === ResultKind.Box ? GOODS_BOX : GOODS_COLLECTION;
      const edition = editionLeft(app.db, goodsType, o.goods_id!);
      // Checks the full quantity before issuing the first item. A shortage refuses the compound as
      // a whole, returning stock and materials through the rollback.
      if (edition.left < o.quantity) refuse(`${edition.name}已全部发放，暂不能合成`);
      let first: number | null = null;
      // Items are issued one by one because each call returns its own id and code. A collectible
      // output of 3 logs three rows with quantity 1; a box output of 3 logs one row with quantity
      // 3, a null code and the id of the first box.
      for (let k = 0; k < o.quantity; k++) {
        const { id: itemId, code } = issueItem(app, {
          userId,
          goodsType,
          goodsId: o.goods_id!,
          source: SourceType.Compound,
          fromPrice: null,
          at: now,
        });
        first ??= itemId;
        // Each collectible is its own result with its number; boxes count as one result.
        if (goodsType === GOODS_COLLECTION)
          logResult.run(recordId, o.type, edition.name, itemId, code, edition.total, 1, '');
      }
      if (goodsType === GOODS_BOX)
        logResult.run(recordId, o.type, edition.name, first, null, edition.total, o.quantity, '');
    }
    return { recordId };
  })();
}

interface ResultRow {
  type: ResultKindCode;
  name: string;
  code: number | null;
  total_num: number | null;
  quantity: number;
  crystal_type: string;
}

/**
 * Gives each kind the fields it needs: a collectible its number as text, a box its count, and
 * whatever remains is treated as crystals with colour and amount. Null codes and totals become an
 * empty text and 0.
 */
function resultItem(r: ResultRow): CompoundResultItem {
  if (r.type === ResultKind.Collectible)
    return { type: r.type, name: r.name, user_collection_code: String(r.code ?? ''), total_num: r.total_num ?? 0 };
  if (r.type === ResultKind.Box) return { type: r.type, name: r.name, number: r.quantity };
  return { type: r.type, name: r.name, crystal_type: r.crystal_type, single_quantity: r.quantity };
}

/**
 * Filtering on the user id makes another user's record look the same as a missing one. The joins
 * are inner, so a record also needs its scheme and play rows to be found.
 */
function recordHead(db: Db, userId: number, raw: unknown) {
  const id = parseId(raw);
  const rec = id
    ? (db
        .prepare(
          `SELECT r.id, r.created_at, s.title AS scheme_title, p.title AS play_title, p.image
           FROM compound_records r JOIN compound_schemes s ON s.id = r.scheme_id JOIN compound_plays p ON p.id = r.play_id
           WHERE r.id = ? AND r.user_id = ?`,
        )
        .get(id, userId) as
        { id: number; created_at: number; scheme_title: string; play_title: string; image: string } | undefined)
    : undefined;
  if (!rec) refuse(RECORD_NOT_FOUND);
  return rec;
}

/** One of the user's compounds: what it produced and what happened to each material. */
export function recordInfo(app: App, userId: number, raw: unknown): CompoundRecordInfo {
  const rec = recordHead(app.db, userId, raw);
  const results = app.db
    .prepare('SELECT * FROM compound_record_results WHERE record_id = ? ORDER BY id')
    .all(rec.id) as ResultRow[];
  // Groups the items of a rule by method and name: two shards and three cores come back as two
  // rows with number 2 and 3. Ordering by the smallest log id keeps the sequence in which the
  // materials were used.
  const consume = app.db
    .prepare(
      `SELECT method, name, COUNT(*) AS number FROM compound_record_materials WHERE record_id = ?
       GROUP BY rule_id, method, name ORDER BY MIN(id)`,
    )
    .all(rec.id) as CompoundConsumed[];
  return {
    id: rec.id,
    title: rec.play_title,
    createtime: Math.floor(rec.created_at / 1000),
    result: results.map(resultItem),
    consume,
  };
}

/**
 * Builds a line such as "沧海·合璧 ×1、黄水晶 ×20". Collectibles have a row each, so they count as 1,
 * while boxes and crystals show the logged quantity.
 */
function resultText(rows: ResultRow[]): string {
  return rows.map((r) => `${r.name} ×${r.type === ResultKind.Collectible ? 1 : r.quantity}`).join('、');
}

/** The user's compounds, newest first. */
export function compoundRecords(app: App, userId: number, pageRaw: unknown, rowsRaw: unknown): CompoundRecordPage {
  const w = pageWindow(wholeNumber(pageRaw), wholeNumber(rowsRaw), 10, 50);
  // Counts the user's records regardless of the page, for the totals that pageOf puts around the
  // rows.
  const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM compound_records WHERE user_id = ?').get(userId) as {
    n: number;
  };
  // Sorts by id, which follows insertion, so records made in the same millisecond still keep a
  // stable order between pages.
  const recs = app.db
    .prepare(
      `SELECT r.id, r.created_at, p.title, p.image,
              (SELECT COUNT(*) FROM compound_record_materials m WHERE m.record_id = r.id) AS material_num
       FROM compound_records r JOIN compound_plays p ON p.id = r.play_id
       WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, w.limit, w.offset) as Array<{
    id: number;
    created_at: number;
    title: string;
    image: string;
    material_num: number;
  }>;
  // Prepared once and run for each record on the page, so the number of extra queries is bounded
  // by the page size.
  const results = app.db.prepare('SELECT * FROM compound_record_results WHERE record_id = ? ORDER BY id');
  return pageOf(
    recs.map((r) => ({
      id: r.id,
      title: r.title,
      image: r.image,
      createtime: Math.floor(r.created_at / 1000),
      result_text: resultText(results.all(r.id) as ResultRow[]),
      material_num: r.material_num,
    })),
    n,
    w,
  );
}
