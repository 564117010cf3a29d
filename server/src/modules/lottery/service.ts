/*
 * Runs lotteries whose draws are paid for with crystals or with held collectibles, and answers
 * their details, statistics and history. Every public function first resolves its lottery through
 * findLottery. drawLottery then checks the window, takes the cost, picks and credits the prizes
 * and writes one lottery_draws row per prize. Those rows are also the shared record behind the
 * free-draw allowance, the scrolling log, the totals and the history. Details are a reading of the
 * moment, so drawLottery decides again inside its own transaction.
 */
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import { fenToText, refuse } from '../../envelope';
import { pageOf, pageWindow } from '../../paging';
import { HoldingStatus, SourceType, type PageList } from '../../../../contract';
import {
  CrystalCode,
  LotteryType,
  PrizeKind,
  type CrystalCodeText,
  type LotteryConsumeEntry,
  type LotteryDetails,
  type LotteryDrawResult,
  type LotteryPrizeWon,
  type LotteryRecordRow,
  type LotteryStatisticsRow,
} from '../../../../contract/lottery';
import { GOODS_COLLECTION } from '../catalogue/service';
import { changeCrystals, CrystalKind, type CrystalColour } from '../crystal/ledger';
import { consumeItem, issueItem } from '../holdings/service';
import { maskMobile } from '../user/rules';

export const LOTTERY_NOT_FOUND = '抽奖活动不存在';

/**
 * Typing this as a Record over CrystalColour makes the type checker demand an entry here when a
 * colour is added.
 */
export const COLOUR_CODE: Record<CrystalColour, CrystalCodeText> = {
  yellow: CrystalCode.Yellow,
  purple: CrystalCode.Purple,
  blue: CrystalCode.Blue,
};
export const COLOUR_NAME: Record<CrystalColour, string> = { yellow: '黄水晶', purple: '紫水晶', blue: '蓝水晶' };

/** Lines of the machine's scrolling log. */
const LOG_LINES = 20;

/**
 * Times are in milliseconds. `crystal` is the colour a crystal lottery charges in and null for a
 * holder lottery; `integral_1` and `integral_5` are the whole prices of one and of five draws.
 */
interface LotteryRow {
  id: number;
  name: string;
  type: number;
  start_time: number;
  end_time: number;
  crystal: CrystalColour | null;
  integral_1: number;
  integral_5: number;
  draws_1: number;
  draws_5: number;
  free_draws: number;
  display_number: number;
  display_log: number;
  image1: string;
  image2: string;
  content: string;
}

/**
 * `kind` decides which fields count: a collectible prize uses `collection_id`, any other uses
 * `colour` and `amount`. Stock is left out because availablePrizes already filters on it.
 */
interface PrizeRow {
  id: number;
  name: string;
  image: string;
  lottery_lv: string;
  kind: number;
  collection_id: number | null;
  colour: CrystalColour | null;
  amount: number;
  weight: number;
}

/**
 * `id` is what a draw consumes, while `collection_code` is the item's number in its edition, which
 * is what the page is shown.
 */
interface HeldItem {
  id: number;
  collection_code: number;
  name: string;
}

/**
 * The lottery asked for; id 0 (a page opened without one) is the current lottery: the first
 * running one, else the next to start, else the last to have ended.
 */
function findLottery(app: App, id: number): LotteryRow {
  // The first CASE ranks running, upcoming and ended lotteries 0, 1 and 2; the second sorts within
  // a rank. Running ones go by lowest id and upcoming ones by earliest start. Negating the end
  // time puts the latest first, so of two that ended at 100 and 200 the second wins (-200 < -100).
  const row =
    id > 0
      ? app.db.prepare('SELECT * FROM lotteries WHERE id = ?').get(id)
      : app.db
          .prepare(
            `SELECT * FROM lotteries ORDER BY
               CASE WHEN start_time <= @now AND end_time > @now THEN 0 WHEN start_time > @now THEN 1 ELSE 2 END,
               CASE WHEN start_time <= @now AND end_time > @now THEN id
                    WHEN start_time > @now THEN start_time ELSE -end_time END
             LIMIT 1`,
          )
          .get({ now: app.now() });
  if (!row) refuse(LOTTERY_NOT_FOUND);
  return row as LotteryRow;
}

/**
 * The allowance is per user and lottery for its whole run, counted from the recorded draws marked
 * free. With 2 allowed and 1 used, 1 is left. The floor of 0 covers an allowance that is smaller
 * than the number already used.
 */
function freeLeft(app: App, l: LotteryRow, userId: number): number {
  if (!l.free_draws) return 0;
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE lottery_id = ? AND user_id = ? AND free = 1')
    .get(l.id, userId) as { n: number };
  return Math.max(0, l.free_draws - n);
}

function balances(app: App, userId: number): Record<CrystalColour, number> {
  const r = app.db
    .prepare('SELECT crystal_yellow, crystal_purple, crystal_blue FROM users WHERE id = ?')
    .get(userId) as { crystal_yellow: number; crystal_purple: number; crystal_blue: number };
  return { yellow: r.crystal_yellow, purple: r.crystal_purple, blue: r.crystal_blue };
}

/** The user's items that grant draws, in the order draws consume them (consigned and locked ones excluded). */
function heldItems(app: App, lotteryId: number, userId: number, limit = -1): HeldItem[] {
  // SQLite treats a negative LIMIT as no limit, so the default of -1 answers all items. The sort
  // order is also the order of consumption, so what lotteryDetails previews is what drawLottery
  // takes, as long as the holdings don't change in between.
  return app.db
    .prepare(
      `SELECT uc.id, uc.collection_code, c.name FROM lottery_holdings lh
       JOIN collections c ON c.id = lh.collection_id
       JOIN user_collections uc ON uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = lh.collection_id
       WHERE lh.lottery_id = ? AND uc.user_id = ? AND uc.status = ${HoldingStatus.Held} AND uc.is_lock = 0
       ORDER BY lh.sort, lh.id, uc.collection_code
       LIMIT ?`,
    )
    .all(lotteryId, userId, limit) as HeldItem[];
}

/**
 * The conditions must stay the same as in heldItems. If they drift apart, the page promises draws
 * that drawLottery can't pay for, or hides some that it could.
 */
function countHeld(app: App, lotteryId: number, userId: number): number {
  const { n } = app.db
    .prepare(
      `SELECT COUNT(*) AS n FROM lottery_holdings lh
       JOIN user_collections uc ON uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = lh.collection_id
       WHERE lh.lottery_id = ? AND uc.user_id = ? AND uc.status = ${HoldingStatus.Held} AND uc.is_lock = 0`,
    )
    .get(lotteryId, userId) as { n: number };
  return n;
}

function groupByName(items: HeldItem[]): LotteryConsumeEntry[] {
  const out: LotteryConsumeEntry[] = [];
  // Only neighbours with the same name are merged, which relies on the order heldItems gives.
  // Numbers 1 and 2 of 甲 followed by 7 of 乙 become two entries, [1, 2] and [7].
  for (const it of items) {
    const last = out[out.length - 1];
    if (last?.name === it.name) last.user_collection_ids.push(it.collection_code);
    else out.push({ name: it.name, user_collection_ids: [it.collection_code] });
  }
  return out;
}

/** Draws the user has left: free draws, plus what the balance pays for or the held items grant. */
function remainingDraws(app: App, l: LotteryRow, userId: number): number {
  const free = freeLeft(app, l, userId);
  if (l.type === LotteryType.Crystal) {
    // Counted at the price of a single draw: 57 crystals at 10 each give 5. This is not a promise
    // of a five-draw, which has its own price; at 45 for five, a balance of 44 shows 4 here and
    // the five-draw is refused.
    return free + Math.floor(balances(app, userId)[l.crystal!] / l.integral_1);
  }
  return free + countHeld(app, l.id, userId);
}

const iso = (ms: number) => new Date(ms).toISOString();

export function lotteryDetails(app: App, userId: number, id: number): LotteryDetails {
  const l = findLottery(app, id);
  // Five is the most one draw can consume, so no more items are loaded. Both previews below are
  // slices of this list, and the one for five may hold fewer if the user has fewer.
  const held = l.type === LotteryType.Holder ? heldItems(app, l.id, userId, 5) : [];
  const { n: grandTotal } = app.db
    .prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE lottery_id = ?')
    .get(l.id) as { n: number };
  // The log is queried only if the lottery shows it. It covers the draws of all users, so mobile
  // numbers pass through maskMobile before they enter a message.
  const log = l.display_log
    ? (app.db
        .prepare(
          `SELECT u.mobile, p.lottery_lv, p.name FROM lottery_draws d
           JOIN users u ON u.id = d.user_id JOIN lottery_prizes p ON p.id = d.prize_id
           WHERE d.lottery_id = ? ORDER BY d.id DESC LIMIT ${LOG_LINES}`,
        )
        .all(l.id) as Array<{ mobile: string; lottery_lv: string; name: string }>)
    : [];
  const collections =
    l.type === LotteryType.Holder
      ? (app.db
          .prepare(
            `SELECT c.id, c.main_image, c.total_num, c.name, c.price FROM lottery_holdings lh
             JOIN collections c ON c.id = lh.collection_id WHERE lh.lottery_id = ? ORDER BY lh.sort, lh.id`,
          )
          .all(l.id) as Array<{ id: number; main_image: string; total_num: number; name: string; price: number }>)
      : [];
  const b = balances(app, userId);
  return {
    id: l.id,
    name: l.name,
    type: l.type,
    start_time: iso(l.start_time),
    end_time: iso(l.end_time),
    remaining: remainingDraws(app, l, userId),
    free_number: freeLeft(app, l, userId),
    is_consecutive_draws_1: l.draws_1 ? 1 : 0,
    is_consecutive_draws_5: l.draws_5 ? 1 : 0,
    integral_1: l.integral_1,
    integral_5: l.integral_5,
    crystal: l.crystal ? COLOUR_CODE[l.crystal] : '',
    crystal_yellow: b.yellow,
    crystal_purple: b.purple,
    crystal_blue: b.blue,
    image1: l.image1,
    image2: l.image2,
    display_number: l.display_number ? 1 : 0,
    grand_total: grandTotal,
    display_lottery_log: l.display_log ? 1 : 0,
    lotteryList: log.map((r) => ({ msg: `恭喜 ${maskMobile(r.mobile)} 抽中${r.lottery_lv}「${r.name}」` })),
    content: l.content,
    collection_json: collections.map((c) => ({
      id: c.id,
      collectionInfo: { main_image: c.main_image, total_num: c.total_num, name: c.name, price: fenToText(c.price) },
    })),
    consecutive_draws_1: groupByName(held.slice(0, 1)),
    consecutive_draws_5: groupByName(held.slice(0, 5)),
  };
}

/** Prizes that can still be won: stock left, and for a collectible a free number of its edition. */
function availablePrizes(app: App, lotteryId: number): PrizeRow[] {
  // A null stock never runs out. For a collectible, the items issued so far are counted whatever
  // their owner or status, so an edition of 10 with 10 items is out even if the prize itself still
  // has stock.
  return app.db
    .prepare(
      `SELECT p.id, p.name, p.image, p.lottery_lv, p.kind, p.collection_id, p.colour, p.amount, p.weight
       FROM lottery_prizes p
       WHERE p.lottery_id = ? AND (p.stock IS NULL OR p.stock > 0)
         AND (p.kind <> ${PrizeKind.Collectible} OR
              (SELECT COUNT(*) FROM user_collections uc
               WHERE uc.goods_type = ${GOODS_COLLECTION} AND uc.goods_id = p.collection_id)
              < (SELECT total_num FROM collections c WHERE c.id = p.collection_id))
       ORDER BY p.sort, p.id`,
    )
    .all(lotteryId) as PrizeRow[];
}

/**
 * Needs a non-empty list with whole-number weights and a positive total, since randomInt throws
 * otherwise. It answers 0 to total - 1, and the loop finds the prize whose share holds that
 * number. With weights 1000 and 1, r = 999 becomes -1 and picks the first; r = 1000 becomes 0,
 * then -1, and picks the second.
 */
function pickByWeight(prizes: PrizeRow[]): PrizeRow {
  const total = prizes.reduce((s, p) => s + p.weight, 0);
  let r = randomInt(total);
  for (const p of prizes) {
    r -= p.weight;
    if (r < 0) return p;
  }
  return prizes[prizes.length - 1];
}

/** Gives the user a new item of the collectible, won in the lottery. */
function issuePrizeItem(app: App, userId: number, collectionId: number): { id: number; code: number } {
  return issueItem(app, {
    userId,
    goodsType: GOODS_COLLECTION,
    goodsId: collectionId,
    source: SourceType.Lottery,
    fromPrice: null,
  });
}

/**
 * Draws `number` (1 or 5) prizes: the cost (a free draw, crystals, or held items) is taken, each
 * prize is picked by weight among those left and credited, all in one transaction, so a refusal at
 * any step changes nothing.
 */
export function drawLottery(app: App, userId: number, lotteryId: number, number: number): LotteryDrawResult {
  if (number !== 1 && number !== 5) refuse('抽奖次数错误');
  return app.db.transaction((): LotteryDrawResult => {
    // From here on `l.id` is used instead of `lotteryId`, which may be 0 and would match no stored
    // rows.
    const l = findLottery(app, lotteryId);
    const now = app.now();
    // The start instant belongs to the window and the end instant does not.
    if (now < l.start_time) refuse('暂未开始');
    if (now >= l.end_time) refuse('活动已结束');
    // Free draws apply to single draws only; a five-draw is charged in full even if some are left.
    // A free draw also skips the check of `draws_1`, so it works where paid single draws are
    // switched off.
    const free = number === 1 && freeLeft(app, l, userId) > 0;
    if (!free && !(number === 1 ? l.draws_1 : l.draws_5))
      refuse(number === 1 ? '本活动不支持单抽' : '本活动不支持五连抽');

    // A crystal draw is paid for by its own price (five cost `integral_5`), so the balance decides.
    let spent: number[] = [];
    if (!free && l.type === LotteryType.Crystal) {
      const cost = number === 1 ? l.integral_1 : l.integral_5;
      const colour = l.crystal!;
      // The negative change is refused with the last argument as its message if the balance is too
      // low. That refusal is the balance check, so none is made beforehand.
      changeCrystals(
        app,
        userId,
        colour,
        -cost,
        CrystalKind.LotteryDraw,
        `${l.name} 抽奖${number}次`,
        `${COLOUR_NAME[colour]}不足`,
      );
    } else if (!free) {
      // Takes the first items in consumption order, at most as many as there are draws. If one can
      // no longer be consumed, the refusal also gives back those already taken, because the
      // transaction is rolled back.
      spent = heldItems(app, l.id, userId, number).map((it) => it.id);
      if (spent.length < number) refuse('次数不足');
      for (const id of spent) if (!consumeItem(app, id, userId)) refuse('次数不足');
    }

    // Subtracting 1 from NULL stays NULL in SQL, so the same statement leaves unlimited prizes
    // unlimited. The stock test keeps a limited one from going below zero.
    const takeStock = app.db.prepare(
      'UPDATE lottery_prizes SET stock = stock - 1 WHERE id = ? AND (stock IS NULL OR stock > 0)',
    );
    const record = app.db.prepare(
      `INSERT INTO lottery_draws (lottery_id, user_id, prize_id, free, spent_item_id, won_item_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const list: LotteryPrizeWon[] = [];
    for (let i = 0; i < number; i++) {
      // The list is read anew for each pick because the pick before may have used up a prize. One
      // with a stock of 1 can't be won twice in a five-draw. If nothing is left at, say, the third
      // pick, the refusal undoes the cost and the first two prizes as well.
      const prizes = availablePrizes(app, l.id);
      if (!prizes.length) refuse('奖品已抽完');
      const p = pickByWeight(prizes);
      takeStock.run(p.id);
      const won: LotteryPrizeWon = {
        name: p.name,
        image: p.image,
        lottery_lv: p.lottery_lv,
        kind: p.kind,
        amount: p.amount,
      };
      let wonItem: number | null = null;
      // A collectible prize is one newly issued item whatever `amount` its row holds, so the
      // answer is set to 1 and carries the item's number.
      if (p.kind === PrizeKind.Collectible) {
        const item = issuePrizeItem(app, userId, p.collection_id!);
        wonItem = item.id;
        won.amount = 1;
        won.collection_code = item.code;
      } else {
        changeCrystals(app, userId, p.colour!, p.amount, CrystalKind.LotteryPrize, `${l.name} 抽中${p.lottery_lv}`);
      }
      // In a holder lottery the i-th consumed item is stored with the i-th prize; free and crystal
      // draws store null there. All rows of a five-draw share the same `now`.
      record.run(l.id, userId, p.id, free ? 1 : 0, spent[i] ?? null, wonItem, now);
      list.push(won);
    }
    return { number, free: free ? 1 : 0, list };
  })();
}

/** The prizes the user has won in the lottery, each with how often. */
export function lotteryStatistics(app: App, userId: number, lotteryId: number): LotteryStatisticsRow[] {
  const l = findLottery(app, lotteryId);
  // Grouping by prize id keeps two prizes apart even if they have the same name and image. Prizes
  // the user has not won don't appear, because the query starts from the draws.
  return app.db
    .prepare(
      `SELECT p.image, p.name, COUNT(*) AS num FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
       WHERE d.lottery_id = ? AND d.user_id = ? GROUP BY p.id ORDER BY p.sort, p.id`,
    )
    .all(l.id, userId) as LotteryStatisticsRow[];
}

/** The user's draws in the lottery, newest first. */
export function lotteryRecord(app: App, userId: number, lotteryId: number, page?: number): PageList<LotteryRecordRow> {
  const l = findLottery(app, lotteryId);
  const w = pageWindow(page, undefined, 10);
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE lottery_id = ? AND user_id = ?')
    .get(l.id, userId) as { n: number };
  // Sorting by id rather than by time gives a fixed order across pages, since the rows of one
  // five-draw have equal times.
  const rows = app.db
    .prepare(
      `SELECT d.id, p.image, p.name, p.lottery_lv, d.created_at FROM lottery_draws d
       JOIN lottery_prizes p ON p.id = d.prize_id
       WHERE d.lottery_id = ? AND d.user_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(l.id, userId, w.limit, w.offset) as Array<Omit<LotteryRecordRow, 'create_time'> & { created_at: number }>;
  // The stored milliseconds are taken out of the row and answered as `create_time` in whole
  // seconds. `n` counts all of the user's draws in this lottery, not just this page.
  return pageOf(
    rows.map(({ created_at, ...r }) => ({ ...r, create_time: Math.floor(created_at / 1000) })),
    n,
    w,
  );
}
