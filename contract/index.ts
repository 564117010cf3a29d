// Wire types shared by the app and the sandbox server.

export const ResultCode = {
  Ok: 1,
  Refused: 0,
  ConfigStale: 400,
  Unauthorized: 401,
  NeedCert: 702,
  NeedPayAccount: 710,
  /** refusals the caller handles without a message */
  Silent3003: 3003,
  Silent4003: 4003,
} as const;

export interface ApiEnvelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

export interface PageList<T> {
  data: T[];
  last_page: number;
  total: number;
  current_page?: number;
  per_page?: number;
}

/** The user record as `getUserInfo` answers it. */
export interface UserRecord {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  real_name_authentication: 0 | 1;
  ntf_url: string;
  huifu_account: string;
  yibao_status: string | number;
  crystal_yellow: number;
  crystal_purple: number;
  crystal_blue: number;
  real_name: string;
  id_card: string;
  inviter_code: string;
  [key: string]: unknown;
}

/** The remote-configuration keys in the order the app asks for them. */
export const CONFIG_KEYS = [
  'resell_collection',
  'copyright',
  'transfer_collection',
  'appLogo',
  'appBigLogo',
  'pay_audit',
  'app_version',
  'appName',
  'puzzleCaptcha',
  'cancellation',
  'pay_time_limit',
  'h5_domain',
  'draw_notice',
  'credit_goods_dhxz',
  'credit_goods_zysx',
  'service_image',
  'service_mobile',
  'certification',
  'consignment_sales',
  'isAgreement',
  'h5_invite_url',
  'strategy',
  'aboutus',
  'ipa',
  'default_pay_type',
  'fastOrder_check',
  'batchBuy_check',
  'normal_check',
  'synthetic_check',
  'service_email',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

export * from './collection';
export * from './market';
/** Whether a code sent as a number or as text is one of `codes`. */
export function isCode(value: unknown, ...codes: readonly number[]): boolean {
  return value !== null && value !== '' && codes.includes(Number(value));
}
