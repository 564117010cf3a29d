/*
 * Sends the wallet, recharge, withdrawal and payment account operations to the server, as POST
 * calls made through one local helper. The functions differ only in address, body and answer type;
 * checking, messages and the reaction to refusals stay in `request`. As the body is no part of the
 * duplicate key, two overlapping calls of one function count as the same call, and the older is
 * aborted.
 */
import { request } from './request';
import type { CreatedOrder } from '@contract/order';
import type { PageList } from '@contract/index';
import type {
  AccountPage,
  HuifuOpenAnswer,
  HuifuWallet,
  LianLianApply,
  LianLianInfoBody,
  PaySmsCheckBody,
  RechargeAnswer,
  RechargeBody,
  RechargeResult,
  WalletEntry,
  WalletEntryQuery,
  WalletInfo,
  WithdrawalAnswer,
  WithdrawalBody,
  WithdrawalQuery,
  WithdrawalRecord,
} from '@contract/wallet';
import type { BankCard } from '@contract/user';

type Body = Record<string, unknown>;

/**
 * Unlike the helpers in shop.ts and watch.ts it adds no prefix, because the addresses here start
 * in different places. `data` is typed `object`, so a body declared as an interface without an
 * index signature fits too.
 */
const post = <T = unknown>(url: string, data?: object) => request<T>({ url, method: 'POST', data });

export const CreateHuifuAccountOrder = () => post<CreatedOrder>('/order/pay/CreateHuifuAccountOrder');
export const getApply = () => post<LianLianApply>('/order/Ll/getApply');
export const getHuiFuInfo = () => post<HuifuWallet>('/wallet/huifu/wallet');
export const getLLBankList = (body: Body = {}) => post<BankCard[]>('/user/getllbank', body);
/** `pay_way` one wallet (absent: all), `type` 1 money in / 2 money out, `page`, `list_rows`. */
export const getWalletDetailList = (body: WalletEntryQuery = {}) =>
  post<PageList<WalletEntry>>('/user/getLlOrder', body);
export const getWalletInfo = (body: Body = {}) => post<WalletInfo>('/user/getWalletInfo', body);
export const getWithdrawal = (body: WithdrawalQuery = {}) =>
  post<PageList<WithdrawalRecord>>('/order/cash/cashList', body);
export const openHuiFu = () => post<HuifuOpenAnswer>('/wallet/huifu/openAccount');
export const openYiBao = () => post<AccountPage>('/wallet/yibao/openAccount');
export const orderSmsCheck = (body: PaySmsCheckBody) => post<RechargeResult>('/order/pay/paySmsCheck', body);
export const recharge = (body: RechargeBody) => post<RechargeAnswer>('/order/pay/Recharge', body);
export const sendMobileCodeForLL = () => post<null>('/order/Ll/blindMobile');
/** `id`: one of the caller's bound cards. */
export const setLlDeaultBank = (body: { id: number | string }) => post<null>('/user/setlldef', body);
export const supplementInfo = (body: LianLianInfoBody) => post<LianLianApply>('/order/Ll/userApply', body);
export const verifyMobileCodeForLL = (body: { code: string }) =>
  post<LianLianApply>('/order/Ll/blindMobileCheck', body);
/**
 * Two withdrawals of different amounts share one key, so the second aborts the first if that is
 * still open. An abort or a `network` failure does not tell whether the server had already
 * received the order.
 */
export const withdrawal = (body: WithdrawalBody) => post<WithdrawalAnswer>('/order/cash/applyCash', body);
