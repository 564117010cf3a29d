/*
 * Binds bank cards to certified users and returns them masked. The full number exists only while
 * bindCard runs: the table keeps a signed hash for finding duplicates, plus the first six digits,
 * the last four and the length. Rows leave for the client through cardRecord, which does the
 * masking. The first card bound becomes the default, and setDefaultCard moves that flag within a
 * transaction.
 */
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { signer } from '../../crypto';
import { refuse } from '../../envelope';
import { checkUserText } from '../../text';
import type { BankCard, BankInfo, BindBankBody } from '../../../../contract/user';
import { maskMobile, maskName, normaliseMobile } from '../user/rules';

/** Most cards one account may bind. */
export const CARDS_MAX = 5;
export const CARD_NOT_FOUND = '银行卡不存在';

/**
 * Leaves out card_hash, which SELECT * still returns at run time, so send a cardRecord to clients
 * rather than a row.
 */
export interface CardRow {
  id: number;
  user_id: number;
  card_prefix: string;
  card_last4: string;
  card_length: number;
  bank_name: string;
  mobile: string;
  is_default: number;
  /**
   * In milliseconds; cardRecord converts it to seconds.
   */
  created_at: number;
}

/** Whether a string of digits passes the Luhn check that every bank card number carries. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Walks from the right, so the check digit is at i = 0 and every second digit from i = 1 is
    // doubled. A doubled 7 gives 14 and counts as 14 - 9 = 5, the sum of its digits.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // An empty string would sum to 0 and pass, hence the length test.
  return digits.length > 0 && sum % 10 === 0;
}

/** The card number the user typed (spaces allowed), checked: 16–19 digits that pass the Luhn check. */
export function checkCardNumber(raw: string | undefined): string {
  // Drops hyphens as well as spaces; a missing value is treated as empty.
  const digits = (raw ?? '').replace(/[\s-]/g, '');
  if (!digits) refuse('请输入银行卡号');
  if (!/^\d{16,19}$/.test(digits)) refuse('银行卡号需为16-19位数字');
  if (!luhnValid(digits)) refuse('银行卡号有误，请核对后重新输入');
  return digits;
}

function checkBankName(raw: string | undefined): string {
  const name = checkUserText((raw ?? '').trim(), '开户银行');
  if (!name) refuse('请输入开户银行');
  // Accepts 2 to 20 Han or Latin letters, brackets of either width and the middle dot; digits and
  // inner spaces are refused.
  if ([...name].length > 20 || !/^[\p{Script=Han}A-Za-z()（）·]{2,20}$/u.test(name)) refuse('开户银行名称有误');
  return name;
}

/**
 * The holder is passed in because the row carries no name. The mask has the same shape for each
 * card length: prefix 622202 with last four 6781 shows as 6222 **** **** 6781.
 */
export function cardRecord(c: CardRow, holder: string): BankCard {
  return {
    id: c.id,
    bank_name: c.bank_name,
    card_no: `${c.card_prefix.slice(0, 4)} **** **** ${c.card_last4}`,
    last4: c.card_last4,
    real_name: maskName(holder),
    mobile: maskMobile(c.mobile),
    is_default: c.is_default ? 1 : 0,
    createtime: Math.floor(c.created_at / 1000),
  };
}

/**
 * Default first, then oldest; bankInfo and cardList depend on this order.
 */
function cardsOf(app: App, userId: number): CardRow[] {
  return app.db
    .prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY is_default DESC, id')
    .all(userId) as CardRow[];
}

/** One of the user's own cards; another user's id reads as missing. */
export function userCard(app: App, userId: number, id: number): CardRow {
  const c = app.db.prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(id, userId) as
    CardRow | undefined;
  if (!c) refuse(CARD_NOT_FOUND);
  return c;
}

/** The user's default card, if any. */
export function defaultCard(app: App, userId: number): CardRow | undefined {
  return app.db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_default = 1').get(userId) as
    CardRow | undefined;
}

/**
 * Binds a card of the certified user's own: the holder's name must be the certified name, the
 * number a valid card number not bound yet. The first card becomes the default.
 */
export function bindCard(app: App, user: UserRow, body: Partial<BindBankBody>): BankCard {
  const holder = (body.real_name ?? '').trim();
  if (!holder) refuse('请输入持卡人姓名');
  if (holder !== user.real_name) refuse('持卡人姓名须与实名认证姓名一致');
  const number = checkCardNumber(body.bank_card);
  const bankName = checkBankName(body.bank_name);
  const mobile = normaliseMobile(body.mobile);
  // Duplicates are found by comparing hashes, so this must sign the bare digits the same way as
  // for the rows already stored.
  const hash = signer(app, 'bank-card').sign(number);
  // The duplicate checks, the count and the insert share one transaction, so the limit and the
  // default flag are decided on the same state the row is added to.
  return app.db.transaction(() => {
    const cards = cardsOf(app, user.id);
    const mine = app.db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_hash = ?').get(user.id, hash);
    if (mine) refuse('该银行卡已绑定');
    // The join skips deleted accounts, so a card left on one can be bound again elsewhere.
    const elsewhere = app.db
      .prepare(
        `SELECT 1 FROM bank_cards c JOIN users u ON u.id = c.user_id
         WHERE c.card_hash = ? AND c.user_id <> ? AND u.deleted_at IS NULL`,
      )
      .get(hash, user.id);
    if (elsewhere) refuse('该银行卡已被其他账号绑定');
    // Comes after the duplicate checks, so a user with five cards who repeats one is told it is
    // already bound.
    if (cards.length >= CARDS_MAX) refuse(`最多可绑定${CARDS_MAX}张银行卡`);
    // The list was read before this insert: with no cards the new row gets is_default 1, otherwise
    // 0.
    const info = app.db
      .prepare(
        `INSERT INTO bank_cards (user_id, card_hash, card_prefix, card_last4, card_length, bank_name, mobile, is_default,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        hash,
        number.slice(0, 6),
        number.slice(-4),
        number.length,
        bankName,
        mobile,
        cards.length ? 0 : 1,
        app.now(),
      );
    return cardRecord(userCard(app, user.id, Number(info.lastInsertRowid)), user.real_name);
  })();
}

export function bankInfo(app: App, user: UserRow): BankInfo {
  const cards = cardsOf(app, user.id);
  // Falls back to the oldest card when none is flagged; with no cards at all the result is
  // undefined and goes out as null.
  const card = cards.find((c) => c.is_default) ?? cards[0];
  return {
    bound: cards.length ? 1 : 0,
    real_name: maskName(user.real_name),
    card: card ? cardRecord(card, user.real_name) : null,
    num: cards.length,
  };
}

/** Every card of the user, the default first. */
export function cardList(app: App, user: UserRow): BankCard[] {
  return cardsOf(app, user.id).map((c) => cardRecord(c, user.real_name));
}

export function setDefaultCard(app: App, user: UserRow, id: number): void {
  app.db.transaction(() => {
    // Refuses another user's card before any flag changes, which the second update needs because
    // it filters by id alone.
    const card = userCard(app, user.id, id);
    if (card.is_default) return;
    // The old flag is cleared first; in the reverse order this statement would also clear the new
    // one.
    app.db.prepare('UPDATE bank_cards SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(user.id);
    app.db.prepare('UPDATE bank_cards SET is_default = 1 WHERE id = ?').run(card.id);
  })();
}
