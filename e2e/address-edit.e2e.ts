/*
 * Drives the address book through the browser: adding, editing, choosing the default and deleting,
 * with the region picker tested along the way. The small helpers look the picker and its columns
 * up afresh on each use, so they stay valid while the columns are redrawn. The first test builds
 * its address entirely by hand, the second seeds two through the API and changes them from the
 * list, and the third makes the region table's request fail. The list checks count exact rows, so
 * they need a user who starts with no addresses.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, loginAs, apiOk, visiblePage, dialog } from './fixtures';
import { openPage, seeToast } from './accounts-helpers';
import { tapOption } from './helpers/picker';

const picker = (page: Page) => page.locator('.region-picker');
/**
 * Columns count from zero: province, city, district. A choice in one changes what the columns to
 * its right offer.
 */
const column = (page: Page, n: number) => picker(page).locator('.van-picker-column').nth(n);
/** Opens the picker and waits for its sheet to finish sliding in, as a user would before touching it. */
async function openPicker(page: Page) {
  await visiblePage(page).getByPlaceholder('请选择市区').click();
  await expect(picker(page)).toBeVisible();
  // The sheet already counts as visible while it slides. Vue keeps a class containing "-enter-" on
  // it until the transition ends, and a tap before then could land on a moving target.
  await expect(picker(page)).not.toHaveClass(/-enter-/);
}
/**
 * Reads the labels once, without retrying, so a caller must first wait for the column to settle or
 * poll this function.
 */
const labelsOf = (col: Locator) => col.locator('.van-picker-column__item').allInnerTexts();

/**
 * Request body for seeding addresses through the API. The name is sent as s_name but comes back
 * from the list call as name.
 */
const form = {
  s_name: '陈一帆',
  s_phone: '13612345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 1 号',
};

test('a new address: the region picker keeps each column to its own place, and saving returns to the list', async ({
  page,
  user,
}, testInfo) => {
  // The wait is set up before any navigation, because a response that arrived earlier would be
  // missed. It is awaited further down, before the picker is opened.
  const published = page.waitForResponse((r) => r.url().endsWith('/address/address.json') && r.status() === 200);
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/my');
  await visiblePage(page).getByText('收货地址', { exact: true }).click();
  const list = visiblePage(page);
  await expect(list.getByText('暂无收货地址')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('empty.png') });
  await list.getByRole('button', { name: '新增地址' }).click();

  const editor = visiblePage(page);
  await expect(editor.getByText('添加收货地址')).toBeVisible();
  await published;
  await editor.getByPlaceholder('请输入姓名').fill('周云帆');
  // Seven digits, left in place on purpose. The save button is disabled here because region and
  // street are empty; once those are filled it can be pressed, and the short number is refused
  // then.
  await editor.getByPlaceholder('请输入手机号').fill('1391234');
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled();
  await openPicker(page);
  expect(await labelsOf(column(page, 1))).toEqual(['北京市']);

  await tapOption(column(page, 0), '广东省');
  // Seeing a Guangdong city shows that the column has been redrawn, so the next tap cannot act on
  // the old Beijing list.
  await expect(column(page, 1).getByText('广州市')).toBeVisible();
  await tapOption(column(page, 1), '云浮市');
  expect(await labelsOf(column(page, 2))).toEqual(['云城区', '云安区', '新兴县', '郁南县', '罗定市']);
  await tapOption(column(page, 0), '北京市');
  // Polled because the column may still hold the Guangdong cities for a moment after the tap.
  await expect.poll(() => labelsOf(column(page, 1))).toEqual(['北京市']);
  const districts = await labelsOf(column(page, 2));
  expect(districts).toContain('东城区');
  expect(districts).toHaveLength(16);
  // No district has been tapped since the province changed, so the selection must have moved to
  // one that belongs to Beijing.
  await expect(column(page, 2).locator('.van-picker-column__item--selected')).toHaveText('东城区');
  await tapOption(column(page, 2), '海淀区');
  await page.screenshot({ path: testInfo.outputPath('picker.png') });
  await picker(page).getByRole('button', { name: '确认' }).click();
  await expect(picker(page)).toBeHidden();
  // The three names are joined without a separator. Beijing appears twice, once as province and
  // once as city.
  await expect(editor.getByPlaceholder('请选择市区')).toHaveValue('北京市北京市海淀区');

  // A region without the street is not enough.
  await expect(editor.getByRole('button', { name: '保存' })).toBeDisabled();
  await editor.getByPlaceholder('街道 小区 门牌号等').fill('中关村大街 27 号');
  await editor.getByRole('switch', { name: '设置默认收货地址' }).click();
  await expect(editor.getByRole('switch', { name: '设置默认收货地址' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('edit.png') });

  // A number short of a mobile number is refused before anything is sent.
  let sent = 0;
  // Attached before the press so that no save request can slip by uncounted. The count is read
  // after the toast, when the refusal has already been shown.
  page.on('request', (r) => void (r.url().includes('/api/address/index/save') && (sent += 1)));
  await editor.getByRole('button', { name: '保存' }).click();
  await seeToast(page, '请输入正确的手机号');
  await expect(editor).toHaveAttribute('data-page', 'pages/my/address/edit');
  expect(sent).toBe(0);
  await editor.getByPlaceholder('请输入手机号').fill('13912345678');

  await editor.getByRole('button', { name: '保存' }).click();
  // Taken once the click has resolved. The list may appear no sooner than 1400 ms later, so the
  // editor has to stay up with its message for a while before it gives way.
  const saved = Date.now();
  await seeToast(page, '保存成功');
  await expect(editor).toHaveAttribute('data-page', 'pages/my/address/edit');
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/my/address/list', { timeout: 5000 });
  expect(Date.now() - saved).toBeGreaterThanOrEqual(1400);
  const row = visiblePage(page).locator('.addr-list__item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('周云帆');
  await expect(row).toContainText('13912345678');
  await expect(row).toContainText('北京市北京市海淀区中关村大街 27 号');
  await expect(row.getByRole('checkbox', { name: '默认' })).toHaveAttribute('aria-checked', 'true');
  await expect(visiblePage(page).getByText('+新增')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('list.png') });
});

test('editing, marking the default and deleting from the list', async ({ page, user, baseURL }) => {
  // Only this address is saved as the default, and it is expected at the top of the list.
  await apiOk(baseURL!, '/api/address/index/save', { ...form, isdef: 1 }, user.token);
  await apiOk(baseURL!, '/api/address/index/save', { ...form, s_name: '林二帆', address: '延安路 2 号' }, user.token);
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/address/list');
  const rows = visiblePage(page).locator('.addr-list__item');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('陈一帆');

  // Marking the second row moves it to the top. The row locators are resolved again on each use,
  // so from here the first row is 林二帆 and the second is 陈一帆.
  await rows.nth(1).getByRole('checkbox', { name: '默认' }).click();
  await seeToast(page, '设置成功');
  await expect(rows.first()).toContainText('林二帆');
  await expect(rows.first().getByRole('checkbox', { name: '默认' })).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(1).getByRole('checkbox', { name: '默认' })).toHaveAttribute('aria-checked', 'false');

  await rows.nth(1).getByRole('button', { name: '修改' }).click();
  const editor = visiblePage(page);
  await expect(editor.getByText('编辑收货地址')).toBeVisible();
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('陈一帆');
  await expect(editor.getByPlaceholder('请选择市区')).toHaveValue('浙江省杭州市西湖区');
  await editor.getByPlaceholder('请输入姓名').fill('陈一帆改');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/my/address/list', { timeout: 5000 });
  await expect(rows.nth(1)).toContainText('陈一帆改');

  await rows.first().getByRole('button', { name: '删除' }).click();
  // The delete button only asks; the row goes after the dialog is confirmed.
  await expect(dialog(page).getByText('确认要删除吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await seeToast(page, '删除成功');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('陈一帆改');
  // Asks the server as well, since a row missing from the screen would not prove that the address
  // was deleted.
  const left = await apiOk(baseURL!, '/api/address/index/list', { page: 1 }, user.token);
  expect(left.data.map((r: { name: string }) => r.name)).toEqual(['陈一帆改']);
});

test('the picker works from the built-in table when the media host has none', async ({ page, user }) => {
  // Must be in place before the page loads, or the real table could be fetched first.
  await page.route('**/address/address.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await loginAs(page, user.token);
  await openPage(page, 'pages/my/address/edit');
  await openPicker(page);
  await expect(column(page, 0).getByText('北京市')).toBeVisible();
  await tapOption(column(page, 0), '上海市');
  await expect(column(page, 2).getByText('黄浦区')).toBeVisible();
  await picker(page).getByRole('button', { name: '确认' }).click();
  // Only the province was tapped; the city and district are the ones the picker selected by
  // itself.
  await expect(visiblePage(page).getByPlaceholder('请选择市区')).toHaveValue('上海市上海市黄浦区');
});
