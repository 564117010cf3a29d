/*
 * Drives the shop's exchange from browsing to order in a real page, against one sandbox server
 * shared by both tests. Each test creates its own user and seeds that user's action password and
 * crystal balance through the API before logging in, so the figures on screen follow from those
 * seeds. The first test spends from one balance along a single path (goods, address, exchange,
 * record, order, statement), and later checks rely on what earlier steps took. The second starts
 * from a product page instead and checks the resulting order through the API as well. Stock
 * belongs to the sandbox, not the user, so it carries over between tests.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  apiOk,
  createUserViaApi,
  loginAs,
  startSandbox,
  visiblePage,
  dialog,
  type Sandbox,
} from './fixtures';
import { openPage, seeToast } from './accounts-helpers';
import { setActionPasswordViaApi } from './helpers/accounts';
import { tapOption } from './helpers/picker';

/**
 * Set on each user through the API and later typed into the password sheet, so both sides must use
 * the same value. It needs six digits to suit the sheet's field, and it must differ from the
 * deliberately wrong entry used below.
 */
const ACTION_PASSWORD = '123456';

// Exchanges take from the shop's stock, which the journeys read: a sandbox of their own.
let sb: Sandbox;
// The address exists only once this hook has run, so the tests read sb.baseURL inside their bodies
// and not at module level.
test.beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call covers a failed start: sb is then still undefined, and a TypeError here would
// add noise to the real error.
test.afterAll(async () => sb?.stop());

/**
 * Waits for a visible password sheet, then sends the digits as separate key presses instead of
 * setting the value in one go. It presses no confirm button and neither do its callers, so
 * entering the last digit is what submits. Callers must therefore be ready to check the outcome
 * straight after it returns.
 */
async function typePassword(page: Page, digits: string) {
  const sheet = page.locator('[data-test="password-sheet"]:visible');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('六位操作密码').pressSequentially(digits);
}

test('exchanging a physical good with a new address, then revealing an e-card password', async ({ page }, testInfo) => {
  const baseURL = sb.baseURL;
  const user = await createUserViaApi(baseURL);
  await setActionPasswordViaApi(baseURL, user, ACTION_PASSWORD);
  // These grants fix the numbers checked later. 100 blue at a price of 25 allows four pieces;
  // buying two costs 50 and leaves 50. The yellow grant is not spent on the tote, but it adds a
  // second credit row to the statement.
  await apiOk(baseURL, '/sandbox/test/crystals', { colour: 'blue', amount: 100 }, user.token);
  await apiOk(baseURL, '/sandbox/test/crystals', { colour: 'yellow', amount: 60 }, user.token);
  await loginAs(page, user.token);

  // The shop: balances, kind and gear tabs.
  await openPage(page, 'pages/shop/shop', baseURL);
  // A Playwright locator is looked up again at each use, so this name stands for the page expected
  // to be showing at that moment, not for a fixed element. That is why a data-page check follows
  // most navigations: it waits for the new page before anything is read from it.
  const shop = visiblePage(page);
  await expect(shop.locator('[data-test="balance-blue"] b')).toHaveText('100');
  await expect(shop.locator('[data-test="shop-item"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shop.png'), animations: 'disabled' });
  await shop.getByRole('button', { name: '实物', exact: true }).click();
  await shop.getByRole('button', { name: '铜齿轮', exact: true }).click();
  const tote = shop.locator('[data-test="shop-item"]', { hasText: '云帆帆布托特包' });
  // A count of one shows that both filters have taken effect. Clicking earlier could hit a list
  // that is about to be redrawn.
  await expect(shop.locator('[data-test="shop-item"]')).toHaveCount(1);
  await tote.click();

  const detail = visiblePage(page);
  await expect(detail).toHaveAttribute('data-page', 'pages/shop/detail/goods');
  await expect(detail.locator('[data-test="detail-price"]')).toContainText('25');
  // The starting stock. Two pieces are exchanged below, so the same field has to read 48 on the
  // way back.
  await expect(detail.locator('[data-test="detail-stock"]')).toHaveText('库存 50');
  await page.screenshot({ path: testInfo.outputPath('detail.png') });
  await detail.getByRole('button', { name: '立即兑换' }).click();

  // No address yet: the exchange cannot go ahead until one is added on the way.
  const confirm = visiblePage(page);
  await expect(confirm).toHaveAttribute('data-page', 'pages/shop/exchange');
  await expect(confirm.getByText('您还未添加收货地址')).toBeVisible();
  await expect(confirm.locator('[data-test="exchange-submit"]')).toBeDisabled();
  await expect(confirm.locator('[data-test="exchange-balance"]')).toHaveText('(剩余100)');
  // The balance is the tighter limit here: 100 / 25 = 4, while 50 pieces are in stock.
  await expect(confirm.locator('[data-test="exchange-max"]')).toContainText('最多可兑换4件');
  await page.screenshot({ path: testInfo.outputPath('exchange-no-address.png') });
  await confirm.getByRole('button', { name: '立即添加' }).click();

  const book = visiblePage(page);
  await expect(book).toHaveAttribute('data-page', 'pages/my/address/list');
  await book.getByRole('button', { name: '新增地址' }).click();
  const editor = visiblePage(page);
  await expect(editor.getByText('添加收货地址')).toBeVisible();
  await editor.getByPlaceholder('请输入姓名').fill('周云帆');
  await editor.getByPlaceholder('请输入手机号').fill('13912345678');
  await editor.getByPlaceholder('请选择市区').click();
  const picker = page.locator('.region-picker');
  await expect(picker).toBeVisible();
  // Vue keeps an enter class on the popup while it slides in. Waiting for it to go means the
  // options have stopped moving before they are tapped.
  await expect(picker).not.toHaveClass(/-enter-/);
  const column = (n: number) => picker.locator('.van-picker-column').nth(n);
  await tapOption(column(0), '浙江省');
  // Choosing the province refills the columns to its right. The city column has to show 杭州市 first,
  // or the district tap could land in the previous province's list. The city itself is not tapped:
  // it is already the selected one, as the final value shows.
  await expect(column(1).getByText('杭州市')).toBeVisible();
  await tapOption(column(2), '西湖区');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(editor.getByPlaceholder('请选择市区')).toHaveValue('浙江省杭州市西湖区');
  await editor.getByPlaceholder('街道 小区 门牌号等').fill('文三路 1 号');
  await editor.getByRole('button', { name: '保存' }).click();
  await seeToast(page, '保存成功');
  // No click follows the save, so the editor has to return to the address list by itself.
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/my/address/list', { timeout: 5000 });
  // The list was opened from the exchange, so a tap on an address picks it and leads back there.
  await visiblePage(page).locator('.addr-list__item', { hasText: '周云帆' }).click();

  // Back on the confirmation with the new address.
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shop/exchange');
  const chosen = confirm.locator('[data-test="chosen-address"]');
  await expect(chosen).toContainText('浙江省杭州市西湖区文三路 1 号');
  await expect(chosen).toContainText('周云帆 13912345678');
  // One piece is the starting amount, so a single tap gives 25 x 2 = 50.
  await confirm.getByRole('button', { name: '增加' }).click();
  await expect(confirm.locator('[data-test="exchange-amount"]')).toContainText('25x2=50');
  await page.screenshot({ path: testInfo.outputPath('exchange.png') });

  // A wrong password first: "重试" closes its dialog, and the exchange starts again from its button.
  await confirm.locator('[data-test="exchange-submit"]').click();
  await typePassword(page, '000000');
  await expect(dialog(page).getByText('操作密码错误，请重试')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('exchange-wrong.png') });
  await dialog(page).getByRole('button', { name: '重试' }).click();
  // A popup that is still closing could take the click meant for the submit button, so all of them
  // must be gone first.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
  // The failed attempt must not reset the chosen amount; the retry submits the same two pieces.
  await expect(confirm.locator('[data-test="exchange-amount"]')).toContainText('25x2=50');
  await confirm.locator('[data-test="exchange-submit"]').click();
  await typePassword(page, ACTION_PASSWORD);

  const records = visiblePage(page);
  await expect(records).toHaveAttribute('data-page', 'pages/shop/record', { timeout: 5000 });
  const first = records.locator('[data-test="exchange-record"]').first();
  await expect(first).toContainText('云帆帆布托特包');
  await expect(first).toContainText('×2');
  await expect(first.locator('[data-test="record-total"]')).toHaveText('-50');
  // The record separates province, city and district with spaces, while the confirmation ran them
  // together, so the two expected strings differ on purpose.
  await expect(first).toContainText('浙江省 杭州市 西湖区 文三路 1 号 周云帆 13912345678');
  await page.screenshot({ path: testInfo.outputPath('record.png') });

  // Its order says the goods will be posted, where to, and that gears paid for them.
  await first.click();
  const posted = visiblePage(page);
  await expect(posted).toHaveAttribute('data-page', 'pages/order/defaultDetail');
  const head = posted.locator('[data-test="order-status"]');
  await expect(head).toContainText('兑换成功');
  await expect(head).toContainText('商品待发货');
  // A negative check passes at once on an element that is still empty. It means something here
  // because the two positive checks above have already waited for the status text.
  await expect(head).not.toContainText('可前往我的藏品中查看');
  const info = posted.locator('[data-test="order-info"]');
  await expect(info.locator('[data-test="delivery-receiver"]')).toContainText('周云帆 13912345678');
  await expect(info.locator('[data-test="delivery-address"]')).toContainText('浙江省 杭州市 西湖区 文三路 1 号');
  await expect(info).toContainText(/支付方式:\s*铜齿轮/);
  await expect(info).not.toContainText('到账账户');
  await expect(posted.locator('[data-test="order-steps"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('order-posted.png') });
  await page.goBack();

  // The balance fell, on the shop page and in the statement; the shop lists what is left.
  await page.goBack();
  // Back from the records leads to the goods page and not to the confirmation, so the finished
  // exchange has left the history.
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shop/detail/goods');
  await expect(visiblePage(page).locator('[data-test="detail-stock"]')).toHaveText('库存 48');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shop/shop');
  await expect(visiblePage(page).locator('[data-test="shop-item"]', { hasText: '云帆帆布托特包' })).toContainText(
    '剩余48',
  );
  // Opens the shop afresh to read the balance after the exchange: 100 - 50 = 50.
  await openPage(page, 'pages/shop/shop', baseURL);
  await expect(visiblePage(page).locator('[data-test="balance-blue"] b')).toHaveText('50');
  await visiblePage(page).locator('[data-test="to-statement"]').click();
  const statement = visiblePage(page);
  await expect(statement.locator('[data-test="statement-row"]').first()).toContainText('兑换云帆帆布托特包×2');
  // The newest entry comes first, so the exchange just made is the top row.
  await expect(statement.locator('[data-test="statement-row"]').first()).toContainText('-50');
  await statement.getByRole('button', { name: '齿轮获取' }).click();
  await expect(statement.locator('[data-test="statement-row"]').first()).toContainText('+');
  await statement.locator('[data-test="statement-filter"]').click();
  await statement.locator('[data-test="select-month"]').click();
  await page.screenshot({ path: testInfo.outputPath('statement.png'), animations: 'disabled' });
  await statement.locator('[data-test="select-month"]').click();
  await statement.getByRole('button', { name: '全部' }).click();
  // Two grants and one exchange make three rows. The e-card has to be exchanged after this count,
  // or it would add to it.
  await expect(statement.locator('[data-test="statement-row"]')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('statement-rows.png') });

  // An e-card: no address; its password shows only after the action password.
  await openPage(page, 'pages/shop/shop', baseURL);
  await visiblePage(page).getByRole('button', { name: '实物', exact: true }).click();
  // The e-card is listed among the physical goods, although its exchange asks for no address.
  await visiblePage(page).locator('[data-test="shop-item"]', { hasText: '云帆购物E卡50元' }).click();
  await visiblePage(page).getByRole('button', { name: '立即兑换' }).click();
  const cardConfirm = visiblePage(page);
  await expect(cardConfirm).toHaveAttribute('data-page', 'pages/shop/exchange');
  await expect(cardConfirm.locator('[data-test="exchange-address"]')).toHaveCount(0);
  await cardConfirm.locator('[data-test="exchange-submit"]').click();
  await typePassword(page, ACTION_PASSWORD);
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shop/record', { timeout: 5000 });
  // The user's records now hold the tote as well, so the row is picked by its text.
  await visiblePage(page).locator('[data-test="exchange-record"]', { hasText: 'E卡' }).first().click();

  const order = visiblePage(page);
  await expect(order.locator('[data-test="order-status"]')).toContainText('已发卡');
  await expect(order.locator('[data-test="order-status"]')).not.toContainText('可前往我的藏品中查看');
  const pwdRow = order.locator('[data-test="card-pwd"]');
  // Checked before the eye is tapped, so that the digits further down are known to come from the
  // reveal.
  await expect(pwdRow).toContainText('****-****-****-****');
  await expect(order.locator('[data-test="order-amount"]')).toHaveText('50');
  await pwdRow.locator('[data-test="card-eye"]').click();
  await typePassword(page, ACTION_PASSWORD);
  // The pattern wants four groups of four digits, which the masked text cannot satisfy, so it
  // passes only once the real number has replaced the asterisks.
  await expect(pwdRow).toContainText(/\d{4}-\d{4}-\d{4}-\d{4}/);
  await expect(page.locator('[data-test="password-sheet"]:visible')).toHaveCount(0);
  // The sheet's overlay fades out.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('ecard.png'), animations: 'disabled' });
});

test('a crystal-priced product of the catalogue is exchanged in the shop, and the collectible arrives numbered', async ({
  page,
}, testInfo) => {
  const baseURL = sb.baseURL;
  const user = await createUserViaApi(baseURL);
  await setActionPasswordViaApi(baseURL, user, ACTION_PASSWORD);
  // 40 purple covers one piece at 30 but not two, and leaves 10 for the balance check at the end.
  await apiOk(baseURL, '/sandbox/test/crystals', { colour: 'purple', amount: 40 }, user.token);
  // Finds the product page's id in two steps: the list row gives a goods_id, and the detail for
  // that goods_id carries the product with an id of its own. The page below is opened by the
  // latter, so the two ids must not be swapped.
  const list = await apiOk(baseURL, '/api/shop/index/goodsList', { type: 10, page: 1, crystal_type: 'purple' });
  const rabbit = list.data.find((r: { name: string }) => r.name === '玉兔·广寒清辉');
  const item = await apiOk(baseURL, '/api/shop/index/detail', { goods_id: rabbit.goods_id });
  await loginAs(page, user.token);

  await openPage(page, `pages/product/collection?id=${item.product.id}`, baseURL);
  const product = visiblePage(page);
  await expect(product.locator('[data-test="crystal-note"]')).toHaveText('使用水晶兑换');
  await product.locator('[data-test="exchange-btn"]').click();

  const confirm = visiblePage(page);
  await expect(confirm).toHaveAttribute('data-page', 'pages/shop/exchange');
  await expect(confirm.getByText('随机编号')).toBeVisible();
  await expect(confirm.locator('[data-test="exchange-address"]')).toHaveCount(0);
  await expect(confirm.locator('[data-test="exchange-balance"]')).toHaveText('(剩余40)');
  // 40 pays for one at 30: plus stays put.
  await confirm.getByRole('button', { name: '增加' }).click();
  await expect(confirm.getByLabel('购买数量')).toHaveValue('1');
  await page.screenshot({ path: testInfo.outputPath('exchange-collectible.png') });
  await confirm.locator('[data-test="exchange-submit"]').click();
  await typePassword(page, ACTION_PASSWORD);

  const records = visiblePage(page);
  await expect(records).toHaveAttribute('data-page', 'pages/shop/record', { timeout: 5000 });
  await expect(records.locator('[data-test="exchange-record"]').first()).toContainText('玉兔·广寒清辉');
  // The user is new and has made one exchange, so the first record is that order.
  const held = await apiOk(baseURL, '/api/shop/order/record', { page: 1 }, user.token);
  const order = await apiOk(baseURL, `/api/order/order/orderDetail/ids/${held.data[0].order_id}`, {}, user.token);
  // The total is compared as a string, the form in which the API sends it. Fields not named here
  // are ignored.
  expect(order).toMatchObject({ order_type: 7, crystal_type: 'purple', total_price: '30' });
  // One piece was exchanged, so exactly one code is expected.
  expect(order.collection_code).toHaveLength(1);

  await openPage(page, 'pages/shop/shop', baseURL);
  await expect(visiblePage(page).locator('[data-test="balance-purple"] b')).toHaveText('10');
  await visiblePage(page).getByRole('button', { name: '盲盒', exact: true }).click();
  // The count depends on the sandbox's seeded goods. Waiting for it also makes sure the filter has
  // been applied before the first item is opened.
  await expect(visiblePage(page).locator('[data-test="shop-item"]')).toHaveCount(3);
  await visiblePage(page).locator('[data-test="shop-item"]').first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/shop/detail/box');
  await expect(visiblePage(page).locator('[data-test="detail-price"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('detail-box.png'), animations: 'disabled' });
});
