import { randomInt, timingSafeEqual } from 'node:crypto';
import type { App } from '../../app-type';
import { Refusal, refuse } from '../../envelope';
import { deliverSms } from '../../sandbox/sms-outbox';

/** What a client may ask `sendSms` for. */
export const SMS_EVENTS = ['login', 'register', 'resetpwd', 'actionpwd'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];
/** Codes the server sends on its own: the 连连 number check, the confirmation of a 连连 payment. */
export type SmsPurpose = SmsEvent | 'llbind' | 'llpay';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_GAP_MS = 60_000;
export const SMS_DAILY_CAP = 10;
export const SMS_MAX_TRIES = 5;

const PURPOSE: Record<SmsPurpose, string> = {
  login: '登录',
  register: '注册账号',
  resetpwd: '重置登录密码',
  actionpwd: '设置操作密码',
  llbind: '验证连连钱包手机号',
  llpay: '确认连连钱包充值',
};

export function isSmsEvent(value: string): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value);
}

/** Start of the current day in China, in ms: the daily cap follows the user's calendar. */
function chinaDayStart(nowMs: number): number {
  const offset = 8 * 3600_000;
  // Shifts to China time, cuts to a whole day and shifts back. 16:00 UTC on 15 January becomes
  // 00:00 on the 16th and gives itself; one millisecond earlier gives 16:00 UTC on the 14th.
  return Math.floor((nowMs + offset) / 86400_000) * 86400_000 - offset;
}

/** Refuses when this number may not get another code yet. */
export function assertMaySend(app: App, mobile: string, event: SmsPurpose): void {
  const now = app.now();
  const last = app.db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, event) as { created_at: number } | undefined;
  if (last && now - last.created_at < SMS_RESEND_GAP_MS) refuse('发送过于频繁，请稍后再试');
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?')
    .get(mobile, chinaDayStart(now)) as { n: number };
  if (n >= SMS_DAILY_CAP) refuse('今日验证码发送次数已达上限，请明天再试');
}

/** Sends a fresh code; any earlier code for the same number and purpose stops working. */
export function sendCode(app: App, mobile: string, event: SmsPurpose): void {
  const now = app.now();
  const fixed = app.settings.smsFixedCode;
  const code = fixed && /^\d{6}$/.test(fixed) ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const content = `【云帆藏馆】您的验证码为${code}，用于${PURPOSE[event]}，${SMS_CODE_TTL_MS / 60_000}分钟内有效。请勿将验证码告知他人。`;
  app.db.transaction(() => {
    app.db
      .prepare('UPDATE sms_codes SET dead = 1 WHERE mobile = ? AND event = ? AND dead = 0 AND used_at IS NULL')
      .run(mobile, event);
    app.db
      .prepare('INSERT INTO sms_codes (mobile, event, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, event, code, now, now + SMS_CODE_TTL_MS);
    deliverSms(app, mobile, event, content);
  })();
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks and uses up the code. A wrong try is counted and stays counted even though the
 * request is refused, so this must not run inside a caller's transaction.
 */
export function consumeCode(app: App, mobile: string, event: SmsPurpose, code: string | undefined): void {
  const typed = (code ?? '').trim();
  if (!typed) refuse('请输入验证码');
  const now = app.now();
  const failure = app.db.transaction((): Refusal | null => {
    const row = app.db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, event) as
      { id: number; code: string; expires_at: number; tries: number; used_at: number | null; dead: number } | undefined;
    if (!row) return new Refusal('请先获取验证码');
    if (row.used_at !== null || row.dead) return new Refusal('验证码已失效，请重新获取');
    if (now >= row.expires_at) return new Refusal('验证码已过期，请重新获取');
    if (sameCode(typed, row.code)) {
      app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id);
      return null;
    }
    const tries = row.tries + 1;
    app.db
      .prepare('UPDATE sms_codes SET tries = ?, dead = ? WHERE id = ?')
      .run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, row.id);
    return tries >= SMS_MAX_TRIES
      ? new Refusal('验证码错误次数过多，请重新获取')
      : new Refusal(`验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`);
  })();
  if (failure) throw failure;
}
