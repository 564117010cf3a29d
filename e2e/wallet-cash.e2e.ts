// Money in and out of a provider wallet: a recharge and a withdrawal started through the API (no
// screen offers them) are confirmed on the provider's pages in the phone's browser, and the app's
// wallet shows the balance they leave.
import { test, expect, apiOk, loginAs, visiblePage } from './fixtures';
import { makeBuyer } from './orders-setup';

/** A card number of the user's own that passes the check digit. */
function cardNumber(userId: number): string {
  const body = `62220210${String(userId).padStart(10, '0')}`;
  for (let d = 0; d <= 9; d++) {
    const digits = body + d;
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      let n = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) n = n * 2 > 9 ? n * 2 - 9 : n * 2;
      sum += n;
    }
    if (sum % 10 === 0) return digits;
  }
  throw new Error('unreachable');
}

test('a recharge and a withdrawal confirmed on the 汇付 pages change the wallet’s balance once', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  const user = await makeBuyer(base);
  const recharge = await apiOk(base, '/api/order/pay/Recharge', { pay_way: 'huifu', amount: '100' }, user.token);

  await page.goto(recharge.pay.pay_url);
  await expect(page.getByText('充值金额')).toBeVisible();
  await expect(page.getByText('￥100.00')).toBeVisible();
  await page.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByRole('heading')).toHaveText('充值成功');
  // Going back to the spent page shows the outcome, and posting it again credits nothing.
  await page.goto(recharge.pay.pay_url);
  await expect(page.getByRole('heading')).toHaveText('充值成功');

  await apiOk(
    base,
    '/api/user/bindBank',
    { real_name: '张三', bank_card: cardNumber(user.id), bank_name: '中国工商银行', mobile: user.mobile },
    user.token,
  );
  const withdrawal = await apiOk(base, '/api/order/cash/applyCash', { pay_way: 'huifu', amount: '60' }, user.token);
  await page.goto(withdrawal.redirect_url);
  await expect(page.getByText(`中国工商银行（${cardNumber(user.id).slice(-4)}）`)).toBeVisible();
  await expect(page.getByText('￥100.00')).toBeVisible();
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByRole('heading')).toHaveText('提现已提交');
  await page.goBack();
  await page.reload();
  await expect(page.getByRole('heading')).toHaveText('提现已提交');

  await loginAs(page, user.token);
  await page.goto(`${base}/#/pages/wallet/wallet`);
  await visiblePage(page).locator('[data-test="wallet-huifu"]').getByRole('button', { name: '进入钱包' }).click();
  const wallet = visiblePage(page).frameLocator('iframe');
  await expect(wallet.getByText('账户正常')).toBeVisible();
  await expect(wallet.getByText('￥40.00')).toBeVisible();
});
