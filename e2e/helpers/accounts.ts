// Account set-up for the journeys, done through the API so each journey starts where it needs to.
import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { apiOk, loginAs, uniqueMobile, type TestUser } from '../fixtures';
import { idCardCheckChar } from '../../contract/id-card';

export const DEFAULT_PASSWORD = 'abc123';
export const DEFAULT_ACTION_PASSWORD = '246810';

function base(baseURL: string): string {
  return baseURL.replace(/\/+$/, '');
}

/** The newest SMS code the sandbox sent to the number (read from its outbox). */
export async function lastSmsCode(baseURL: string, mobile: string): Promise<string> {
  const res = await fetch(`${base(baseURL)}/api/sandbox/sms/outbox?mobile=${encodeURIComponent(mobile)}`);
  const body = (await res.json()) as { data: Array<{ content: string }> };
  const code = body.data?.[0]?.content.match(/\d{6}/)?.[0];
  if (!code) throw new Error(`no SMS code was sent to ${mobile}`);
  return code;
}

/** A valid identity number with a random birth date and sequence, so journeys do not collide. */
export function uniqueIdCard(): string {
  const birth = new Date(Date.UTC(1970, 0, 1) + randomInt(0, 30 * 365) * 86400_000);
  const ymd = birth.toISOString().slice(0, 10).replace(/-/g, '');
  const first17 = `110105${ymd}${String(randomInt(0, 1000)).padStart(3, '0')}`;
  return first17 + idCardCheckChar(first17);
}

/** Registers with a password (SMS code from the outbox) and answers the logged-in user. */
export async function registerViaApi(
  baseURL: string,
  mobile = uniqueMobile(),
  password = DEFAULT_PASSWORD,
  inviterCode?: string,
): Promise<TestUser> {
  await apiOk(baseURL, '/api/sms/send', { mobile, event: 'register' });
  const code = await lastSmsCode(baseURL, mobile);
  const data = await apiOk<{ userinfo: { token: string; id: number } }>(baseURL, '/api/user/register', {
    mobile,
    code,
    password,
    inviter_code: inviterCode,
  });
  return { mobile, token: data.userinfo.token, id: data.userinfo.id };
}

/** Password login; answers the token. */
export async function loginViaApi(baseURL: string, mobile: string, password = DEFAULT_PASSWORD): Promise<string> {
  const data = await apiOk<{ userinfo: { token: string } }>(baseURL, '/api/user/login', {
    account: mobile,
    password,
  });
  return data.userinfo.token;
}

/** Certifies the user with a fresh identity number; answers the name and number used. */
export async function certifyViaApi(
  baseURL: string,
  token: string,
  realName = '张三',
  idCard = uniqueIdCard(),
): Promise<{ realName: string; idCard: string }> {
  await apiOk(baseURL, '/api/user/RealAuthentication', { real_name: realName, id_card: idCard }, token);
  return { realName, idCard };
}

/** Sets the six-digit action password through the SMS check. */
export async function setActionPasswordViaApi(
  baseURL: string,
  user: Pick<TestUser, 'mobile' | 'token'>,
  password = DEFAULT_ACTION_PASSWORD,
): Promise<void> {
  await apiOk(baseURL, '/api/sms/send', { event: 'actionpwd' }, user.token);
  const captcha = await lastSmsCode(baseURL, user.mobile);
  const { ticket } = await apiOk<{ ticket: string }>(baseURL, '/api/user/checkPaypass', { captcha }, user.token);
  await apiOk(baseURL, '/api/user/setPayPassword', { password, re_password: password, ticket }, user.token);
}

/** Makes the page start logged in: the app reads `localStorage['yf:token']` (JSON) at launch. */
export async function setTokenInBrowser(page: Page, token: string): Promise<void> {
  await loginAs(page, token);
}
