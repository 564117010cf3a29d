/*
 * Sends ore from one demo account to another through the gift form and checks the outcome from
 * both ends. The sender's page supplies the balance, fee rate and fee, and the test recomputes the
 * expected limit and total from them instead of fixing the numbers. Both account ids are fetched
 * through the API first, because the recipient lookup, the confirmation and the two records are
 * all matched against them. The sandbox is started once for the file and must be up before
 * `userOf` is called.
 */
import { test, expect, apiOk, loginAs, visiblePage, type Sandbox } from './fixtures';
import { startOrdersSandbox, toast } from './orders-setup';
import { COLLECTOR, TRAVELLER, demoToken } from './collection-helpers';
import { PHONE } from './helpers/device';

let sb: Sandbox;
test.beforeAll(async () => {
  sb = await startOrdersSandbox();
});
test.afterAll(async () => sb?.stop());

const userOf = (token: string) =>
  apiOk<{ id: number; nickname: string }>(sb.baseURL, '/api/user/getUserInfo', {}, token);

test('ore goes to the second demo account by phone, cut to the balance, with its fee, in both records', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const senderToken = await demoToken(sb.baseURL, COLLECTOR);
  const receiverToken = await demoToken(sb.baseURL, TRAVELLER);
  const [sender, receiver] = await Promise.all([userOf(senderToken), userOf(receiverToken)]);

  await loginAs(page, senderToken);
  await page.goto(`${sb.baseURL}/#/pages/game/myMine`);
  await visiblePage(page).getByRole('button', { name: '去转赠' }).click();
  await expect(page).toHaveURL(/pages\/game\/regift$/);
  const form = visiblePage(page);
  const balanceText = form.getByText(/^拥有稀矿:[\d.]+个$/);
  await expect(balanceText).toBeVisible();
  // Strips everything but digits and the point, so "拥有稀矿:128.5个" becomes 128.5.
  const balance = Number((await balanceText.textContent())!.replace(/[^\d.]/g, ''));
  // A precondition for the rest: the later gift of 10 plus its fee has to fit in the balance.
  expect(balance).toBeGreaterThan(20);

  await form.getByLabel('接收人ID').fill(TRAVELLER.mobile);
  // The lookup shows whom the number belongs to (the nickname partly hidden) and the id.
  await expect(form.locator('[data-test="regift-recipient"]')).toContainText(`ID:${receiver.id}`);

  const amount = form.getByLabel('赠送数量');
  await amount.fill('999999');
  // Cut to the largest amount the balance pays for with its fee.
  const preview = form.locator('[data-test="regift-preview"]');
  await expect(preview).toContainText(/额外销毁赠送数量的[\d.]+%作为手续费/);
  const rate = Number(/的([\d.]+)%/.exec((await preview.locator('.rg__rate').textContent())!)![1]);
  // The largest whole amount whose sum with the fee fits the balance, worked out in scaled
  // integers to avoid floating-point error. With a balance of 100 and a rate of 5%, 1000000 /
  // 10500 rounds down to 95; the fee is 4.75 and the total 99.75.
  const most = Math.floor(Math.round(balance * 10_000) / (10_000 + Math.round(rate * 100)));
  await expect(amount).toHaveValue(String(most));
  await expect(preview).toContainText(`赠送稀矿数量：${most}`);
  // Without the NaN fallback, a null text would turn into 0 and pass the comparison below.
  const total = Number((await preview.locator('.rg__total span').last().textContent()) ?? NaN);
  expect(total).toBeLessThanOrEqual(balance);

  await amount.fill('12.5');
  await expect(toast(page, '请输入整数')).toBeVisible();
  // The fraction is dropped, not rounded up, and the preview stays hidden until an amount is
  // entered anew.
  await expect(amount).toHaveValue('12');
  await expect(preview).toBeHidden();

  await amount.fill('10');
  await expect(preview).toContainText('赠送稀矿数量：10');
  await expect(preview).toContainText(/额外销毁赠送数量的[\d.]+%作为手续费/);
  const fee = Number((await preview.locator('.rg__line').nth(1).locator('span').last().textContent()) ?? NaN);
  expect(fee).toBeGreaterThan(0);
  // `toFixed(4)` removes floating-point noise and `Number` drops the trailing zeros, so a fee of
  // 0.5 is looked for as "10.5", not "10.5000".
  await expect(preview.locator('.rg__total')).toContainText(String(Number((10 + fee).toFixed(4))));

  await form.getByRole('button', { name: '立即赠送' }).click();
  const confirm = page.locator('[data-test="regift-confirm"]');
  await expect(confirm).toContainText(`接收id：${receiver.id}`);
  await expect(confirm).toContainText('赠送数量：10');
  await confirm.getByRole('button', { name: '确认赠送' }).click();
  await expect(confirm).toBeHidden();
  // After sending, the amount is cleared but the recipient stays, which leaves the send button
  // disabled.
  await expect(amount).toHaveValue('');
  await expect(form.getByLabel('接收人ID')).toHaveValue(TRAVELLER.mobile);
  await expect(form.getByRole('button', { name: '立即赠送' })).toBeDisabled();
  // The balance is polled because it refreshes some time after the dialog closes. The strict
  // comparison proves the fee was taken as well: from 200, a balance of 190 would not pass, but
  // 189.5 would.
  await expect
    .poll(async () => Number((await balanceText.textContent())!.replace(/[^\d.]/g, '')))
    .toBeLessThan(balance - 10);

  await form.getByRole('button', { name: '记录' }).click();
  await expect(page).toHaveURL(/pages\/game\/mineRecord$/);
  const records = visiblePage(page);
  await records.getByRole('tab', { name: '转赠记录' }).click();
  const sent = records.locator('[data-test="ore-record"]').first();
  await expect(sent).toContainText('赠送给Ta');
  await expect(sent).toContainText(`ID:${receiver.id}`);
  await expect(sent.locator('strong')).toHaveText('10');

  // The receiver gets a separate browser context with its own storage, so this login does not
  // replace the sender's.
  const other = await browser.newContext({ ...PHONE });
  try {
    const theirs = await other.newPage();
    await loginAs(theirs, receiverToken);
    await theirs.goto(`${sb.baseURL}/#/pages/game/mineRecord?type=3`);
    const received = visiblePage(theirs).locator('[data-test="ore-record"]').first();
    await expect(visiblePage(theirs).getByRole('tab', { name: '转赠记录' })).toHaveAttribute('aria-selected', 'true');
    await expect(received).toContainText('收到Ta的');
    await expect(received).toContainText(`ID:${sender.id}`);
    // The receiver is credited the full 10, so the fee falls on the sender alone.
    await expect(received.locator('strong')).toHaveText('+10');
  } finally {
    // Closed in `finally` so that the extra context goes away even when a check above fails.
    await other.close();
  }
});
