// Box compounds: a full set of a blind box's collectibles (one held item of each) is used up and
// becomes the compound's reward, through the holdings layer.
import type { App } from '../../app-type';
import { refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import { HoldingStatus, SourceType, type PageList } from '../../../../contract';
import { GoodsType } from '../../../../contract/catalogue';
import {
  BoxCompoundStatus,
  type BoxCompoundDetails,
  type BoxCompoundResult,
  type BoxCompoundRow,
  type BoxCompoundStatusCode,
  type BoxMaterial,
} from '../../../../contract/compound';
import { consumeValidate } from '../captcha/service';
import { consumeItem, editionSize, freeNumbers, issueItems } from '../holdings/service';
import { switchOn } from '../user/service';

/**
 * Also the answer when the compound exists but its box has no contents.
 */
export const BOX_COMPOUND_NOT_FOUND = '盲盒合成活动不存在';
/**
 * Caps the items listed per collectible, not the reported count.
 */
const ITEMS_SHOWN = 20;

/** A held item its owner may use: not on sale, not locked, written to the chain. */
const USABLE = `uc.status = ${HoldingStatus.Held} AND uc.is_lock = 0 AND uc.user_hash IS NOT NULL`;

/**
 * One row of COMPOUND_SELECT. The times are in seconds, and have_num depends on the user bound to
 * the query.
 */
interface CompoundRow {
  id: number;
  box_id: number;
  title: string;
  reward_goods_type: number;
  reward_goods_id: number;
  reward_num: number;
  stock: number;
  start_time: number;
  end_time: number;
  box_name: string;
  box_image: string;
  reward_name: string;
  reward_image: string;
  need_num: number;
  have_num: number;
}

const COMPOUND_SELECT = `
  SELECT bc.*, bx.name AS box_name, bx.listimg AS box_image,
    COALESCE(rc.name, rb.name, '') AS reward_name, COALESCE(rc.listimg, rb.listimg, '') AS reward_image,
    (SELECT COUNT(*) FROM blind_box_items i WHERE i.box_id = bc.box_id) AS need_num,
    (SELECT COUNT(DISTINCT uc.goods_id) FROM blind_box_items i
       JOIN user_collections uc ON uc.goods_type = ${GoodsType.Collectible} AND uc.goods_id = i.collection_id
       WHERE i.box_id = bc.box_id AND uc.user_id = @user AND ${USABLE}) AS have_num
  FROM box_compounds bc
  JOIN blind_boxes bx ON bx.id = bc.box_id
  LEFT JOIN collections rc ON bc.reward_goods_type = ${GoodsType.Collectible} AND rc.id = bc.reward_goods_id
  LEFT JOIN blind_boxes rb ON bc.reward_goods_type = ${GoodsType.BlindBox} AND rb.id = bc.reward_goods_id`;

/**
 * The start is inclusive and the end exclusive: with start 1000 and end 2000, 1000000 ms is open
 * and 2000000 ms is ended.
 */
function statusOf(c: Pick<CompoundRow, 'start_time' | 'end_time'>, nowMs: number): BoxCompoundStatusCode {
  if (nowMs < c.start_time * 1000) return BoxCompoundStatus.NotStarted;
  if (nowMs >= c.end_time * 1000) return BoxCompoundStatus.Ended;
  return BoxCompoundStatus.Open;
}

/**
 * Turns a row into the reply shared by the list and the details. can_build needs an open window,
 * stock and a full set, and need_num above 0 keeps an empty box from passing as 0 of 0. It does
 * not look at the reward's remaining numbers, so a build can still be refused when it is 1.
 */
function compoundRecord(c: CompoundRow, nowMs: number): BoxCompoundRow {
  const status = statusOf(c, nowMs);
  return {
    id: c.id,
    box_id: c.box_id,
    title: c.title || `集齐${c.box_name}`,
    box_name: c.box_name,
    box_image: c.box_image,
    reward: {
      goods_type: c.reward_goods_type,
      goods_id: c.reward_goods_id,
      name: c.reward_name,
      listimg: c.reward_image,
      num: c.reward_num,
    },
    need_num: c.need_num,
    have_num: c.have_num,
    stock: c.stock,
    start_time: c.start_time,
    end_time: c.end_time,
    status,
    can_build: status === BoxCompoundStatus.Open && c.stock > 0 && c.need_num > 0 && c.have_num === c.need_num ? 1 : 0,
  };
}

/** Every box compound with the caller's progress: open ones first, then those to come, then the ended. */
export function boxCompoundList(app: App, userId: number, page?: number, rows?: number): PageList<BoxCompoundRow> {
  const w = pageWindow(page, rows, 10, 50);
  // Whole seconds give the same boundaries as statusOf, so the sort order agrees with the status
  // shown.
  const now = Math.floor(app.now() / 1000);
  const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM box_compounds').get() as { n: number };
  // Within each of the three groups the highest id comes first.
  const list = app.db
    .prepare(
      `${COMPOUND_SELECT}
       ORDER BY CASE WHEN bc.start_time <= @now AND bc.end_time > @now THEN 0 WHEN bc.start_time > @now THEN 1 ELSE 2 END,
                bc.id DESC
       ${pageLimit(w)}`,
    )
    .all({ user: userId, now, limit: w.limit, offset: w.offset }) as CompoundRow[];
  return pageOf(
    list.map((c) => compoundRecord(c, app.now())),
    n,
    w,
  );
}

/**
 * Looks up by box id, not by the compound's own id. Returning c as a CompoundRow relies on refuse
 * never returning.
 */
function compoundOfBox(app: App, userId: number, boxId: number): CompoundRow {
  const c = app.db.prepare(`${COMPOUND_SELECT} WHERE bc.box_id = @box`).get({ user: userId, box: boxId }) as
    CompoundRow | undefined;
  if (!c) refuse(BOX_COMPOUND_NOT_FOUND);
  return c;
}

interface ContentRow {
  collection_id: number;
  name: string;
  listimg: string;
  rarity: string;
  total_num: number;
}

/**
 * This order carries through: the details list materials in it, a build names the first missing
 * collectible by it, and consumed follows it.
 */
function contentsOf(app: App, boxId: number): ContentRow[] {
  return app.db
    .prepare(
      `SELECT i.collection_id, c.name, c.listimg, i.rarity, c.total_num FROM blind_box_items i
       JOIN collections c ON c.id = i.collection_id WHERE i.box_id = ? ORDER BY i.sort, i.id`,
    )
    .all(boxId) as ContentRow[];
}

/** The box compound with each collectible of the set and the caller's usable items of it. */
export function boxCompoundDetails(app: App, userId: number, boxId: number): BoxCompoundDetails {
  const c = compoundOfBox(app, userId, boxId);
  // Prepared once and run for each collectible; the lowest numbers come first, as in the automatic
  // choice of a build.
  const items = app.db.prepare(
    `SELECT uc.id, uc.collection_code FROM user_collections uc
     WHERE uc.user_id = ? AND uc.goods_type = ${GoodsType.Collectible} AND uc.goods_id = ? AND ${USABLE}
     ORDER BY uc.collection_code LIMIT ${ITEMS_SHOWN}`,
  );
  // Counted apart from the list because that one is cut off: with 35 usable items, have is 35
  // while 20 are listed.
  const count = app.db.prepare(
    `SELECT COUNT(*) AS n FROM user_collections uc
     WHERE uc.user_id = ? AND uc.goods_type = ${GoodsType.Collectible} AND uc.goods_id = ? AND ${USABLE}`,
  );
  const materials: BoxMaterial[] = contentsOf(app, c.box_id).map((m) => ({
    collection_id: m.collection_id,
    name: m.name,
    listimg: m.listimg,
    rarity: m.rarity,
    have: (count.get(userId, m.collection_id) as { n: number }).n,
    items: (items.all(userId, m.collection_id) as Array<{ id: number; collection_code: number }>).map((i) => ({
      ...i,
      total_num: m.total_num,
    })),
  }));
  return { ...compoundRecord(c, app.now()), materials };
}

/**
 * An item considered as material. name is filled only when the caller chose the items, and is null
 * if no collection has that goods id.
 */
interface MaterialRow {
  id: number;
  user_id: number;
  goods_type: number;
  goods_id: number;
  collection_code: number;
  status: number;
  is_lock: number;
  user_hash: string | null;
  name: string | null;
}

const BAD_SELECTION = '合成材料数据错误';

/** The chosen items: "12,15,18"; undefined when none were chosen (the lowest numbers are used). */
function chosenIds(raw: string | undefined): number[] | undefined {
  // A blank string counts as no choice, the same as an absent one.
  const text = (raw ?? '').trim();
  if (!text) return undefined;
  const ids = text.split(',').map((p) => p.trim());
  // Accepts whole numbers of 1 to 16 digits without a leading zero. "12, 15" passes thanks to the
  // trimming, while "12,,15" leaves an empty piece and is refused.
  if (ids.length > 100 || !ids.every((p) => /^[1-9]\d{0,15}$/.test(p))) refuse(BAD_SELECTION);
  return ids.map(Number);
}

export interface BuildBody {
  box_id: number;
  /** One item of each collectible of the set, joined by ","; absent: the lowest usable numbers. */
  user_collection_ids?: string;
  /**
   * Read only when the synthetic_check switch is on.
   */
  validate?: string;
}

/**
 * One box compound, whole or not at all: the window, the stock and the captcha; one usable item of
 * every collectible of the box (the caller's own, held, unlocked, on the chain), each used up; the
 * reward issued with free numbers.
 */
export function buildBoxCompound(app: App, userId: number, body: BuildBody): BoxCompoundResult {
  // Parsed before the transaction, so a malformed list is refused without a query.
  const ids = chosenIds(body.user_collection_ids);
  // Refusals below may come after the stock or items have been changed; the exception leaving this
  // callback is what rolls those writes back. The callback must stay synchronous, or the work
  // would leave the transaction.
  return app.db.transaction((): BoxCompoundResult => {
    const c = compoundOfBox(app, userId, body.box_id);
    const status = statusOf(c, app.now());
    if (status === BoxCompoundStatus.NotStarted) refuse('合成活动尚未开始');
    if (status === BoxCompoundStatus.Ended) refuse('合成活动已结束');
    if (c.stock <= 0) refuse('合成库存不足');
    const contents = contentsOf(app, c.box_id);
    // Without this, an empty box would pass the loops below with nothing to use up and still issue
    // the reward.
    if (!contents.length) refuse(BOX_COMPOUND_NOT_FOUND);

    // Keyed by collectible id, so it holds at most one item for each member of the set.
    const chosen = new Map<number, MaterialRow>();
    if (ids) {
      const read = app.db.prepare(
        `SELECT uc.id, uc.user_id, uc.goods_type, uc.goods_id, uc.collection_code, uc.status, uc.is_lock, uc.user_hash,
                c.name
         FROM user_collections uc LEFT JOIN collections c ON c.id = uc.goods_id WHERE uc.id = ?`,
      );
      // Catches the same item listed twice; two different items of one collectible are caught
      // further down through chosen.
      const seen = new Set<number>();
      for (const id of ids) {
        if (seen.has(id)) refuse('同一藏品不能重复使用');
        seen.add(id);
        const item = read.get(id) as MaterialRow | undefined;
        // An unknown id, another user's item and an item of another goods type get the same
        // answer.
        if (!item || item.user_id !== userId || item.goods_type !== GoodsType.Collectible) refuse('合成材料不属于您');
        const content = contents.find((m) => m.collection_id === item.goods_id);
        if (!content) refuse(`${item.name}不属于${c.box_name}`);
        if (chosen.has(item.goods_id)) refuse(`${content.name}只需一件`);
        // From here the checks cover the conditions of USABLE one at a time so that each has its
        // own message. A change to USABLE must be made here too, or chosen and automatic items
        // would follow different rules.
        if (item.status === HoldingStatus.Consigned) refuse(`${content.name}寄售中，不能用于合成`);
        if (item.status !== HoldingStatus.Held) refuse('合成材料不属于您');
        if (item.is_lock) refuse(`${content.name}已锁定，不能用于合成`);
        if (!item.user_hash) refuse(`${content.name}上链中，请稍后再合成`);
        chosen.set(item.goods_id, item);
      }
    }
    // name is NULL here because messages for these items take the name from the box's contents.
    const lowest = app.db.prepare(
      `SELECT uc.id, uc.user_id, uc.goods_type, uc.goods_id, uc.collection_code, uc.status, uc.is_lock, uc.user_hash,
              NULL AS name
       FROM user_collections uc
       WHERE uc.user_id = ? AND uc.goods_type = ${GoodsType.Collectible} AND uc.goods_id = ? AND ${USABLE}
       ORDER BY uc.collection_code LIMIT 1`,
    );
    // Fills the gaps only when no list was given. With a list, a missing collectible is refused
    // even if the user holds a usable item of it.
    for (const m of contents) {
      if (chosen.has(m.collection_id)) continue;
      const item = ids ? undefined : (lowest.get(userId, m.collection_id) as MaterialRow | undefined);
      if (!item) refuse(`缺少“${m.name}”，请集齐后再合成`);
      chosen.set(m.collection_id, item);
    }

    // The condition in the UPDATE makes the check and the decrement one step: at stock 0 no row
    // changes and the build is refused, so stock cannot go below zero here.
    if (
      app.db.prepare('UPDATE box_compounds SET stock = stock - 1 WHERE id = ? AND stock > 0').run(c.id).changes !== 1
    ) {
      refuse('合成库存不足');
    }
    // The remaining numbers must cover the whole reward: with 1 left and reward_num 2, the build
    // is refused and the stock unit just taken is rolled back.
    if (freeNumbers(app.db, c.reward_goods_type, c.reward_goods_id) < c.reward_num) {
      refuse(`${c.reward_name}已全部发放，暂不能合成`);
    }
    // Comes after the window, stock, material and edition checks, so a build refused by those does
    // not reach the captcha.
    if (switchOn(app, 'synthetic_check')) consumeValidate(app, body.validate);

    // Inserted first because the material and reward rows below refer to its id.
    const recordId = Number(
      app.db
        .prepare('INSERT INTO box_compound_records (user_id, box_compound_id, created_at) VALUES (?, ?, ?)')
        .run(userId, c.id, app.now()).lastInsertRowid,
    );
    const note = app.db.prepare(
      'INSERT INTO box_compound_items (record_id, user_collection_id, role) VALUES (?, ?, ?)',
    );
    const consumed: BoxCompoundResult['consumed'] = [];
    // Walks the contents rather than the chosen list, so the result has the box's order whatever
    // order the caller sent.
    for (const m of contents) {
      // The assertion holds because the loop above either found an item for each collectible or
      // refused.
      const item = chosen.get(m.collection_id)!;
      // A false result on a later item also undoes the items already used up, the record and the
      // stock change.
      if (!consumeItem(app, item.id, userId)) refuse('合成材料状态已变化');
      note.run(recordId, item.id, 'material');
      consumed.push({ id: item.id, name: m.name, collection_code: item.collection_code });
    }
    // Runs once all materials are used up, and issues reward_num items to the same user.
    const issued = issueItems(
      app,
      {
        userId,
        goodsType: c.reward_goods_type,
        goodsId: c.reward_goods_id,
        source: SourceType.Compound,
        fromPrice: null,
      },
      c.reward_num,
    );
    // The issued items are all of one product, so a single edition size serves them all.
    const total = editionSize(app.db, c.reward_goods_type, c.reward_goods_id);
    for (const it of issued) note.run(recordId, it.id, 'reward');
    return {
      record_id: recordId,
      reward: issued.map((it) => ({ id: it.id, name: c.reward_name, collection_code: it.code, total_num: total })),
      consumed,
    };
  })();
}
