// Money in and out of the provider wallets: a recharge is paid on the provider's page (汇付, 易宝) or
// from a bound card with an SMS code (连连); a withdrawal is confirmed on the provider's page, leaves
// the balance then, and reaches the bank a minute later on the server's timer.
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import type { Db } from '../../db';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import type { PageList } from '../../../../contract';
import {
  WithdrawalStatus,
  type RechargeAnswer,
  type RechargeResult,
  type WalletProvider,
  type WithdrawalAnswer,
  type WithdrawalRecord,
  type WithdrawalStatusCode,
} from '../../../../contract/wallet';
import { type CardRow, defaultCard, userCard } from '../bank/service';
import type { PayOrigins } from '../pay/service';
import { type TicketRow, issueTicket, readTicket, useTicket } from '../pay/tickets';
import { SMS_CODE_TTL_MS, assertMaySend, consumeCode, sendCode } from '../user/sms';
import { maskMobile } from '../user/rules';
import { WALLET_NAMES, balanceOf, credit, freeze, providerOf, releaseFrozen, requireWallet } from './balances';
import { amountFen } from './money';

export const CASH_PAGE_PATH = '/sandbox/provider/cash';
/**
 * Used for the ticket and, in page recharges and withdrawals, for the row itself. The waiting
 * function wants both still unexpired, so the earlier of the two ends the page.
 */
const PAGE_TTL_MS = 30 * 60_000;
/** How long the sandbox's bank takes to pay a confirmed withdrawal out. */
export const PAYOUT_MS = 60_000;

/**
 * A recharge leaves 1 once, for 2 or 3, and never comes back. The updates below repeat "status =
 * 1" in their WHERE clause to hold that rule.
 */
const RECHARGE_AWAITING = 1;
const RECHARGE_PAID = 2;
const RECHARGE_CLOSED = 3;

/**
 * The amount is in fen and the times are in milliseconds. bank_card_id is null for a recharge paid
 * on the provider's page and set for one confirmed by SMS. Rows are cast from SELECT *, so these
 * names must match the columns.
 */
interface RechargeRow {
  id: number;
  sn: string;
  user_id: number;
  provider: WalletProvider;
  amount: number;
  status: number;
  bank_card_id: number | null;
  expires_at: number;
}

/**
 * bank_name and card_last4 are copied from the card at the time of the request, so the record
 * keeps showing the card as it was then. finished_at stays null until the withdrawal is cancelled
 * or paid out.
 */
interface WithdrawalRow {
  id: number;
  sn: string;
  user_id: number;
  provider: WalletProvider;
  amount: number;
  bank_card_id: number;
  bank_name: string;
  card_last4: string;
  status: WithdrawalStatusCode;
  created_at: number;
  expires_at: number;
  finished_at: number | null;
}

/** A number for a recharge ("CZ…") or a withdrawal ("TX…"): the Beijing time and 8 random digits. */
function newSn(db: Db, prefix: string, table: string, nowMs: number): string {
  // toISOString prints UTC, so adding 8 hours first makes it print Beijing time. With nowMs 0 it
  // gives 1970-01-01T08:00:00.000Z; dropping the non-digits and keeping 14 leaves 19700101080000,
  // without the milliseconds.
  const stamp = new Date(nowMs + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  // Draws again while the number is taken. Both callers run this inside the transaction that
  // inserts the row. The table name is part of the SQL text because a name cannot be bound, so
  // callers pass a literal.
  for (;;) {
    const sn = `${prefix}${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE sn = ?`).get(sn)) return sn;
  }
}

/**
 * A given bankId is looked up among the user's own cards, and only undefined falls back to the
 * default card. refuse does not return, so the caller can count on having a card.
 */
function requireCard(app: App, userId: number, bankId?: number): CardRow {
  if (bankId !== undefined) return userCard(app, userId, bankId);
  return defaultCard(app, userId) ?? refuse('请先绑定银行卡');
}

/**
 * Each call issues a new ticket, so one withdrawal may have several open pages. That is why
 * confirmCash relies on the row's status as well as on the ticket being unspent.
 */
function pageAddress(
  app: App,
  origins: PayOrigins,
  kind: 'recharge' | 'withdraw',
  userId: number,
  refId: number,
  provider: string,
) {
  const token = issueTicket(app, {
    kind,
    userId,
    refId,
    payWay: provider,
    appOrigin: origins.app,
    expiresAt: app.now() + PAGE_TTL_MS,
  });
  return `${origins.server}${CASH_PAGE_PATH}?t=${token}`;
}

export interface RechargeBody {
  pay_way?: string;
  amount?: string;
}

/** Starts a recharge of the caller's open wallet. */
export function recharge(
  app: App,
  user: UserRow,
  body: RechargeBody,
  origins: PayOrigins,
): { data: RechargeAnswer; msg: string } {
  const provider = providerOf(body.pay_way);
  const fen = amountFen(body.amount, '充值');
  requireWallet(app, user, provider);
  const now = app.now();
  // From here on, card decides the path: with a card the recharge waits for an SMS code, without
  // one it waits on the provider's page.
  const card = provider === 'lianlian' ? requireCard(app, user.id) : undefined;
  // Asked before the transaction, so a refusal comes before the older recharge is closed or a new
  // row is written.
  if (card) assertMaySend(app, card.mobile, 'llpay');
  return app.db.transaction(() => {
    // Page recharges skip this step. Each is confirmed through its own ticket, so several can wait
    // side by side.
    if (card) {
      // One 连连 recharge waits for its code at a time: the code sent last confirms the recharge made last.
      app.db
        .prepare(
          `UPDATE wallet_recharges SET status = ${RECHARGE_CLOSED}, closed_at = ?
           WHERE user_id = ? AND provider = 'lianlian' AND status = ${RECHARGE_AWAITING}`,
        )
        .run(now, user.id);
    }
    const sn = newSn(app.db, 'CZ', 'wallet_recharges', now);
    // The row expires together with what confirms it: SMS_CODE_TTL_MS after now for a code,
    // PAGE_TTL_MS for a page. The id is needed before the ticket can be issued, since the ticket
    // points at it.
    const id = Number(
      app.db
        .prepare(
          `INSERT INTO wallet_recharges (sn, user_id, provider, amount, status, bank_card_id, created_at, expires_at)
           VALUES (?, ?, ?, ?, ${RECHARGE_AWAITING}, ?, ?, ?)`,
        )
        .run(sn, user.id, provider, fen, card?.id ?? null, now, now + (card ? SMS_CODE_TTL_MS : PAGE_TTL_MS))
        .lastInsertRowid,
    );
    const base = { id, order_sn: sn, amount: fenToText(fen) };
    if (card) {
      // Sent inside the transaction: if sending throws, the new row is rolled back and the older
      // recharge goes back to waiting.
      sendCode(app, card.mobile, 'llpay');
      return {
        data: { ...base, need_sms: 1 as const, mobile: maskMobile(card.mobile), pay: null },
        msg: '验证码已发送',
      };
    }
    const address = pageAddress(app, origins, 'recharge', user.id, id, provider);
    return {
      data: {
        ...base,
        need_sms: 0 as const,
        mobile: '',
        pay: provider === 'huifu' ? { pay_url: address } : { url: address },
      },
      msg: '',
    };
  })();
}

/** Confirms a 连连 recharge with the code sent to the card's number; the balance grows once. */
export function confirmRechargeBySms(
  app: App,
  user: UserRow,
  body: { order_sn?: string; code?: string },
): RechargeResult {
  // A missing or blank number skips the query and ends in the same refusal as an unknown number or
  // another user's.
  const sn = (body.order_sn ?? '').trim();
  const r = sn
    ? (app.db.prepare('SELECT * FROM wallet_recharges WHERE sn = ? AND user_id = ?').get(sn, user.id) as
        RechargeRow | undefined)
    : undefined;
  if (!r || r.provider !== 'lianlian' || r.bank_card_id === null) refuse('充值订单不存在');
  // The order picks the message: paid first, then closed, then out of time but not yet closed by
  // runDueCash. A recharge whose expires_at equals now is already too late, here and in the update
  // below.
  if (r.status === RECHARGE_PAID) refuse('该充值已完成');
  if (r.status !== RECHARGE_AWAITING) refuse('该充值已关闭，请重新发起');
  if (r.expires_at <= app.now()) refuse('充值已超时，请重新发起');
  // Taken from the row and not from the default card, which may have changed since the code was
  // sent.
  const card = userCard(app, user.id, r.bank_card_id);
  // Wrong codes count even though the request is refused, so this runs before the transaction.
  consumeCode(app, card.mobile, 'llpay', body.code);
  return app.db.transaction(() => {
    const now = app.now();
    // The checks above read r before the transaction, so this update decides. Only the call that
    // moves the row from waiting to paid sees changes = 1 and goes on to credit.
    const paid = app.db
      .prepare(
        `UPDATE wallet_recharges SET status = ${RECHARGE_PAID}, paid_at = ?
         WHERE id = ? AND status = ${RECHARGE_AWAITING} AND expires_at > ?`,
      )
      .run(now, r.id, now);
    if (paid.changes !== 1) refuse('该充值已关闭，请重新发起');
    // Runs in the same transaction as the status change, so a failure here also undoes "paid".
    // credit answers the new balance in fen, which goes back to the caller as text.
    const balance = credit(app, user.id, r.provider, r.amount, 'recharge', `${WALLET_NAMES[r.provider]}充值`, r.id);
    return { order_sn: r.sn, amount: fenToText(r.amount), balance: fenToText(balance) };
  })();
}

/**
 * Typed as a Record over the status codes, so a code added to the contract does not compile until
 * it has a text here.
 */
const WITHDRAWAL_TEXT: Record<WithdrawalStatusCode, string> = {
  [WithdrawalStatus.Unconfirmed]: '待确认',
  [WithdrawalStatus.Processing]: '处理中',
  [WithdrawalStatus.PaidOut]: '已到账',
  [WithdrawalStatus.Cancelled]: '已取消',
};

function withdrawalRecord(w: WithdrawalRow, nowMs: number): WithdrawalRecord {
  // One past its time reads as cancelled already, before the due job has closed it.
  const status =
    w.status === WithdrawalStatus.Unconfirmed && w.expires_at <= nowMs ? WithdrawalStatus.Cancelled : w.status;
  // Times leave as whole seconds. A withdrawal that only reads as cancelled has no finished_at
  // yet, so its finish_time is 0 until the due job closes it.
  return {
    id: w.id,
    order_sn: w.sn,
    pay_way: w.provider,
    amount: fenToText(w.amount),
    bank_name: w.bank_name,
    card_no: `**** **** **** ${w.card_last4}`,
    status,
    status_text: WITHDRAWAL_TEXT[status],
    createtime: Math.floor(w.created_at / 1000),
    finish_time: w.finished_at ? Math.floor(w.finished_at / 1000) : 0,
  };
}

export interface WithdrawalBody {
  pay_way?: string;
  amount?: string;
  bank_id?: number;
}

/**
 * Asks to withdraw what the wallet holds to one of the caller's cards; the provider's page confirms
 * it. A second request for the same withdrawal while it waits answers that one again.
 */
export function withdraw(app: App, user: UserRow, body: WithdrawalBody, origins: PayOrigins): WithdrawalAnswer {
  const provider = providerOf(body.pay_way);
  const fen = amountFen(body.amount, '提现');
  requireWallet(app, user, provider);
  const card = requireCard(app, user.id, body.bank_id);
  return app.db.transaction(() => {
    const now = app.now();
    // There is no filter on the wallet, so a user has one waiting withdrawal at a time across all
    // wallets. One past its time is ignored even if the due job has not closed it yet.
    const waiting = app.db
      .prepare(
        `SELECT * FROM wallet_withdrawals WHERE user_id = ? AND status = ${WithdrawalStatus.Unconfirmed} AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id, now) as WithdrawalRow | undefined;
    let row = waiting;
    // The same request means the same wallet, fen amount and card. "60" without a bank_id matches
    // 60 with the default card's id, because both sides are resolved before they are compared.
    if (waiting && (waiting.provider !== provider || waiting.amount !== fen || waiting.bank_card_id !== card.id)) {
      refuse('您有一笔待确认的提现，请先在页面中确认或取消');
    }
    if (!row) {
      // This only checks and reserves nothing: the money stays in the balance until the page is
      // confirmed, where freeze checks again. Withdrawing everything is allowed; with 10000 fen
      // held, 10000 passes and 10001 is refused.
      const { balance } = balanceOf(app, user.id, provider);
      if (fen > balance) refuse(`余额不足，当前可提现${fenToText(balance)}元`);
      const sn = newSn(app.db, 'TX', 'wallet_withdrawals', now);
      const id = app.db
        .prepare(
          `INSERT INTO wallet_withdrawals (sn, user_id, provider, amount, bank_card_id, bank_name, card_last4, status,
             created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ${WithdrawalStatus.Unconfirmed}, ?, ?)`,
        )
        .run(
          sn,
          user.id,
          provider,
          fen,
          card.id,
          card.bank_name,
          card.card_last4,
          now,
          now + PAGE_TTL_MS,
        ).lastInsertRowid;
      // Read back so that a new row has the same full shape as a waiting one when withdrawalRecord
      // takes it.
      row = app.db.prepare('SELECT * FROM wallet_withdrawals WHERE id = ?').get(id) as WithdrawalRow;
    }
    // A repeated request gets a fresh ticket but keeps the row's first deadline. Asked at minute 0
    // and again at 20, the second ticket lasts to minute 50, yet its page stops at 30 with the
    // row.
    const url = pageAddress(app, origins, 'withdraw', user.id, row.id, provider);
    return { ...withdrawalRecord(row, now), redirect_url: url, info: { redirect_url: url } };
  })();
}

export interface WithdrawalQuery {
  pay_way?: string;
  status?: number;
  page?: number;
  list_rows?: number;
}

/** The caller's withdrawals, newest first. */
export function withdrawalList(app: App, userId: number, q: WithdrawalQuery): PageList<WithdrawalRecord> {
  // A blank pay_way means every wallet, just as status 0 means every status; an unknown value of
  // either is refused rather than ignored.
  const provider = q.pay_way?.trim() ? providerOf(q.pay_way) : undefined;
  const status = q.status ?? 0;
  if (status !== 0 && !(Object.values(WithdrawalStatus) as number[]).includes(status)) refuse('提现状态错误');
  const w = pageWindow(q.page, q.list_rows, 10, 50);
  const where = ['user_id = @user', provider ? 'provider = @provider' : '', status ? 'status = @status' : '']
    .filter(Boolean)
    .join(' AND ');
  const params = { user: userId, provider: provider ?? null, status };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM wallet_withdrawals WHERE ${where}`).get(params) as {
    n: number;
  };
  const rows = app.db
    .prepare(`SELECT * FROM wallet_withdrawals WHERE ${where} ORDER BY id DESC ${pageLimit(w)}`)
    .all({ ...params, limit: w.limit, offset: w.offset }) as WithdrawalRow[];
  return pageOf(
    rows.map((r) => withdrawalRecord(r, app.now())),
    n,
    w,
  );
}

// ---- The provider's page -------------------------------------------------------------------

export type CashView =
  | { kind: 'invalid'; text: string }
  | { kind: 'recharge'; provider: WalletProvider; amount: string; sn: string }
  | { kind: 'withdraw'; provider: WalletProvider; amount: string; sn: string; card: string; balance: string }
  | { kind: 'result'; ok: boolean; provider: WalletProvider; title: string; text: string; appOrigin: string };

/**
 * Also shown by ended when the row itself still says waiting but its time or its ticket has run
 * out.
 */
const INVALID = '页面已失效，请回到云帆藏馆重新发起';

/**
 * kind stands beside the row so that testing it tells TypeScript which row type it has.
 */
type Target =
  | { kind: 'recharge'; t: TicketRow; row: RechargeRow }
  | { kind: 'withdraw'; t: TicketRow; row: WithdrawalRow }
  | undefined;

/**
 * Finds the row by the ticket's ref_id and user_id together. It does not look at used_at or
 * expires_at; waiting does, so a spent ticket still leads to its row and the page can show how it
 * ended.
 */
function targetOf(app: App, token: string | undefined): Target {
  const t = readTicket(app, token);
  if (!t || t.ref_id === null) return undefined;
  if (t.kind === 'recharge') {
    const row = app.db
      .prepare('SELECT * FROM wallet_recharges WHERE id = ? AND user_id = ?')
      .get(t.ref_id, t.user_id) as RechargeRow | undefined;
    return row && { kind: 'recharge', t, row };
  }
  if (t.kind === 'withdraw') {
    const row = app.db
      .prepare('SELECT * FROM wallet_withdrawals WHERE id = ? AND user_id = ?')
      .get(t.ref_id, t.user_id) as WithdrawalRow | undefined;
    return row && { kind: 'withdraw', t, row };
  }
  return undefined;
}

function result(target: NonNullable<Target>, ok: boolean, title: string, text = ''): CashView {
  return { kind: 'result', ok, provider: target.row.provider, title, text, appOrigin: target.t.app_origin };
}

/** What the page shows once its recharge or withdrawal is no longer waiting. */
function ended(target: NonNullable<Target>): CashView {
  if (target.kind === 'recharge') {
    return target.row.status === RECHARGE_PAID
      ? result(target, true, '充值成功', `已充值￥${fenToText(target.row.amount)}`)
      : target.row.status === RECHARGE_CLOSED
        ? result(target, false, '充值已关闭')
        : { kind: 'invalid', text: INVALID };
  }
  // A processing and a paid-out withdrawal read the same here, so reloading the page after the
  // payout still says it was submitted.
  const s = target.row.status;
  if (s === WithdrawalStatus.Processing || s === WithdrawalStatus.PaidOut) return result(target, true, '提现已提交');
  if (s === WithdrawalStatus.Cancelled) return result(target, false, '提现已取消');
  return { kind: 'invalid', text: INVALID };
}

/**
 * All four conditions must hold. The comparisons are strict, so at the exact millisecond of
 * expires_at the page is closed, matching the "<=" with which runDueCash ends the row.
 */
function waiting(app: App, target: NonNullable<Target>): boolean {
  const awaiting = target.kind === 'recharge' ? RECHARGE_AWAITING : WithdrawalStatus.Unconfirmed;
  const now = app.now();
  return (
    target.row.status === awaiting &&
    target.row.expires_at > now &&
    target.t.used_at === null &&
    target.t.expires_at > now
  );
}

/**
 * Showing the page does not spend the ticket, so it can be reloaded before it is answered. The
 * balance on a withdrawal page is today's, not the one at the time of the request.
 */
export function cashPage(app: App, token: string | undefined): CashView {
  const target = targetOf(app, token);
  if (!target) return { kind: 'invalid', text: INVALID };
  if (!waiting(app, target)) return ended(target);
  const amount = fenToText(target.row.amount);
  if (target.kind === 'recharge') return { kind: 'recharge', provider: target.row.provider, amount, sn: target.row.sn };
  const w = target.row;
  return {
    kind: 'withdraw',
    provider: w.provider,
    amount,
    sn: w.sn,
    card: `${w.bank_name}（${w.card_last4}）`,
    balance: fenToText(balanceOf(app, w.user_id, w.provider).balance),
  };
}

/**
 * The page's answer. The ticket is spent and the row moves in one transaction with conditional
 * updates, so a doubled or replayed post settles once: a recharge credits once, a withdrawal
 * leaves the balance once and only when the balance holds it.
 */
export function confirmCash(app: App, token: string | undefined, action: 'confirm' | 'cancel'): CashView {
  const target = targetOf(app, token);
  if (!target) return { kind: 'invalid', text: INVALID };
  const now = app.now();
  // undefined means this post settled nothing. Returning it still commits, unlike throwing, so a
  // ticket spent on the way stays spent.
  const view = app.db.transaction((): CashView | undefined => {
    if (!waiting(app, target) || !useTicket(app, target.t.id)) return undefined;
    const row = target.row;
    if (target.kind === 'recharge') {
      if (action === 'cancel') {
        app.db
          .prepare(
            `UPDATE wallet_recharges SET status = ${RECHARGE_CLOSED}, closed_at = ? WHERE id = ? AND status = ${RECHARGE_AWAITING}`,
          )
          .run(now, row.id);
        return result(target, false, '已取消充值', '您可以随时回到云帆藏馆重新发起');
      }
      const paid = app.db
        .prepare(
          `UPDATE wallet_recharges SET status = ${RECHARGE_PAID}, paid_at = ?
           WHERE id = ? AND status = ${RECHARGE_AWAITING} AND expires_at > ?`,
        )
        .run(now, row.id, now);
      if (paid.changes !== 1) return undefined;
      credit(app, row.user_id, row.provider, row.amount, 'recharge', `${WALLET_NAMES[row.provider]}充值`, row.id);
      return result(target, true, '充值成功', `已向${WALLET_NAMES[row.provider]}充值￥${fenToText(row.amount)}`);
    }
    const w = target.row;
    // Prepared once for two uses: the user cancels, or the balance no longer holds the amount.
    const close = app.db.prepare(
      `UPDATE wallet_withdrawals SET status = ${WithdrawalStatus.Cancelled}, finished_at = ?
       WHERE id = ? AND status = ${WithdrawalStatus.Unconfirmed}`,
    );
    if (action === 'cancel') {
      close.run(now, w.id);
      return result(target, false, '已取消提现', '您可以随时回到云帆藏馆重新发起');
    }
    // The balance may have shrunk since the request, as nothing was reserved. On success the
    // amount moves from balance to frozen: 6000 out of 10000/0 leaves 4000/6000.
    if (!freeze(app, w.user_id, w.provider, w.amount, `提现至${w.bank_name}（${w.card_last4}）`, w.id)) {
      // Closed rather than left waiting, since a waiting withdrawal would make withdraw refuse a
      // different one.
      close.run(now, w.id);
      return result(target, false, '余额不足', '提现已取消，请回到云帆藏馆重新发起');
    }
    const moved = app.db
      .prepare(
        `UPDATE wallet_withdrawals SET status = ${WithdrawalStatus.Processing}, confirmed_at = ?, settle_due_at = ?
         WHERE id = ? AND status = ${WithdrawalStatus.Unconfirmed} AND expires_at > ?`,
      )
      .run(now, now + PAYOUT_MS, w.id, now);
    // The money is already frozen here, so this must throw: the rollback undoes the freeze, while
    // a return would commit it with no processing withdrawal to release it.
    if (moved.changes !== 1) throw new Error(`withdrawal ${w.id} changed inside its own transaction`);
    return result(
      target,
      true,
      '提现已提交',
      `￥${fenToText(w.amount)}将于1分钟内到账${w.bank_name}（${w.card_last4}）`,
    );
  })();
  // The target was read before the transaction and may be stale, so the row is read again. A
  // second post of a paid recharge thus finds status 2 and shows the success page.
  return view ?? ended(targetOf(app, token) ?? target);
}

/** The due job: unpaid recharges and unconfirmed withdrawals run out; confirmed withdrawals reach the bank. */
export function runDueCash(app: App, nowMs: number): void {
  // Closing these two kinds moves no money, because a recharge is credited and a withdrawal frozen
  // only on confirmation.
  app.db
    .prepare(
      `UPDATE wallet_recharges SET status = ${RECHARGE_CLOSED}, closed_at = @now
       WHERE status = ${RECHARGE_AWAITING} AND expires_at <= @now`,
    )
    .run({ now: nowMs });
  app.db
    .prepare(
      `UPDATE wallet_withdrawals SET status = ${WithdrawalStatus.Cancelled}, finished_at = @now
       WHERE status = ${WithdrawalStatus.Unconfirmed} AND expires_at <= @now`,
    )
    .run({ now: nowMs });
  const due = app.db
    .prepare(
      `SELECT * FROM wallet_withdrawals WHERE status = ${WithdrawalStatus.Processing} AND settle_due_at <= ?
       ORDER BY settle_due_at, id`,
    )
    .all(nowMs) as WithdrawalRow[];
  for (const w of due) {
    // One transaction for each withdrawal: if one fails, those before it stay paid out, and it and
    // the rest are still processing for the next run.
    app.db.transaction(() => {
      const done = app.db
        .prepare(
          `UPDATE wallet_withdrawals SET status = ${WithdrawalStatus.PaidOut}, finished_at = ?
           WHERE id = ? AND status = ${WithdrawalStatus.Processing}`,
        )
        .run(nowMs, w.id);
      // Released only by the run that moved the row, so the frozen sum drops once. The balance is
      // not touched, as the amount left it at confirmation.
      if (done.changes === 1) releaseFrozen(app, w.user_id, w.provider, w.amount);
    })();
  }
}

/** When the next recharge or withdrawal falls due (ms), so the timer wakes for it. */
export function nextCashDue(app: App): number | undefined {
  // The three parts mirror the three steps of runDueCash; a new deadline there needs a part here,
  // or the timer will not wake for it. MIN over no rows is NULL and the outer MIN skips it, so t
  // is null only when nothing waits. An overdue row gives a time already past.
  const { t } = app.db
    .prepare(
      `SELECT MIN(t) AS t FROM (
         SELECT MIN(expires_at) AS t FROM wallet_recharges WHERE status = ${RECHARGE_AWAITING}
         UNION ALL SELECT MIN(expires_at) FROM wallet_withdrawals WHERE status = ${WithdrawalStatus.Unconfirmed}
         UNION ALL SELECT MIN(settle_due_at) FROM wallet_withdrawals WHERE status = ${WithdrawalStatus.Processing})`,
    )
    .get() as { t: number | null };
  return t ?? undefined;
}
