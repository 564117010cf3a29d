/*
 * Keeps each user's wallet balance per provider, in whole fen, together with the statement of its
 * changes. credit and freeze first change the balance row and then write the entry through
 * addEntry, which reads the new balance back; releaseFrozen later finishes a withdrawal. None of
 * them opens a transaction, so the caller must wrap them or a balance could change without its
 * statement row. The read side formats the amounts as text for the wallet overview and the
 * statement.
 */
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { fenToText, refuse } from '../../envelope';
import { pageLimit, pageOf, pageWindow } from '../../paging';
import { ResultCode, type PageList } from '../../../../contract';
import type { WalletEntry, WalletInfo, WalletProvider } from '../../../../contract/wallet';
import { hasAccount } from '../pay/service';

/**
 * Sets the order of wallets in walletInfo and the values providerOf accepts.
 */
export const WALLET_PROVIDERS: readonly WalletProvider[] = ['huifu', 'yibao', 'lianlian'];
/**
 * Keyed by WalletProvider, so a provider added to that type will not compile until it has a name
 * here.
 */
export const WALLET_NAMES: Record<WalletProvider, string> = {
  huifu: '汇付钱包',
  yibao: '易宝钱包',
  lianlian: '连连钱包',
};

export type EntryKind = 'sale' | 'recharge' | 'withdrawal';

/**
 * Trims the input and refuses a blank value and an unknown one with different messages. The list
 * check is what justifies the cast at the end.
 */
export function providerOf(raw: string | undefined): WalletProvider {
  const text = (raw ?? '').trim();
  if (!text) refuse('请选择钱包');
  if (!(WALLET_PROVIDERS as readonly string[]).includes(text)) refuse('暂不支持该钱包');
  return text as WalletProvider;
}

/**
 * A row without opened_at is an account not yet opened and reads as undefined, so walletOpen
 * reports it closed.
 */
export function lianlianAccountNo(app: App, userId: number): string | undefined {
  const row = app.db
    .prepare('SELECT account_no FROM lianlian_accounts WHERE user_id = ? AND opened_at IS NOT NULL')
    .get(userId) as { account_no: string } | undefined;
  return row?.account_no;
}

export function walletOpen(app: App, user: UserRow, provider: WalletProvider): boolean {
  return provider === 'lianlian' ? !!lianlianAccountNo(app, user.id) : hasAccount(user, provider);
}

/** Refuses with 710 unless the user's wallet at the provider is open. */
export function requireWallet(app: App, user: UserRow, provider: WalletProvider): void {
  if (!walletOpen(app, user, provider)) refuse(`请先开通${WALLET_NAMES[provider]}`, ResultCode.NeedPayAccount);
}

export function balanceOf(app: App, userId: number, provider: WalletProvider): { balance: number; frozen: number } {
  const row = app.db
    .prepare('SELECT balance, frozen FROM wallet_balances WHERE user_id = ? AND provider = ?')
    .get(userId, provider) as { balance: number; frozen: number } | undefined;
  // A wallet without a row counts as empty; reading does not create the row, the first credit
  // does.
  return row ?? { balance: 0, frozen: 0 };
}

/**
 * Must run after the balance has changed, since it stores the balance it reads here. With 500 held
 * and 200 credited, the entry shows amount 200 and balance 700. A negative amount marks money
 * going out.
 */
function addEntry(
  app: App,
  userId: number,
  provider: WalletProvider,
  kind: EntryKind,
  amount: number,
  title: string,
  refId: number,
) {
  const { balance } = balanceOf(app, userId, provider);
  app.db
    .prepare(
      `INSERT INTO wallet_entries (user_id, provider, kind, amount, balance, title, ref_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, provider, kind, amount, balance, title, refId, app.now());
  return balance;
}

/** Adds to a balance with its statement row; answers the balance after. Inside the caller's transaction. */
export function credit(
  app: App,
  userId: number,
  provider: WalletProvider,
  fen: number,
  kind: EntryKind,
  title: string,
  refId: number,
): number {
  // The first credit inserts the row and later ones add to it: 200 and then 300 leave one row with
  // 500. The sum is made in SQL, so no stale balance read earlier can overwrite it. frozen is left
  // alone on conflict.
  app.db
    .prepare(
      `INSERT INTO wallet_balances (user_id, provider, balance) VALUES (?, ?, ?)
       ON CONFLICT (user_id, provider) DO UPDATE SET balance = balance + excluded.balance`,
    )
    .run(userId, provider, fen);
  return addEntry(app, userId, provider, kind, fen, title, refId);
}

/**
 * Moves `fen` from the balance to the amount on its way out, with its statement row; false (and
 * nothing changed) when the balance holds less. The guard decides between racing withdrawals.
 */
export function freeze(
  app: App,
  userId: number,
  provider: WalletProvider,
  fen: number,
  title: string,
  refId: number,
): boolean {
  // Check and move are one statement. With balance 1000 and fen 300 it leaves balance 700 and
  // frozen 300; asking for 1001 matches no row.
  const info = app.db
    .prepare(
      `UPDATE wallet_balances SET balance = balance - @fen, frozen = frozen + @fen
       WHERE user_id = @user AND provider = @provider AND balance >= @fen`,
    )
    .run({ fen, user: userId, provider });
  // Zero changes means too little balance or no wallet row at all. Returning here keeps the
  // statement free of withdrawals that did not happen.
  if (info.changes !== 1) return false;
  // Negative, because the statement tells money out by its sign; walletEntries filters on it.
  addEntry(app, userId, provider, 'withdrawal', -fen, title, refId);
  return true;
}

/** The frozen amount has reached the bank. */
export function releaseFrozen(app: App, userId: number, provider: WalletProvider, fen: number): void {
  // Only frozen goes down. The balance was already reduced and the entry written by freeze, so
  // doing either again would count the withdrawal twice.
  const info = app.db
    .prepare('UPDATE wallet_balances SET frozen = frozen - ? WHERE user_id = ? AND provider = ? AND frozen >= ?')
    .run(fen, userId, provider, fen);
  // A plain error, not a refusal: a shortfall here means the books do not match, which the user
  // cannot correct.
  if (info.changes !== 1) throw new Error(`frozen amount of user ${userId} at ${provider} is short of ${fen}`);
}

/**
 * Always four stars, whatever the length: 1234567890 becomes 12****7890. Six characters or fewer
 * are returned unchanged.
 */
function maskAccount(account: string): string {
  return account.length > 6 ? `${account.slice(0, 2)}****${account.slice(-4)}` : account;
}

/**
 * Each provider keeps its number elsewhere: on the user row, in pay_accounts or in its own
 * accounts table. The two looked up in tables give an empty string when nothing is found.
 */
function accountNo(app: App, user: UserRow, provider: WalletProvider): string {
  if (provider === 'huifu') return user.huifu_account;
  if (provider === 'yibao') {
    if (!hasAccount(user, 'yibao')) return '';
    const row = app.db
      .prepare("SELECT mer_cust_id FROM pay_accounts WHERE user_id = ? AND provider = 'yibao'")
      .get(user.id) as { mer_cust_id: string } | undefined;
    return row?.mer_cust_id ?? '';
  }
  return lianlianAccountNo(app, user.id) ?? '';
}

/** Every wallet of the user with its balance at the provider. */
export function walletInfo(app: App, user: UserRow): WalletInfo {
  let total = 0;
  const list = WALLET_PROVIDERS.map((provider) => {
    const { balance, frozen } = balanceOf(app, user.id, provider);
    // Summed in fen before formatting, so no rounding creeps in. Frozen money is not part of the
    // total.
    total += balance;
    const open = walletOpen(app, user, provider);
    return {
      pay_way: provider,
      name: WALLET_NAMES[provider],
      is_open: open ? (1 as const) : (0 as const),
      balance: fenToText(balance),
      frozen: fenToText(frozen),
      account: open ? maskAccount(accountNo(app, user, provider)) : '',
    };
  });
  return { total_balance: fenToText(total), list };
}

export interface EntryQuery {
  /**
   * Blank or absent covers all wallets; an unknown name is refused.
   */
  pay_way?: string;
  /** 1 money in, 2 money out; absent: both. */
  type?: number;
  page?: number;
  list_rows?: number;
}

/**
 * The sign is written by hand, so fenToText gets the absolute value and cannot add a second minus.
 */
const signed = (fen: number) => (fen > 0 ? '+' : '-') + fenToText(Math.abs(fen));

/** The statement of the user's wallets (or of one), newest first. */
export function walletEntries(app: App, userId: number, q: EntryQuery): PageList<WalletEntry> {
  const provider = q.pay_way?.trim() ? providerOf(q.pay_way) : undefined;
  // 0 is accepted too and, like an absent type, applies no filter.
  if (q.type !== undefined && q.type !== 0 && q.type !== 1 && q.type !== 2) refuse('明细类型错误');
  const w = pageWindow(q.page, q.list_rows, 20, 50);
  const where = [
    'user_id = @user',
    provider ? 'provider = @provider' : '',
    q.type === 1 ? 'amount > 0' : q.type === 2 ? 'amount < 0' : '',
  ]
    .filter(Boolean)
    .join(' AND ');
  // provider is bound as null when no wallet was chosen; the WHERE text does not mention it then.
  const params = { user: userId, provider: provider ?? null };
  const { n } = app.db.prepare(`SELECT COUNT(*) AS n FROM wallet_entries WHERE ${where}`).get(params) as { n: number };
  // Ordered by id, not created_at, so entries written in the same millisecond keep their order.
  const rows = app.db
    .prepare(`SELECT * FROM wallet_entries WHERE ${where} ORDER BY id DESC ${pageLimit(w)}`)
    .all({ ...params, limit: w.limit, offset: w.offset }) as Array<{
    id: number;
    provider: WalletProvider;
    kind: string;
    title: string;
    amount: number;
    balance: number;
    created_at: number;
  }>;
  // Stored milliseconds become whole seconds in createtime: 1999 gives 1.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      pay_way: r.provider,
      kind: r.kind,
      title: r.title,
      amount: signed(r.amount),
      balance: fenToText(r.balance),
      createtime: Math.floor(r.created_at / 1000),
    })),
    n,
    w,
  );
}
