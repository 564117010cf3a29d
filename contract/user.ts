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

/** A bound bank card as every operation shows it: the number and names masked. */
export interface BankCard {
  id: number;
  bank_name: string;
  /** "6222 **** **** 1234" */
  card_no: string;
  last4: string;
  /** the holder, masked ("李*帆") */
  real_name: string;
  /** the number the bank holds for the card, masked */
  mobile: string;
  is_default: 0 | 1;
  createtime: number;
}

/** `bindBank`: the holder's name (the certified one), the card number, its bank and its phone number. */
export interface BindBankBody {
  real_name: string;
  bank_card: string;
  bank_name: string;
  mobile: string;
}

/** `getBankInfo`: the default card, if any. */
export interface BankInfo {
  bound: 0 | 1;
  /** the certified name, masked */
  real_name: string;
  card: BankCard | null;
  /** cards bound in all */
  num: number;
}

/** Review state of a creator application. */
export const IssuerStatus = { None: 0, Reviewing: 1, Approved: 2, Rejected: 3 } as const;
export type IssuerStatusCode = (typeof IssuerStatus)[keyof typeof IssuerStatus];

/** `applyIssuer`: the creator's name, an introduction, and up to six pictures of works (upload paths). */
export interface IssuerApplyBody {
  name: string;
  introduce: string;
  /** upload paths joined by "," */
  images?: string;
}

/** `getSelfIssuerInfo`: the caller's latest application; `status` 0 when there is none. */
export interface IssuerInfo {
  status: IssuerStatusCode;
  status_text: string;
  name: string;
  introduce: string;
  images: string[];
  /** why it was not approved */
  reason: string;
  /** the creator's publisher once approved, else 0 */
  publisher_id: number;
  createtime: number;
  review_time: number;
}

/** `getCapt` without an answer: a picture of four digits to type, good for three minutes. */
export interface PictureCheck {
  key: string;
  /** PNG data URL */
  image: string;
  width: number;
  height: number;
}

/** `getCapt` with `key` and `code`: the one-time token `sendSms` takes as `validate`. */
export interface PictureCheckPassed {
  success: true;
  validate: string;
}

/** `oneLogin`: the token the carrier's one-tap service gave the app for the phone's number. */
export interface OneLoginBody {
  token: string;
  inviter_code?: string;
}
