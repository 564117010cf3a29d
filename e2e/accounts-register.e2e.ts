import { test, expect, SMS_CODE, uniqueMobile, apiOk, visiblePage } from './fixtures';
import { openPage, seeToast, tickAgreement } from './accounts-helpers';

test('a newcomer registers, logs in with the password and sees the profile tab', async ({ page, baseURL }) => {
  const mobile = uniqueMobile();
  await page.clock.install();
  await openPage(page, 'pages/login/register');
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByText(/\(重新发送 (60|59)s\)/)).toBeVisible();
  // The code comes from the sandbox's outbox (the test servers send a fixed one).
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await form.getByPlaceholder('请设置密码').fill('abc123');

  // Without the tick nothing is sent.
  await form.getByRole('button', { name: '立即注册' }).click();
  await seeToast(page, '请先勾选用户协议');
  await tickAgreement(page);
  // Past the button's guard against a double press.
  await page.clock.fastForward(600);
  await form.getByRole('button', { name: '立即注册' }).click();
  await seeToast(page, '注册成功');

  // Registration hands over to the login page with the number filled in.
  await expect(page).toHaveURL(/pages\/login\/login/);
  const login = visiblePage(page);
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(mobile);
  await login.getByPlaceholder('请输入密码').fill('abc123');
  await tickAgreement(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await seeToast(page, '登录成功');
  // Only account pages were on the stack: the login ends on the home tab.
  await expect(page).toHaveURL(/pages\/index\/index/, { timeout: 5000 });

  await page.locator('.yf-tabbar').getByText('我的').click();
  const my = visiblePage(page);
  const info = await apiOk<{ userinfo: { id: number; nickname: string } }>(baseURL!, '/api/user/login', {
    account: mobile,
    password: 'abc123',
  });
  await expect(my.getByText(info.userinfo.nickname)).toBeVisible();
  await expect(my.getByText('未实名')).toBeVisible();
  await expect(my.getByText(`ID:${info.userinfo.id}`)).toBeVisible();
  await expect(my.getByLabel('复制ID')).toBeVisible();
  await expect(my.getByText('*******拥有藏品后自动生成******')).toBeVisible();

  await my.getByLabel('复制ID').click();
  await seeToast(page, '复制成功');
});
