// Fixed settings of the app. Deployment values come from the build (APP_* variables);
// without them the app talks to the server it was loaded from (the sandbox).
// Each deployment value is read by its own name (import.meta.env.APP_…): the build then writes in
// only those, never the whole set (which holds the order key, kept out of the first screen's code).
import { PAY_TYPE_PROVIDER } from '@contract/order';
import { secret } from './settings-secret';

const origin = typeof window !== 'undefined' ? window.location.origin : '';

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/** API server: scheme and host, no trailing slash. */
export const ApiHost: string = trimSlash(import.meta.env.APP_API_HOST || origin);
/** Path prefix of every API operation. */
export const BaseUrl = '/api';
/** Media host for the pictures and videos the server names by path. */
export const OssUrl: string = trimSlash(import.meta.env.APP_OSS_URL || origin);
/** Origin object-storage host, for a few static icons. */
export const OriginOssUrl: string = trimSlash(import.meta.env.APP_ORIGIN_OSS_URL || origin);
/** Storage key of the login token, and the name of the header that carries it. */
export const TokenKey = 'token';
export const downloadAppUrl = '';
/** Customer-service messaging app key. */
export const qiyuKey: string = import.meta.env.APP_QIYU_KEY || '0000000000000000000000000000000a';
/** Puzzle-captcha account id. */
export const captchaId: string = import.meta.env.APP_CAPTCHA_ID || '0000000000000000000000000000000b';
/** One-tap phone login key; no screen offers one-tap login. */
export const oneLoginKey: string = import.meta.env.APP_ONE_LOGIN_KEY || 'c2FuZGJveA==';
/** Host (name and port) of the outside articles that notices open in the phone's browser; empty: none. */
export const ArticleHost: string = import.meta.env.APP_ARTICLE_HOST || '';
/** Base64 of the PEM public key with which order data is encrypted (settings-secret.ts). */
export { secret };

/** Object-storage upload address used when the server hands out none. */
export const defaultUploadUrl = `${ApiHost}/sandbox/oss/upload`;

export interface PayChannel {
  name: string;
  icon: string;
  key: string;
  /** User-record field that is non-empty once the user has an account with the provider. */
  auth_key: string;
  pay_type: number;
  pay_way: string;
  /** Whether the channel may be chosen for the order on screen; payment selectors rewrite it. */
  able: boolean;
  check?: boolean;
  [field: string]: unknown;
}

/**
 * The payment channels. One shared table on purpose: the payment selectors write `able` and
 * `check` into its entries and the next reader sees what they wrote.
 */
export const basePayList: PayChannel[] = [
  {
    name: '汇付',
    icon: 'huifupay',
    key: 'huifu_pay_status',
    auth_key: 'huifu_account',
    pay_type: PAY_TYPE_PROVIDER,
    pay_way: 'huifu',
    able: true,
  },
];

const settings = {
  ApiHost,
  BaseUrl,
  OssUrl,
  OriginOssUrl,
  TokenKey,
  downloadAppUrl,
  qiyuKey,
  captchaId,
  oneLoginKey,
  ArticleHost,
  secret,
  defaultUploadUrl,
  basePayList,
};

export default settings;
