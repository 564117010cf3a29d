/*
 * Checks the toast text that the account form checks return, where an empty string means the form
 * may be sent. Because each check stops at its first failure, the cases also fix the order of the
 * rules. The login cases start from one complete state and blank out or change single fields.
 */
import { describe, expect, it } from 'vitest';
import { validateCodePhone, validateLogin, validateRegister, type LoginFormState } from './validate';

/**
 * Complete for both login modes, so that a failure can come only from what a case overrides.
 */
const full: LoginFormState = {
  checked: true,
  loginType: 1,
  form: { account: '13800000000', password: 'abc123' },
  form2: { mobile: '13800000000', captcha: '246810' },
};

function state(
  patch: Partial<LoginFormState> & { account?: string; password?: string; mobile?: string; captcha?: string },
) {
  const { account, password, mobile, captcha, ...rest } = patch;
  // `??` keeps an empty string as an override; with `||` the blank fields under test would fall
  // back to the filled ones.
  return {
    ...full,
    ...rest,
    form: { account: account ?? full.form.account, password: password ?? full.form.password },
    form2: { mobile: mobile ?? full.form2.mobile, captcha: captcha ?? full.form2.captcha },
  };
}

describe('login form checks', () => {
  // Only the fields of the chosen mode count, and the seven-character number passes here because
  // the length is checked only by `validateCodePhone`.
  it.each([
    ['tick missing wins over empty fields', state({ checked: false, account: '', password: '' }), '请先勾选用户协议'],
    ['password mode: no account', state({ account: '', password: '' }), '请输入手机号'],
    ['password mode: no password', state({ password: '' }), '请输入登录密码'],
    ['password mode ignores the SMS fields', state({ mobile: '', captcha: '' }), ''],
    ['SMS mode: no phone', state({ loginType: 2, mobile: '', captcha: '' }), '请输入手机号'],
    ['SMS mode: no code', state({ loginType: 2, captcha: '' }), '请输入验证码'],
    ['SMS mode does not check the length', state({ loginType: 2, mobile: '1380000' }), ''],
    ['complete SMS form', state({ loginType: 2, account: '', password: '' }), ''],
  ])('%s', (_name, s, expected) => {
    expect(validateLogin(s)).toBe(expected);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入11位手机号'],
    ['138000000001', '请输入11位手机号'],
    ['13800000000', ''],
  ])('code button with %j', (mobile, expected) => {
    expect(validateCodePhone(mobile)).toBe(expected);
  });
});

describe('registration checks', () => {
  const form = { mobile: '13800000000', code: '246810', inviter_code: '', password: 'abc123' };
  // "abcdef" is long enough but has no digit, while "abc12345678910" has both kinds but 14
  // characters, so both get the same hint. The last case passes with an empty `inviter_code`,
  // which is therefore optional.
  it.each([
    [{ checked: false, form }, '请先勾选用户协议'],
    [{ checked: true, form: { ...form, mobile: '138' } }, '请输入11位手机号'],
    [{ checked: true, form: { ...form, code: '' } }, '请输入验证码'],
    [{ checked: true, form: { ...form, password: '' } }, '请设置密码'],
    [{ checked: true, form: { ...form, password: 'abcdef' } }, '密码内需同时包含数字、字母，长度在6-12之间'],
    [{ checked: true, form: { ...form, password: 'abc12345678910' } }, '密码内需同时包含数字、字母，长度在6-12之间'],
    [{ checked: true, form }, ''],
  ])('%#', (s, expected) => {
    expect(validateRegister(s)).toBe(expected);
  });
});
