/*
 * Runs lotteries for the right to buy a sale: users sign up within a window, a due job later picks
 * winners at random according to stock, and each winner may then buy a limited number of items.
 * The read paths share one SELECT that joins a draw with its goods, sale window and the caller's
 * entry, and one mapper that turns the row into the public record. A null drawn_at marks a draw as
 * still pending; stamping it ends the draw and takes it out of the due queries. Window times are
 * Unix seconds while the app clock is in milliseconds, so comparisons convert.
 */
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import {
  DrawListType,
  DrawPhase,
  DrawResult,
  type DrawPage,
  type DrawPhaseCode,
  type DrawRecord,
  type DrawResultCode,
  type DrawStatus,
} from '../../../../contract/presale';
import { GoodsType } from '../../../../contract/catalogue';
import { LIMIT_HOLDING_STATUSES } from '../catalogue/limits';
import { deliverSms } from '../../sandbox/sms-outbox';
import { beijingText } from './time';

/**
 * The routes pass this same text to their id schemas, so a malformed id and an unknown one can
 * read alike.
 */
export const DRAW_NOT_FOUND = '抽签活动不存在';

/** `draw_entries.result` as stored. */
export const ENTRY_WAITING = 0;
/**
 * Stored codes differ from the public DrawResult codes: a stored 1 is a win that clients see as 2,
 * and a stored 0 is seen as 1. Go through resultOf rather than passing them on.
 */
export const ENTRY_WON = 1;
export const ENTRY_LOST = 2;

/**
 * Keyed by the full code type, so a phase added to the contract without a text fails to compile.
 */
const PHASE_TEXT: Record<DrawPhaseCode, string> = {
  [DrawPhase.NotOpen]: '报名未开始',
  [DrawPhase.SigningUp]: '报名中',
  [DrawPhase.AwaitingDraw]: '待开奖',
  [DrawPhase.Drawn]: '已开奖',
};

const RESULT_TEXT: Record<DrawResultCode, string> = {
  [DrawResult.NotEntered]: '未报名',
  [DrawResult.Waiting]: '待开奖',
  [DrawResult.Won]: '已中签',
  [DrawResult.Lost]: '未中签',
};

/**
 * Shape of a DRAW_SELECT row. Query results are cast to it unchecked, so the column list and this
 * type must change together.
 */
interface DrawRow {
  id: number;
  title: string;
  goods_type: number;
  goods_id: number;
  /**
   * Null for a blind box, which has no batch; clients receive 0 instead.
   */
  batch_id: number | null;
  signup_start: number;
  signup_end: number;
  draw_time: number;
  /**
   * Items each winner may buy, not the number of winners; that is winner_num, written when the
   * draw runs.
   */
  win_num: number;
  /**
   * Milliseconds, unlike the window columns above; null until the draw has run.
   */
  drawn_at: number | null;
  winner_num: number;
  goods_name: string;
  listimg: string;
  price: number;
  sale_start: number;
  sale_end: number;
  entry_num: number;
  /**
   * Null when the caller has no entry, which is distinct from the stored 0 for waiting.
   */
  entry_result: number | null;
}

// The draw with its product, its sale window and the caller's entry.
const DRAW_SELECT = `
  SELECT d.*,
    COALESCE(c.name, bx.name, '') AS goods_name,
    COALESCE(c.listimg, bx.listimg, '') AS listimg,
    COALESCE(c.price, bx.price, 0) AS price,
    COALESCE(b.start_time, bx.release_time, 0) AS sale_start,
    COALESCE(b.end_time, bx.end_time, 0) AS sale_end,
    (SELECT COUNT(*) FROM draw_entries x WHERE x.draw_id = d.id) AS entry_num,
    e.result AS entry_result
  FROM draws d
  LEFT JOIN collections c ON d.goods_type = ${GoodsType.Collectible} AND c.id = d.goods_id
  LEFT JOIN collection_batches b ON b.id = d.batch_id
  LEFT JOIN blind_boxes bx ON d.goods_type = ${GoodsType.BlindBox} AND bx.id = d.goods_id
  LEFT JOIN draw_entries e ON e.draw_id = d.id AND e.user_id = @user`;

/**
 * The drawn check comes first, so a finished draw stays finished whatever the clock says. The
 * start is inclusive and the end exclusive: with signup_end 1000, sign-up is open at 999999 ms and
 * closed at 1000000. draw_time plays no part, so a draw that is due but not yet run still awaits
 * its result.
 */
function phaseOf(d: Pick<DrawRow, 'signup_start' | 'signup_end' | 'drawn_at'>, nowMs: number): DrawPhaseCode {
  if (d.drawn_at !== null) return DrawPhase.Drawn;
  if (nowMs < d.signup_start * 1000) return DrawPhase.NotOpen;
  if (nowMs < d.signup_end * 1000) return DrawPhase.SigningUp;
  return DrawPhase.AwaitingDraw;
}

/**
 * The null test must be explicit, because a waiting entry is stored as 0 and a truthiness check
 * would report it as not entered.
 */
function resultOf(entry: number | null): DrawResultCode {
  if (entry === null) return DrawResult.NotEntered;
  if (entry === ENTRY_WON) return DrawResult.Won;
  if (entry === ENTRY_LOST) return DrawResult.Lost;
  return DrawResult.Waiting;
}

/**
 * An untitled draw shows its goods name. The clock is passed in, as the phase depends on it.
 */
function record(d: DrawRow, nowMs: number): DrawRecord {
  const phase = phaseOf(d, nowMs);
  const result = resultOf(d.entry_result);
  return {
    id: d.id,
    title: d.title || d.goods_name,
    goods_type: d.goods_type,
    goods_id: d.goods_id,
    batch_id: d.batch_id ?? 0,
    goods_name: d.goods_name,
    listimg: d.listimg,
    price: fenToText(d.price),
    signup_start: d.signup_start,
    signup_end: d.signup_end,
    draw_time: d.draw_time,
    sale_start: d.sale_start,
    sale_end: d.sale_end,
    win_num: d.win_num,
    phase,
    phase_text: PHASE_TEXT[phase],
    entry_num: d.entry_num,
    winner_num: d.winner_num,
    result,
    result_text: RESULT_TEXT[result],
  };
}

/**
 * userId selects whose entry is joined in, not which draws are visible.
 */
function drawRow(app: App, userId: number, id: number): DrawRow {
  const d = app.db.prepare(`${DRAW_SELECT} WHERE d.id = @id`).get({ user: userId, id }) as DrawRow | undefined;
  if (!d) refuse(DRAW_NOT_FOUND);
  return d;
}

/** Items a winner has bought on the win: orders awaiting payment or paid hold their share. */
export function boughtOnWin(app: App, drawId: number, userId: number): number {
  // Adds up item counts rather than orders. SUM over no rows is NULL, hence the COALESCE to 0.
  // Cancelling an order takes it out of the sum and gives the share back.
  const row = app.db
    .prepare(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders
       WHERE draw_id = ? AND user_id = ? AND order_status IN (${LIMIT_HOLDING_STATUSES.join(',')})`,
    )
    .get(drawId, userId) as { n: number };
  return row.n;
}

/** Signs the caller up for a draw: certified, while sign-up is open, once. */
export function signUp(app: App, user: UserRow, id: number): DrawRecord {
  // Reading, checking and inserting share one transaction, so a refusal writes nothing.
  // Certification is enforced by the route's config, not here.
  return app.db.transaction(() => {
    const d = drawRow(app, user.id, id);
    const phase = phaseOf(d, app.now());
    if (phase === DrawPhase.NotOpen) refuse(`抽签报名尚未开始，将于${beijingText(d.signup_start)}开始`);
    // NotOpen is already handled, so what remains here is a closed window or a finished draw.
    if (phase !== DrawPhase.SigningUp) refuse('抽签报名已结束');
    if (d.entry_result !== null) refuse('您已报名该抽签，请勿重复报名');
    app.db
      .prepare(`INSERT INTO draw_entries (draw_id, user_id, result, created_at) VALUES (?, ?, ${ENTRY_WAITING}, ?)`)
      .run(d.id, user.id, app.now());
    // Read again so that the answer counts the new entry and shows it as waiting.
    return record(drawRow(app, user.id, id), app.now());
  })();
}

/** One draw with the caller's part in it. */
export function drawStatus(app: App, userId: number, id: number): DrawStatus {
  const d = drawRow(app, userId, id);
  const bought = d.entry_result === ENTRY_WON ? boughtOnWin(app, d.id, userId) : 0;
  // With win_num 3 and 1 bought, 2 remain; the floor of 0 keeps the number from going negative.
  return {
    ...record(d, app.now()),
    bought_num: bought,
    can_buy_num: d.entry_result === ENTRY_WON ? Math.max(0, d.win_num - bought) : 0,
  };
}

/** Every draw (type 1) or the caller's (type 2), the latest sign-up first. */
export function drawList(app: App, userId: number, type: number, page?: number, rows?: number): DrawPage {
  if (type !== DrawListType.All && type !== DrawListType.Mine) refuse('列表类型错误');
  const w = pageWindow(page, rows, 10, 50);
  const mine = type === DrawListType.Mine;
  // Shared by the count and the page query, so the total matches the rows listed.
  const where = mine ? 'WHERE d.id IN (SELECT draw_id FROM draw_entries WHERE user_id = @user)' : '';
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM draws d ${where}`).get(mine ? { user: userId } : {}) as {
    n: number;
  };
  // The id breaks ties between equal sign-up starts, which keeps the order stable from page to
  // page.
  const list = app.db
    .prepare(`${DRAW_SELECT} ${where} ORDER BY d.signup_start DESC, d.id DESC ${pageLimit(w)}`)
    .all({ user: userId, limit: w.limit, offset: w.offset }) as DrawRow[];
  return pageOf(
    list.map((d) => record(d, app.now())),
    n,
    w,
  );
}

/** What is left to sell in the draw's sale. */
function stockOf(app: App, d: DrawRow): number {
  // Boxes derive the remainder from total minus sold, while a collectible's batch stores it
  // directly. A missing row counts as 0 and so yields no winners.
  if (d.goods_type === GoodsType.BlindBox) {
    const b = app.db.prepare('SELECT total_num - sale_total_num AS n FROM blind_boxes WHERE id = ?').get(d.goods_id) as
      { n: number } | undefined;
    return b?.n ?? 0;
  }
  const b = app.db.prepare('SELECT has_num FROM collection_batches WHERE id = ?').get(d.batch_id) as
    { has_num: number } | undefined;
  return b?.has_num ?? 0;
}

/** `k` of `ids` chosen uniformly at random (a partial Fisher–Yates shuffle). */
export function chooseWinners(ids: number[], k: number): number[] {
  // Works on a copy, leaving the caller's array in order.
  const pool = ids.slice();
  const n = Math.min(k, pool.length);
  for (let i = 0; i < n; i++) {
    // The upper bound is exclusive and the lower one is i, so places already filled are not
    // redrawn. From [7, 8, 9] with k 2, j = 2 then j = 1 gives [9, 8, 7], and the first two win.
    const j = randomInt(i, pool.length);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}

/**
 * Runs one draw whose time has come: as many winners as the stock allows (each may buy `win_num`),
 * chosen at random among the entries; every other entry is marked not chosen. Once only: a draw
 * that has run is left alone.
 */
function runDraw(app: App, id: number): void {
  // If anything throws, the marks and the drawn_at stamp roll back together and the draw remains
  // due.
  app.db.transaction(() => {
    // The job has no caller, so 0 is passed; entry_result is not used here.
    const d = drawRow(app, 0, id);
    if (d.drawn_at !== null) return;
    const entries = app.db
      .prepare(
        `SELECT e.id, u.mobile, u.deleted_at FROM draw_entries e JOIN users u ON u.id = e.user_id
         WHERE e.draw_id = ? AND e.result = ${ENTRY_WAITING} ORDER BY e.id`,
      )
      .all(d.id) as Array<{ id: number; mobile: string; deleted_at: number | null }>;
    // A cancelled account is not drawn.
    const live = entries.filter((e) => e.deleted_at === null);
    // Uses the stock at draw time, rounded down so that every winner can buy the full share: 7
    // items at 2 each give 3 places.
    const places = Math.floor(stockOf(app, d) / d.win_num);
    const winners = new Set(
      chooseWinners(
        live.map((e) => e.id),
        places,
      ),
    );
    const mark = app.db.prepare('UPDATE draw_entries SET result = ? WHERE id = ?');
    // Goes over all entries read, not just the live ones, so a cancelled account is marked lost
    // instead of left waiting. It gets no message below.
    for (const e of entries) mark.run(winners.has(e.id) ? ENTRY_WON : ENTRY_LOST, e.id);
    app.db
      .prepare('UPDATE draws SET drawn_at = ?, winner_num = ? WHERE id = ? AND drawn_at IS NULL')
      .run(app.now(), winners.size, d.id);
    const title = d.title || d.goods_name;
    for (const e of live) {
      deliverSms(
        app,
        e.mobile,
        'draw',
        winners.has(e.id)
          ? `【云帆藏馆】恭喜您在“${title}”抽签中中签，可在${beijingText(d.sale_start)}至${beijingText(d.sale_end)}购买${d.win_num}件，逾期视为放弃。`
          : `【云帆藏馆】很遗憾，您未在“${title}”抽签中中签，感谢您的参与。`,
      );
    }
  })();
}

/** The due job: every draw whose time has come, in the order they fell due. */
export function runDueDraws(app: App, nowMs: number): void {
  // draw_time is in seconds, so the clock is rounded down: a draw at 100 is due from 100000 ms on.
  const due = app.db
    .prepare('SELECT id FROM draws WHERE drawn_at IS NULL AND draw_time <= ? ORDER BY draw_time, id')
    .all(Math.floor(nowMs / 1000)) as Array<{ id: number }>;
  for (const { id } of due) runDraw(app, id);
}

/** When the next draw falls due (ms), so the timer wakes for it. */
export function nextDrawDue(app: App): number | undefined {
  // MIN over no rows still returns one row, holding NULL, which becomes undefined when nothing is
  // pending.
  const { t } = app.db.prepare('SELECT MIN(draw_time) AS t FROM draws WHERE drawn_at IS NULL').get() as {
    t: number | null;
  };
  return t === null ? undefined : t * 1000;
}
