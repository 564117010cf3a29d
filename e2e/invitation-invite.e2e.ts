/*
 * Plays an invitation from both sides: the inviter copies the link and saves the poster, then a
 * friend opens that link in a separate browser context and registers by SMS. The inviter's page is
 * reloaded after the login and again after the friend's certification, and its list must move from
 * waiting to succeeded. The invitation code read through the API ties the copied link to the
 * inviter, and the friend's token, taken from their browser, lets the certification run through
 * the API.
 */
import { readFileSync } from 'node:fs';
import { test, expect, PHONE, apiOk, loginAs, uniqueMobile, visiblePage, dialog } from './fixtures';
import { seeToast, tickAgreement } from './accounts-helpers';
import { certifyViaApi, lastSmsCode } from './helpers/accounts';

const INVITATION = '/#/pages/invitation/invitation';

test('invite: copy the link, save the poster drawn once, and a friend who opens the link joins the list', async ({
  page,
  context,
  user,
  baseURL,
  browser,
}, testInfo) => {
  const { inviter_code: code } = await apiOk<{ inviter_code: string }>(
    baseURL!,
    '/api/user/getUserInfo',
    {},
    user.token,
  );
  // The test reads the clipboard back itself, so it needs the read permission as well as the write
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Every finished drawing of a canvas ends in toBlob; count them.
  await page.addInitScript(() => {
    const w = window as unknown as { posterDraws: number };
    // Init scripts run again in each new document, so a reload sets the count back to 0; it has to
    // be read before the first reload below.
    w.posterDraws = 0;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (...args: Parameters<typeof toBlob>) {
      w.posterDraws += 1;
      // The original still runs on the same canvas with the same arguments, so counting does not
      // change the drawing.
      return toBlob.apply(this, args);
    };
  });
  await loginAs(page, user.token);
  await page.goto(INVITATION);
  const inv = visiblePage(page);
  await expect(inv.getByText('我已邀请0人')).toBeVisible();
  await expect(inv.getByText('还没有邀请好友，快去分享邀请链接吧')).toBeVisible();
  // The natural width is 0 until the picture has loaded, so this also waits for the QR code to be
  // there.
  await expect(inv.getByAltText('邀请二维码')).toHaveJSProperty('naturalWidth', 328);
  await page.screenshot({ path: testInfo.outputPath('invitation-empty.png') });

  // The rules button opens the invitation's rules.
  await inv.getByRole('button', { name: '活动规则' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: '邀请好友规则' })).toBeVisible();
  await page.goBack();
  await expect(inv.getByRole('button', { name: '复制链接' })).toBeVisible();

  // Copy the link.
  await inv.getByRole('button', { name: '复制链接' }).click();
  await seeToast(page, '复制成功');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${baseURL}/h5/invite?x=1&content=${code}`);

  // Save the poster twice: drawn once, saved both times.
  const firstSave = page.waitForEvent('download');
  await inv.getByRole('button', { name: '保存图片' }).click();
  const saved = await firstSave;
  await seeToast(page, '图片已保存到系统相册');
  const poster = dialog(page).getByAltText('邀请海报');
  await expect(poster).toBeVisible();
  await expect(poster).toHaveJSProperty('naturalWidth', 686);
  const png = readFileSync(await saved.path());
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([686, 1052]);
  await page.screenshot({ path: testInfo.outputPath('invitation-poster.png') });
  // The dialog must be gone before the second save, or the old poster would satisfy the check that
  // it opens again.
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(poster).toBeHidden();

  const secondSave = page.waitForEvent('download');
  await inv.getByRole('button', { name: '保存图片' }).click();
  await secondSave;
  await expect(dialog(page).getByAltText('邀请海报')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { posterDraws: number }).posterDraws)).toBe(1);

  // A friend opens the link on their own phone and logs in by SMS.
  const friendContext = await browser.newContext({ ...PHONE, baseURL });
  const friend = await friendContext.newPage();
  const mobile = uniqueMobile();
  await friend.goto(link);
  await expect(friend).toHaveURL(/pages\/index\/index/);
  await friend.locator('.yf-tabbar').getByText('我的').click();
  await visiblePage(friend).getByText('请登录').click();
  const login = visiblePage(friend);
  await login.getByText('验证码登录').click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByText(/重新发送/)).toBeVisible();
  // The outbox is read once without retrying, so the countdown above has to show first as the sign
  // that the code was sent.
  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(baseURL!, mobile));
  await tickAgreement(friend);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await seeToast(friend, '登录成功');
  // The app keeps the token as JSON, hence the parse. It is taken before the context closes,
  // because its storage goes with it.
  const friendToken = JSON.parse((await friend.evaluate(() => localStorage.getItem('yf:token'))) ?? '""') as string;
  await friendContext.close();

  // The inviter sees the friend, masked, waiting for certification.
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  // With the mask, 13000001234 becomes 130****1234. `inv` is looked up afresh after the reload, so
  // it can still be used.
  await page.reload();
  await expect(inv.getByText('我已邀请1人')).toBeVisible();
  const row = inv.locator('.record-list__row').filter({ hasText: masked });
  await expect(row.getByText('待邀请成功', { exact: true })).toBeVisible();
  await expect(row).toContainText('待完成实名认证');
  // The full number must appear nowhere on the page, not just be absent from the row.
  await expect(inv.getByText(mobile)).toHaveCount(0);

  // Once the friend is certified the invitation has succeeded.
  await certifyViaApi(baseURL!, friendToken);
  await page.reload();
  // The match is exact because 待邀请成功 contains 邀请成功, and a loose one would pass while the friend is
  // still waiting.
  await expect(row.getByText('邀请成功', { exact: true })).toBeVisible();
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(inv.getByText(/实名\s*1\s*人/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('invitation-list.png') });
});
