/*
 * Sends the account operations (login, registration, certification, bank card, passwords, profile)
 * as single calls of `request`. Each function returns that promise untouched, so a caller gets the
 * whole envelope and reads `data` itself, or handles the rejection. None of them sets `auth`, so a
 * missing token is not refused locally. `request` tells calls apart by method and address, not by
 * body: a second call to the same address aborts the one still in flight, even when the two bodies
 * differ.
 */
import { request } from './request';
import {
  LoginMode,
  type ActionPasswordTicket,
  type BankCard,
  type BankInfo,
  type BindBankBody,
  type IssuerApplyBody,
  type IssuerInfo,
  type LoginAnswer,
  type OneLoginBody,
  type UserInfo,
} from '@contract/user';
import type { PageList } from '@contract/index';
import type { FlowRecordRow, FoundUser } from '@contract/collection';

type Body = Record<string, unknown>;

export const applyCertAuth = (form: Body) =>
  request<null>({ url: '/user/RealAuthentication', method: 'POST', data: form });

export const applyIssuer = (body: IssuerApplyBody) =>
  request<IssuerInfo>({ url: '/user/applyIssuer', method: 'POST', data: body });

export const bindBank = (body: BindBankBody) =>
  request<BankCard>({ url: '/user/bindBank', method: 'POST', data: body });

export const cehckPayPassword = (body: Body = {}) =>
  request<ActionPasswordTicket>({ url: '/user/checkPaypass', method: 'POST', data: body });

/**
 * Takes the bare password and wraps it here; the field is `payPassword`, while the shop calls send
 * `pay_password`.
 */
export const delAccount = (payPassword: string) =>
  request<null>({ url: '/user/delAccount', method: 'POST', data: { payPassword } });

/**
 * The page number travels in the body, so asking for page 2 while page 1 is still in flight aborts
 * page 1.
 */
export const flowDoc = (body: { uc_id: number | string; page: number }) =>
  request<PageList<FlowRecordRow>>({ url: '/user_collection/user_collection/getRecord', method: 'POST', data: body });

export const getBankInfo = () => request<BankInfo>({ url: '/user/getBankInfo', method: 'POST' });

export const getSelfIssuerInfo = () => request<IssuerInfo>({ url: '/user/getIssuer', method: 'GET' });

export const getUserInfo = () => request<UserInfo>({ url: '/user/getUserInfo', method: 'POST' });

/** Account and password (the default), or mobile and SMS code. */
export const login = (body: Body, type: number = LoginMode.Password) =>
  request<LoginAnswer>({
    url: type === LoginMode.Password ? '/user/login' : '/user/LoginForMobile',
    method: 'POST',
    data: body,
  });

/** Ends the session of the stored token on the server (our path: `/user/logout`). */
export const logout = () => request({ url: '/user/logout', method: 'POST' });

export const oneLogin = (body: OneLoginBody) =>
  request<LoginAnswer>({ url: '/user/aliPhoneOauth', method: 'POST', data: body });

export const register = (form: Body) => request<LoginAnswer>({ url: '/user/register', method: 'POST', data: form });

export const resetLoginPwd = (body: Body) => request<null>({ url: '/user/resetpwd', method: 'POST', data: body });

/**
 * A successful answer may carry null as its `data`, so a caller has to test it before reading the
 * user.
 */
export const searchUser = (body: { phone: string }) =>
  request<FoundUser | null>({ url: '/user/ParamsToUser', method: 'POST', data: body });

export const sendSms = (body: { mobile: string; event: string; validate?: string }) =>
  request<null>({ url: '/sms/send', method: 'POST', data: body });

export const setActionPwd = (body: Body) => request<null>({ url: '/user/setPayPassword', method: 'POST', data: body });

export const updateUserInfo = (body: { nickname?: string; avatar?: string }) =>
  request<null>({ url: '/user/profile', method: 'POST', data: body });
