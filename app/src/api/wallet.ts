import { request } from './request';
import type { CreatedOrder } from '@contract/order';
import type { AccountPage, HuifuOpenAnswer, HuifuWallet } from '@contract/wallet';
import type { BankCard } from '@contract/user';

type Body = Record<string, unknown>;

const post = <T = unknown>(url: string, data?: Body) => request<T>({ url, method: 'POST', data });

export const CreateHuifuAccountOrder = () => post<CreatedOrder>('/order/pay/CreateHuifuAccountOrder');
export const getApply = () => post('/order/Ll/getApply');
export const getHuiFuInfo = () => post<HuifuWallet>('/wallet/huifu/wallet');
export const getLLBankList = (body: Body = {}) => post<BankCard[]>('/user/getllbank', body);
export const getWalletDetailList = (body: Body = {}) => post('/user/getLlOrder', body);
export const getWalletInfo = (body: Body = {}) => post('/user/getWalletInfo', body);
export const getWithdrawal = (body: Body = {}) => post('/order/cash/cashList', body);
export const openHuiFu = () => post<HuifuOpenAnswer>('/wallet/huifu/openAccount');
export const openYiBao = () => post<AccountPage>('/wallet/yibao/openAccount');
export const orderSmsCheck = (body: Body = {}) => post('/order/pay/paySmsCheck', body);
export const recharge = (body: Body = {}) => post('/order/pay/Recharge', body);
export const sendMobileCodeForLL = () => post('/order/Ll/blindMobile');
/** `id`: one of the caller's bound cards. */
export const setLlDeaultBank = (body: { id: number | string }) => post<null>('/user/setlldef', body);
export const supplementInfo = (body: Body = {}) => post('/order/Ll/userApply', body);
export const verifyMobileCodeForLL = (body: Body = {}) => post('/order/Ll/blindMobileCheck', body);
export const withdrawal = (body: Body = {}) => post('/order/cash/applyCash', body);
