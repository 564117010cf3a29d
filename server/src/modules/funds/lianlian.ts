// The 连连 wallet, opened in steps at its sandbox stand-in: the account's phone number confirmed with an
// SMS code, then the information 连连 asks for; complete information opens the account.
import { randomInt } from 'node:crypto';
import type { App } from '../../app-type';
import type { UserRow } from '../../auth';
import { refuse } from '../../envelope';
import { checkUserText } from '../../text';
import {
  LianLianStatus,
  type LianLianApply,
  type LianLianInfoBody,
  type LianLianStatusCode,
} from '../../../../contract/wallet';
import { isUploadedKey, keyOfPath } from '../upload/service';
import { maskIdCard, maskMobile, maskName } from '../user/rules';
import { assertMaySend, consumeCode, sendCode } from '../user/sms';

/**
 * The two steps are checked in order, from the account row alone: without a row supplementInfo
 * refuses, and once the row exists both code functions refuse.
 */
const STATUS_TEXT: Record<LianLianStatusCode, string> = {
  [LianLianStatus.MobileUnverified]: '待验证手机号',
  [LianLianStatus.InfoMissing]: '待补充资料',
  [LianLianStatus.Open]: '已开通',
};

interface AccountRow {
  user_id: number;
  mobile: string;
  occupation: string;
  address: string;
  account_no: string | null;
  opened_at: number | null;
}

function accountOf(app: App, userId: number): AccountRow | undefined {
  return app.db.prepare('SELECT * FROM lianlian_accounts WHERE user_id = ?').get(userId) as AccountRow | undefined;
}

export function lianlianApply(app: App, user: UserRow): LianLianApply {
  const a = accountOf(app, user.id);
  // The row carries the step reached: no row means the phone is unconfirmed, a row without
  // opened_at means information is still owed, and opened_at set means open.
  const status = !a ? LianLianStatus.MobileUnverified : a.opened_at ? LianLianStatus.Open : LianLianStatus.InfoMissing;
  // Before the row exists the mobile falls back to the user's own. opened_at is in milliseconds
  // and goes out in whole seconds, so 1700000000999 becomes 1700000000.
  return {
    status,
    status_text: STATUS_TEXT[status],
    mobile: maskMobile(a?.mobile ?? user.mobile),
    real_name: maskName(user.real_name),
    id_card: maskIdCard(user.id_card),
    occupation: a?.occupation ?? '',
    address: a?.address ?? '',
    account_no: a?.account_no ?? '',
    open_time: a?.opened_at ? Math.floor(a.opened_at / 1000) : 0,
  };
}

/** Sends the code that confirms the account's own phone number to 连连. */
export function sendBindCode(app: App, user: UserRow): void {
  if (accountOf(app, user.id)) refuse('手机号已验证');
  assertMaySend(app, user.mobile, 'llbind');
  sendCode(app, user.mobile, 'llbind');
}

export function verifyBindCode(app: App, user: UserRow, code: string | undefined): LianLianApply {
  if (accountOf(app, user.id)) refuse('手机号已验证');
  // A wrong code has to stop here, before the insert, because the row's existence is what counts
  // as a confirmed phone.
  consumeCode(app, user.mobile, 'llbind', code);
  app.db
    .prepare(
      'INSERT OR IGNORE INTO lianlian_accounts (user_id, mobile, mobile_bound_at, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(user.id, user.mobile, app.now(), app.now());
  return lianlianApply(app, user);
}

function text(raw: string | undefined, what: string, min: number, max: number): string {
  const value = checkUserText((raw ?? '').trim(), what);
  if (!value) refuse(`请填写${what}`);
  // Spreading counts code points, so an emoji outside the basic plane counts once where .length
  // would give two.
  const n = [...value].length;
  if (n < min || n > max) refuse(`${what}需为${min}-${max}个字符`);
  return value;
}

function picture(app: App, userId: number, raw: string | undefined, what: string): string {
  const path = (raw ?? '').trim();
  if (!path) refuse(`请上传${what}`);
  if (!isUploadedKey(app, path, userId)) refuse(`${what}无效，请重新上传`);
  // Rebuilt from the key, so two spellings of a path that share a key come out equal, which the
  // front and back comparison in supplementInfo relies on.
  return '/' + keyOfPath(path);
}

/** The information 连连 needs; with it complete the stand-in opens the account at once. */
export function supplementInfo(app: App, user: UserRow, body: Partial<LianLianInfoBody>): LianLianApply {
  const a = accountOf(app, user.id);
  if (!a) refuse('请先验证手机号');
  if (a.opened_at) refuse('连连钱包已开通');
  const occupation = text(body.occupation, '职业', 2, 20);
  const address = text(body.address, '联系地址', 5, 100);
  const front = picture(app, user.id, body.id_card_front, '身份证人像面');
  const back = picture(app, user.id, body.id_card_back, '身份证国徽面');
  if (front === back) refuse('身份证两面不能是同一张图片');
  app.db.transaction(() => {
    // A number already on an account is drawn again, within the same transaction as the update. A
    // draw of 42 becomes LL000000000042: always twelve digits after the prefix.
    for (;;) {
      const no = 'LL' + String(randomInt(0, 1e12)).padStart(12, '0');
      if (app.db.prepare('SELECT 1 FROM lianlian_accounts WHERE account_no = ?').get(no)) continue;
      // The opened_at condition keeps an account that is already open from being given a second
      // number.
      app.db
        .prepare(
          `UPDATE lianlian_accounts SET occupation = ?, address = ?, id_card_front = ?, id_card_back = ?, account_no = ?,
             opened_at = ? WHERE user_id = ? AND opened_at IS NULL`,
        )
        .run(occupation, address, front, back, no, app.now(), user.id);
      return;
    }
  })();
  return lianlianApply(app, user);
}
