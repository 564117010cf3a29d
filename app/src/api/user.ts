import { request } from './request';

type Body = Record<string, any>;

export const applyCertAuth = (form: Body) => request({ url: '/user/RealAuthentication', method: 'POST', data: form });

export const applyIssuer = (body: Body = {}) => request({ url: '/user/applyIssuer', method: 'POST', data: body });

export const bindBank = (body: Body = {}) => request({ url: '/user/bindBank', method: 'POST', data: body });

export const cehckPayPassword = (body: Body = {}) => request({ url: '/user/checkPaypass', method: 'POST', data: body });

export const delAccount = (payPassword: string) =>
  request({ url: '/user/delAccount', method: 'POST', data: { payPassword } });

export const flowDoc = (body: { uc_id: number | string; page: number }) =>
  request({ url: '/user_collection/user_collection/getRecord', method: 'POST', data: body });

export const getBankInfo = () => request({ url: '/user/getBankInfo', method: 'POST' });

export const getSelfIssuerInfo = () => request({ url: '/user/getIssuer', method: 'GET' });

export const getUserInfo = () => request({ url: '/user/getUserInfo', method: 'POST' });

/** Type 1 (default): account and password; any other type: mobile and SMS code. */
export const login = (body: Body, type: number = 1) =>
  request({ url: type === 1 ? '/user/login' : '/user/LoginForMobile', method: 'POST', data: body });

/** Ends the session of the stored token on the server (our path: `/user/logout`). */
export const logout = () => request({ url: '/user/logout', method: 'POST' });

export const oneLogin = (body: Body = {}) => request({ url: '/user/aliPhoneOauth', method: 'POST', data: body });

export const register = (form: Body) => request({ url: '/user/register', method: 'POST', data: form });

export const resetLoginPwd = (body: Body) => request({ url: '/user/resetpwd', method: 'POST', data: body });

export const searchUser = (body: { phone: string }) =>
  request({ url: '/user/ParamsToUser', method: 'POST', data: body });

export const sendSms = (body: { mobile: string; event: string; validate?: string }) =>
  request({ url: '/sms/send', method: 'POST', data: body });

export const setActionPwd = (body: Body) => request({ url: '/user/setPayPassword', method: 'POST', data: body });

export const updateUserInfo = (body: { nickname?: string; avatar?: string }) =>
  request({ url: '/user/profile', method: 'POST', data: body });
