/*
 * Changes the nickname, the avatar and the privacy switch of one user and checks that the changes
 * took hold. The avatar is compared with the server's user record, and the privacy choice is read
 * again after a reload.
 */
import { test, expect, loginAs, apiOk, dialog, visiblePage } from './fixtures';
import { join } from 'node:path';
import { ROOT } from './sandbox-env';
import { openPage, seeToast } from './accounts-helpers';

test('personal information: nickname, a cropped avatar, and the privacy choice kept', async ({
  page,
  user,
  baseURL,
}) => {
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/info');
  const info = visiblePage(page);

  await info.getByText('昵称', { exact: true }).click();
  await dialog(page).getByPlaceholder('请输入新名称').fill('星河旅人');
  await dialog(page).getByRole('button', { name: '确认', exact: true }).click();
  await seeToast(page, '修改成功');
  await expect(info.getByText('星河旅人')).toBeVisible();
  // The dialog starts empty again.
  await info.getByText('昵称', { exact: true }).click();
  await expect(dialog(page).getByPlaceholder('请输入新名称')).toHaveValue('');
  await dialog(page).getByRole('button', { name: '取消' }).click();

  // The wait starts before the click that opens the chooser and is awaited after it; awaiting it
  // here would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await info.getByLabel('点击更换头像').click();
  await (await chooser).setFiles(join(ROOT, 'server/media/static/bg/login.png'));
  await expect(page.getByText('裁剪头像')).toBeVisible();
  await page.getByText('完成', { exact: true }).click();
  await seeToast(page, '修改成功');
  const record = await apiOk<{ avatar: string }>(baseURL!, '/api/user/getUserInfo', {}, user.token);
  expect(record.avatar).toMatch(/^\/uploads\//);
  // Matches part of the address, so a host in front of the stored path does no harm.
  await expect(info.locator(`img[src*="${record.avatar}"]`)).toBeVisible();

  await openPage(page, 'pages/my/privacy');
  const toggle = visiblePage(page).getByRole('switch', { name: '对外隐藏所有藏品' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await seeToast(page, '设置成功');
  // The reload discards the page's state, so the switch must come back from what was saved.
  await page.reload();
  await expect(visiblePage(page).getByRole('switch', { name: '对外隐藏所有藏品' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});
