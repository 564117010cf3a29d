/*
 * Follows a fresh account from having no action password to being cancelled with one. The test
 * registers its own user because the account is gone at the end. The password set in the first
 * half, 135790, is what confirms the cancellation in the second, so the order of the steps
 * matters. The last calls go straight to the server to show that neither the login nor the old
 * session survives.
 */
import { test, expect, SMS_CODE, api, loginAs, dialog, visiblePage } from './fixtures';
import { openPage, registerWithPassword, seeToast } from './accounts-helpers';

test('set the action password, then cancel the account with it', async ({ page, baseURL }) => {
  const user = await registerWithPassword(baseURL!, 'abc123');
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/info');

  // No action password yet: setting one starts with an SMS code.
  await visiblePage(page).getByText('操作密码').click();
  await expect(page).toHaveURL(/pages\/my\/actionPwd\/getCode/);
  const code = visiblePage(page);
  await expect(code.getByRole('button', { name: '确认', exact: true })).toBeDisabled();
  await code.getByRole('button', { name: '发送验证码' }).click();
  await expect(code.getByText(/\d+后重新发送/)).toBeVisible();
  await code.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await code.getByRole('button', { name: '确认', exact: true }).click();

  await expect(page).toHaveURL(/pages\/my\/actionPwd\/setPwd/);
  const set = visiblePage(page);
  await set.getByPlaceholder('请输入操作密码').fill('135790');
  await set.getByPlaceholder('请确认操作新密码').fill('135790');
  await set.getByRole('button', { name: '确认', exact: true }).click();
  await seeToast(page, '操作密码设置成功');
  await expect(page).toHaveURL(/pages\/my\/info/);

  await visiblePage(page).getByText('注销账号').click();
  const cancel = visiblePage(page);
  // A locator is looked up again at each use, so this one serves for the disabled check and for
  // both later clicks.
  const confirm = cancel.getByRole('button', { name: '确认注销' });
  await expect(confirm).toBeDisabled();
  await cancel.getByText('我已阅读并知晓，愿意承担注销账户带来的后果。').click();
  await confirm.click();

  // The prominent right-hand button keeps the account.
  await expect(dialog(page).getByText('账号注销后无法恢复,确定注销吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Backing out of the dialog must not lead on to the password step.
  await expect(page.getByText('请输入操作密码')).toBeHidden();

  await confirm.click();
  await dialog(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请输入操作密码')).toBeVisible();
  // A wrong password keeps the account and clears the cells.
  await page.getByLabel('六位操作密码').fill('000000');
  await seeToast(page, '操作密码错误');
  await page.getByLabel('六位操作密码').fill('135790');
  await seeToast(page, '账号已注销');
  await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 5000 });

  const again = await api(baseURL!, '/api/user/login', { account: user.mobile, password: 'abc123' });
  // The same credentials logged in during registration, so code 0 here comes from the
  // cancellation. The token obtained then must now answer 401.
  expect(again.code).toBe(0);
  expect((await api(baseURL!, '/api/user/getUserInfo', {}, user.token)).code).toBe(401);
});
