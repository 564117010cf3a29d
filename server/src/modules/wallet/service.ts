/*
 * Opens huifu and yibao accounts and supplies the views of the pages that open or show them.
 * openHuiFu and openYiBao answer with a page address that carries a ticket; accountPage turns the
 * ticket into a view, and confirmAccount spends it and calls openAccount. State lives in two
 * places: a pay_accounts row holds the provider's customer id, while a field on the user record
 * marks the account as open. For huifu the row can exist before the account is open, and from then
 * on no fee is asked.
 */
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse, textToFen } from '../../envelope';
import { ResultCode } from '../../../../contract';
import type { CreatedOrder } from '../../../../contract/order';
import type { AccountPage, HuifuOpenAnswer, HuifuWallet } from '../../../../contract/wallet';
import { getConfigValue } from '../config/service';
import { ORDER_ACCOUNT_FEE, STATUS_COMPLETED, STATUS_UNPAID, insertOrder, requireCertified } from '../order/service';
import { type PayOrigins, accountMissingText, hasAccount } from '../pay/service';
import { type TicketKind, type TicketRow, issueTicket, readTicket, useTicket } from '../pay/tickets';

export const ACCOUNT_PAGE_PATH = '/sandbox/provider/account';
export type Provider = 'huifu' | 'yibao';

/** The opening fee when the setting `huifu_open_fee` ("1.00") is absent. */
const DEFAULT_HUIFU_FEE = 100;
const PAGE_TTL_MS = 30 * 60_000;
const FEE_ORDER_NAME = '汇付钱包开户服务费';
const FEE_ORDER_COVER = '/static/icon/logo.png';

/**
 * The fee in fen. A missing setting, or one that does not convert to a whole number of zero or
 * more, falls back to 100 fen. Zero is a valid setting and means no fee: openHuiFu then skips the
 * offer and createHuifuFeeOrder refuses to make an order.
 */
export function huifuFee(app: App): number {
  const raw = getConfigValue(app, 'huifu_open_fee');
  const fen = raw === undefined ? NaN : textToFen(raw);
  return Number.isInteger(fen) && fen >= 0 ? fen : DEFAULT_HUIFU_FEE;
}

function feeOrders(app: App, userId: number, status: number) {
  return app.db
    .prepare(
      'SELECT id, order_sn FROM orders WHERE user_id = ? AND order_type = ? AND order_status = ? ORDER BY id DESC',
    )
    .all(userId, ORDER_ACCOUNT_FEE, status) as Array<{ id: number; order_sn: string }>;
}

function accountOf(app: App, userId: number, provider: Provider) {
  return app.db.prepare('SELECT * FROM pay_accounts WHERE user_id = ? AND provider = ?').get(userId, provider) as
    { mer_cust_id: string; opened_at: number | null } | undefined;
}

/** The provider's customer for the user, made on first need. */
function ensureCustomer(app: App, userId: number, provider: Provider, feeOrderId: number | null): string {
  // An existing row wins, so the id stays the same across calls and feeOrderId matters only when
  // the row is first made.
  const found = accountOf(app, userId, provider);
  if (found) return found.mer_cust_id;
  const prefix = provider === 'huifu' ? 'HF' : 'YB';
  for (;;) {
    // Padding keeps the id at a fixed length: a draw of 42 for huifu gives HF000000000042.
    const id = prefix + String(randomInt(0, 1e12)).padStart(12, '0');
    const info = app.db
      .prepare(
        `INSERT OR IGNORE INTO pay_accounts (user_id, provider, mer_cust_id, fee_order_id, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, provider, id, feeOrderId, app.now());
    if (info.changes === 1) return id;
    // The insert was ignored because of a conflict. If the user has a row by now, its id is the
    // answer; otherwise the loop draws another id.
    const now = accountOf(app, userId, provider);
    if (now) return now.mer_cust_id;
  }
}

/**
 * Issues a new ticket on each call, good for 30 minutes. The app's origin is stored in it so that
 * a result view can hand it back later.
 */
function pageAddress(app: App, origins: PayOrigins, kind: TicketKind, userId: number): string {
  const token = issueTicket(app, { kind, userId, appOrigin: origins.app, expiresAt: app.now() + PAGE_TTL_MS });
  return `${origins.server}${ACCOUNT_PAGE_PATH}?t=${token}`;
}

/**
 * Opening a 汇付 account: first the fee offer (`price`); once the fee is paid, the customer
 * exists (`mer_cust_id`) and the answer is the account page that opens it.
 */
export function openHuiFu(app: App, user: UserRow, origins: PayOrigins): HuifuOpenAnswer {
  requireCertified(user);
  if (hasAccount(user, 'huifu')) {
    const url = pageAddress(app, origins, 'huifu_wallet', user.id);
    return {
      mer_cust_id: user.huifu_account,
      resp_code: 'C00000',
      resp_desc: '汇付钱包已开通',
      redirect_url: url,
      info: { redirect_url: url },
    };
  }
  const fee = huifuFee(app);
  const paid = feeOrders(app, user.id, STATUS_COMPLETED)[0];
  // The offer needs all three: no completed fee order, a fee above zero and no customer row. A
  // user whose row was made while the fee was 0 is therefore not asked to pay if the fee is raised
  // afterwards.
  if (!paid && fee > 0 && !accountOf(app, user.id, 'huifu')) {
    return { price: `开通汇付钱包需支付服务费${fenToText(fee)}元`, fee: fenToText(fee) };
  }
  // The row must exist before the page is confirmed, since confirmAccount turns away a huifu
  // ticket whose user has none.
  const custId = ensureCustomer(app, user.id, 'huifu', paid?.id ?? null);
  const url = pageAddress(app, origins, 'huifu_open', user.id);
  return {
    mer_cust_id: custId,
    resp_code: 'C00000',
    resp_desc: '请在页面中完成开户',
    redirect_url: url,
    info: { redirect_url: url },
  };
}

/** The opening-fee order (type 4); an unpaid one still open is answered again rather than doubled. */
export function createHuifuFeeOrder(app: App, user: UserRow): CreatedOrder {
  requireCertified(user);
  return app.db.transaction(() => {
    if (hasAccount(user, 'huifu')) refuse('您已开通汇付钱包');
    // A customer row counts as paid here just as in openHuiFu, so nobody is charged for a step
    // that would no longer ask for money.
    if (feeOrders(app, user.id, STATUS_COMPLETED).length || accountOf(app, user.id, 'huifu')) {
      refuse('开户服务费已支付，请直接开通');
    }
    const fee = huifuFee(app);
    if (fee <= 0) refuse('开通汇付钱包无需服务费，请直接开通');
    // feeOrders lists the newest first, so the latest unpaid order is the one answered.
    const open = feeOrders(app, user.id, STATUS_UNPAID)[0];
    if (open) return { order_sn: open.order_sn, order_id: open.id };
    return insertOrder(app, {
      userId: user.id,
      orderType: ORDER_ACCOUNT_FEE,
      goodsType: 0,
      goodsId: 0,
      batchId: null,
      goodsName: FEE_ORDER_NAME,
      cover: FEE_ORDER_COVER,
      num: 1,
      price: fee,
      payWay: 'huifu',
    });
  })();
}

/** The open 汇付 wallet's page. */
export function huifuWallet(app: App, user: UserRow, origins: PayOrigins): HuifuWallet {
  if (!hasAccount(user, 'huifu')) refuse(accountMissingText('huifu'), ResultCode.NeedPayAccount);
  const url = pageAddress(app, origins, 'huifu_wallet', user.id);
  return { mer_cust_id: user.huifu_account, redirect_url: url, info: { redirect_url: url } };
}

/** 易宝 needs no fee: the page opens the account, or shows the wallet once it is open. */
export function openYiBao(app: App, user: UserRow, origins: PayOrigins): AccountPage {
  requireCertified(user);
  // No customer is made at this point; for yibao openAccount creates it on confirmation.
  const url = pageAddress(app, origins, hasAccount(user, 'yibao') ? 'yibao_wallet' : 'yibao_open', user.id);
  return { redirect_url: url, info: { redirect_url: url } };
}

/** Opens the account on the provider's side: sets the user-record field the app reads. */
export function openAccount(app: App, userId: number, provider: Provider): void {
  // One transaction covers both tables, so the customer row and the user record cannot disagree
  // about the account being open. A repeated call keeps the first opened_at.
  app.db.transaction(() => {
    const custId = ensureCustomer(app, userId, provider, null);
    app.db
      .prepare('UPDATE pay_accounts SET opened_at = ? WHERE user_id = ? AND provider = ? AND opened_at IS NULL')
      .run(app.now(), userId, provider);
    if (provider === 'huifu') {
      app.db.prepare("UPDATE users SET huifu_account = ? WHERE id = ? AND huifu_account = ''").run(custId, userId);
    } else {
      app.db.prepare("UPDATE users SET yibao_status = '1' WHERE id = ?").run(userId);
    }
  })();
}

export interface AccountHolder {
  name: string;
  mobile: string;
  account: string;
  /** What market sales have paid into the account, yuan text. */
  balance: string;
}

export type AccountView =
  | { kind: 'invalid'; text: string }
  | { kind: 'open'; provider: Provider; holder: AccountHolder; ticket: TicketRow }
  | { kind: 'wallet'; provider: Provider; holder: AccountHolder }
  | { kind: 'result'; ok: boolean; provider: Provider; title: string; text: string; appOrigin: string };

const INVALID = '页面已失效，请回到云帆藏馆重新进入';

/**
 * Other ticket kinds give undefined, which accountPage and confirmAccount both answer with the
 * invalid view.
 */
function providerOf(kind: TicketKind): Provider | undefined {
  if (kind === 'huifu_open' || kind === 'huifu_wallet') return 'huifu';
  if (kind === 'yibao_open' || kind === 'yibao_wallet') return 'yibao';
  return undefined;
}

function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half. Three characters become the first plus two stars; a single character still gets one
  // star.
  const chars = [...name];
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : '';
}

function holderOf(app: App, user: UserRow, provider: Provider): AccountHolder {
  return {
    name: maskName(user.real_name),
    mobile: user.mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2'),
    account: accountOf(app, user.id, provider)?.mer_cust_id ?? '',
    balance: fenToText(
      (
        app.db
          .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM account_credits WHERE user_id = ? AND provider = ?')
          .get(user.id, provider) as { n: number }
      ).n,
    ),
  };
}

function ticketUser(app: App, t: TicketRow): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(t.user_id) as
    UserRow | undefined;
}

function opened(provider: Provider, t: TicketRow): AccountView {
  return {
    kind: 'result',
    ok: true,
    provider,
    title: `${PROVIDER_TITLES[provider]}已开通`,
    text: '请返回云帆藏馆继续操作',
    appOrigin: t.app_origin,
  };
}

/**
 * Declared below opened(), which is fine because that function reads it only when called, after
 * the module has loaded.
 */
const PROVIDER_TITLES: Record<Provider, string> = { huifu: '汇付钱包', yibao: '易宝钱包' };

/**
 * Only reads the ticket, so the page can be reloaded without spending it.
 */
export function accountPage(app: App, token: unknown): AccountView {
  const t = readTicket(app, token);
  const provider = t && providerOf(t.kind);
  const user = t && ticketUser(app, t);
  if (!t || !provider || !user || t.expires_at <= app.now()) return { kind: 'invalid', text: INVALID };
  if (t.kind.endsWith('_wallet')) return { kind: 'wallet', provider, holder: holderOf(app, user, provider) };
  // Tested before used_at: reloading the page after a successful opening shows the opened result,
  // while a ticket spent by cancelling falls through to the invalid view.
  if (hasAccount(user, provider)) return opened(provider, t);
  if (t.used_at !== null) return { kind: 'invalid', text: INVALID };
  return { kind: 'open', provider, holder: holderOf(app, user, provider), ticket: t };
}

export function confirmAccount(app: App, token: unknown, action: 'open' | 'cancel'): AccountView {
  const t = readTicket(app, token);
  const provider = t && providerOf(t.kind);
  const user = t && ticketUser(app, t);
  if (!t || !provider || !user || t.kind.endsWith('_wallet')) return { kind: 'invalid', text: INVALID };
  if (hasAccount(user, provider)) return opened(provider, t);
  // The ticket is spent before the action is looked at, so cancelling uses it up too and a new
  // attempt needs a new page address.
  if (!useTicket(app, t.id)) return { kind: 'invalid', text: INVALID };
  if (action === 'cancel') {
    return {
      kind: 'result',
      ok: false,
      provider,
      title: '已取消开户',
      text: '您可以随时回到钱包页面重新开通',
      appOrigin: t.app_origin,
    };
  }
  // openAccount would create a missing customer by itself, so this test has to come before it to
  // keep the huifu fee step from being skipped.
  if (provider === 'huifu' && !accountOf(app, user.id, 'huifu')) {
    // The customer is made once the fee is paid; a ticket without one cannot open the account.
    return { kind: 'invalid', text: INVALID };
  }
  openAccount(app, user.id, provider);
  return {
    kind: 'result',
    ok: true,
    provider,
    title: '开户成功',
    text: `${PROVIDER_TITLES[provider]}已开通，请返回云帆藏馆继续操作`,
    appOrigin: t.app_origin,
  };
}
