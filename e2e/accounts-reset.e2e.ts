/*
 * Walks the forgotten-password journey in the browser: login page, number form, code page,
 * new-password page and back to login. The account is created through the API first, so its number
 * and old password are known before the browser opens. The number and new-password forms each get
 * one bad entry before the good one.
 */
import { test, expect, SMS_CODE, apiOk, visiblePage } from './fixtures';
import { openPage, registerWithPassword, seeToast, tickAgreement } from './accounts-helpers';

test('a forgotten password is replaced through the code chain and the new one logs in', async ({ page, baseURL }) => {
  const user = await registerWithPassword(baseURL!, 'abc123');
  // Installed before the first page loads, so the app's timers run on the clock that the later
  // fast-forwards move.
  await page.clock.install();
  await openPage(page, 'pages/login/login');
  await visiblePage(page).getByText('忘记密码？').click();
  await expect(page).toHaveURL(/pages\/login\/forgetPwd/);

  const forget = visiblePage(page);
  await tickAgreement(page);
  // Eleven digits long, so a check of length alone would let it through.
  await forget.getByPlaceholder('请输入手机号').fill('12345678901');
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await seeToast(page, '请输入正确的手机号');
  await expect(page).toHaveURL(/pages\/login\/forgetPwd/);

  await forget.getByPlaceholder('请输入手机号').fill(user.mobile);
  // Past the button's guard against a double press.
  await page.clock.fastForward(600);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await expect(page).toHaveURL(/pages\/login\/verification/);
  // Digits four to seven are masked: 13812345678 would show as 138****5678.
  await expect(
    visiblePage(page).getByText(`验证码已发送至 +86 ${user.mobile.slice(0, 3)}****${user.mobile.slice(7)}`),
  ).toBeVisible();
  // No button follows: filling in the code is itself what leads on to the next page.
  await visiblePage(page).getByLabel('验证码').fill(SMS_CODE);

  await expect(page).toHaveURL(/pages\/login\/setPwd/);
  const set = visiblePage(page);
  await set.getByPlaceholder('请输入新密码').fill('new456');
  await set.getByPlaceholder('请再次输入新密码').fill('new457');
  await set.getByRole('button', { name: '确认' }).click();
  await seeToast(page, '两次输入的密码不一致');
  await set.getByPlaceholder('请再次输入新密码').fill('new456');
  await page.clock.fastForward(600);
  await set.getByRole('button', { name: '确认' }).click();
  await seeToast(page, '密码已重置，请重新登录');

  // Back past the chain to the login page, the number filled in.
  await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 5000 });
  const login = visiblePage(page);
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(user.mobile);
  await login.getByPlaceholder('请输入密码').fill('new456');
  await tickAgreement(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await seeToast(page, '登录成功');
  await apiOk(baseURL!, '/api/user/login', { account: user.mobile, password: 'new456' });
});
