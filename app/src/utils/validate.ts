// Checks of the account forms. Each returns the first failure's toast text,
// or '' when the form may be sent.

import { LoginMode, type LoginModeCode } from '@contract/user';

export type LoginType = LoginModeCode;

export interface LoginFormState {
  checked: boolean;
  loginType: LoginType;
  form: { account: string; password: string };
  form2: { mobile: string; captcha: string };
}

export function validateLogin(s: LoginFormState): string {
  if (!s.checked) return '请先勾选用户协议';
  if (s.loginType === LoginMode.Password) {
    if (!s.form.account) return '请输入手机号';
    if (!s.form.password) return '请输入登录密码';
  } else {
    if (!s.form2.mobile) return '请输入手机号';
    if (!s.form2.captcha) return '请输入验证码';
  }
  return '';
}

/** Before a code is requested: the number only has to be 11 characters long. */
export function validateCodePhone(mobile: string): string {
  if (!mobile) return '请输入手机号';
  if (mobile.length !== 11) return '请输入11位手机号';
  return '';
}

export const PASSWORD_HINT = '密码内需同时包含数字、字母，长度在6-12之间';

export function isGoodPassword(pwd: string): boolean {
  return /^(?=.*\d)(?=.*[A-Za-z])[\x21-\x7e]{6,12}$/.test(pwd);
}

export interface RegisterFormState {
  checked: boolean;
  form: { mobile: string; code: string; inviter_code: string; password: string };
}

export function validateRegister(s: RegisterFormState): string {
  if (!s.checked) return '请先勾选用户协议';
  const phone = validateCodePhone(s.form.mobile);
  if (phone) return phone;
  if (!s.form.code) return '请输入验证码';
  if (!s.form.password) return '请设置密码';
  if (!isGoodPassword(s.form.password)) return PASSWORD_HINT;
  return '';
}

export function validateNewPassword(password: string, again: string): string {
  if (!password) return '请输入新密码';
  if (!isGoodPassword(password)) return PASSWORD_HINT;
  if (!again) return '请再次输入新密码';
  if (password !== again) return '两次输入的密码不一致';
  return '';
}

/** The action password: six digits, typed twice. */
export function validateActionPwd(password: string, again: string): string {
  if (!/^\d{6}$/.test(password)) return '请输入6位数字密码';
  if (again !== password) return '两次输入的操作密码不一致';
  return '';
}
