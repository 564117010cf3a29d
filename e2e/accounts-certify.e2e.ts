/*
 * Takes the real-name form through a refused number, a corrected one and a lost connection. The
 * first test goes on from the failure page back to the filled form and ends with the profile
 * showing the certified state. The second cuts only the certification request, so the rest of the
 * app still works while that call fails. Both derive the identity number from the user's id.
 */
import { test, expect, loginAs, dialog, visiblePage } from './fixtures';
import { openPage, seeToast, validIdCard } from './accounts-helpers';

test('certification: a refused number shows the failure page, a valid one succeeds', async ({ page, user }) => {
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/my');
  await visiblePage(page).getByText('未实名').click();
  await expect(page).toHaveURL(/pages\/certification\/certification/);

  const form = visiblePage(page);
  const submit = form.getByRole('button', { name: '立即认证' });
  await form.getByPlaceholder('请输入真实姓名').fill('李云帆');
  await expect(submit).toBeDisabled();
  const good = validIdCard(user.id);
  // Swaps only the check character: a final 0 becomes 1, and anything else, X included, becomes 0.
  // The first 17 characters allow just one check character, so the result is wrong for every user.
  const bad = good.slice(0, 17) + (good[17] === '0' ? '1' : '0');
  await form.getByPlaceholder('请输入有效身份证号').fill(bad);
  // The form accepts the bad number; the refusal comes only after the dialog is confirmed.
  await expect(submit).toBeEnabled();

  await submit.click();
  await expect(dialog(page).getByText('实名信息认证后不可修改,请核验信息无误后再提交')).toBeVisible();
  await dialog(page).getByRole('button', { name: '认证' }).click();
  await seeToast(page, '身份证号校验位有误，请核对后重新输入');
  await expect(visiblePage(page).getByText('实名认证失败')).toBeVisible();
  await expect(visiblePage(page).getByText('该身份信息认证失败，请重试')).toBeVisible();

  await visiblePage(page).getByRole('button', { name: '重新认证' }).click();
  // Both entries must survive the trip through the failure page, so that the user corrects a
  // number instead of typing everything again.
  await expect(visiblePage(page).getByPlaceholder('请输入真实姓名')).toHaveValue('李云帆');
  await expect(visiblePage(page).getByPlaceholder('请输入有效身份证号')).toHaveValue(bad);

  await visiblePage(page).getByPlaceholder('请输入有效身份证号').fill(good);
  await visiblePage(page).getByRole('button', { name: '立即认证' }).click();
  await dialog(page).getByRole('button', { name: '认证' }).click();
  await expect(visiblePage(page).getByText('实名认证成功')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '我知道了' }).click();

  await expect(page).toHaveURL(/pages\/my\/my/);
  await expect(visiblePage(page).getByText('已实名')).toBeVisible();

  // The page now shows the certified card instead of the form.
  await visiblePage(page).getByText('已实名').click();
  await expect(visiblePage(page).getByText('您已完成认证')).toBeVisible();
  await expect(visiblePage(page).getByText('李云帆')).toBeVisible();
});

test('a certification lost on the way says so in Chinese and shows the failure result under one dark title', async ({
  page,
  user,
}) => {
  await loginAs(page, user.token);
  // The route has to be set before the form is submitted. An aborted request makes fetch reject in
  // the browser, which is a different path from a refusal answered by the server.
  await page.route('**/api/user/RealAuthentication', (route) => route.abort('internetdisconnected'));
  await openPage(page, 'pages/certification/certification');
  await visiblePage(page).getByPlaceholder('请输入真实姓名').fill('李云帆');
  await visiblePage(page).getByPlaceholder('请输入有效身份证号').fill(validIdCard(user.id));
  await visiblePage(page).getByRole('button', { name: '立即认证' }).click();
  await dialog(page).getByRole('button', { name: '认证' }).click();
  await seeToast(page, '网络异常，请稍后重试');
  // This is the browser's own English message. The check passes at once when the text is absent,
  // so it comes after the toast has appeared.
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await expect(page).toHaveURL(/certificationStatus\?status=0/);
  await expect(visiblePage(page).getByText('实名认证失败')).toBeVisible();
  await expect(visiblePage(page).getByText('认证结果', { exact: true })).toHaveCount(1);
  // The system bar wears the page's dark colours, not white.
  const bar = visiblePage(page).locator('.yf-sysbar');
  // Computed colours come back in rgb() form whatever notation the stylesheet uses, hence the
  // exact string.
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(26, 21, 70)');
  await page.screenshot({ path: test.info().outputPath('cert-failed.png') });
});
