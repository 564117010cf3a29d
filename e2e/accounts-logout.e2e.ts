/*
 * Logs a user out through the settings page, then walks the profile tab as a guest. The logout is
 * checked in the browser's storage and on the server, where the old token must turn to 401. The
 * guest part then expects the login dialog from the gated rows and a normal page from the open
 * one.
 */
import { test, expect, api, loginAs, dialog, visiblePage } from './fixtures';
import { openPage } from './accounts-helpers';

const GATED = [
  '我的订单',
  '我的寄售',
  '合成记录',
  '转赠记录',
  '账号与安全',
  '隐私设置',
  '收货地址',
  '热门社群',
  '分享邀请',
  '我的藏品',
  '我的钱包',
];

test('logging out from personal information; afterwards every row but "关于我们" asks to log in', async ({
  page,
  user,
  baseURL,
}) => {
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/my');
  await visiblePage(page).getByText('个人设置').click();
  await expect(page).toHaveURL(/pages\/my\/info/);

  await visiblePage(page).getByRole('button', { name: '退出账号' }).click();
  await expect(dialog(page).getByText('您确定要退出当前账号吗?')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/pages\/login\/login/);
  expect(await page.evaluate(() => localStorage.getItem('yf:token'))).toBeNull();
  // The session ended on the server too: the old token is refused.
  await expect.poll(async () => (await api(baseURL!, '/api/user/getUserInfo', {}, user.token)).code).toBe(401);

  await openPage(page, 'pages/my/my');
  const my = visiblePage(page);
  await expect(my.getByText('请登录')).toBeVisible();
  for (const title of GATED) {
    await my.getByText(title, { exact: true }).click();
    await expect(dialog(page).getByText('您还未登录,是否立即登录？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // The old dialog must be gone before the next row is tapped, or it could satisfy the next
    // check in place of a new one.
    await expect(dialog(page)).toHaveCount(0);
  }
  await expect(page).toHaveURL(/pages\/my\/my/);

  await my.getByText('关于我们', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/my\/about/);
});
