/*
 * Logs in by SMS with a number that has no account yet, starting from an invitation link, and
 * checks that the new account points to its inviter. The code is requested before the user leaves
 * the login page and used after coming back, so both the countdown and the invitation must outlast
 * the detour.
 */
import { test, expect, SMS_CODE, uniqueMobile, apiOk, visiblePage } from './fixtures';
import { seeToast, tickAgreement, withDb } from './accounts-helpers';

test('an SMS login opened from an invitation link creates the account with its inviter', async ({
  page,
  user,
  baseURL,
}) => {
  const inviter = await apiOk<{ inviter_code: string }>(baseURL!, '/api/user/getUserInfo', {}, user.token);
  const mobile = uniqueMobile();

  // The invitation code stands before the #, outside the app's own route, and has to be remembered
  // while the user moves between pages.
  await page.goto(`/?content=${inviter.inviter_code}#/pages/login/login`);
  const login = visiblePage(page);
  await login.getByText('验证码登录').click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByText(/\(重新发送 (60|59)s\)/)).toBeVisible();
  // The button can still be tapped during the countdown and answers with a toast.
  await login.getByRole('button', { name: /重新发送/ }).click();
  await seeToast(page, '倒计时结束后再发送');

  // Leaving the page and coming back keeps the countdown running.
  await login.getByText('跳过').click();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await page.locator('.yf-tabbar').getByText('我的').click();
  await visiblePage(page).getByText('请登录').click();
  await visiblePage(page).getByText('验证码登录').click();
  await expect(visiblePage(page).getByRole('button', { name: /\(重新发送 \d+s\)/ })).toBeVisible();

  await visiblePage(page).getByPlaceholder('请输入手机号').fill(mobile);
  await visiblePage(page).getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await tickAgreement(page);
  const sent = page.waitForRequest((r) => r.url().includes('/api/user/LoginForMobile'));
  await visiblePage(page).getByRole('button', { name: '登录', exact: true }).click();
  expect((await sent).postDataJSON()).toMatchObject({ mobile, captcha: SMS_CODE, inviter_code: inviter.inviter_code });
  await seeToast(page, '登录成功');

  // Reads the shared server's database, since the inviter is checked as stored; the filter skips
  // cancelled accounts with the same number.
  const row = withDb(process.env.E2E_DATA_DIR!, (db) =>
    db.prepare('SELECT inviter_id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile),
  ) as { inviter_id: number } | undefined;
  expect(row?.inviter_id).toBe(user.id);
});
