import { checkUserText } from '../../text';
import { randomInt } from 'node:crypto';
import { refuse } from '../../envelope';
import { idCardCheckChar } from '../../../../contract/id-card';
import { isMobile } from '../../../../contract/user';

export { isMobile };

export function normaliseMobile(value: string | undefined): string {
  const mobile = (value ?? '').trim();
  if (!mobile) refuse('请输入手机号');
  if (!isMobile(mobile)) refuse('请输入正确的手机号');
  return mobile;
}

export const LOGIN_PASSWORD_RULE = '密码需同时包含数字和字母，长度在6-12位之间';

/** Printable ASCII without spaces, 6–12 long, with at least one letter and one digit. */
export function checkLoginPassword(value: string | undefined): string {
  const pwd = value ?? '';
  if (!pwd) refuse('请设置密码');
  if (!/^[\x21-\x7e]{6,12}$/.test(pwd) || !/[A-Za-z]/.test(pwd) || !/\d/.test(pwd)) refuse(LOGIN_PASSWORD_RULE);
  return pwd;
}

export function isActionPasswordForm(value: string | undefined): value is string {
  return /^\d{6}$/.test(value ?? '');
}

export function checkNickname(value: string | undefined): string {
  const nickname = (value ?? '').trim();
  const length = [...nickname].length;
  if (length < 1 || length > 16) refuse('昵称长度需为1-16个字符');
  return checkUserText(nickname, '昵称');
}

/** Two to twenty Han characters; "·" only between them (names of minorities and foreigners). */
export function checkRealName(value: string | undefined): string {
  const name = checkUserText((value ?? '').trim(), '姓名');
  if (!name) refuse('请输入真实姓名');
  const length = [...name].length;
  if (length < 2 || length > 20 || !/^\p{Script=Han}+(·\p{Script=Han}+)*$/u.test(name)) {
    refuse('姓名需为2-20个汉字，少数民族姓名可用“·”分隔');
  }
  return name;
}

/** Today's date in China as YYYYMMDD, which is what a birth date is compared with. */
function chinaDate(nowMs: number): string {
  const d = new Date(nowMs + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/** An 18-character resident identity number; answers it with an upper-case check character. */
export function checkIdCard(value: string | undefined, nowMs: number): string {
  const id = (value ?? '').trim().toUpperCase();
  if (!id) refuse('请输入身份证号');
  if (!/^\d{17}[\dX]$/.test(id)) refuse('身份证号需为18位，最后一位可为数字或X');
  const birth = id.slice(6, 14);
  const y = Number(birth.slice(0, 4));
  const m = Number(birth.slice(4, 6));
  const d = Number(birth.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  if (!real || y < 1900 || birth > chinaDate(nowMs)) refuse('身份证号中的出生日期有误');
  if (idCardCheckChar(id.slice(0, 17)) !== id[17]) refuse('身份证号校验位有误，请核对后重新输入');
  return id;
}

/** First four and last four characters, the rest starred. */
export function maskIdCard(id: string): string {
  if (!id) return '';
  if (id.length <= 8) return '*'.repeat(id.length);
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4);
}

/** A person's name with all but its first character starred ("李**"). */
export function maskName(name: string): string {
  const chars = [...name];
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : '';
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

// No I, L, O, 0 or 1: codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A fresh invitation code; grows from 6 up to 8 characters if short ones keep colliding. */
export function newInviterCode(taken: (code: string) => boolean): string {
  for (let attempt = 0; attempt < 30; attempt++) {
    const length = 6 + Math.min(2, Math.floor(attempt / 10));
    let code = '';
    for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken(code)) return code;
  }
  throw new Error('no free invitation code');
}
