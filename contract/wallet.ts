// Payment accounts with the providers.

/** An address of the provider's account pages. */
export interface AccountPage {
  redirect_url: string;
  info: { redirect_url: string };
}

/** `openHuiFu`: the account page, or (no `mer_cust_id`) the fee still to pay before opening. */
export interface HuifuOpenAnswer extends Partial<AccountPage> {
  mer_cust_id?: string;
  resp_code?: string;
  resp_desc?: string;
  /** the fee dialog's title */
  price?: string;
  fee?: string;
}

/** `getHuiFuInfo`: the open wallet's page. */
export type HuifuWallet = AccountPage & { mer_cust_id: string };

/** Wallets at the providers: the two payment channels and 连连. */
export type WalletProvider = 'huifu' | 'yibao' | 'lianlian';

/** One provider's wallet in `getWalletInfo`; money as decimal text. */
export interface WalletAccount {
  pay_way: WalletProvider;
  name: string;
  is_open: 0 | 1;
  balance: string;
  /** withdrawn and on its way to the bank */
  frozen: string;
  /** the account number at the provider, masked; empty while not open */
  account: string;
}

/** `getWalletInfo`. */
export interface WalletInfo {
  total_balance: string;
  list: WalletAccount[];
}

/** One statement row of `getWalletDetailList`; `amount` signed ("+12.00", "-5.00"), `balance` after it. */
export interface WalletEntry {
  id: number;
  pay_way: WalletProvider;
  /** "sale" market proceeds, "recharge", "withdrawal" */
  kind: string;
  title: string;
  amount: string;
  balance: string;
  createtime: number;
}

/** `recharge`: the body; `amount` in yuan with at most two decimals. */
export interface RechargeBody {
  pay_way: WalletProvider;
  amount: string | number;
}

/** `recharge`: 汇付 and 易宝 answer their page (`pay.pay_url` / `pay.url`); 连连 sends an SMS code to the card's number. */
export interface RechargeAnswer {
  id: number;
  order_sn: string;
  amount: string;
  need_sms: 0 | 1;
  /** where the code went, masked (连连) */
  mobile: string;
  pay: { pay_url?: string; url?: string } | null;
}

/** `orderSmsCheck`: the 连连 recharge and the code sent for it. */
export interface PaySmsCheckBody {
  order_sn: string;
  code: string;
}

/** `orderSmsCheck`: the paid recharge and the balance after it. */
export interface RechargeResult {
  order_sn: string;
  amount: string;
  balance: string;
}

/** `withdrawal`: the body; `bank_id` one of the caller's cards (the default when absent). */
export interface WithdrawalBody {
  pay_way: WalletProvider;
  amount: string | number;
  bank_id?: number;
}

/** `getWalletDetailList`: every field optional; `type` 1 money in, 2 money out. */
export interface WalletEntryQuery {
  pay_way?: WalletProvider;
  type?: number;
  page?: number;
  list_rows?: number;
}

/** `getWithdrawal`: every field optional. */
export interface WithdrawalQuery {
  pay_way?: WalletProvider;
  status?: number;
  page?: number;
  list_rows?: number;
}

/** Status of a withdrawal. */
export const WithdrawalStatus = { Unconfirmed: 1, Processing: 2, PaidOut: 3, Cancelled: 4 } as const;
export type WithdrawalStatusCode = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];

/** One withdrawal (`withdrawal` answers it with the page to confirm it on; `getWithdrawal` lists them). */
export interface WithdrawalRecord {
  id: number;
  order_sn: string;
  pay_way: WalletProvider;
  amount: string;
  bank_name: string;
  /** "**** **** **** 1234" */
  card_no: string;
  status: WithdrawalStatusCode;
  status_text: string;
  createtime: number;
  finish_time: number;
}

/** `withdrawal`: the new withdrawal and the provider page that confirms it. */
export type WithdrawalAnswer = WithdrawalRecord & AccountPage;

/** The 连连 account's opening steps. */
export const LianLianStatus = { MobileUnverified: 0, InfoMissing: 1, Open: 2 } as const;
export type LianLianStatusCode = (typeof LianLianStatus)[keyof typeof LianLianStatus];

/** `getApply`: where the caller's 连连 account stands; names and numbers masked. */
export interface LianLianApply {
  status: LianLianStatusCode;
  status_text: string;
  mobile: string;
  real_name: string;
  id_card: string;
  occupation: string;
  address: string;
  account_no: string;
  open_time: number;
}

/** `supplementInfo`: the information 连连 needs; the pictures are the caller's own upload paths. */
export interface LianLianInfoBody {
  occupation: string;
  address: string;
  id_card_front: string;
  id_card_back: string;
}
