import { randomBytes } from 'node:crypto';
import type { App } from '../../app-type';
import { createSession, revokeSessions, type UserRow } from '../../auth';
import { sha256 } from '../../crypto';
import { refuse } from '../../envelope';
import { ListingStatus, ResultCode, type FoundUser } from '../../../../contract';
import type { ActionPasswordTicket, LoginAnswer, PublicUser, UserInfo } from '../../../../contract/user';

export type { LoginAnswer, PublicUser, UserInfo };
import { consumeValidate } from '../captcha/service';
import { withdrawSellerListings } from '../market/settle';
import { getConfigValue } from '../config/service';
import { hashSecret, oneAtATime, verifySecret } from './passwords';
import {
  checkIdCard,
  checkLoginPassword,
  checkNickname,
  checkRealName,
  isActionPasswordForm,
  isMobile,
  maskIdCard,
  newInviterCode,
  normaliseMobile,
} from './rules';
import { assertMaySend, consumeCode, isSmsEvent, sendCode } from './sms';

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_LIMIT_PER_MOBILE = 5;
export const ACTION_PWD_WINDOW_MS = 15 * 60_000;
export const ACTION_PWD_LIMIT = 5;
const ACTION_TICKET_TTL_MS = 10 * 60_000;

const BAD_LOGIN = '账号或密码错误';
const TOO_MANY_LOGINS = '尝试次数过多，请15分钟后再试';

/** A captcha switch of the remote configuration counts as on when its text is a non-zero number. */
export function switchOn(app: App, key: string): boolean {
  const n = Number(getConfigValue(app, key) ?? '');
  return Number.isFinite(n) && n !== 0;
}

/** The record the app keeps in its store: never a hash, and the identity number masked. */
export function userRecord(row: UserRow): UserInfo {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    real_name_authentication: row.real_name_authentication ? 1 : 0,
    ntf_url: row.ntf_url,
    huifu_account: row.huifu_account,
    yibao_status: row.yibao_status,
    crystal_yellow: row.crystal_yellow,
    crystal_purple: row.crystal_purple,
    crystal_blue: row.crystal_blue,
    real_name: row.real_name,
    id_card: maskIdCard(row.id_card),
    inviter_code: row.inviter_code,
    has_pay_password: row.pay_password_hash ? 1 : 0,
    user_wx: row.user_wx,
    user_qq: row.user_qq,
  };
}

function liveUserByMobile(app: App, mobile: string): UserRow | undefined {
  return app.db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
    UserRow | undefined;
}

function userById(app: App, id: number): UserRow {
  return app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

// ---- Login throttling -------------------------------------------------------------------

/**
 * Refuses a number that has failed too often. Only the account's own failures lock it: other
 * accounts' failures from the same address (a shared NAT, or an attacker next to the user) never
 * refuse a correct password. Floods from one address meet the request limit of the route instead.
 */
function assertMayLogin(app: App, mobile: string): void {
  const perMobile = app.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
    .get(mobile, app.now() - LOGIN_WINDOW_MS) as { n: number };
  if (perMobile.n >= LOGIN_LIMIT_PER_MOBILE) refuse(TOO_MANY_LOGINS);
}

// ---- Accounts ---------------------------------------------------------------------------

function answerWithSession(app: App, userId: number): LoginAnswer {
  const token = createSession(app.db, userId, app.now());
  return { userinfo: { ...userRecord(userById(app, userId)), token } };
}

function inviterByCode(app: App, code: string | undefined): number | null | undefined {
  const text = (code ?? '').trim().toUpperCase();
  if (!text) return null;
  const row = app.db.prepare('SELECT id FROM users WHERE inviter_code = ? AND deleted_at IS NULL').get(text) as
    { id: number } | undefined;
  return row?.id;
}

function insertUser(app: App, mobile: string, passwordHash: string, inviterId: number | null): number {
  const code = newInviterCode((c) => !!app.db.prepare('SELECT 1 FROM users WHERE inviter_code = ?').get(c));
  const info = app.db
    .prepare(
      `INSERT INTO users (mobile, password_hash, nickname, inviter_code, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(mobile, passwordHash, '云帆' + mobile.slice(-4), code, inviterId, app.now());
  return Number(info.lastInsertRowid);
}

export async function register(
  app: App,
  body: { mobile?: string; code?: string; password?: string; inviter_code?: string },
): Promise<LoginAnswer> {
  const mobile = normaliseMobile(body.mobile);
  const password = checkLoginPassword(body.password);
  const inviterId = inviterByCode(app, body.inviter_code);
  if (inviterId === undefined) refuse('邀请码不存在，请核对或留空');
  const hash = await hashSecret(password);
  // From here on nothing awaits, so the number cannot be taken in between.
  if (liveUserByMobile(app, mobile)) refuse('该手机号已注册，请直接登录');
  consumeCode(app, mobile, 'register', body.code);
  const id = insertUser(app, mobile, hash, inviterId);
  return answerWithSession(app, id);
}

export async function loginWithPassword(
  app: App,
  body: { account?: string; password?: string },
  ip: string,
): Promise<LoginAnswer> {
  const mobile = (body.account ?? '').trim();
  if (!mobile) refuse('请输入手机号');
  if (!body.password) refuse('请输入登录密码');
  const password = body.password;
  // One check of a number at a time, so parallel guesses each meet the failures before them.
  const user = await oneAtATime(app.db, 'login:' + mobile, async () => {
    assertMayLogin(app, mobile);
    const found = isMobile(mobile) ? liveUserByMobile(app, mobile) : undefined;
    const good = await verifySecret(password, found?.password_hash ?? '');
    if (!found || !good) {
      app.db.prepare('INSERT INTO login_failures (mobile, ip, at) VALUES (?, ?, ?)').run(mobile, ip, app.now());
      refuse(BAD_LOGIN);
    }
    app.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
    return found;
  });
  return answerWithSession(app, user.id);
}

/** SMS login; a number without an account gets one, linked to the inviter when the code is valid. */
export function loginWithSms(
  app: App,
  body: { mobile?: string; captcha?: string; inviter_code?: string },
): LoginAnswer {
  const mobile = normaliseMobile(body.mobile);
  // The code limits its own guesses; proving the phone also lifts a lock that wrong passwords caused.
  consumeCode(app, mobile, 'login', body.captcha);
  return loginProvenMobile(app, mobile, body.inviter_code);
}

/**
 * Logs in the owner of a number whose possession was just proven (an SMS code, the carrier's
 * one-tap token); a number without an account gets one.
 */
export function loginProvenMobile(app: App, mobile: string, inviterCode: string | undefined): LoginAnswer {
  app.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
  const user = liveUserByMobile(app, mobile);
  // A stale code from an old invitation link must not block the login.
  const id = user ? user.id : insertUser(app, mobile, '', inviterByCode(app, inviterCode) ?? null);
  return answerWithSession(app, id);
}

export async function resetPassword(
  app: App,
  body: { mobile?: string; captcha?: string; password?: string },
): Promise<void> {
  const mobile = normaliseMobile(body.mobile);
  const password = checkLoginPassword(body.password);
  const hash = await hashSecret(password);
  const user = liveUserByMobile(app, mobile);
  if (!user) refuse('该手机号未注册');
  consumeCode(app, mobile, 'resetpwd', body.captcha);
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // A new password signs out every device, and lifts the lock a forgotten password caused.
    revokeSessions(app.db, user.id);
    app.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
  })();
}

// ---- SMS --------------------------------------------------------------------------------

export function requestSmsCode(
  app: App,
  body: { mobile?: string; event?: string; validate?: string },
  user: UserRow | undefined,
): void {
  const event = (body.event ?? '').trim();
  if (!isSmsEvent(event)) refuse('不支持的短信类型');
  if (event === 'actionpwd' && !user) refuse('请先登录', ResultCode.Unauthorized);
  // The action password is only ever reset from the account's own phone.
  const mobile = event === 'actionpwd' ? user!.mobile : normaliseMobile(body.mobile);
  assertMaySend(app, mobile, event);
  if (switchOn(app, 'puzzleCaptcha')) consumeValidate(app, body.validate);
  const exists = !!liveUserByMobile(app, mobile);
  if (event === 'register' && exists) refuse('该手机号已注册，请直接登录');
  if (event === 'resetpwd' && !exists) refuse('该手机号未注册');
  sendCode(app, mobile, event);
}

// ---- Action password --------------------------------------------------------------------

/**
 * Checks a user's six-digit action password. Answers false for a wrong one; refuses when none
 * is set or after too many wrong ones. Every route that asks for the action password uses this,
 * so the limit holds across all of them.
 */
export async function checkActionPassword(app: App, userId: number, password: string | undefined): Promise<boolean> {
  return oneAtATime(app.db, 'action:' + userId, async () => {
    const { pay_password_hash: stored } = app.db
      .prepare('SELECT pay_password_hash FROM users WHERE id = ?')
      .get(userId) as { pay_password_hash: string };
    if (!stored) refuse('请先设置操作密码');
    const { n } = app.db
      .prepare('SELECT COUNT(*) AS n FROM action_pwd_failures WHERE user_id = ? AND at > ?')
      .get(userId, app.now() - ACTION_PWD_WINDOW_MS) as { n: number };
    if (n >= ACTION_PWD_LIMIT) refuse('操作密码错误次数过多，请15分钟后再试');
    const good = isActionPasswordForm(password) && (await verifySecret(password, stored));
    if (good) app.db.prepare('DELETE FROM action_pwd_failures WHERE user_id = ?').run(userId);
    else app.db.prepare('INSERT INTO action_pwd_failures (user_id, at) VALUES (?, ?)').run(userId, app.now());
    return good;
  });
}

/**
 * The first step of setting the action password: proof by the current one or by an SMS code
 * ("actionpwd") sent to the account's phone. Answers a ticket for `setActionPassword`.
 */
export async function confirmForActionPassword(
  app: App,
  user: UserRow,
  body: { pay_password?: string; captcha?: string },
): Promise<ActionPasswordTicket> {
  if (body.pay_password) {
    if (!(await checkActionPassword(app, user.id, body.pay_password))) refuse('操作密码错误');
  } else if (body.captcha) {
    consumeCode(app, user.mobile, 'actionpwd', body.captcha);
  } else {
    refuse('请输入当前操作密码或短信验证码');
  }
  const ticket = randomBytes(24).toString('hex');
  app.db
    .prepare('INSERT INTO action_pwd_tickets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(ticket), user.id, app.now() + ACTION_TICKET_TTL_MS);
  return { ticket };
}

export async function setActionPassword(
  app: App,
  user: UserRow,
  body: { password?: string; re_password?: string; ticket?: string },
): Promise<void> {
  if (!isActionPasswordForm(body.password)) refuse('操作密码需为6位数字');
  if (body.password !== body.re_password) refuse('两次输入的操作密码不一致');
  const hash = await hashSecret(body.password);
  const used = app.db
    .prepare(
      'UPDATE action_pwd_tickets SET used_at = ? WHERE token_hash = ? AND user_id = ? AND used_at IS NULL AND expires_at > ?',
    )
    .run(app.now(), sha256(body.ticket ?? ''), user.id, app.now());
  if (used.changes !== 1) refuse('验证已过期，请重新验证');
  app.db.transaction(() => {
    app.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id);
    app.db.prepare('DELETE FROM action_pwd_failures WHERE user_id = ?').run(user.id);
  })();
}

// ---- Profile ----------------------------------------------------------------------------

export function certify(app: App, user: UserRow, body: { real_name?: string; id_card?: string }): void {
  if (user.real_name_authentication) refuse('您已完成实名认证');
  const name = checkRealName(body.real_name);
  const idCard = checkIdCard(body.id_card, app.now());
  app.db.transaction(() => {
    const taken = app.db
      .prepare(
        'SELECT 1 FROM users WHERE id_card = ? AND real_name_authentication = 1 AND deleted_at IS NULL AND id != ?',
      )
      .get(idCard, user.id);
    if (taken) refuse('该身份证号已认证其他账号');
    const info = app.db
      .prepare(
        'UPDATE users SET real_name = ?, id_card = ?, real_name_authentication = 1, certified_at = ? WHERE id = ? AND real_name_authentication = 0',
      )
      .run(name, idCard, app.now(), user.id);
    if (info.changes !== 1) refuse('您已完成实名认证');
  })();
}

/** An avatar must be an object this user uploaded (keys are stored without the leading slash). */
function checkAvatar(app: App, user: UserRow, value: string): string {
  const avatar = value.trim();
  const key = avatar.replace(/^\/+/, '');
  const row = key
    ? (app.db.prepare('SELECT user_id, mime FROM uploads WHERE key = ?').get(key) as
        { user_id: number | null; mime: string } | undefined)
    : undefined;
  if (!row || (row.user_id !== null && row.user_id !== user.id) || !row.mime.startsWith('image/')) {
    refuse('请先上传头像图片');
  }
  return avatar;
}

export function updateProfile(app: App, user: UserRow, body: { nickname?: string; avatar?: string }): void {
  if (body.nickname === undefined && body.avatar === undefined) refuse('请填写要修改的内容');
  const nickname = body.nickname === undefined ? user.nickname : checkNickname(body.nickname);
  const avatar = body.avatar === undefined ? user.avatar : checkAvatar(app, user, body.avatar);
  app.db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, user.id);
}

const LISTING_LOCKED = '您有寄售中的藏品已被买家锁定，请待该订单结束后再注销';

/** Cancels the account: its open listings leave the market with it, so nothing of it sells afterwards. */
export async function deleteAccount(app: App, user: UserRow, payPassword: string | undefined): Promise<void> {
  const locked = app.db
    .prepare(`SELECT 1 FROM market_goods WHERE user_id = ? AND status = ${ListingStatus.Locked}`)
    .get(user.id);
  if (locked) refuse(LISTING_LOCKED);
  if (!(await checkActionPassword(app, user.id, payPassword))) refuse('操作密码错误');
  app.db.transaction(() => {
    // The password check waited on scrypt: a buyer may have locked a listing meanwhile.
    if (!withdrawSellerListings(app, user.id, app.now())) refuse(LISTING_LOCKED);
    app.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(app.now(), user.id);
    revokeSessions(app.db, user.id);
  })();
}

/** A nickname as others may see it: its first character, the rest starred. */
export function maskNickname(nickname: string): string {
  const chars = [...nickname.trim()];
  return chars.length ? chars[0] + '**' : '**';
}

/**
 * Finds a live account by its mobile number, for choosing whom to give something to. Answers
 * only what identifies the account to the one who typed the number: never the number itself.
 */
export function searchUser(app: App, caller: UserRow, phone: string | undefined): FoundUser | null {
  const row = liveUserByMobile(app, normaliseMobile(phone));
  if (!row) return null;
  if (row.id === caller.id) refuse('不能选择自己');
  return { id: row.id, avatar: row.avatar, nickname: maskNickname(row.nickname) };
}
