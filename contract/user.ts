// Accounts: the user record, log-in and the look-up of another user.
import type { UserRecord } from './index';

/** How `login` logs in: account and password, or mobile and SMS code. */
export const LoginMode = { Password: 1, Code: 2 } as const;
export type LoginModeCode = (typeof LoginMode)[keyof typeof LoginMode];

/** The one phone rule of app and server: a mainland mobile number, 11 digits starting 13–19. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export const isMobile = (text: unknown): boolean => typeof text === 'string' && MOBILE_RE.test(text);

/** What `getUserInfo` answers: the stored user record and the flags the account pages read. */
export interface UserInfo extends UserRecord {
  /** 1 once an action password is set, so the app can skip "enter the current one". */
  has_pay_password: 0 | 1;
  user_wx: string;
  user_qq: string;
}

/** `login`, `register`: the user record with the new session's token. */
export interface LoginAnswer {
  userinfo: UserInfo & { token: string };
}

/** `cehckPayPassword`: a one-time ticket that lets the next step change the action password. */
export interface ActionPasswordTicket {
  ticket: string;
}

/** `searchUser`: another account as anyone may see it (the mobile number masked). */
export interface PublicUser {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
}
